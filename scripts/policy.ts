// `npm run policy [dist]`: after a deployment replaced dist/settings.js, writes the content policy of
// the settings it now holds into every page of the build and into dist/_headers. Run it with the same
// VITE_* environment as the build: the settings file's values win over the build's, as in the app.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { loadEnv } from 'vite';
import { resolveConfig } from '../src/config.ts';
import { contentPolicy, headersFile, securityHeaders, withPolicyMeta } from '../src/content_policy.ts';

const dist = resolve(process.argv[2] ?? 'dist');
const window: { __TOVIRA_CONFIG__?: Record<string, string> } = {};
runInNewContext(readFileSync(join(dist, 'settings.js'), 'utf8'), { window });
const settings = { ...loadEnv('production', process.cwd(), 'VITE_'), ...(window.__TOVIRA_CONFIG__ ?? {}) };
const c = resolveConfig(settings);

for (const name of readdirSync(dist).filter((f) => f.endsWith('.html'))) {
  const file = join(dist, name);
  writeFileSync(file, withPolicyMeta(readFileSync(file, 'utf8'), contentPolicy(c)));
}
writeFileSync(join(dist, '_headers'), headersFile(securityHeaders(c)));
console.log(
  `policy of ${dist}/settings.js written to the pages and _headers:\n${contentPolicy(c, 'header')}`,
);
