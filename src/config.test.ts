/*
 * Checks how deployment settings are judged, from the text of a settings file to the page shown
 * when a setting is wrong. The first group runs each text in a separate script context and hands
 * what it assigned to settingProblems, or calls resolveConfig directly with plain values. The last
 * test loads the real entry module with a wrong global in place, so there the order counts: global
 * and page first, then a module reset, then the import.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolveConfig, SettingsError, settingProblems } from './config.ts';

/** What a settings file's text leaves in `window.__TOVIRA_CONFIG__`. */
function fileSettings(text: string): unknown {
  const window: { __TOVIRA_CONFIG__?: unknown } = {};
  // The script sees this object as its window, so its assignment lands here and the test's own
  // globals stay untouched. Objects it creates belong to another realm, where instanceof Object or
  // Array would fail; settingProblems relies on typeof and Array.isArray, which work across
  // realms.
  runInNewContext(text, { window });
  return window.__TOVIRA_CONFIG__;
}

/**
 * JSON keeps value types, so 8787 arrives as a number and reaches the "is not a text" branch.
 */
const file = (settings: Record<string, unknown>) => `window.__TOVIRA_CONFIG__ = ${JSON.stringify(settings)};`;

describe('a settings file', () => {
  it.each([
    [
      'an API base that is not an address',
      file({ VITE_API_BASE: 'api.example/api/' }),
      'VITE_API_BASE: "api.example/api/" is not an http or https address',
      'VITE_API_BASE: «api.example/api/» не адрес http или https',
    ],
    [
      'an address of another scheme',
      file({ VITE_GRPC_HOST: 'ftp://vip.example' }),
      'VITE_GRPC_HOST: "ftp://vip.example" is not an http or https address',
      'VITE_GRPC_HOST: «ftp://vip.example» не адрес http или https',
    ],
    [
      'an avatar host with a path',
      file({ VITE_API_HOST: 'img.example/avatars' }),
      'VITE_API_HOST: "img.example/avatars" is neither a host name nor an http or https address',
      'VITE_API_HOST: «img.example/avatars» не имя хоста и не адрес http или https',
    ],
    [
      'a donation host given as an address',
      file({ VITE_DONATE_PAY_HOST: 'https://donatepay.ru' }),
      'VITE_DONATE_PAY_HOST: "https://donatepay.ru" is not a host name',
      'VITE_DONATE_PAY_HOST: «https://donatepay.ru» не имя хоста',
    ],
    [
      'a link-service key in capitals',
      file({ VITE_KODIK_SIGNING_KEY: 'ABCDEF0123456789ABCDEF0123456789' }),
      'VITE_KODIK_SIGNING_KEY: "ABCDEF0123456789ABCDEF0123456789" is not 32 lower-case hexadecimal digits',
      'VITE_KODIK_SIGNING_KEY: «ABCDEF0123456789ABCDEF0123456789» не 32 шестнадцатеричные цифры в нижнем регистре',
    ],
    [
      'a sign-in mode of another spelling',
      file({ VITE_SIGN_IN_MODE: 'Real' }),
      'VITE_SIGN_IN_MODE: "Real" is neither "standin" nor "real"',
      'VITE_SIGN_IN_MODE: «Real» не «standin» и не «real»',
    ],
    [
      'six mentions',
      file({ VITE_COMMENT_MENTIONS: 'a,b,c,d,e,f' }),
      'VITE_COMMENT_MENTIONS: "a,b,c,d,e,f" is not seven comma-separated mentions',
      'VITE_COMMENT_MENTIONS: «a,b,c,d,e,f» не семь упоминаний через запятую',
    ],
    [
      'a contact address without its domain',
      file({ VITE_CONTACT_EMAIL: 'support' }),
      'VITE_CONTACT_EMAIL: "support" is not an e-mail address',
      'VITE_CONTACT_EMAIL: «support» не адрес электронной почты',
    ],
    [
      'an ad unit that is not hexadecimal',
      file({ VITE_AD_UNIT_ID: 'unit-1' }),
      'VITE_AD_UNIT_ID: "unit-1" is not 16 hexadecimal digits',
      'VITE_AD_UNIT_ID: «unit-1» не 16 шестнадцатеричных цифр',
    ],
    [
      'a download stall limit of no time',
      file({ VITE_DOWNLOAD_STALL_SECONDS: '0' }),
      'VITE_DOWNLOAD_STALL_SECONDS: "0" is not a number of seconds above 0',
      'VITE_DOWNLOAD_STALL_SECONDS: «0» не число секунд больше 0',
    ],
    [
      'a download stall limit with its unit',
      file({ VITE_DOWNLOAD_STALL_SECONDS: '30s' }),
      'VITE_DOWNLOAD_STALL_SECONDS: "30s" is not a number of seconds above 0',
      'VITE_DOWNLOAD_STALL_SECONDS: «30s» не число секунд больше 0',
    ],
    [
      'a number where a text belongs',
      file({ VITE_API_BASE: 8787 }),
      'VITE_API_BASE is not a text',
      'VITE_API_BASE — не текст',
    ],
    [
      'a misspelt name',
      file({ VITE_API_BAS: 'https://api.example/api/' }),
      'VITE_API_BAS is not a setting of this app',
      'VITE_API_BAS — не настройка этого приложения',
    ],
    [
      'a list instead of the object',
      'window.__TOVIRA_CONFIG__ = ["https://api.example/api/"];',
      'window.__TOVIRA_CONFIG__ is not an object of settings',
      'window.__TOVIRA_CONFIG__ — не объект с настройками',
    ],
    [
      'null instead of the object',
      'window.__TOVIRA_CONFIG__ = null;',
      'window.__TOVIRA_CONFIG__ is not an object of settings',
      'window.__TOVIRA_CONFIG__ — не объект с настройками',
    ],
    [
      'a huge value, quoted short',
      file({ VITE_IP_LOOKUP_URL: 'x'.repeat(100_000) }),
      `VITE_IP_LOOKUP_URL: "${'x'.repeat(77)}…" is not an http or https address`,
      `VITE_IP_LOOKUP_URL: «${'x'.repeat(77)}…» не адрес http или https`,
    ],
  ])('with %s names it in both languages', (_label, text, en, ru) => {
    // The true argument turns on the refusal of unknown names; without it the misspelt-name row
    // would give an empty list. The one-element array also fails on a second problem. In the
    // huge-value row, text over 80 characters is cut to 77 plus an ellipsis.
    expect(settingProblems(fileSettings(text), true)).toEqual([expect.objectContaining({ en, ru })]);
  });

  it('names every wrong setting, each once', () => {
    const problems = settingProblems(
      fileSettings(file({ VITE_API_BASE: 'nope', VITE_GRAVATAR_HOST: 'gravatar', VITE_MAKER_SITE_URL: '' })),
      true,
    );
    // Problems follow the order of the file's keys. The empty maker address is missing here
    // because an empty value stands for the default and is skipped before its kind is checked.
    expect(problems.map((p) => p.name)).toEqual(['VITE_API_BASE', 'VITE_GRAVATAR_HOST']);
  });

  it.each([
    ['the shipped empty one', 'window.__TOVIRA_CONFIG__ = {};'],
    [
      'a deployment’s own hosts',
      file({
        VITE_API_BASE: 'https://api.tovira.example',
        VITE_API_HOST: 'img.tovira.example:8443',
        VITE_DONATE_PAY_HOST: 'donatepay.ru',
        VITE_SIGN_IN_MODE: 'real',
        VITE_KODIK_PUBLIC_KEY: '0123456789abcdef0123456789abcdef',
        VITE_ANALYTICS_SINK: '',
      }),
    ],
  ])('%s is right', (_label, text) => {
    // The avatar host passes with its port because URL.host keeps 8443, a port that is not http's
    // default.
    expect(settingProblems(fileSettings(text), true)).toEqual([]);
  });

  it.each([
    ['none', undefined, 60],
    ['whole seconds', '90', 90],
    ['a part of a second', '0.5', 0.5],
  ])('a download stall limit of %s reads as its seconds', (_label, value, seconds) => {
    // An undefined value falls back to the text "60" before the conversion to a number.
    expect(resolveConfig({ VITE_DOWNLOAD_STALL_SECONDS: value }).downloadStallSeconds).toBe(seconds);
  });

  it('is refused whole by the resolution the build and the policy use', () => {
    // One bad value throws instead of quietly taking its default.
    expect(() => resolveConfig({ VITE_API_BASE: 'nope' })).toThrow(SettingsError);
    expect(() => resolveConfig({ VITE_API_BASE: 'nope' })).toThrow(/VITE_API_BASE: "nope"/);
  });
});

