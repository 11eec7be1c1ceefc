// The ways into the app that browser tests share: a later launch (language chosen before), a sign-in
// through the welcome and login pages, a guest, and a sign-in stored by an earlier run.
import type { Locator, Page } from 'playwright-core';
import type { SeedUser } from '../standin/routes/auth.ts';
import { drag } from './gestures.ts';
import type { AppHarness } from './harness.ts';

export type Size = { width: number; height: number; touch: boolean };
export type Locale = 'en' | 'ru';

/** Stand-in accounts that sign in with an e-mail and a password. */
export const accounts = {
  alice: { email: 'alice@tovira.test', password: 'alice-pass' },
  boris: { email: 'boris@tovira.test', password: 'boris-pass' },
  moderator: { email: 'moderator@tovira.test', password: 'moderator-pass' },
} as const;
export type Account = keyof typeof accounts;

const texts = {
  en: {
    toLogin: 'Sign In',
    email: 'Email',
    password: 'Password',
    submit: 'Sign In',
    noRegistration: 'Continue without registration',
    guest: 'Continue as a guest',
  },
  ru: {
    toLogin: 'Уже зарегистрирован?',
    email: 'Эл. почта',
    password: 'Пароль',
    submit: 'Войти',
    noRegistration: 'Продолжить без регистрации',
    guest: 'Войти как гость',
  },
} as const;

/** The page of that test id that is on screen (pages beneath the top one stay mounted, hidden). */
export const visiblePage = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/**
 * Preferences of an earlier launch, in the app's stored form, written before the app's first script
 * of the profile's first load only (a reload keeps what the app stored since).
 */
export async function launchedBefore(page: Page, locale: Locale = 'en'): Promise<void> {
  await page.addInitScript((locale) => {
    const put = (k: string, t: string, v: unknown) =>
      localStorage.setItem(`tovira.${k}`, JSON.stringify({ t, v }));
    if (localStorage.getItem('tovira.firstLaunch') !== null) return;
    put('firstLaunch', 'bool', false);
    put('locale', 'string', locale);
  }, locale);
}

/** The user record the app keeps for a seeded user, with the stand-in's current refresh token. */
export function storedRecord(user: SeedUser): Record<string, unknown> {
  return {
    isAdmin: user.isAdmin,
    userId: String(user.userId),
    name: user.name,
    email: user.email,
    image: user.image,
    refreshToken: user.refreshToken,
  };
}

/**
 * A sign-in stored by an earlier run (`record`, e.g. `storedRecord(user)`), written once per profile
 * before the app's first script; `locale` also stores the language.
 */
export async function storedSignIn(
  page: Page,
  record: Record<string, unknown>,
  locale?: Locale,
): Promise<void> {
  await page.addInitScript(
    ({ record, locale }) => {
      const put = (k: string, t: string, v: unknown) =>
        localStorage.setItem(`tovira.${k}`, JSON.stringify({ t, v }));
      if (localStorage.getItem('tovira.user') !== null) return;
      put('firstLaunch', 'bool', false);
      if (locale) put('locale', 'string', locale);
      put('user', 'string', JSON.stringify(record));
    },
    { record, locale },
  );
}

/**
 * A page of its own profile without a service worker: every chunk comes from the network, where a test
 * can hold or refuse it.
 */
export async function uncachedPage(h: AppHarness, size: Size): Promise<Page> {
  const ctx = await h.browser.newContext({
    viewport: { width: size.width, height: size.height },
    hasTouch: size.touch,
    serviceWorkers: 'block',
  });
  return ctx.newPage();
}

/** Loads the app on `page` with Alice's stored sign-in (the page's routes set up before). */
export async function loadAsStoredAlice(h: AppHarness, page: Page): Promise<void> {
  const alice = h.standin.db.users.find((u) => u.userId === 2);
  if (!alice) throw new Error('no seeded Alice');
  await storedSignIn(page, storedRecord(alice), 'en');
  await page.goto(h.appUrl);
}

/** Runs on the new page before it loads the app (a fixed clock, routes, watchers). */
export type BeforeLoad = (page: Page) => Promise<unknown>;

/** Alice's record as an earlier version stored it: it still holds her seeded refresh token. */
export const earlierAliceRecord = {
  isAdmin: false,
  userId: '2',
  name: 'Alice',
  email: 'alice@tovira.test',
  image: '3',
  vkEmail: null,
  googleEmail: null,
  refreshToken: 'refresh-alice',
};

/** A new page of a later launch, on the welcome page. */
export async function openWelcome(
  h: AppHarness,
  size: Size,
  locale: Locale = 'en',
  before?: BeforeLoad,
): Promise<Page> {
  const page = await h.newPage(size);
  await before?.(page);
  await launchedBefore(page, locale);
  await page.goto(h.appUrl);
  await page.getByTestId('welcome-page').waitFor();
  return page;
}

