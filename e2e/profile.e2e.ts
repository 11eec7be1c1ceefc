import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { drag } from './gestures.ts';
import type { AppHarness } from './harness.ts';
import { addComment, openStored, ownProfileEntry, signIn } from './session.ts';
import { appPerFile } from './shared_app.ts';

/**
 * Filled in by the callback below, so it can be read inside hooks and tests but not while the
 * describe blocks are being collected.
 */
let h: AppHarness;
appPerFile((a) => (h = a));
beforeEach(() => h.standin.clearRequests());

/**
 * `touch` picks the gesture (tap and finger drag, or click and wheel), while `width` picks the
 * layout: the tests treat anything under 768 as the phone form.
 */
type Device = { name: string; width: number; height: number; touch: boolean };
const devices: Device[] = [
  { name: 'phone, touch', width: 411, height: 823, touch: true },
  { name: 'tablet, mouse', width: 1024, height: 1366, touch: false },
];

const press = (d: Device, l: Locator) => (d.touch ? l.tap() : l.click());
/**
 * Pages beneath the top one stay mounted but inert. Without this prefix a test id could match an
 * element on a covered page as well as the one in view.
 */
const TOP = '[data-route]:not([inert])';
const top = (page: Page, testId: string) => page.locator(`${TOP} [data-testid="${testId}"]`);

/**
 * Kept at module level so that the phone and tablet runs never seed two comments with the same id:
 * the first gets 9500, the next 9501.
 */
let nextId = 9500;
/** A comment by `userId` on title 1001, newest of all. */
function seedComment(userId: number, text: string): number {
  const id = nextId++;
  addComment(h, { id, userId, text });
  return id;
}

/** The comments of title 1001 as `as`; a tap on the comment's head opens its author's profile. */
async function profileFromComment(d: Device, as: string, commentId: number): Promise<Page> {
  // The comment must be seeded before this call, since the card is looked up by its id as soon as
  // the page has opened. The returned page belongs to a context the caller closes.
  const page = await h.newPage(d);
  await page.goto(`${h.appUrl}/testbed.html?c=comments&anime=1001&lang=en&as=${as}`);
  const card = page.locator(`[data-testid="comment-card"][data-id="${commentId}"]`);
  await card.waitFor();
  await press(d, card.locator('button').first());
  await top(page, 'profile-page').waitFor();
  return page;
}