describe('start-up with a wrong settings file', () => {
  afterEach(() => {
    // The global outlives the test, and any later evaluation of config.ts would read it again.
    delete (globalThis as { __TOVIRA_CONFIG__?: unknown }).__TOVIRA_CONFIG__;
    vi.resetModules();
  });

  it('shows what is wrong in both languages and starts nothing else', async () => {
    (globalThis as { __TOVIRA_CONFIG__?: unknown }).__TOVIRA_CONFIG__ = { VITE_API_BASE: 'not an address' };
    document.body.innerHTML = '<div id="root"><div data-testid="splash-screen"></div></div>';
    const requests = vi.spyOn(globalThis, 'fetch');
    // The static import at the top already evaluated config.ts while the global was unset, and its
    // settingsProblems are computed once. Without this reset the entry module could receive that
    // cached copy and find nothing wrong.
    vi.resetModules();
    // Nothing waits after this import, so the message must be on the page by the time the entry
    // module has finished evaluating.
    await import('./main.tsx');
    const shown = document.querySelector('[data-testid="settings-problems"]');
    expect(shown?.textContent).toContain('VITE_API_BASE: "not an address" is not an http or https address');
    expect(shown?.textContent).toContain('VITE_API_BASE: «not an address» не адрес http или https');
    expect(document.querySelector('[data-testid="splash-screen"]')).toBeNull();
    expect(localStorage.length).toBe(0);
    // With wrong settings the exported config still holds the defaults, so a start-up that carried
    // on would have addresses to call; the spy, set before the import, would record such a fetch.
    expect(requests).not.toHaveBeenCalled();
  });
});
