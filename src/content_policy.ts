// The Content-Security-Policy of the production build, made from the resolved settings so that the
// hosts a deployment configures are the hosts the page may reach. Used by the build (a <meta> policy
// in every page, the header set beside it), by `vite preview`, by scripts/policy.ts and by the
// browser tests; never by the app itself.
import { type AppConfig, resolveConfig } from './config.ts';

export type Directive =
  | 'default-src'
  | 'script-src'
  | 'style-src'
  | 'img-src'
  | 'font-src'
  | 'connect-src'
  | 'media-src'
  | 'worker-src'
  | 'frame-src'
  | 'manifest-src'
  | 'object-src'
  | 'base-uri'
  | 'form-action';

/** The origin of an address setting ("" and addresses that do not parse give none). */
export function originOf(address: string): string | undefined {
  if (address === '') return undefined;
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/** `apiHost` is a bare host that takes the API base's scheme, or an address with its own. */
function apiHostOrigin(c: AppConfig): string | undefined {
  return originOf(
    /^[a-z][a-z0-9+.-]*:\/\//i.test(c.apiHost)
      ? c.apiHost
      : `${new URL(c.apiBaseUrl).protocol}//${c.apiHost}`,
  );
}

const hosts = (...origins: (string | undefined)[]) => origins.filter((o): o is string => o !== undefined);

/**
 * The sources of each directive. To let the app reach something new, add a source to its directive
 * here: a keyword ("'self'", "blob:") or, for a host, the origin of a setting (`originOf(c.x)`), so
 * that a deployment's own host follows its settings. Nothing else in the app adds a source.
 */
export const policySources: Record<Directive, (c: AppConfig) => string[]> = {
  'default-src': () => ["'self'"],
  // No inline script, no eval: the settings come from /settings.js, a file of the same origin.
  'script-src': () => ["'self'"],
  // MUI styles through emotion, which writes <style> elements at run time (see README).
  'style-src': () => ["'self'", "'unsafe-inline'"],
  'img-src': (c) =>
    hosts(
      "'self'",
      'data:',
      'blob:',
      originOf(c.apiBaseUrl),
      apiHostOrigin(c),
      originOf(c.gravatarHost),
      originOf(c.shikimoriImageHost),
    ),
  'font-src': () => ["'self'", 'data:'],
  'connect-src': (c) =>
    hosts(
      "'self'",
      originOf(c.apiBaseUrl),
      apiHostOrigin(c),
      originOf(c.kodikVideoLinksUrl),
      originOf(c.ipLookupUrl),
      originOf(c.gravatarHost),
      originOf(c.grpcHost),
      originOf(c.analyticsSink),
      originOf(c.signInAccountsUrl),
      originOf(c.connectivityProbeUrl),
      // Only the stand-in mode talks to the stand-in push service.
      c.signInMode === 'standin' ? originOf(c.pushStandinUrl) : undefined,
    ),
  'media-src': (c) => hosts("'self'", 'blob:', originOf(c.apiBaseUrl)),
  'worker-src': () => ["'self'"],
  // The link service's web player: its address comes with each episode, on whatever https host it names.
  'frame-src': () => ['https:'],
  'manifest-src': () => ["'self'"],
  'object-src': () => ["'none'"],
  'base-uri': () => ["'none'"],
  'form-action': () => ["'self'"],
};

function unique(list: string[]): string[] {
  const out = [...new Set(list)];
  // 'none' only stands alone.
  return out.length > 1 ? out.filter((s) => s !== "'none'") : out;
}

/** The policy text for the resolved settings; the header form adds what a <meta> policy cannot carry. */
export function contentPolicy(c: AppConfig, form: 'meta' | 'header' = 'meta'): string {
  const parts = (Object.keys(policySources) as Directive[]).map(
    (d) => `${d} ${unique(policySources[d](c)).join(' ')}`,
  );
  if (form === 'header') parts.push("frame-ancestors 'none'");
  return parts.join('; ');
}

/** The response headers a deployment sends with every page. */
export function securityHeaders(c: AppConfig): Record<string, string> {
  return {
    'Content-Security-Policy': contentPolicy(c, 'header'),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** The policy for a set of VITE_* settings, as the app resolves them. */
export function policyForSettings(
  settings: Record<string, string | undefined>,
  form: 'meta' | 'header' = 'meta',
) {
  return contentPolicy(resolveConfig(settings), form);
}

const META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/;

/** A page with its <meta> policy set to `policy` (added after the charset when it has none). */
export function withPolicyMeta(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  if (META.test(html)) return html.replace(META, () => tag);
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (charset === null) return html.replace(/<head>/i, `<head>\n    ${tag}`);
  const end = charset.index + charset[0].length;
  return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
}

/** The settings file's text: what `window.__TOVIRA_CONFIG__` holds before the app loads. */
export function settingsScript(settings: Record<string, string>): string {
  return `window.__TOVIRA_CONFIG__ = ${JSON.stringify(settings, null, 2)};\n`;
}

/** The header set in the `_headers` form many static hosts read: a path, then its headers indented. */
export function headersFile(headers: Record<string, string>): string {
  return `/*\n${Object.entries(headers)
    .map(([k, v]) => `  ${k}: ${v}`)
    .join('\n')}\n`;
}
