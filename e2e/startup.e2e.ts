import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { type AppHarness, PHONE, TABLET } from './harness.ts';
import { earlierAliceRecord, storedSignIn } from './session.ts';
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
