import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drag } from './gestures.ts';
import type { AppHarness } from './harness.ts';
import { addComment } from './session.ts';
import { appPerFile } from './shared_app.ts';

/**
 * Assigned by the callback below, so it may be used only inside tests and the helpers they call,
 * not while the describe blocks are being collected.
 */
let h: AppHarness;
appPerFile((a) => (h = a));

/**
 * `touch` decides how `press` acts, and `name` fills the `$name` of the test titles.
 */
const PHONE_TOUCH = { name: 'phone, touch', width: 411, height: 823, touch: true };
const TABLET_MOUSE = { name: 'tablet, mouse', width: 1024, height: 1366, touch: false };
const devices = [PHONE_TOUCH, TABLET_MOUSE];
type Device = (typeof devices)[number];

/**
 * Goes on counting across all tests, so the first seed gets 9000 and the next 9001. Ids must not
 * repeat: `card` finds a comment by its id, and the keys of the marks are built from it.
 */
let nextId = 9000;
/** A comment of the stand-in on title 1001 in English. */
function seed(
  userId: number,
  text: string,
  extra: { containsSpoilers?: boolean; parentId?: number; date?: string } = {},
) {
  const id = nextId++;
  addComment(h, {
    id,
    userId,
    text,
    date: extra.date,
    parentId: extra.parentId,
    containsSpoilers: extra.containsSpoilers,
  });
  return id;
}

/**
 * Returns once the first read of the list has ended, so a test may count cards straight away.
 */
async function open(d: Device, query: string): Promise<Page> {
  const page = await h.newPage(d);
  // English unless the query names a language itself: 'as=alice' gets '&lang=en', while
  // 'as=alice&lang=ru' stays as it is.
  const lang = query.includes('lang=') ? '' : '&lang=en';
  await page.goto(`${h.appUrl}/testbed.html?c=comments&anime=1001${lang}&${query}`);
  // The tab is drawn; opened at a comment, the list may already have moved its header out of the page.
  await page.getByTestId('comment-screen').waitFor();
  // The locator is resolved again on each look, so this waits until no skeleton is left, and
  // passes at once if there is none.
  await page.getByTestId('comment-skeleton').first().waitFor({ state: 'detached' });
  return page;
}

/** A tap on a touch screen, a click with the mouse. */
const press = (d: Device, l: Locator) => (d.touch ? l.tap() : l.click());
const card = (page: Page, id: number) => page.locator(`[data-testid="comment-card"][data-id="${id}"]`);
/**
 * Gives an empty array when the page has no `__log`, so callers can filter or search it without a
 * check.
 */
const logOf = (page: Page) => page.evaluate(() => (window as unknown as { __log?: string[] }).__log ?? []);
const stored = (id: number) => h.standin.db.community.comments.find((c) => c.id === id);

/**
 * The card's own button is the first one, as answers inside the card may bring menus too. The item
 * is looked up in the whole page, since the opened menu need not be drawn inside `scope`.
 */
async function menu(d: Device, page: Page, scope: Locator, item: string) {
  await press(d, scope.getByRole('button', { name: 'menu' }).first());
  await press(d, page.getByRole('menuitem', { name: item }));
}

