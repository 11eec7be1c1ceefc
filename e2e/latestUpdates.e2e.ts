import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { ru } from '../src/ui_texts_ru.ts';
import { openDrawers } from './devices.ts';
import { drag } from './gestures.ts';
import type { AppHarness } from './harness.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));
beforeEach(() => h.standin.clearRequests());

type Device = { name: string; width: number; height: number; touch: boolean };
const devices: Device[] = [
  { name: 'phone, touch', width: 411, height: 823, touch: true },
  { name: 'tablet, mouse', width: 1024, height: 1366, touch: false },
];

/**
 * Playwright's tap needs a context with touch enabled, so the choice follows the same device
 * record that newPage is given.
 */
const press = (d: Device, l: Locator) => (d.touch ? l.tap() : l.click());
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

/** Alice signed in, or a guest, on the home page in Russian; then the feed through the drawer. */
async function feed(d: Device, as: 'alice' | 'guest'): Promise<Page> {
  const page = await h.newPage(d);
  // An init script runs again on every navigation. The firstLaunch check makes it write only once,
  // so a reload keeps whatever the app has stored since.
  await page.addInitScript(() => {
    const put = (k: string, t: string, v: unknown) =>
      localStorage.setItem(`tovira.${k}`, JSON.stringify({ t, v }));
    if (localStorage.getItem('tovira.firstLaunch') !== null) return;
    put('firstLaunch', 'bool', false);
    // Stored as {"t":"string","v":"ru"} under tovira.locale before the app's own code runs, so the
    // Russian labels used below are there from the first screen.
    put('locale', 'string', 'ru');
  });
  await page.goto(h.appUrl);
  await page.getByTestId('welcome-page').waitFor();
  if (as === 'guest') {
    await page.getByRole('button', { name: 'Продолжить без регистрации', exact: true }).click();
    await page.getByRole('button', { name: 'Войти как гость', exact: true }).click();
  } else {
    await page.getByRole('button', { name: 'Уже зарегистрирован?', exact: true }).click();
    await page.getByLabel('Эл. почта').fill('alice@tovira.test');
    await page.getByLabel('Пароль').fill('alice-pass');
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
  }
  await page.locator('[data-testid="home-page"]:visible').waitFor();
  if (d.width < 768) {
    await press(d, page.getByRole('button', { name: ru.menuButton, exact: true }).first());
    await press(d, page.locator('[data-testid="mobile-home-drawer"] [data-testid="drawer-item-log"]'));
  } else {
    await press(d, page.locator('[data-testid="home-page-mini-drawer"] [data-testid="drawer-item-log"]'));
  }
  await page.getByTestId('log-page').waitFor();
  if (d.width < 768) {
    // The phone's drawer, portalled above the routes, may still be open over the pushed page.
    await page.keyboard.press('Escape');
    await openDrawers(page).waitFor({ state: 'detached' });
  }
  return page;
}

/**
 * Each GET becomes one string in the order asked: userId 2, skip 0 and count 100 read "2 0 100".
 * Other endpoints and methods are left out, so unrelated traffic cannot disturb the comparison.
 */
const logAsks = () =>
  h.standin.requests
    .filter((r) => r.endpoint === 'GetLatestLog' && r.method === 'GET')
    .map((r) => `${r.query.get('userId')} ${r.query.get('skip')} ${r.query.get('count')}`);

describe.each(devices)('latest updates ($name)', (d) => {
  it('a signed-in user gets one card with list actions per entry, 400 wide on a wide screen; a pull reloads', async () => {
    const page = await feed(d, 'alice');
    const list = page.getByTestId('log-list');
    await list.waitFor();
    // Comparing the whole array, not just its first entry, also fails on a request sent twice.
    await poll(logAsks).toEqual(['2 0 100']);
    const count = Number(await list.getAttribute('data-count'));
    expect(count).toBeGreaterThan(0);
    await page.getByTestId('log-card').first().waitFor();
    expect(await page.locator('[data-testid="log-list"] [data-slidable]').count()).toBeGreaterThan(0);
    const box = await page.getByTestId('log-scroll').boundingBox();
    // The 1024 wide tablet must give 400, the 411 wide phone its full 411.
    expect(Math.round(box?.width ?? 0)).toBe(d.width > 768 ? 400 : d.width);
    // Between the cards' text and the edge: a mouse drag that starts on a poster drags the picture.
    const x = (box?.x ?? 0) + (box?.width ?? 0) - 8;
    const y = (box?.y ?? 0) + 8;
    if (d.touch) await drag(page, 'touch', { x, y }, { x, y: y + 200 }, { steps: 10 });
    else {
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Ten moves of 20 pixels cover the same 200 as the touch drag, giving the page a path to
      // follow instead of one jump.
      for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 20);
      await page.mouse.up();
    }
    // The second request starts again at skip 0: the pull reloads the feed and does not fetch a
    // further page.
    await poll(logAsks).toEqual(['2 0 100', '2 0 100']);
    await list.waitFor();
  });

  it('a guest is asked for as "null" and gets cards without actions', async () => {
    const page = await feed(d, 'guest');
    await page.getByTestId('log-card').first().waitFor();
    await poll(logAsks).toEqual(['null 0 100']);
    expect(await page.locator('[data-testid="log-list"] [data-slidable]').count()).toBe(0);
  });

  it('an empty feed shows its card with the text on its three lines', async () => {
    h.standin.override('GET', 'GetLatestLog', { status: 200, body: [] });
    const page = await feed(d, 'alice');
    const card = page.getByTestId('log-empty');
    await card.waitFor();
    // The text's own line breaks are kept: read as drawn, not as written.
    const lines = (await card.innerText()).split('\n').map((l) => l.trim());
    // The empty middle entry is the blank line between the text and the face, so losing that break
    // fails the test.
    expect(lines).toEqual(['Нету рекомендаций', '', '(っ °Д °;)っ']);
  });
});
