// Runs the stand-in on its own: `npm run standin` (PORT, default 8787).
import { startStandin } from './server.ts';

const port = Number(process.env.STANDIN_PORT ?? process.env.PORT ?? 8787);
const s = await startStandin({ port });
console.log(`stand-in service at ${s.url} (API base ${s.apiBase})`);
process.on('SIGINT', () => void s.close().then(() => process.exit(0)));
process.on('SIGTERM', () => void s.close().then(() => process.exit(0)));
