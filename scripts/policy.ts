// `npm run policy [dist]`: after a deployment replaced dist/settings.js, writes the content policy of
// the settings it now holds into every page of the build and into dist/_headers. Run it with the same
// VITE_* environment as the build: the settings file's values win over the build's, as in the app.
import { resolve } from 'node:path';
import { applyPolicy } from './apply_policy.ts';

const dist = resolve(process.argv[2] ?? 'dist');
console.log(`policy of ${dist}/settings.js written to the pages and _headers:\n${applyPolicy(dist)}`);
