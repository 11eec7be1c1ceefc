// What a new user meets in the forms: where the focus goes, and what a failure says.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Device, devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { addComment, openWelcome, visiblePage } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
// The harness comes in through this callback, so the helpers below read h when they are called
// instead of keeping a copy of it at load.
appPerFile((a) => (h = a));

/**
 * Ids count up from 19000 through the whole file, so every seeded comment has its own id and a
 * test can pick out its card, and its reports, by that id alone.
 */
let nextId = 19_000;
const seed = (userId: number, text: string, parentId?: number) =>
  addComment(h, { id: nextId++, userId, text, parentId });

/**
 * Seed the comments a test needs before calling this, so that the list is loaded with them in it.
 */
async function openComments(d: Device, lang = 'en'): Promise<Page> {
  const page = await h.newPage(d);
  await page.goto(`${h.appUrl}/testbed.html?c=comments&anime=1001&lang=${lang}&as=alice`);
  await page.getByTestId('comment-screen').waitFor();
  // first() is looked up anew at each check, so this waits until no skeleton is left, not just for
  // the first one to go. It also passes at once if none is there.
  await page.getByTestId('comment-skeleton').first().waitFor({ state: 'detached' });
  return page;
}

/** The reports the app keeps to send once it is online, as it stores them. */
const keptReports = (page: Page) =>
  page.evaluate(() => {
    // An absent key reads as an empty list, so "nothing was ever kept" and "all kept reports are
    // gone" look the same to the caller.
    const stored = localStorage.getItem('tovira.keptReports');
    return stored === null ? [] : (JSON.parse(stored) as { v: string[] }).v;
  });

const card = (page: Page, id: number) => page.locator(`[data-testid="comment-card"][data-id="${id}"]`);
const focused = (l: Locator) => l.evaluate((el) => el === document.activeElement);

/**
 * The button is looked up inside the scope, the item in the whole page, so the item is found
 * wherever the open menu is drawn. A comment card with its answers open holds their cards too,
 * hence first(): it takes the first menu button in document order.
 */
async function menu(d: Device, page: Page, scope: Locator, item: string) {
  await press(d, scope.getByRole('button', { name: 'menu' }).first());
  await press(d, page.getByRole('menuitem', { name: item }));
}

describe.each(devices)('the comment dialogs on a $name', (d) => {
  // The second value is what the field must hold before anything is typed: nothing for a new
  // answer, the comment's own text for an edit.
  it.each([
    ['Answer', ''],
    ['Edit', 'my words to edit'],
  ])('%s puts the focus in its field, so the keyboard writes there at once', async (item, held) => {
    // Alice is user 2, so both cases act on a comment of her own. For Edit the seeded text is the
    // very text expected in the field; for Answer the expected value is empty, so the comment gets
    // some other words.
    const id = seed(2, held === '' ? `someone's words, ${d.name}` : held);
    const page = await openComments(d);
    await menu(d, page, card(page, id), item);
    const field = page.getByRole('dialog').getByRole('textbox');
    await field.waitFor();
    await expect.poll(() => focused(field)).toBe(true);
    // These keys go to whatever has the focus, not to the field by name, so the focus check must
    // pass first. Edit then ends as "my words to edit typed", which also shows that the caret
    // stood after the old text.
    await page.keyboard.type(' typed');
    await expect.poll(() => field.inputValue()).toBe(`${held} typed`);
  });
});

