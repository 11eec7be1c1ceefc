import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { devices } from './devices.ts';
import { type AppHarness, PHONE, TABLET } from './harness.ts';
import { earlierAliceRecord, launchedBefore, storedRecord, storedSignIn } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

/** Records, from the very first frame, which of the given screens ever appeared, in order. */
async function watchScreens(page: Page, ids: string[]): Promise<void> {
  await page.addInitScript((watched: string[]) => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    new MutationObserver(() => {
      for (const id of watched)
        if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
    }).observe(document, { childList: true, subtree: true });
  }, ids);
}

const seenScreens = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

const screens = ['splash-screen', 'choose-language-page', 'welcome-page', 'home-page'];

it.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('a fresh profile on a %s shows the splash, then the language choice', async (_label, size) => {
  const page = await h.newPage(size);
  await watchScreens(page, screens);
  await page.goto(h.appUrl);
  await page.getByTestId('choose-language-page').waitFor();
  expect(await seenScreens(page)).toEqual(['splash-screen', 'choose-language-page']);
  // A first start writes its defaults.
  const stored = await page.evaluate(() => ({
    displayHentai: localStorage.getItem('tovira.displayHentai'),
    theme: localStorage.getItem('tovira.theme'),
  }));
  expect(stored).toEqual({
    displayHentai: JSON.stringify({ t: 'bool', v: false }),
    theme: JSON.stringify({ t: 'string', v: 'dark' }),
  });
});

/**
 * Records, from the very first frame, each element of the app's own splash and of the language and
 * welcome pages that was ever drawn: an element the records add or remove, or one inside it (a view
 * replaced before the observer's turn is found among the removed ones).
 */
async function watchFirstBuild(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawn: string[] = [];
    (window as unknown as { __drawn: string[] }).__drawn = drawn;
    const kinds: [string, string][] = [
      ['.tv-splash', 'app splash'],
      ['[data-testid="choose-language-page"]', 'language page'],
      ['[data-testid="welcome-page"]', 'welcome page'],
    ];
    const met = new WeakSet<Element>();
    const note = (node: Node) => {
      if (!(node instanceof Element)) return;
      for (const [selector, kind] of kinds)
        for (const el of [node, ...node.querySelectorAll(selector)])
          if (el.matches(selector) && !met.has(el)) {
            met.add(el);
            drawn.push(kind);
          }
    };
    new MutationObserver((records) => {
      for (const r of records) for (const node of [...r.addedNodes, ...r.removedNodes]) note(node);
    }).observe(document, { childList: true, subtree: true });
  });
}

// A start with no sign-in to renew: a first launch, and one whose language was chosen before.
const startsWithoutSignIn = [
  { start: 'a first launch', screen: 'language page', id: 'choose-language-page', before: async () => {} },
  {
    start: 'a start with its language chosen and no sign-in',
    screen: 'welcome page',
    id: 'welcome-page',
    before: (page: Page) => launchedBefore(page),
  },
];

it.each(devices.flatMap((device) => startsWithoutSignIn.map((s) => ({ ...s, device, name: device.name }))))(
  'on a $name $start has the root view draw the $screen in its first build, no splash of its own before it, at the first visit and the next',
  async ({ device, screen, id, before }) => {
    const page = await h.newPage(device);
    await before(page);
    await watchFirstBuild(page);
    const drawn = () => page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn);
    await page.goto(h.appUrl);
    await page.getByTestId(id).waitFor();
    expect(await drawn()).toEqual([screen]);
    // The next start comes through the service worker, the code and texts at hand.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await page.goto('about:blank');
    await page.goto(h.appUrl);
    await page.getByTestId(id).waitFor();
    expect(await drawn()).toEqual([screen]);
  },
);