describe.each(devices)('comments on a $name', (d) => {
  it('posts, answers, marks, edits and deletes', async () => {
    // Written by user 3, so the answer and the like further down go from Alice to somebody else's
    // comment.
    const other = seed(3, `Boris writes ${d.name}`);
    const page = await open(d, 'as=alice');
    await press(d, page.getByText('Leave a comment', { exact: true }));
    await press(d, page.getByText('Confirm', { exact: true }));
    const text = `Alice posts ${d.name}`;
    await page.getByRole('textbox', { name: 'Leave a comment' }).fill(text);
    await press(d, page.getByText('Post', { exact: true }));
    const posted = page.locator('[data-testid="comment-card"]', { hasText: text });
    await posted.waitFor();
    // The id of a posted comment is not known beforehand, so it is read from the card and used for
    // the later steps.
    const id = Number(await posted.getAttribute('data-id'));
    // Alice is user 2, which is also the number in the key of her mark below.
    expect(stored(id)).toMatchObject({ userId: 2, text });

    await menu(d, page, card(page, other), 'Answer');
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox').fill('an answer');
    await press(d, dialog.getByRole('button', { name: 'Answer' }));
    await card(page, other).getByTestId('reply-card').waitFor();
    expect(h.standin.db.community.comments.some((c) => c.parentId === other && c.text === 'an answer')).toBe(
      true,
    );

    const like = card(page, other).getByRole('button', { name: 'like' }).first();
    await press(d, like);
    await expect.poll(() => card(page, other).getByTestId('likes').first().textContent()).toBe('1');
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    // Marks are kept under comment id and user id: for comment 9000 liked by Alice the key is
    // '9000-2', and true means a like.
    expect(h.standin.db.community.marks.get(`${other}-2`)).toBe(true);

    await menu(d, page, card(page, id), 'Edit');
    const edit = page.getByRole('dialog');
    // Waits for the dialog to hold the current text before `fill` replaces it, which also proves
    // that editing starts from what was written.
    await expect.poll(() => edit.getByRole('textbox').inputValue()).toBe(text);
    await edit.getByRole('textbox').fill(`${text}, edited`);
    await press(d, edit.getByRole('button', { name: 'Edit' }));
    await card(page, id).getByText(`${text}, edited`).waitFor();
    expect(stored(id)?.text).toBe(`${text}, edited`);

    await menu(d, page, card(page, id), 'Delete');
    await card(page, id).waitFor({ state: 'detached' });
    expect(stored(id)).toBeUndefined();
  });

  it('draws what users write as text and runs none of it', async () => {
    // Each payload would leave a different number in `window.__xss`, so a failing check tells
    // which of them ran last.
    const payloads = [
      '<script>window.__xss = 1</script>',
      '<img src=x onerror="window.__xss = 2">',
      '<a href="javascript:window.__xss = 3">tap me</a>',
      '<svg onload="window.__xss = 4"><script>window.__xss = 5</script></svg>',
      '"><iframe srcdoc="<script>parent.__xss = 6</script>"></iframe>',
      '<div onmouseover="window.__xss = 7" style="position:fixed;inset:0">cover</div>',
    ];
    const ids = payloads.map((p) => seed(3, p));
    const page = await open(d, 'as=boris');
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves the dialog to it. Without the dismissal an open
    // dialog would block the page and the test would hang.
    page.on('dialog', (dl) => {
      dialogs.push(dl.message());
      void dl.dismiss();
    });
    for (const [i, id] of ids.entries()) {
      const text = card(page, id).getByTestId('comment-text');
      // The whole markup has to be readable as characters, which fails if the browser had parsed
      // it into elements.
      await expect.poll(() => text.textContent()).toContain(payloads[i]);
      expect(await text.locator('script, img, svg, iframe').count()).toBe(0);
      // Pressing the text would follow the `javascript:` link if one had been made of it.
      await press(d, text);
    }
    // Sets off the `onmouseover` payload if it were live: its box would cover the whole window, so
    // this point would lie on it.
    await page.mouse.move(200, 300);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });

  it('keeps a spoiler hidden until tapped, and folds a long text to five lines', async () => {
    const spoiler = seed(3, 'The captain was the traitor', { containsSpoilers: true });
    const long = seed(3, Array.from({ length: 12 }, (_, i) => `line ${i + 1}`).join('\n'));
    const page = await open(d, 'as=alice');
    const text = card(page, spoiler).getByTestId('comment-text');
    const veil = text.getByRole('button', { name: 'Contains a spoiler' });
    await veil.waitFor();
    // Playwright calls an element visible when it has a box and is not hidden by style, so the
    // veiled text passes here. What marks it as hidden is the `aria-hidden` wrapper, counted next
    // and gone once the veil is lifted.
    expect(await text.getByText('The captain was the traitor').isVisible()).toBe(true);
    expect(await text.locator('[aria-hidden="true"]').count()).toBe(1);
    await press(d, veil);
    await veil.waitFor({ state: 'detached' });
    expect(await text.locator('[aria-hidden="true"]').count()).toBe(0);

    const folded = card(page, long).getByTestId('comment-text');
    await press(d, folded.getByText('Read more'));
    await folded.getByText('line 12').waitFor();
    await press(d, folded.getByText('Hide'));
    await folded.getByText('Read more').waitFor();
  });

  it('a guest reads but gets no input card and no menu', async () => {
    seed(3, 'for guests too');
    const page = await open(d, '');
    // A card must be drawn before the two counts, or a page still empty would pass them as well.
    await page.getByTestId('comment-card').first().waitFor();
    expect(await page.getByTestId('input-card').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'menu' }).count()).toBe(0);
  });
});

