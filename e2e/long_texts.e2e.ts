// A name or a comment of 100 KB, as a service might send one: every place that shows it holds it in its
// box. Names take one line with an ellipsis; comment texts fold with "Read more".
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { type Device, devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { openModeratorsPanel, signIn } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

const VERA = 4;
/**
 * Counted in string units, not bytes. The repeated name is 17 long, and `repeat` drops the
 * fraction of 6023.5, so 6023 copies and the 8 characters in front give 102,399; `slice` only caps
 * the length.
 */
const KB100 = 100 * 1024;
const longName = `VK Vera ${'Верочка-Вероника '.repeat(KB100 / 17)}`.slice(0, KB100);
const longText = 'Весь этот текст — одна длинная строка слов, '.repeat(KB100 / 44).slice(0, KB100);

let commentId = 0;
beforeAll(() => {
  const db = h.standin.db;
  const c = db.community;
  const profile = c.profiles.get(VERA);
  if (profile === undefined) throw new Error('no profile of Vera');
  // The name is kept both in the community profile and in the user record, so both are changed; a
  // view reading the other one would still show the short name.
  profile.name = longName;
  const user = db.users.find((u) => u.userId === VERA);
  if (user) user.name = longName;
  // Gives the key `2-4`; the friends list test waits for the row `friend-4`.
  c.friendships.add(`2-${VERA}`);
  // Takes the current id and moves the counter on, so the answer gets an id of its own: from 50,
  // the comment is 50 and its answer 51 with `parentId` 50.
  commentId = c.nextId++;
  const date = new Date().toISOString();
  const base = {
    animeId: 1001,
    userId: VERA,
    date,
    containsSpoilers: false,
    isTrash: false,
    translation: 'en',
  };
  c.comments.push({ ...base, id: commentId, text: longText, parentId: 0 });
  c.comments.push({ ...base, id: c.nextId++, text: longText, parentId: commentId });
});

/**
 * An element without a box counts as infinitely high, so it fails the upper limits below instead
 * of passing as 0.
 */
const height = async (l: Locator) => (await l.boundingBox())?.height ?? Number.POSITIVE_INFINITY;

/** The element holds its text to one line, cut with an ellipsis. */
async function expectOneLine(l: Locator) {
  // Three signs together: the text is wider than its box, the style cuts it with an ellipsis, and
  // the box is under two lines high. With a line height of 20px, a box of 24 gives 1.2 and passes,
  // while a wrapped one of 40 gives 2 and fails.
  const box = await l.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      cut: el.scrollWidth > el.clientWidth,
      ellipsis: s.textOverflow,
      lines: el.getBoundingClientRect().height / Number.parseFloat(s.lineHeight || s.fontSize),
    };
  });
  expect(box.cut).toBe(true);
  expect(box.ellipsis).toBe('ellipsis');
  expect(box.lines).toBeLessThan(2);
}

async function friendsPage(d: Device): Promise<Page> {
  const page = await h.newPage(d);
  await page.goto(`${h.appUrl}/testbed.html?c=friends&as=alice`);
  await page.getByTestId('friends-tabs').waitFor();
  return page;
}

describe.each(devices)('a 100 KB name or comment on a $name', (d) => {
  it('takes one line in the friends list and in the user search, and on the profile page', async () => {
    const page = await friendsPage(d);
    const row = page.getByTestId(`friend-${VERA}`).first();
    await row.waitFor();
    expect(await height(row)).toBeLessThan(120);
    await expectOneLine(row.getByTestId('friend-name'));

    await press(d, page.getByRole('button', { name: 'search users' }));
    const field = page.getByTestId('user-search-field');
    await field.fill('VK Vera');
    await field.press('Enter');
    // Looked up inside the results, because the friends list uses the same test id for its rows.
    const found = page.getByTestId('user-search-results').getByTestId(`friend-${VERA}`);
    await found.waitFor();
    expect(await height(found)).toBeLessThan(120);
    await expectOneLine(found.getByTestId('friend-name'));

    await press(d, found.getByTestId('friend-name'));
    const name = page.locator('[data-route]:not([inert]) [data-testid="profile-name"]');
    await name.waitFor();
    await expectOneLine(name);
  });

  it('the comment and its answer fold, their author takes one line', async () => {
    const page = await h.newPage(d);
    await page.goto(`${h.appUrl}/testbed.html?c=comments&anime=1001&lang=en&as=alice`);
    const card = page.locator(`[data-testid="comment-card"][data-id="${commentId}"]`);
    await card.waitFor();
    // An opened answer lies inside the same card and has a name and a text too; `first()` keeps to
    // the comment's own.
    await expectOneLine(card.getByTestId('comment-name').first());
    expect(await height(card.getByTestId('comment-text').first())).toBeLessThan(200);
    await press(d, card.getByText('Answers (1)'));
    const reply = card.getByTestId('reply-card');
    await reply.waitFor();
    await expectOneLine(reply.getByTestId('comment-name'));
    expect(await height(reply.getByTestId('comment-text'))).toBeLessThan(200);
    expect(await height(card)).toBeLessThan(700);
  });

  it("the moderators' comments tab folds the comment and keeps the author to one line", async () => {
    const page = await signIn(h, d, { as: 'moderator' });
    await openModeratorsPanel(d, page);
    await press(d, page.getByRole('tab', { name: 'comments' }));
    // The first row has to be one of the long comments, or there is no "Read more" to press below.
    const row = page.locator('[data-testid="comment-row"]').first();
    await row.waitFor();
    await expectOneLine(row.getByTestId('comment-author'));
    expect(await height(row.getByTestId('comment-text'))).toBeLessThan(250);
    await press(d, row.getByText('Read more'));
    // "Hide" shows that the text has unfolded; measured earlier, it could still have its folded
    // height.
    await row.getByText('Hide').waitFor();
    expect(await height(row.getByTestId('comment-text'))).toBeGreaterThan(1000);
  });
});