it('a stored valid sign-in opens the home screen at once and renews it behind it', async () => {
  const page = await h.newPage(PHONE);
  await watchScreens(page, screens);
  // A sign-in stored by an earlier version: the record still holds its refresh token.
  await storedSignIn(page, earlierAliceRecord);

  // Hold the renewal until the home page is on screen.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  h.standin.override('POST', 'RefreshToken', async (ctx) => {
    await held;
    const res = await fetch(`${ctx.origin}/api/RefreshToken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json-patch+json' },
      body: ctx.req.body,
    });
    return { status: res.status, body: await res.text(), contentType: 'application/json; charset=utf-8' };
  });
  h.standin.clearRequests();
  await page.goto(h.appUrl);
  await page.getByTestId('home-page').waitFor();
  expect(await page.getByTestId('home-user').textContent()).toBe('Alice');
  await expect.poll(() => h.standin.requestsTo('RefreshToken').length).toBe(1);
  expect(h.standin.requestsTo('RefreshToken')[0].body).toBe('"refresh-alice"');
  release();
  await expect.poll(() => h.standin.requestsTo('RefreshToken').length).toBe(2);

  // The renewed sign-in is kept: the next start sends the new refresh token from the encrypted store.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const raw = localStorage.getItem('tovira.user');
        return raw === null ? null : JSON.parse(JSON.parse(raw).v);
      }),
    )
    // The stored record until then is the old one, refresh token included: wait for the rewrite.
    .toEqual(expect.not.objectContaining({ refreshToken: expect.anything() }));
  expect(
    JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('tovira.user'))) ?? '""').v),
  ).toMatchObject({ userId: '2', name: 'Alice' });
  const record = await page.evaluate(() => localStorage.getItem('tovira.user') ?? '');
  expect(record).not.toContain('refresh');
  const renewedRefresh = h.standin.db.users.find((u) => u.userId === 2)?.refreshToken;
  expect(renewedRefresh).not.toBe('refresh-alice');
  h.standin.clearRequests();
  await page.reload();
  await page.getByTestId('home-page').waitFor();
  await expect
    .poll(() => h.standin.requestsTo('RefreshToken').map((r) => r.body))
    .toEqual([`"${renewedRefresh}"`]);
  expect(await seenScreens(page)).not.toContain('choose-language-page');
  expect(await seenScreens(page)).not.toContain('welcome-page');
});

interface Seen {
  what: 'request' | 'answer';
  endpoint: string;
  url: string;
  authorization?: string;
  body?: string;
}

/**
 * This page's own requests to the REST service and its answers, in the order the browser saw them
 * (other tests' pages still run against the same stand-in).
 */
function watchRest(page: Page): Seen[] {
  const seen: Seen[] = [];
  const endpoint = (url: string) => new URL(url).pathname.replace(/^\/api\//, '');
  page.on('request', (r) => {
    if (!r.url().startsWith(h.standin.apiBase)) return;
    seen.push({
      what: 'request',
      endpoint: endpoint(r.url()),
      url: r.url(),
      authorization: r.headers().authorization,
    });
  });
  page.on('response', async (r) => {
    if (!r.url().startsWith(h.standin.apiBase) || r.request().method() === 'OPTIONS') return;
    const entry: Seen = { what: 'answer', endpoint: endpoint(r.url()), url: r.url() };
    seen.push(entry);
    entry.body = await r.text().catch(() => '');
  });
  return seen;
}

const isRow = (s: Seen) => s.what === 'request' && /^ListAnime(Guest)?$/.test(s.endpoint);

/** Settles once both rows' reads have gone (never, while they wait for the page's code). */
const bothRowsAsked = (seen: Seen[]) =>
  new Promise<void>((resolve) => {
    const t = setInterval(() => {
      if (seen.filter(isRow).length < 2) return;
      clearInterval(t);
      resolve();
    }, 10);
  });

/** Holds the home page's code back until `released` settles; tells whether the page asked for it. */
async function holdHomeCode(page: Page, released: Promise<unknown>): Promise<() => boolean> {
  let asked = false;
  await page.route(/\/assets\/flatHomePage-[^/]*\.js$/, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  return () => asked;
}

it.each([
  ['phone', PHONE],
  ['tablet', { ...TABLET, touch: false }],
])(
  "on a %s a stored sign-in without a token asks for the rows once, with the renewed token, beside the home page's code",
  async (_label, size) => {
    const alice = h.standin.db.users.find((u) => u.userId === 2)!;
    const page = await h.newPage(size);
    await storedSignIn(page, storedRecord(alice), 'en');
    const seen = watchRest(page);
    const rowsAsked = bothRowsAsked(seen);
    const homeCodeAsked = await holdHomeCode(page, rowsAsked);
    await page.goto(h.appUrl);
    // Both rows go while the page's code is still held back.
    await rowsAsked;
    expect(homeCodeAsked()).toBe(true);
    await page.getByTestId('ongoing-row').getByTestId('poster-strip').waitFor();
    await page.getByTestId('anons-row').getByTestId('poster-strip').waitFor();

    const renewals = seen.filter((s) => s.endpoint === 'RefreshToken');
    expect(renewals.map((s) => s.what)).toEqual(['request', 'answer']);
    const renewedToken = (JSON.parse(renewals[1].body ?? '{}') as { token?: string }).token;
    expect(renewedToken).toMatch(/^token-2-/);
    const rows = seen.filter(isRow);
    // Each row once, after the renewal answered, with the token it handed out (there was none before).
    expect(rows.map((s) => [s.endpoint, s.authorization])).toEqual([
      ['ListAnime', `bearer ${renewedToken}`],
      ['ListAnime', `bearer ${renewedToken}`],
    ]);
    expect(new Set(rows.map((s) => s.url)).size).toBe(2);
    for (const r of rows) expect(seen.indexOf(r)).toBeGreaterThan(seen.indexOf(renewals[1]));
  },
);

it("a guest's rows are asked for once each, before the home page's code has arrived", async () => {
  const page = await h.newPage(PHONE);
  await page.addInitScript(() => {
    localStorage.setItem('tovira.firstLaunch', JSON.stringify({ t: 'bool', v: false }));
    localStorage.setItem('tovira.guest', JSON.stringify({ t: 'bool', v: true }));
  });
  const seen = watchRest(page);
  const rowsAsked = bothRowsAsked(seen);
  await holdHomeCode(page, rowsAsked);
  await page.goto(h.appUrl);
  await rowsAsked;
  await page.getByTestId('ongoing-row').getByTestId('poster-strip').waitFor();
  expect(seen.filter(isRow).map((r) => r.endpoint)).toEqual(['ListAnimeGuest', 'ListAnimeGuest']);
  expect(seen.filter((s) => s.endpoint === 'RefreshToken')).toHaveLength(0);
});

/** Lets `n` of the page's frames pass (each with a task after it), so answers already in are handled. */
const frames = (page: Page, n: number) =>
  page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  }, n);

it.each(devices)(
  "on a $name a stored sign-in's first posters in view are asked for first, and what lies below waits for them",
  async (device) => {
    const alice = h.standin.db.users.find((u) => u.userId === 2)!;
    const page = await h.newPage(device);
    await storedSignIn(page, storedRecord(alice), 'en');
    const seen = watchRest(page);
    const posters: string[] = [];
    let release: () => void = () => {};
    const released = new Promise<void>((r) => (release = r));
    await page.route(/\/media\/poster\//, async (route) => {
      posters.push(new URL(route.request().url()).pathname);
      await released;
      await route.continue();
    });
    await page.goto(h.appUrl);
    const strip = page.getByTestId('ongoing-row').getByTestId('poster-strip');
    await strip.waitFor();
    const inView = await strip.evaluate((el) => {
      const right = el.getBoundingClientRect().right;
      return [...el.querySelectorAll('img')]
        .filter((img) => img.getBoundingClientRect().left < right)
        .map((img) => new URL(img.src).pathname);
    });
    expect(inView.length).toBeGreaterThan(0);
    await expect.poll(() => posters.length).toBeGreaterThanOrEqual(inView.length);
    expect(new Set(posters.slice(0, inView.length))).toEqual(new Set(inView));

    // The rows below have their answers, yet wait for the first posters; so does the update check.
    const answered = (endpoint: string) => seen.some((s) => s.what === 'answer' && s.endpoint === endpoint);
    await expect.poll(() => ['ListAnime', 'GetUserFavoriteAnimes', 'LatestWatch'].every(answered)).toBe(true);
    await frames(page, 10);
    expect(await page.getByTestId('anons-row').getByTestId('poster-strip').count()).toBe(0);
    expect(await page.getByTestId('anons-row').getByTestId('row-skeleton').count()).toBe(1);
    expect(await page.getByTestId('favorite-row').count()).toBe(0);
    expect(await page.getByTestId('last-watched-row').count()).toBe(0);
    const updateChecks = () => seen.filter((s) => s.what === 'request' && s.endpoint === 'GetUpdateLink');
    expect(updateChecks()).toHaveLength(0);

    release();
    await page.getByTestId('anons-row').getByTestId('poster-strip').waitFor();
    await page.getByTestId('favorite-row').waitFor();
    await page.getByTestId('last-watched-row').waitFor();
    // The check waits for the device to be idle after the first screen: on a busy machine, a while.
    await expect.poll(() => updateChecks().length, { timeout: 10_000 }).toBe(1);
  },
);

/** Settles once the renewal's answer has come to the page. */
const renewalAnswered = (seen: Seen[]) =>
  new Promise<void>((resolve) => {
    const t = setInterval(() => {
      if (!seen.some((s) => s.what === 'answer' && s.endpoint === 'RefreshToken')) return;
      clearInterval(t);
      resolve();
    }, 10);
  });

it.each(
  devices.flatMap((device) => [
    { ...device, start: 'a stored start', held: false },
    // The renewal then walks the followed titles well before the home page's row reads them.
    { ...device, start: "a stored start whose renewal ends before the home page's code is in", held: true },
  ]),
)(
  "on a $name $start reads the followed titles once and subscribes each one's topic once",
  async ({ held, ...device }) => {
    const alice = h.standin.db.users.find((u) => u.userId === 2)!;
    const followed = [...(h.standin.db.catalogue?.favorites.get(2)?.keys() ?? [])];
    expect(followed.length).toBeGreaterThan(1);
    const page = await h.newPage(device);
    await storedSignIn(page, storedRecord(alice), 'en');
    if (held) {
      const renewed = renewalAnswered(watchRest(page));
      await holdHomeCode(
        page,
        renewed.then(() => frames(page, 10)),
      );
    }
    h.standin.clearRequests();
    const subscribed = () =>
      h.standin.requests
        .filter((r) => r.endpoint === '/push/subscribe')
        .map((r) => (JSON.parse(r.body) as { topic: string }).topic);
    await page.goto(h.appUrl);
    await page.getByTestId('favorite-row').getByTestId('poster-strip').waitFor();
    await expect.poll(() => subscribed().length).toBeGreaterThanOrEqual(followed.length);
    // What else the start sends has had its turn.
    await frames(page, 20);
    expect(h.standin.requestsTo('GetUserFavoriteAnimes').map((r) => r.rawUrl)).toHaveLength(1);
    expect(subscribed().toSorted()).toEqual(followed.map((id) => `anime${id}`).toSorted());
    expect(h.standin.requests.filter((r) => r.endpoint === '/push/register')).toHaveLength(1);
  },
);

it.each(
  devices.flatMap((device) => [
    { ...device, rows: 'answered at once', held: false },
    // The renewal is then on its way before them, and its new token replaces the kept one.
    { ...device, rows: "held back until the renewal's probe is answered", held: true },
  ]),
)(
  'on a $name a sign-in this version kept, its rows $rows, asks for each row once, with its kept token, and renews it once',
  async ({ held, ...device }) => {
    const alice = h.standin.db.users.find((u) => u.userId === 2)!;
    const page = await h.newPage(device);
    await storedSignIn(page, storedRecord(alice), 'en');
    const first = watchRest(page);
    await page.goto(h.appUrl);
    await page.getByTestId('ongoing-row').getByTestId('poster-strip').waitFor();
    // The app keeps the renewed tokens in its credential store, out of the record.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('tovira.user') ?? '{"v":""}').v))
      .not.toMatch(/refreshToken|"token"/);
    const renewal = () => first.find((s) => s.what === 'answer' && s.endpoint === 'RefreshToken')?.body ?? '';
    await expect.poll(renewal).toMatch(/token-2-/);
    const kept = (JSON.parse(renewal()) as { token?: string }).token;
    await frames(page, 10);

    const seen = watchRest(page);
    if (held) {
      let probed: () => void = () => {};
      const probeAnswered = new Promise<void>((r) => (probed = r));
      page.on('response', (r) => {
        if (new URL(r.url()).pathname.endsWith('/health')) probed();
      });
      await page.route(/\/api\/ListAnime\?/, async (route) => {
        await probeAnswered;
        await frames(page, 10);
        await route.continue();
      });
    }
    await page.reload();
    await page.getByTestId('ongoing-row').getByTestId('poster-strip').waitFor();
    await page.getByTestId('anons-row').getByTestId('poster-strip').waitFor();
    await frames(page, 10);
    const rows = seen.filter(isRow);
    expect(rows.map((s) => [s.endpoint, s.authorization])).toEqual([
      ['ListAnime', `bearer ${kept}`],
      ['ListAnime', `bearer ${kept}`],
    ]);
    expect(new Set(rows.map((s) => s.url)).size).toBe(2);
    expect(seen.filter((s) => s.what === 'request' && s.endpoint === 'RefreshToken')).toHaveLength(1);
  },
);
