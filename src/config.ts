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
}

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

// A deployment sets window.__TOVIRA_CONFIG__ in /settings.js, loaded before the app (index.html);
// its VITE_* names win over the build's.
const runtime: Record<string, string | undefined> =
  (globalThis as { __TOVIRA_CONFIG__?: Record<string, string | undefined> }).__TOVIRA_CONFIG__ ?? {};

function withApiSuffix(base: string): string {
  const trimmed = base.replace(/\/+$/, '');
  return trimmed.endsWith('/api') ? `${trimmed}/` : `${trimmed}/api/`;
}

/** The settings a set of VITE_* values gives, each missing or empty one at its default. */
export function resolveConfig(values: Readonly<Record<string, string | undefined>>): AppConfig {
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
  for (const [k, v] of Object.entries(runtime)) if (v !== undefined && v !== '') out[k] = v;
  return out;
}

export const config: AppConfig = resolveConfig(settingValues());

/** Tests point the app at a stand-in on a free port. */
export function configure(changes: Partial<AppConfig>): void {
  if (changes.apiBaseUrl !== undefined) changes.apiBaseUrl = withApiSuffix(changes.apiBaseUrl);
  Object.assign(config, changes);
}