describe.each(devices)('profile ($name)', (d) => {
  it('opens the own profile from the drawer (phone: home button) with statistics and the rank table', async () => {
    const page = await signIn(h, d);
    if (d.width < 768) {
      // The phone drawer has no profile entry: the home page's profile button opens it.
      await press(d, page.locator('[data-testid="main-button-profile"]:visible').first());
    } else {
      await press(d, page.locator('[data-testid="home-page-mini-drawer"] [data-testid="drawer-profile"]'));
    }
    const profile = top(page, 'profile-page');
    await profile.waitFor();
    expect(await profile.getAttribute('data-user')).toBe('2');
    expect(await top(page, 'profile-name').textContent()).toBe('Alice');
    // `count()` does not wait, so this absence check only means something after the profile page
    // and its name have been drawn.
    expect(await top(page, 'profile-add-friend').count()).toBe(0);
    await top(page, 'profile-suggestions').waitFor();

    const stats = top(page, 'profile-statistics');
    // The card's first button is its header. The statistics are read only after it has been
    // pressed open.
    await press(d, stats.getByRole('button').first());
    const seeded = h.standin.db.community.profiles.get(2);
    const completed = stats.locator('[data-testid="profile-stat-completed"] [data-value]');
    expect(await completed.textContent()).toBe(String(seeded?.completed));
    await press(d, stats.getByTestId('profile-rank-help'));
    const table = page.getByTestId('rank-table');
    await table.waitFor();
    const rows = await page.getByTestId('rank-mmr').allTextContents();
    // Turns the rank labels into numbers: the first two characters are dropped, so a label like ">
    // 500" gives 500. The lowest rank, "< 0", has no number of its own and becomes -1, which
    // places it below a rank starting at 0.
    const numbers = rows.map((t) => (t === '< 0' ? -1 : Number(t.slice(2))));
    // The ranks must run from highest to lowest. `sort` works in place, so it is given a copy;
    // sorting `numbers` itself would compare the array with itself and always pass.
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
    // A click in the corner lands outside the table and dismisses it; the wait below confirms that
    // it has left the page.
    await page.mouse.click(5, 5);
    await table.waitFor({ state: 'detached' });
    // Opening the profile, its statistics and the rank table must cost one profile request in
    // total.
    expect(h.standin.requestsTo('User')).toHaveLength(1);
    await page.context().close();
  });

  it('keeps its cards open and as drawn while the friends page lies over it, and after going back', async () => {
    const page = await signIn(h, d);
    // Collects console errors from here on, after the sign-in, so the final check covers the
    // profile, the friends page over it and the way back.
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    if (d.width < 768) await press(d, page.locator('[data-testid="main-button-profile"]:visible').first());
    else await press(d, page.locator('[data-testid="home-page-mini-drawer"] [data-testid="drawer-profile"]'));
    const activity = top(page, 'profile-activity');
    await activity.scrollIntoViewIfNeeded();
    await press(d, activity.getByRole('button').first());
    // Read wherever the page is, on top or covered.
    const tile = page.locator('[data-testid="profile-activity"] [data-testid="day-blank"] > div').first();
    // Reads the inline width as text, such as "12px", at each call. Comparing these strings later
    // shows whether the covered calendar was laid out anew.
    const drawn = () => tile.evaluate((e) => (e as HTMLElement).style.width);
    await tile.waitFor();
    const width = await drawn();
    // Guards the comparisons below: if the tile had no width to begin with, equal values would
    // prove nothing.
    expect(Number.parseFloat(width)).toBeGreaterThan(0);
    await press(d, top(page, 'profile-page').getByText('Friends', { exact: true }));
    await top(page, 'friends-page').waitFor();
    // The profile leaves the top selector once it turns inert, which may happen a moment after the
    // friends page appears, hence the poll. Only then is the next width read from a truly covered
    // page.
    await expect.poll(() => page.locator(`${TOP} [data-testid="profile-page"]`).count()).toBe(0);
    expect(await drawn()).toBe(width);
    await page.goBack();
    await top(page, 'profile-page').waitFor();
    // Third reading of the same tile: the return must not redraw it either.
    expect(await drawn()).toBe(width);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("opens another user's profile from a comment and sends a friend request", async () => {
    // The device name in the text tells the two runs' comments apart on the shared title.
    const comment = seedComment(4, `Vera writes (${d.name})`);
    const page = await profileFromComment(d, 'alice', comment);
    expect(await top(page, 'profile-page').getAttribute('data-user')).toBe('4');
    // Suggestions and the menu belong to the own profile, so neither may appear for user 4. The
    // page is already drawn here, which the non-waiting `count()` needs.
    expect(await top(page, 'profile-suggestions').count()).toBe(0);
    expect(await top(page, 'profile-menu').count()).toBe(0);
    await press(d, top(page, 'profile-add-friend'));
    // The request is sent only after this confirmation, which is looked up in the whole page
    // rather than inside the profile.
    await press(d, page.getByRole('button', { name: 'YES' }));
    await top(page, 'profile-add-friend').waitFor({ state: 'detached' });
    // Polled because the button's disappearance does not prove that the service has already
    // recorded the request. Exactly one is expected, so a double send fails.
    await expect.poll(() => h.standin.requestsTo('AddPendingFriend').length).toBe(1);
    await page.context().close();
  });

  it('lets a moderator ban and unban from the second page', async () => {
    const comment = seedComment(3, `Boris writes (${d.name})`);
    const page = await profileFromComment(d, 'moderator', comment);
    const pages = top(page, 'profile-pages');
    // The gesture is computed from the pager's real position, as its place and width differ
    // between the two forms.
    const box = await pages.boundingBox();
    if (!box) throw new Error('no pages');
    if (d.touch) {
      const y = box.y + 150;
      // Drags the finger leftwards to bring in the page on the right. With a pager at x 0 and 411
      // wide, it goes from about 349 to 41.
      await drag(page, 'touch', { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.1, y });
    } else {
      // The wheel acts on whatever lies under the pointer, so the mouse is first moved over the
      // pager. A horizontal delta of one full width then moves it by one page.
      await page.mouse.move(box.x + box.width / 2, box.y + 100);
      await page.mouse.wheel(box.width, 0);
    }
    // Pages count from 0, so "1" is the second one, which holds the moderator's card.
    await expect.poll(() => top(page, 'profile-moderator-pages').getAttribute('data-page')).toBe('1');
    const admin = top(page, 'admin-card');
    await admin.waitFor();
    expect(await admin.getByTestId('admin-user-id').textContent()).toBe('Id: 3');
    expect(await admin.getByTestId('admin-last-online').textContent()).toMatch(
      /^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/,
    );
    // One press on plus must leave 40 in the field, and the same 40 must reach the service in the
    // `days` parameter checked below.
    await press(d, admin.getByTestId('ban-plus'));
    expect(await admin.getByTestId('ban-days').textContent()).toBe('40');
    await press(d, admin.getByTestId('ban-button'));
    await admin.getByTestId('unban-button').waitFor();
    expect(h.standin.db.community.profiles.get(3)?.isBanned).toBe(true);
    // Index 0 is this run's own ban, as the request list was emptied before the test.
    expect(h.standin.requestsTo('BanOnly')[0].query.get('days')).toBe('40');
    // Besides testing the unban, this puts Boris back as he was, so the next device's run finds a
    // ban button again.
    await press(d, admin.getByTestId('unban-button'));
    await admin.getByTestId('ban-button').waitFor();
    expect(h.standin.db.community.profiles.get(3)?.isBanned).toBe(false);
    await page.context().close();
  });

  it('draws the genre chart and the activity calendar, and pages the calendar back', async () => {
    const comment = seedComment(3, `Boris on charts (${d.name})`);
    const page = await profileFromComment(d, 'alice', comment);
    const genres = top(page, 'profile-genres');
    await press(d, genres.getByRole('button').first());
    const chart = genres.getByTestId('genre-chart');
    await chart.waitFor();
    // The chart states how many genres it draws; the number of text labels must agree with it.
    const n = Number(await chart.getAttribute('data-genres'));
    expect(n).toBeGreaterThan(2);
    expect(await chart.locator('[data-testid="genre-labels"] text').count()).toBe(n);
    // Another user's profile: the signed-in user's shape lies over it until hidden from the legend.
    await chart.getByTestId('genre-my-shape').waitFor();
    await press(d, genres.getByTestId('genre-legend-mine'));
    await chart.getByTestId('genre-my-shape').waitFor({ state: 'detached' });
    await press(d, genres.getByTestId('genre-zoom'));
    expect(await genres.getByTestId('genre-zoom-text').textContent()).toBe('x2');
    // Switching off all three chips leaves no genre to draw, so the empty view replaces the chart.
    // Switching the theme chip back on is enough to bring the chart back.
    for (const chip of ['genre-chip-standart', 'genre-chip-age', 'genre-chip-theme']) {
      await press(d, genres.getByTestId(chip));
    }
    await genres.getByTestId('genre-empty').waitFor();
    await press(d, genres.getByTestId('genre-chip-theme'));
    await genres.getByTestId('genre-chart').waitFor();
    // The profile's owner is asked for first, then the signed-in user for the shape laid over it.
    // The list is exact, so hiding the shape, zooming and switching chips must not ask again.
    expect(h.standin.requestsTo('GetPentagram').map((r) => r.query.get('userId'))).toEqual(['3', '2']);

    const activity = top(page, 'profile-activity');
    await activity.scrollIntoViewIfNeeded();
    await press(d, activity.getByRole('button').first());
    const now = new Date();
    // `getMonth()` counts from 0 while the grid's attribute counts from 1: in May it gives 4 and
    // the selector looks for 5.
    const shown = activity.locator(`[data-testid="activity-grid"][data-month="${now.getMonth() + 1}"]`);
    await shown.waitFor();
    expect(await shown.getAttribute('data-year')).toBe(String(now.getFullYear()));
    // Lists the `monthBack` value of each history request in the order received.
    const asked = () => h.standin.requestsTo('GetActivityHistory').map((r) => r.query.get('monthBack'));
    expect(asked()).toEqual(['0']);
    const pages = activity.getByTestId('activity-pages');
    // Two steps into the past, each awaited through `data-month-back` before the next gesture
    // starts, so two swipes cannot run into each other.
    for (const back of ['1', '2']) {
      await pages.scrollIntoViewIfNeeded();
      const box = await pages.boundingBox();
      if (!box) throw new Error('no calendar');
      if (d.touch) {
        const y = box.y + box.height / 2;
        // The finger moves right, from a tenth to nine tenths of the width, which pulls the
        // earlier month in from the left. The mouse form does the same with a negative wheel
        // delta.
        await drag(page, 'touch', { x: box.x + box.width * 0.1, y }, { x: box.x + box.width * 0.9, y });
      } else {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(-box.width, 0);
      }
      await expect.poll(() => pages.getAttribute('data-month-back')).toBe(back);
    }
    // The step to one month back sends nothing of its own; only reaching the second asks again,
    // with "2". Polled, as that request may follow the page change.
    await expect.poll(asked).toEqual(['0', '2']);
    await page.context().close();
  });

  it("the activity calendar's days of the month in view are read and opened by keyboard", async () => {
    const page = await openStored(h, d);
    await press(d, ownProfileEntry(d, page));
    const activity = top(page, 'profile-activity');
    await activity.scrollIntoViewIfNeeded();
    const header = activity.getByRole('button').first();
    await press(d, header);
    const now = new Date();
    const shown = activity.locator(`[data-testid="activity-grid"][data-month="${now.getMonth() + 1}"]`);
    await shown.locator('[data-testid="day-tile"]').first().waitFor();
    // Sets a known starting point for Tab, ahead of the calendar in the page's order, whether the
    // header was opened by tap or click.
    await header.focus();
    // Describes the focused element. Off the calendar `date` and `month` are undefined, which the
    // loop below uses to tell days from other controls.
    const focused = () =>
      page.evaluate(() => {
        const a = document.activeElement as HTMLElement | null;
        const grid = a?.closest<HTMLElement>('[data-testid="activity-grid"]');
        return {
          date: a?.dataset.date,
          month: grid?.dataset.month,
          episodes: a?.dataset.episodes,
          name: a?.getAttribute('aria-label'),
        };
      });
    const month = await shown.getByTestId('month-name').textContent();
    // Tab goes from the header through the pager to the days of this month only, day by day.
    const dates: string[] = [];
    // The bound leaves room for 31 days plus the controls before them and stops a focus trap from
    // looping forever. Stops before the first day are skipped; the first stop after the days ends
    // the walk.
    for (let i = 0; i < 45; i++) {
      await page.keyboard.press('Tab');
      const f = await focused();
      if (f.date === undefined) {
        if (dates.length > 0) break;
        continue;
      }
      expect(f.month).toBe(String(now.getMonth() + 1));
      expect(f.name).toBe(`${f.date} ${month} ${now.getFullYear()}, Episodes watched: ${f.episodes}`);
      dates.push(f.date);
    }
    // Day 0 of the following month is the last day of this one: for February 2024 the call is `new
    // Date(2024, 2, 0)`, which gives 29.
    const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    // An exact list catches a skipped day, a day reached twice and a wrong order alike.
    expect(dates).toEqual(Array.from({ length: days }, (_, i) => String(i + 1)));
    // Enter on a day with episodes opens it as a tap does.
    const busy = shown.locator('[data-testid="day-tile"]:not([data-episodes="0"])').first();
    await busy.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => busy.getAttribute('data-open')).toBe('true');
    await page.context().close();
  });

  it('an arrow key that pages the activity calendar takes the focus to the same day of the month it shows', async () => {
    const page = await openStored(h, d);
    await press(d, ownProfileEntry(d, page));
    const activity = top(page, 'profile-activity');
    await activity.scrollIntoViewIfNeeded();
    await press(d, activity.getByRole('button').first());
    const now = new Date();
    const [year, month] = [now.getFullYear(), now.getMonth() + 1];
    const grid = (m: number) => activity.locator(`[data-testid="activity-grid"][data-month="${m}"]`);
    const days = new Date(year, month, 0).getDate();
    // Months count from 1 here, so the one before January is 12, and the next line then takes it
    // from the previous year.
    const before = month === 1 ? 12 : month - 1;
    const daysBefore = new Date(before === 12 ? year - 1 : year, before, 0).getDate();
    const focused = () =>
      page.evaluate(() => {
        const a = document.activeElement as HTMLElement | null;
        const g = a?.closest<HTMLElement>('[data-testid="activity-grid"]');
        // Day and month are joined into one string so a single poll checks both; focus on the
        // right day of the wrong month does not pass.
        return `${a?.dataset.date} ${g?.dataset.month}`;
      });
    // From the last day of this month to the month before: its last day, when it is shorter.
    const last = grid(month).locator(`[data-testid="day-tile"][data-date="${days}"]`);
    await last.waitFor();
    await last.focus();
    await page.keyboard.press('ArrowLeft');
    // The day is kept unless the earlier month is too short. From 31 March 2024 the focus lands on
    // 29 February, but from 30 April it lands on 30 March, not the 31st.
    await expect.poll(focused).toBe(`${Math.min(days, daysBefore)} ${before}`);
    await expect.poll(() => activity.getByTestId('activity-pages').getAttribute('data-month-back')).toBe('1');
    // And back, from the 1st: the same day again.
    await grid(before).locator('[data-testid="day-tile"][data-date="1"]').focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(focused).toBe(`1 ${month}`);
    await page.context().close();
  });

  it('imports an outside list from the own profile, which reloads when the dialog closes', async () => {
    // One stand-in for both devices: each imports another account (a title already listed is kept).
    const [kind, account, added] = d.touch ? ['mal', 'MalFan', 3] : ['shikimori', 'ShikiFan', 2];
    const page = await signIn(h, d);
    await press(d, ownProfileEntry(d, page));
    await top(page, 'profile-page').waitFor();
    // Read just before the import, because the other device's run has already raised it. Starting
    // from 10, the phone's import would leave 13 and the tablet's 15.
    const before = h.standin.db.community.profiles.get(2)?.completed ?? 0;
    const card = top(page, 'profile-import');
    await card.scrollIntoViewIfNeeded();
    await press(d, card.getByRole('button').first());
    await press(d, card.getByTestId(`import-${kind}`));
    // The field is named by the dialog's prompt, as a reader announces it.
    const prompt = `Enter ${kind === 'mal' ? 'MyAnimeList' : 'Shikimori'} account to import anime`;
    const name = page.getByRole('textbox', { name: prompt, exact: true });
    // Finding the field by its accessible name and then checking its test id proves that the
    // prompt names this very field.
    expect(await name.getAttribute('data-testid')).toBe('import-name');
    await name.fill(account);
    await name.press('Enter');
    await press(d, page.getByTestId('import-confirm'));
    await page.getByTestId('import-done').waitFor();
    expect(h.standin.db.community.profiles.get(2)?.completed).toBe(before + added);
    await page.mouse.click(5, 5);
    await page.getByTestId(`import-dialog-${kind}`).waitFor({ state: 'detached' });
    // One request when the profile opened and one when the dialog closed. Waiting for the second
    // keeps the statistics below from being read too early.
    await expect.poll(() => h.standin.requestsTo('User').length).toBe(2);
    const stats = top(page, 'profile-statistics');
    await stats.scrollIntoViewIfNeeded();
    await press(d, stats.getByRole('button').first());
    await expect
      .poll(() => stats.locator('[data-testid="profile-stat-completed"] [data-value]').textContent())
      .toBe(String(before + added));
    await page.context().close();
  });
});

/** The own profile: the phone's home button, the wider forms' rail button. */
async function openOwnProfile(d: Device, page: Page) {
  if (d.width < 768) await press(d, page.locator('[data-testid="main-button-profile"]:visible').first());
  else await press(d, page.locator('[data-testid="home-page-mini-drawer"] [data-testid="drawer-profile"]'));
  await top(page, 'profile-page').waitFor();
}

/** A brand-new account, made through the service, signed in as an earlier run left it. */
async function newAccount(d: Device): Promise<Page> {
  const name = `Newcomer${d.width}`;
  const made = await fetch(`${h.standin.apiBase}Register`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      email: `${name}@tovira.test`,
      name,
      password: 'pw',
      genderId: '1',
      avatarId: '1',
    }),
  });
  const { userId } = (await made.json()) as { userId: number };
  return openStored(h, d, userId);
}

