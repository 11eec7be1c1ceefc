// Every host, address and key the app talks to is a setting: a VITE_* variable of the build (from the
// environment or a .env file), or the same name in the settings file a deployment replaces.
export interface AppConfig {
  /** The REST service's API base; always ends in "/api/". */
  apiBaseUrl: string;
  /** Host of the REST service (avatar import). */
  apiHost: string;
  /** The link service's video-links address. */
  kodikVideoLinksUrl: string;
  /** The link service's public key (32 lower-case hex digits). */
  kodikPublicKey: string;
  /** The link service's signing key (32 lower-case hex digits). */
  kodikSigningKey: string;
  /** Public-address lookup service. */
  ipLookupUrl: string;
  /** Gravatar host. */
  gravatarHost: string;
  /** Where Shikimori's account pictures come from (the list import's preview shows one). */
  shikimoriImageHost: string;
  /** Address of the VIP remote-procedure service. */
  grpcHost: string;
  /** Host of the donation service; the donation page opens only HTTPS pages of it and its subdomains. */
  donatePayHost: string;
  /** Ad network SDK key and interstitial ad unit. */
  adSdkKey: string;
  adUnitId: string;
  /** Where analytics events go; empty means the console. */
  analyticsSink: string;
  /** "standin" offers a chooser of seeded accounts for Google and VK sign-in. */
  signInMode: 'standin' | 'real';
  /** Where the stand-in lists its seeded Google and VK accounts (stand-in sign-in mode). */
  signInAccountsUrl: string;
  /** Fetched to tell whether the network is reachable; any answer counts. */
  connectivityProbeUrl: string;
  /** The stand-in push service (stand-in sign-in mode): device tokens, topics and the message stream. */
  pushStandinUrl: string;
  /** The seven mentions comments may hold that become links, in the order that breaks ties. */
  commentMentions: string[];
  /** The maker's home page: where a mention written in another letter case leads. */
  makerSiteUrl: string;
  /** The app's page on the maker's site. */
  appPageUrl: string;
  /** The app's community page on VK. */
  vkCommunityUrl: string;
  /** The app's Telegram channel and chat (the chat is also the comments tab's chat link). */
  telegramChannelUrl: string;
  telegramChatUrl: string;
  /** The moderators' quick answer to a comment; by default it names the four channels above. */
  quickAnswerText: string;
  /** The maker's Russian Telegram channel (the contacts page under a Russian UI). */
  telegramChannelRuUrl: string;
  /** The maker's contact e-mail address (about and contacts pages). */
  contactEmail: string;
  /** The maker's privacy-policy page. */
  privacyPolicyUrl: string;
  /** How long a download may go without a byte of its source before it fails, in seconds. */
  downloadStallSeconds: number;
}

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

// A deployment sets window.__TOVIRA_CONFIG__ in /settings.js, loaded before the app (index.html);
// its VITE_* names win over the build's.
const runtime: unknown = (globalThis as { __TOVIRA_CONFIG__?: unknown }).__TOVIRA_CONFIG__;

/** What a setting's value must be. */
type SettingKind =
  | 'address'
  | 'host'
  | 'hostOrAddress'
  | 'key'
  | 'signInMode'
  | 'mentions'
  | 'email'
  | 'adKey'
  | 'adUnit'
  | 'seconds'
  | 'text';

/** Every setting the app reads, with the kind of value it takes (an empty value means its default). */
export const settingKinds: Readonly<Record<string, SettingKind>> = {
  VITE_API_BASE: 'address',
  VITE_API_HOST: 'hostOrAddress',
  VITE_KODIK_VIDEO_LINKS_URL: 'address',
  VITE_KODIK_PUBLIC_KEY: 'key',
  VITE_KODIK_SIGNING_KEY: 'key',
  VITE_IP_LOOKUP_URL: 'address',
  VITE_GRAVATAR_HOST: 'address',
  VITE_SHIKIMORI_IMAGE_HOST: 'address',
  VITE_GRPC_HOST: 'address',
  VITE_DONATE_PAY_HOST: 'host',
  VITE_AD_SDK_KEY: 'adKey',
  VITE_AD_UNIT_ID: 'adUnit',
  VITE_ANALYTICS_SINK: 'address',
  VITE_SIGN_IN_MODE: 'signInMode',
  VITE_SIGN_IN_ACCOUNTS_URL: 'address',
  VITE_CONNECTIVITY_PROBE_URL: 'address',
  VITE_PUSH_STANDIN_URL: 'address',
  VITE_COMMENT_MENTIONS: 'mentions',
  VITE_MAKER_SITE_URL: 'address',
  VITE_APP_PAGE_URL: 'address',
  VITE_VK_COMMUNITY_URL: 'address',
  VITE_TELEGRAM_CHANNEL_URL: 'address',
  VITE_TELEGRAM_CHAT_URL: 'address',
  VITE_QUICK_ANSWER_TEXT: 'text',
  VITE_TELEGRAM_CHANNEL_RU_URL: 'address',
  VITE_CONTACT_EMAIL: 'email',
  VITE_PRIVACY_POLICY_URL: 'address',
  VITE_DOWNLOAD_STALL_SECONDS: 'seconds',
};