/** From the welcome page through the login page to the signed-in home page. */
export async function signInFromWelcome(page: Page, who: Account = 'alice', locale: Locale = 'en') {
  const t = texts[locale];
  await page.getByRole('button', { name: t.toLogin, exact: true }).click();
  await page.getByTestId('login-page').waitFor();
  await page.getByLabel(t.email).fill(accounts[who].email);
  await page.getByLabel(t.password).fill(accounts[who].password);
  await page.getByRole('button', { name: t.submit, exact: true }).click();
  await visiblePage(page, 'home-page').waitFor();
}

/** From the welcome page to a guest's home page. */
export async function guestFromWelcome(page: Page, locale: Locale = 'en') {
  const t = texts[locale];
  await page.getByRole('button', { name: t.noRegistration }).click();
  await page.getByRole('button', { name: t.guest }).click();
  await visiblePage(page, 'home-page').waitFor();
}

/** A new page signed in through the login page, on the home page. */
export async function signIn(
  h: AppHarness,
  size: Size,
  opts: { as?: Account; locale?: Locale; before?: BeforeLoad } = {},
): Promise<Page> {
  const page = await openWelcome(h, size, opts.locale, opts.before);
  await signInFromWelcome(page, opts.as, opts.locale);
  return page;
}

/** A new page of a guest, on the home page. */
export async function asGuest(h: AppHarness, size: Size, locale: Locale = 'en'): Promise<Page> {
  const page = await openWelcome(h, size, locale);
  await guestFromWelcome(page, locale);
  return page;
}

/** A new page of a seeded user's stored sign-in (current refresh token), on the home page. */
export async function openStored(
  h: AppHarness,
  size: Size,
  userId = 2,
  locale: Locale = 'en',
  before?: BeforeLoad,
): Promise<Page> {
  const user = h.standin.db.users.find((u) => u.userId === userId);
  if (!user) throw new Error(`no seeded user ${userId}`);
  const page = await h.newPage(size);
  await before?.(page);
  await storedSignIn(page, storedRecord(user), locale);
  await page.goto(h.appUrl);
  await visiblePage(page, 'home-page').waitFor();
  return page;
}

/** The own profile's entry of the home page: its profile button on a phone, the rail's entry wider. */
export const ownProfileEntry = (size: Size, page: Page): Locator =>
  page
    .locator(
      size.width < 768
        ? '[data-testid="main-button-profile"]:visible'
        : '[data-testid="home-page-mini-drawer"] [data-testid="drawer-profile"]',
    )
    .first();

/** A long press on the profile entry opens the moderators' panel: the main button on a phone, the rail's entry beside it. */
export async function openModeratorsPanel(size: Size, page: Page): Promise<void> {
  const entry = page
    .locator(
      size.width <= 768 ? '[data-testid="main-button-profile"]' : '[data-testid="drawer-profile"]:visible',
    )
    .first();
  if (size.touch) {
    const box = await entry.boundingBox();
    if (!box) throw new Error('no profile entry');
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await drag(page, 'touch', at, at, {
      steps: 1,
      beforeRelease: () => page.getByTestId('admin-page').waitFor(),
    });
  } else {
    // A right click is the mouse's long press.
    await entry.click({ button: 'right' });
  }
  await page.getByTestId('admin-page').waitFor();
}

/** Puts a top-level English comment (unless told otherwise) into the stand-in's store; answers its id. */
export function addComment(
  h: AppHarness,
  c: {
    id: number;
    userId: number;
    text: string;
    animeId?: number;
    date?: string;
    parentId?: number;
    containsSpoilers?: boolean;
  },
): number {
  h.standin.db.community.comments.push({
    id: c.id,
    animeId: c.animeId ?? 1001,
    userId: c.userId,
    text: c.text,
    date: c.date ?? new Date().toISOString(),
    parentId: c.parentId ?? 0,
    containsSpoilers: c.containsSpoilers ?? false,
    isTrash: false,
    translation: 'en',
  });
  return c.id;
}

/**
 * The service worker has taken the page, which it does once it has precached every file of the build
 * (the e2e build's test bed too). Its install fetches them one at a time, some 470 files, which on a
 * loaded machine takes well over the default wait.
 */
export async function workerTookPage(page: Page, timeout = 120_000): Promise<void> {
  await page
    .waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout })
    .catch(async (e: unknown) => {
      // Where it stopped: never registered, installing still, or its install failed.
      const state = await page
        .evaluate(async () => {
          const r = await navigator.serviceWorker.getRegistration();
          const s = (w: ServiceWorker | null | undefined) => w?.state ?? null;
          return {
            load: document.readyState,
            registration: r && { installing: s(r.installing), waiting: s(r.waiting), active: s(r.active) },
          };
        })
        .catch(() => 'not read');
      throw new Error(`the service worker did not take the page: ${JSON.stringify(state)}`, { cause: e });
    });
}
