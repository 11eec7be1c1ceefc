// What a new user meets in the forms: where the focus goes, and what a failure says.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Device, devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { addComment, openWelcome, visiblePage } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

let nextId = 19_000;
const seed = (userId: number, text: string, parentId?: number) =>
  addComment(h, { id: nextId++, userId, text, parentId });

async function openComments(d: Device, lang = 'en'): Promise<Page> {
  const page = await h.newPage(d);
  await page.goto(`${h.appUrl}/testbed.html?c=comments&anime=1001&lang=${lang}&as=alice`);
  await page.getByTestId('comment-screen').waitFor();
  await page.getByTestId('comment-skeleton').first().waitFor({ state: 'detached' });
  return page;
}

const card = (page: Page, id: number) => page.locator(`[data-testid="comment-card"][data-id="${id}"]`);
const focused = (l: Locator) => l.evaluate((el) => el === document.activeElement);

async function menu(d: Device, page: Page, scope: Locator, item: string) {
  await press(d, scope.getByRole('button', { name: 'menu' }).first());
  await press(d, page.getByRole('menuitem', { name: item }));
}

describe.each(devices)('the comment dialogs on a $name', (d) => {
  it.each([
    ['Answer', ''],
    ['Edit', 'my words to edit'],
  ])('%s puts the focus in its field, so the keyboard writes there at once', async (item, held) => {
    const id = seed(2, held === '' ? `someone's words, ${d.name}` : held);
    const page = await openComments(d);
    await menu(d, page, card(page, id), item);
    const field = page.getByRole('dialog').getByRole('textbox');
    await field.waitFor();
    await expect.poll(() => focused(field)).toBe(true);
    await page.keyboard.type(' typed');
    await expect.poll(() => field.inputValue()).toBe(`${held} typed`);
  });
});

describe.each(devices)('Google and VK sign-in that cannot reach their service, on a $name', (d) => {
  it.each([
    ['Google', 'SignIn with Google', 'en', 'No connection: check the network and try again'],
    ['VK', 'SignIn with VK', 'en', 'No connection: check the network and try again'],
    ['Google', 'Войти через Google', 'ru', 'Нет подключения: проверьте сеть и попробуйте снова'],
    ['VK', 'Войти через VK', 'ru', 'Нет подключения: проверьте сеть и попробуйте снова'],
  ] as const)(
    '%s (%s, %s) says so in words, not in the error of the code',
    async (_p, button, lang, text) => {
      const page = await openWelcome(h, d, lang);
      await page.route('**/standin/accounts**', (r) => r.abort('internetdisconnected'));
      await press(d, page.getByRole('button', { name: button }));
      await page.getByText(text).waitFor();
      for (const raw of ['Could not load', 'Failed to fetch', 'Log In failed', 'TypeError'])
        expect(await page.getByText(raw).count()).toBe(0);
      expect(await visiblePage(page, 'welcome-page').count()).toBe(1);
    },
  );
});