/** One wrong setting, worded in both interface languages. */
export interface SettingProblem {
  /** The setting's name, or "" for the settings object as a whole. */
  name: string;
  en: string;
  ru: string;
}

const isHttpAddress = (v: string): boolean => {
  try {
    const u = new URL(v);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '';
  } catch {
    return false;
  }
};

/** A bare host name, with a port or without. */
const isHost = (v: string): boolean => {
  try {
    return new URL(`http://${v}`).host === v.toLowerCase();
  } catch {
    return false;
  }
};

const kindRules: Record<SettingKind, { ok: (v: string) => boolean; en: string; ru: string }> = {
  address: { ok: isHttpAddress, en: 'is not an http or https address', ru: 'не адрес http или https' },
  host: { ok: isHost, en: 'is not a host name', ru: 'не имя хоста' },
  hostOrAddress: {
    ok: (v) => (/^[a-z][a-z0-9+.-]*:\/\//i.test(v) ? isHttpAddress(v) : isHost(v)),
    en: 'is neither a host name nor an http or https address',
    ru: 'не имя хоста и не адрес http или https',
  },
  key: {
    ok: (v) => /^[0-9a-f]{32}$/.test(v),
    en: 'is not 32 lower-case hexadecimal digits',
    ru: 'не 32 шестнадцатеричные цифры в нижнем регистре',
  },
  adKey: { ok: (v) => v.length === 86, en: 'is not 86 characters long', ru: 'не из 86 символов' },
  adUnit: {
    ok: (v) => /^[0-9a-f]{16}$/i.test(v),
    en: 'is not 16 hexadecimal digits',
    ru: 'не 16 шестнадцатеричных цифр',
  },
  signInMode: {
    ok: (v) => v === 'standin' || v === 'real',
    en: 'is neither "standin" nor "real"',
    ru: 'не «standin» и не «real»',
  },
  mentions: {
    ok: (v) => {
      const list = v.split(',').map((m) => m.trim());
      return list.length === 7 && list.every((m) => m !== '');
    },
    en: 'is not seven comma-separated mentions',
    ru: 'не семь упоминаний через запятую',
  },
  email: {
    ok: (v) => /^[^\s@]+@[^\s@]+$/.test(v),
    en: 'is not an e-mail address',
    ru: 'не адрес электронной почты',
  },
  seconds: {
    ok: (v) => /^\d+(\.\d+)?$/.test(v) && Number(v) > 0,
    en: 'is not a number of seconds above 0',
    ru: 'не число секунд больше 0',
  },
  text: { ok: () => true, en: '', ru: '' },
};

/** A value as the message quotes it: shortened, so a huge value cannot flood the screen. */
function quoted(v: string): string {
  return v.length > 80 ? `${v.slice(0, 77)}…` : v;
}

/**
 * What is wrong with a set of settings (the build's or a settings file's); empty when nothing is.
 * `fromFile` also refuses names the app does not know, which are most often a misspelt setting.
 */
export function settingProblems(values: unknown, fromFile = false): SettingProblem[] {
  if (values === undefined) return [];
  if (typeof values !== 'object' || values === null || Array.isArray(values))
    return [
      {
        name: '',
        en: 'window.__TOVIRA_CONFIG__ is not an object of settings',
        ru: 'window.__TOVIRA_CONFIG__ — не объект с настройками',
      },
    ];
  const out: SettingProblem[] = [];
  for (const [name, v] of Object.entries(values)) {
    const kind = settingKinds[name];
    if (kind === undefined) {
      if (fromFile)
        out.push({
          name,
          en: `${name} is not a setting of this app`,
          ru: `${name} — не настройка этого приложения`,
        });
      continue;
    }
    if (v === undefined || v === '') continue;
    if (typeof v !== 'string') {
      out.push({ name, en: `${name} is not a text`, ru: `${name} — не текст` });
      continue;
    }
    const rule = kindRules[kind];
    if (!rule.ok(v))
      out.push({ name, en: `${name}: "${quoted(v)}" ${rule.en}`, ru: `${name}: «${quoted(v)}» ${rule.ru}` });
  }
  return out;
}

/** Thrown by `resolveConfig` for settings it cannot run with; the message names every wrong one. */
export class SettingsError extends Error {
  constructor(readonly problems: SettingProblem[]) {
    super(`Wrong settings: ${problems.map((p) => p.en).join('; ')}`);
    this.name = 'SettingsError';
  }
}

function withApiSuffix(base: string): string {
  const trimmed = base.replace(/\/+$/, '');
  return trimmed.endsWith('/api') ? `${trimmed}/` : `${trimmed}/api/`;
}

/** The settings a set of VITE_* values gives, each missing or empty one at its default. */
export function resolveConfig(values: Readonly<Record<string, string | undefined>>): AppConfig {
  const problems = settingProblems(values);
  if (problems.length > 0) throw new SettingsError(problems);
  const setting = (name: string, fallback: string): string => {
    const v = values[name];
    return v !== undefined && v !== '' ? v : fallback;
  };
  const apiBaseUrl = withApiSuffix(setting('VITE_API_BASE', 'http://127.0.0.1:8787/api/'));
  const origin = new URL(apiBaseUrl).origin;
  const c: AppConfig = {
    apiBaseUrl,
    apiHost: setting('VITE_API_HOST', new URL(apiBaseUrl).host),
    kodikVideoLinksUrl: setting('VITE_KODIK_VIDEO_LINKS_URL', `${origin}/kodik/video-links`),
    // Placeholders the stand-in accepts; real keys come only from the environment.
    kodikPublicKey: setting('VITE_KODIK_PUBLIC_KEY', '00000000000000000000000000000000'),
    kodikSigningKey: setting('VITE_KODIK_SIGNING_KEY', '11111111111111111111111111111111'),
    ipLookupUrl: setting('VITE_IP_LOOKUP_URL', `${origin}/ip`),
    gravatarHost: setting('VITE_GRAVATAR_HOST', `${origin}/gravatar`),
    shikimoriImageHost: setting('VITE_SHIKIMORI_IMAGE_HOST', `${origin}/shikimori`),
    grpcHost: setting('VITE_GRPC_HOST', `${origin}/grpc`),
    donatePayHost: setting('VITE_DONATE_PAY_HOST', 'donatepay.ru'),
    adSdkKey: setting('VITE_AD_SDK_KEY', ''),
    adUnitId: setting('VITE_AD_UNIT_ID', ''),
    analyticsSink: setting('VITE_ANALYTICS_SINK', ''),
    signInMode: setting('VITE_SIGN_IN_MODE', 'standin') === 'real' ? 'real' : 'standin',
    signInAccountsUrl: setting('VITE_SIGN_IN_ACCOUNTS_URL', `${origin}/standin/accounts`),
    connectivityProbeUrl: setting('VITE_CONNECTIVITY_PROBE_URL', `${origin}/health`),
    pushStandinUrl: setting('VITE_PUSH_STANDIN_URL', `${origin}/push`).replace(/\/+$/, ''),
    commentMentions: setting(
      'VITE_COMMENT_MENTIONS',
      'tovira.app,tovira.example,vk.com/tovira,t.me/tovira_app,telegram.me/tovira_app,@tovira_chat,@tovira_app',
    )
      .split(',')
      .map((m) => m.trim()),
    makerSiteUrl: setting('VITE_MAKER_SITE_URL', 'https://tovira.example/'),
    appPageUrl: setting('VITE_APP_PAGE_URL', 'https://tovira.example/app'),
    vkCommunityUrl: setting('VITE_VK_COMMUNITY_URL', 'https://vk.com/tovira'),
    telegramChannelUrl: setting('VITE_TELEGRAM_CHANNEL_URL', 'https://t.me/tovira_app'),
    telegramChatUrl: setting('VITE_TELEGRAM_CHAT_URL', 'https://t.me/tovira_chat'),
    quickAnswerText: '',
    telegramChannelRuUrl: setting('VITE_TELEGRAM_CHANNEL_RU_URL', 'https://t.me/tovira_ru'),
    contactEmail: setting('VITE_CONTACT_EMAIL', 'support@tovira.example'),
    privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL', 'https://tovira.example/privacy'),
    downloadStallSeconds: Number(setting('VITE_DOWNLOAD_STALL_SECONDS', '60')),
  };
  c.quickAnswerText = setting('VITE_QUICK_ANSWER_TEXT', defaultQuickAnswer(c));
  return c;
}

function defaultQuickAnswer(c: AppConfig): string {
  return (
    'Здравствуйте! В версии приложения из магазина приложений нет онлайн-просмотра. ' +
    'Пожалуйста, удалите её и установите приложение из наших каналов: ' +
    `сайт ${c.appPageUrl}, группа ВКонтакте ${c.vkCommunityUrl}, канал в Telegram ${c.telegramChannelUrl}. ` +
    `С остальными вопросами — в наш чат ${c.telegramChatUrl}`
  );
}

/** The build's VITE_* values with the settings file's over them. */
function settingValues(): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(env)) if (k.startsWith('VITE_')) out[k] = v;
  for (const [k, v] of Object.entries((runtime ?? {}) as Record<string, string | undefined>))
    if (v !== undefined && v !== '') out[k] = v;
  return out;
}

/**
 * What is wrong with this run's settings (the build's, then the settings file's); start-up shows these
 * and starts nothing else, rather than run with some hosts missing.
 */
export const settingsProblems: readonly SettingProblem[] = (() => {
  const fromFile = settingProblems(runtime, true);
  if (fromFile.length > 0) return fromFile;
  return settingProblems(settingValues());
})();

/** The settings in use; the defaults (never used to start) when `settingsProblems` is not empty. */
export const config: AppConfig = resolveConfig(settingsProblems.length === 0 ? settingValues() : {});

/** Tests point the app at a stand-in on a free port. */
export function configure(changes: Partial<AppConfig>): void {
  if (changes.apiBaseUrl !== undefined) changes.apiBaseUrl = withApiSuffix(changes.apiBaseUrl);
  Object.assign(config, changes);
}