/** A long text with the app's mentions all through it, as a flood of links would be written. */
function longText(chars: number): string {
  // One unit is 8 × 20 characters of words and 16 of the mention, 176 in all. For 50,000
  // characters `Math.ceil` gives 285 units, 50,160 characters, which `slice` cuts to the exact
  // length.
  const unit = `${'many words in a row '.repeat(8)}t.me/tovira_app `;
  return unit.repeat(Math.ceil(chars / unit.length)).slice(0, chars);
}

/**
 * An element without a box counts as infinitely tall, so the check for a folded text fails instead
 * of passing on nothing.
 */
const height = async (l: Locator) => (await l.boundingBox())?.height ?? Number.POSITIVE_INFINITY;

describe.each(devices)('what the service sends and refuses, on a $name', (d) => {
  it('a comment of 50,000 characters opens folded to five lines and unfolds with Read more', async () => {
    const id = seed(3, longText(50_000));
    const page = await open(d, 'as=alice');
    const text = card(page, id).getByTestId('comment-text');
    expect(await height(text)).toBeLessThan(200);
    await press(d, text.getByText('Read more'));
    await text.getByText('Hide').waitFor();
    expect(await height(text)).toBeGreaterThan(1000);
  });

  it('a refused answer or edit keeps its dialog open with the text typed, a second try goes through', async () => {
    // Written by user 2, Alice herself, because the second round edits it.
    const mine = seed(2, `mine to answer and edit, ${d.name}`);
    const page = await open(d, 'as=alice');
    const failures = async () => (await logOf(page)).filter((l) => l.startsWith('failure')).length;
    for (const [item, method, typed] of [
      ['Answer', 'POST', `an answer the service first refuses, ${d.name}`],
      ['Edit', 'PUT', `an edit the service first refuses, ${d.name}`],
    ] as const) {
      // The page's log keeps the failure of the 'Answer' round, so the 'Edit' round compares with
      // a fresh count and not with zero.
      const before = await failures();
      // Has to be set before the dialog is sent. The same press succeeds the second time, so the
      // refusal is used up by a single request.
      h.standin.override(method, 'Comments', { status: 500, body: '' });
      await menu(d, page, card(page, mine), item);
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('textbox').fill(typed);
      await press(d, dialog.getByRole('button', { name: item }));
      // Waits until the refusal has reached the page. Reading the text box earlier would only show
      // the dialog before the answer came.
      await expect.poll(failures).toBe(before + 1);
      expect(await dialog.getByRole('textbox').inputValue()).toBe(typed);
      await press(d, dialog.getByRole('button', { name: item }));
      await dialog.waitFor({ state: 'detached' });
      // 'attached' is enough here: the text has to be in the card, whether or not it is in view.
      await card(page, mine).getByText(typed).first().waitFor({ state: 'attached' });
    }
    expect(h.standin.db.community.comments.some((c) => c.parentId === mine)).toBe(true);
  });

  it('a pull down at the top reads the list again, by touch or with the mouse', async () => {
    const page = await open(d, 'as=alice');
    const late = seed(3, `written after the tab opened, ${d.name}`);
    // Proves that the page does not pick up the late comment by itself, so its appearance
    // afterwards is due to the pull.
    expect(await card(page, late).count()).toBe(0);
    // A drag of 270 pixels straight down in 16 steps, so that the page sees a moving finger or
    // mouse and not a jump.
    await drag(page, d.touch ? 'touch' : 'mouse', { x: 200, y: 250 }, { x: 200, y: 520 }, { steps: 16 });
    await card(page, late).waitFor();
  });

  it.each([
    ['alice', 'true', 'token-alice'],
    ['boris', 'false', 'token-boris'],
    ['', 'false', undefined],
  ])(
    'signed in as "%s" the list shows that user\'s own marks (liked: %s), asked with the token',
    async (who, liked, token) => {
      const id = seed(3, `a comment Alice likes, ${d.name} ${who}`);
      // The mark is Alice's alone (user 2). Boris and the guest get the same comment and must see
      // it as not liked.
      h.standin.db.community.marks.set(`${id}-2`, true);
      // Drops the reads of earlier tests, so the last one found below belongs to this page.
      h.standin.clearRequests();
      const page = await open(d, who === '' ? '' : `as=${who}`);
      const like = card(page, id).getByRole('button', { name: 'like' }).first();
      await expect.poll(() => like.getAttribute('aria-pressed')).toBe(liked);
      const read = h.standin.requestsTo('AnimeCommentsForList').at(-1);
      // The scheme is cut off in any letter case. For the guest there is no header, the chain
      // gives undefined, and that is the value expected.
      expect(read?.headers.authorization?.replace(/^bearer /i, '')).toBe(token);
    },
  );
});