describe.each(devices)('a report on a $name', (d) => {
  const reportsOf = (id: number) =>
    h.standin
      .requestsTo('AddReport')
      .filter((r) => new URLSearchParams(r.body).get('commentId') === String(id));

  it('sent online says so once the service took it', async () => {
    const id = seed(3, `to report online, ${d.name}`);
    const page = await openComments(d);
    await menu(d, page, card(page, id), 'Report');
    await page.getByRole('dialog').getByText('Report sent').waitFor();
    expect(reportsOf(id)).toHaveLength(1);
  });

  it.each(['a comment', 'an answer'])(
    'of %s made offline is not called sent; it is kept and goes once the device is online',
    async (kind) => {
      // The reported words belong to users 3 and 4, not to Alice. For an answer, the id under test
      // is the reply's, while the card to open is still its parent's.
      const top = seed(3, `to report offline, ${kind}, ${d.name}`);
      const id = kind === 'a comment' ? top : seed(4, `an answer to report, ${d.name}`, top);
      const page = await openComments(d);
      let scope = card(page, top);
      if (kind === 'an answer') {
        // The reply's card is looked for only after its parent's answers are opened; from there on
        // the menu is the reply's own.
        await press(d, scope.getByText(/^Answers/));
        scope = scope.getByTestId('reply-card');
        await scope.waitFor();
      }
      // The network goes only now, because the page and its comments have to load first.
      await page.context().setOffline(true);
      await menu(d, page, scope, 'Report');
      const told = page.getByRole('dialog');
      await told.getByText('No connection: the report will be sent once the device is online').waitFor();
      expect(await page.getByText('Report sent').count()).toBe(0);
      expect(reportsOf(id)).toHaveLength(0);
      // A tap beside the alert closes it.
      const beside = { position: { x: 5, y: 5 } };
      // Playwright presses the middle of an element unless told otherwise; the offset moves the
      // press to the barrier's top left corner.
      const barrier = page.locator('[data-route-barrier]');
      await (d.touch ? barrier.tap(beside) : barrier.click(beside));
      await told.waitFor({ state: 'detached' });
      await page.context().setOffline(false);
      await expect.poll(() => reportsOf(id).length).toBe(1);
      // The service has it once the app has its answer too: until then a lost answer leaves it kept.
      await expect.poll(() => keptReports(page)).toEqual([]);
      // Sent once: a second return of the network sends nothing more.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      // That nothing more is sent cannot be waited for, so a second sending gets a fixed 300 ms to
      // show up in the log before the count.
      await page.waitForTimeout(300);
      expect(reportsOf(id)).toHaveLength(1);
    },
  );

  it('refused by the service says that it went wrong, never that it was sent', async () => {
    const id = seed(3, `to report, refused, ${d.name}`);
    const page = await openComments(d);
    // The failing answer has to be in place before the menu item is pressed, since that press
    // sends the report.
    h.standin.override('POST', 'AddReport', { status: 500, body: '' });
    await menu(d, page, card(page, id), 'Report');
    // The message is read from the log the page keeps on window. A log that does not exist yet
    // counts as empty, so the poll goes on trying.
    await expect
      .poll(async () =>
        (
          (await page.evaluate(() => (window as unknown as { __log?: string[] }).__log ?? [])) as string[]
        ).some((l) => l.startsWith('failure') && l.includes('Something went wrong')),
      )
      .toBe(true);
    expect(await page.getByText('Report sent').count()).toBe(0);
  });
});

describe.each(devices)('Google and VK sign-in that cannot reach their service, on a $name', (d) => {
  // The texts are matched exactly, so the prefix counts: VK's message starts with "Log In failed:
  // " in both languages, Google's has none.
  it.each([
    ['Google', 'SignIn with Google', 'en', 'No connection: check the network and try again'],
    ['VK', 'SignIn with VK', 'en', 'Log In failed: No connection: check the network and try again'],
    ['Google', 'Войти через Google', 'ru', 'Нет подключения: проверьте сеть и попробуйте снова'],
    ['VK', 'Войти через VK', 'ru', 'Log In failed: Нет подключения: проверьте сеть и попробуйте снова'],
  ] as const)(
    '%s (%s, %s) says so in words, not in the error of the code',
    async (_p, button, lang, text) => {
      const page = await openWelcome(h, d, lang);
      // Only requests to the accounts address are cut off, and only once the welcome page is up;
      // the rest of the app stays online.
      await page.route('**/standin/accounts**', (r) => r.abort('internetdisconnected'));
      await press(d, page.getByRole('button', { name: button }));
      await page.getByText(text, { exact: true }).waitFor();
      // Checked after the expected message has appeared, so a count of zero cannot come from
      // looking too early.
      for (const raw of ['Could not load', 'Failed to fetch', 'TypeError'])
        expect(await page.getByText(raw).count()).toBe(0);
      expect(await visiblePage(page, 'welcome-page').count()).toBe(1);
    },
  );
});
