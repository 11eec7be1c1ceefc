/*
 * Checks the Content-Security-Policy text built from settings, its header form and its placing in
 * a page. Settings go through `resolveConfig` into the policy, and one directive is then picked
 * out of the text and compared as a list. The page tests work on plain strings and need no
 * browser.
 */
import { describe, expect, it } from 'vitest';
import { resolveConfig } from './config.ts';
import { contentPolicy, securityHeaders, withPolicyMeta } from './content_policy.ts';

/**
 * Gives a directive's sources without its name, or undefined when the policy lacks it. The space
 * after the name keeps a name from matching a longer one that begins with it.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('content policy', () => {
  it.each([
    ['the API host by default', {}, 'connect-src', ["'self'", 'http://127.0.0.1:8787']],
    [
      'a deployment API host and its own link service',
      { VITE_API_BASE: 'https://api.tovira.example', VITE_KODIK_VIDEO_LINKS_URL: 'https://links.example/v' },
      'connect-src',
      ["'self'", 'https://api.tovira.example', 'https://links.example'],
    ],
    [
      'an analytics sink and a gRPC host',
      { VITE_ANALYTICS_SINK: 'https://sink.example/e', VITE_GRPC_HOST: 'https://vip.example:8443' },
      'connect-src',
      ["'self'", 'http://127.0.0.1:8787', 'https://vip.example:8443', 'https://sink.example'],
    ],
    [
      'an avatar host with its own scheme',
      { VITE_API_HOST: 'https://img.example' },
      'img-src',
      ["'self'", 'data:', 'blob:', 'http://127.0.0.1:8787', 'https://img.example'],
    ],
    [
      'a bare avatar host, which takes the API base scheme',
      { VITE_API_BASE: 'https://api.example', VITE_API_HOST: 'img.example' },
      'img-src',
      ["'self'", 'data:', 'blob:', 'https://api.example', 'https://img.example'],
    ],
  ])('lists %s', (_, settings, name, expected) => {
    expect(directive(contentPolicy(resolveConfig(settings)), name)).toEqual(expected);
  });

  it('allows no inline or foreign script, no plugin, no base and no framing by others', () => {
    const c = resolveConfig({ VITE_API_BASE: 'https://api.example' });
    const header = securityHeaders(c)['Content-Security-Policy'];
    expect(directive(header, 'script-src')).toEqual(["'self'"]);
    expect(directive(header, 'object-src')).toEqual(["'none'"]);
    expect(directive(header, 'base-uri')).toEqual(["'none'"]);
    expect(directive(header, 'frame-ancestors')).toEqual(["'none'"]);
    // A <meta> policy cannot carry frame-ancestors; browsers ignore it there with a warning.
    expect(directive(contentPolicy(c), 'frame-ancestors')).toBeUndefined();
  });

  it('replaces a page policy in place and adds one after the charset otherwise', () => {
    const page = '<html><head>\n<meta charset="UTF-8" />\n<title>x</title></head></html>';
    const once = withPolicyMeta(page, "default-src 'self'");
    // The policy tag must follow the charset tag with nothing but white space between.
    expect(once).toMatch(/<meta charset="UTF-8" \/>\n\s*<meta http-equiv="Content-Security-Policy"/);
    const twice = withPolicyMeta(once, "default-src 'none'");
    // One match shows that the second call replaced the first policy instead of adding another.
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(twice).toContain(`content="default-src 'none'"`);
  });
});