describe('a user who never chose a language', () => {
  it.each(devices)('on a $name reads the comments in the language the texts speak', async (d) => {
    const id = seed(3, `read in the interface's language, ${d.name}`);
    const page = await h.newPage(d);
    await page.goto(`${h.appUrl}/testbed.html?c=comments&anime=1001&lang=device&as=alice`);
    await card(page, id).waitFor();
    // The service must be asked for 'en', the language the interface settled on, and not for the
    // word 'device' from the address.
    expect(h.standin.requestsTo('AnimeCommentsForList').at(-1)?.query.get('translation')).toBe('en');
  });

  it.each(devices)('on a $name an empty list says so', async (d) => {
    const page = await h.newPage(d);
    // Title 1010, because the comments seeded here belong to 1001 and would fill its list.
    await page.goto(`${h.appUrl}/testbed.html?c=comments&anime=1010&lang=en&as=alice`);
    await page.getByTestId('no-comments').getByText('No comments yet').waitFor();
    expect(await page.getByTestId('comment-card').count()).toBe(0);
  });
});

describe('the layout of the tab', () => {
  // The two sides of the breakpoint: at 767 there is no margin, at 768 each side takes a fifth of
  // the width, 153.6 pixels. Precision 0 accepts a difference below half a pixel.
  it.each([
    [767, 0],
    [768, 768 / 5],
  ])('at width %i the side margins are %f', async (width, margin) => {
    const page = await open({ ...TABLET_MOUSE, width }, 'as=alice');
    const m = await page.getByTestId('comments-list').evaluate((el) => getComputedStyle(el).marginLeft);
    expect(Number.parseFloat(m)).toBeCloseTo(margin, 0);
  });

  it('the Russian interface shows the chat link, the back button moves to the description tab', async () => {
    const page = await open(PHONE_TOUCH, 'as=alice&lang=ru');
    const chat = page.getByRole('link', { name: 'ЧАТ' });
    expect(await chat.getAttribute('rel')).toBe('noopener noreferrer');
    expect(await chat.getAttribute('href')).toMatch(/^https?:/);
    await page.getByRole('button', { name: 'Назад', exact: true }).tap();
    // The back button's effect is read from the page's log, where the move appears as 'tab 1'.
    await expect.poll(() => logOf(page)).toContain('tab 1');
  });
});

describe('refresh and jump', () => {
  it('a pull down at the top reads the list again', async () => {
    const page = await open(PHONE_TOUCH, 'as=alice');
    const late = seed(3, 'written after the tab opened');
    expect(await card(page, late).count()).toBe(0);
    await drag(page, 'touch', { x: 200, y: 250 }, { x: 200, y: 520 }, { steps: 16 });
    await card(page, late).waitFor();
  });

  it('opened at a comment, everything is read and that comment comes to the top with its answers open', async () => {
    const target = seed(5, 'the comment a message named');
    seed(3, 'an answer to it', { parentId: target });
    // These push the target down, so it is not at the top to begin with. The ten old ones below it
    // leave something to scroll; the last comment of a list could not come up to the top.
    for (let i = 0; i < 25; i++) seed(3, `newer comment ${i}`);
    for (let i = 0; i < 10; i++) seed(3, `older comment ${i}`, { date: '2020-01-01T00:00:00Z' });
    const page = await open(PHONE_TOUCH, `as=alice&commentId=${target}`);
    await card(page, target).getByTestId('reply-card').waitFor();
    // A card without a box counts as 9999, which keeps the poll going until it is drawn and has
    // arrived.
    await expect.poll(async () => (await card(page, target).boundingBox())?.y ?? 9999).toBeLessThan(60);
    const read = h.standin.requests.filter((r) => r.endpoint === 'AnimeCommentsForList').at(-1);
    // A jump cannot know on which page its comment lies, so the list is asked for in one read of
    // 10,000.
    expect(read?.query.get('take')).toBe('10000');
  });
});

