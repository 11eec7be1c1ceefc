// The content policy of a build's settings file, written into its pages and its `_headers`: what a
// deployment runs after replacing `settings.js` (`npm run policy`), and what `npm start` runs after
// pointing the build at its stand-in.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { loadEnv } from 'vite';
import { resolveConfig } from '../src/config.ts';
import { contentPolicy, headersFile, securityHeaders, withPolicyMeta } from '../src/content_policy.ts';

/** Rewrites the pages' `<meta>` policy and `_headers` of `dist`; answers the header form written. */
export function applyPolicy(dist: string): string {
  const window: { __TOVIRA_CONFIG__?: Record<string, string> } = {};
  runInNewContext(readFileSync(join(dist, 'settings.js'), 'utf8'), { window });
  const settings = { ...loadEnv('production', process.cwd(), 'VITE_'), ...(window.__TOVIRA_CONFIG__ ?? {}) };
  const c = resolveConfig(settings);
  for (const name of readdirSync(dist).filter((f) => f.endsWith('.html'))) {
    const file = join(dist, name);
    writeFileSync(file, withPolicyMeta(readFileSync(file, 'utf8'), contentPolicy(c)));
  }
  writeFileSync(join(dist, '_headers'), headersFile(securityHeaders(c)));
  return contentPolicy(c, 'header');
}