describe.each(devices)('profile header and genre chart ($name)', (d) => {
  it('shows the seeded screenshot in the header, and the chart as a square inset by 8 in its card', async () => {
    const page = await signIn(h, d);
    await openOwnProfile(d, page);
    const shot = top(page, 'profile-background');
    await shot.waitFor();
    // A picture that failed to load also counts as complete, but its `naturalWidth` is 0.
    // Requiring a positive width therefore proves that the image really arrived.
    await expect
      .poll(() => shot.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);

    const genres = top(page, 'profile-genres');
    await genres.scrollIntoViewIfNeeded();
    await press(d, genres.getByRole('button').first());
    const chart = genres.getByTestId('genre-chart');
    await chart.waitFor();
    const card = (await genres.locator('.MuiCard-root').boundingBox())!;
    const box = (await chart.boundingBox())!;
    expect(Math.round(box.width)).toBe(Math.round(box.height));
    // 16 is the inset of 8 on both sides: a card 300 wide holds a chart of 284. Precision 0 allows
    // a difference of less than half a pixel.
    expect(box.width).toBeCloseTo(card.width - 16, 0);
    expect(box.x - card.x).toBeCloseTo(8, 0);
    await page.context().close();
  });

  it('shows a brand-new user’s chart as the empty view, with no shape', async () => {
    const page = await newAccount(d);
    await openOwnProfile(d, page);
    const genres = top(page, 'profile-genres');
    await genres.scrollIntoViewIfNeeded();
    await press(d, genres.getByRole('button').first());
    await genres.getByTestId('genre-empty').waitFor();
    // Checked after the empty view is shown, so a chart that has merely not been drawn yet cannot
    // pass for an absent one.
    expect(await genres.getByTestId('genre-chart').count()).toBe(0);
    await page.context().close();
  });
});