describe('last comments', () => {
  it.each(devices)('on a $name a card opens the title page, its veil does not', async (d) => {
    const top = seed(4, `my comment, ${d.name}`);
    seed(4, `my answer, ${d.name}`, { parentId: top });
    seed(4, `my spoiler, ${d.name}`, { containsSpoilers: true });
    const page = await h.newPage(d);
    await page.goto(`${h.appUrl}/testbed.html?c=lastcomments&lang=en&as=alice&user=4`);
    const cards = page.getByTestId('last-comment-card');
    await cards.first().waitFor();
    // `hasText` matches the text in the tree, so the card is found while its veil still covers the
    // words.
    const spoiler = cards.filter({ hasText: `my spoiler, ${d.name}` });
    await press(d, spoiler.getByRole('button', { name: 'Contains a spoiler' }));
    await spoiler.getByText(`my spoiler, ${d.name}`).waitFor();
    // Checked after the veil is gone, so the press has had its effect and did not open the title
    // as well.
    expect(await page.getByTestId('title-page').count()).toBe(0);
    const answer = cards.filter({ hasText: `my answer, ${d.name}` });
    await answer.getByText('Answer', { exact: true }).waitFor();
    await press(d, answer.getByText(`my answer, ${d.name}`));
    // the title page opens on its comments tab, at the comment answered
    await page.getByTestId('title-page').waitFor();
    expect(await page.getByTestId('title-page').getAttribute('data-tab')).toBe('2');
    // The answer was pressed, but the page opens at the comment it belongs to, with the answers
    // unfolded.
    await page.locator(`[data-testid="comment-card"][data-id="${top}"]`).getByTestId('reply-card').waitFor();
  });

  it.each(devices)(
    'on a $name a card is reached by Tab and opened by Enter; Enter on its veil only lifts it',
    async (d) => {
      const mine = seed(4, `typed comment, ${d.name}`);
      seed(4, `typed spoiler, ${d.name}`, { containsSpoilers: true });
      const page = await h.newPage(d);
      await page.goto(`${h.appUrl}/testbed.html?c=lastcomments&lang=en&as=alice&user=4`);
      const cards = page.getByTestId('last-comment-card');
      await cards.first().waitFor();
      // An element that cannot be evaluated counts as not focused, so `tabTo` goes on instead of
      // throwing.
      const focusedOn = (l: Locator) => l.evaluate((e) => e === document.activeElement).catch(() => false);
      const tabTo = async (l: Locator) => {
        // At most 40 presses, and none if the element already has the focus. The check after the
        // loop turns a control the keyboard cannot reach into a failure.
        for (let i = 0; i < 40 && !(await focusedOn(l)); i++) await page.keyboard.press('Tab');
        expect(await focusedOn(l)).toBe(true);
      };
      const spoiler = cards.filter({ hasText: `typed spoiler, ${d.name}` });
      await tabTo(spoiler.getByRole('button', { name: 'Contains a spoiler' }));
      await page.keyboard.press('Enter');
      await spoiler.getByText(`typed spoiler, ${d.name}`).waitFor();
      expect(await page.getByTestId('title-page').count()).toBe(0);
      const comment = cards.filter({ hasText: `typed comment, ${d.name}` });
      // The card's stop is its title, a button named by it (the card holds buttons of its own).
      const title = comment.getByTestId('last-comment-title');
      expect(await title.getAttribute('role')).toBe('button');
      // Found by role and by the title's own text, so this also proves that the button is named by
      // what it shows.
      await tabTo(comment.getByRole('button', { name: (await title.textContent()) ?? '', exact: true }));
      await page.keyboard.press('Enter');
      await page.getByTestId('title-page').waitFor();
      expect(await page.getByTestId('title-page').getAttribute('data-tab')).toBe('2');
      await card(page, mine).waitFor();
    },
  );
});
