// Push messages end to end: the stand-in push service sends a topic message and the open app shows it.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SeedUser } from '../standin/routes/auth.ts';
import { type Device, devices, PHONE_TOUCH, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { drag } from './gestures.ts';
import { addComment, storedRecord, storedSignIn, visiblePage } from './session.ts';
import { appPerFile } from './shared_app.ts';
import { storePrefs } from './stored_prefs.ts';

let h: AppHarness;
appPerFile((a) => (h = a));
beforeEach(() => {
  h.standin.db.push.devices.clear();
});

const alice = () => h.standin.db.users.find((u) => u.userId === 2) as SeedUser;

let nextId = 9500;
/** A top-level English comment on title 1001 by Boris. */
function seedComment(text: string): number {
  const id = nextId++;
  addComment(h, { id, userId: 3, text });
  return id;
}

/** Alice as a stored sign-in of an earlier run; the start-up renewal subscribes her followed titles. */
async function openHome(d: Device): Promise<Page> {
  const page = await h.newPage(d);
  await storePrefs(page, [['commentsLocale', 'string', 'en']], 'user');
  await storedSignIn(page, storedRecord(alice()), 'en');
  await page.goto(h.appUrl);
  await visiblePage(page, 'home-page').waitFor();
  return page;
}

/** The one device of the test once its stream is open and the sign-in has subscribed its titles. */
async function listeningTopic(): Promise<string> {
  let topic: string | undefined;
  await expect
    .poll(
      () => {
        const d = [...h.standin.db.push.devices.values()].find((x) => x.streams.size > 0);
        topic = d === undefined ? undefined : [...d.topics].find((t) => /^anime\d+$/.test(t));
        return topic;
      },
      { timeout: 15_000 },
    )
    .toBeDefined();
  return topic as string;
}

async function send(message: object): Promise<number> {
  const res = await fetch(`${h.standin.url}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(message),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { delivered: number }).delivered;
}

describe('push messages in the open app', () => {
  it.each(devices)('$name: another user’s answer shows as text, Open leads to the comment', async (d) => {
    const commentId = seedComment(`the comment a message names, ${d.name}`);
    const page = await openHome(d);
    const topic = await listeningTopic();
    const markup = '<img src=x onerror="window.__pwned=1"><b>New answer</b>';
    expect(
      await send({
        topic,
        title: markup,
        body: 'Boris answered',
        data: { animeId: '1001', commentId: String(commentId), userId: '3' },
      }),
    ).toBe(1);
    const dialog = page.getByTestId('push-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('push-text').innerText()).toBe(`${markup}\nBoris answered`);
    expect(await dialog.locator('img, b').count()).toBe(0);
    await press(d, dialog.getByRole('button', { name: 'Open' }));
    await page.getByTestId('title-page').waitFor();
    await page.locator(`[data-testid="comment-card"][data-id="${commentId}"]`).waitFor();
    expect(await page.getByTestId('title-page').getAttribute('data-tab')).toBe('2');
    expect(await page.getByTestId('push-dialog').count()).toBe(0);
    // Back returns to the home page the message arrived over.
    await page.goBack();
    await page.getByTestId('title-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  it('a message the user caused shows nothing; Close leaves the page as it was', async () => {
    const d = PHONE_TOUCH;
    const page = await openHome(d);
    const topic = await listeningTopic();
    await send({ topic, title: 'Own', body: 'by Alice', data: { animeId: '1001', userId: '2' } });
    await send({ topic, title: 'Episode 5', body: 'is out', data: { animeId: '1001' } });
    // Messages arrive in order: once the second shows, the first was passed over.
    const dialog = page.getByTestId('push-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('push-text').innerText()).toBe('Episode 5\nis out');
    // The text button: the cross beside the title is named Close too.
    await press(d, dialog.getByRole('button', { name: 'Close', exact: true }).and(dialog.getByText('Close')));
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('title-page').count()).toBe(0);
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
  });

  it.each(devices)(
    '$name: a message longer than its box is read to its end by scrolling the box',
    async (d) => {
      const page = await openHome(d);
      const topic = await listeningTopic();
      const body = 'Episode 12 is out in the dub of a studio with a long name. '.repeat(3);
      await send({
        topic,
        title: 'A new episode of a title whose name takes more than one line of the box',
        body,
        data: { animeId: '1001' },
      });
      const text = page.getByTestId('push-dialog').getByTestId('push-text');
      await text.waitFor();
      const b = (await text.boundingBox())!;
      const mid = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      // The way a person scrolls a box: the wheel over it, or a finger drawn up across it.
      for (let i = 0; i < 8; i++) {
        if (d.touch) await drag(page, 'touch', { x: mid.x, y: b.y + b.height - 4 }, { x: mid.x, y: b.y + 4 });
        else {
          await page.mouse.move(mid.x, mid.y);
          await page.mouse.wheel(0, 60);
        }
      }
      // The body's last line is within the box.
      await expect
        .poll(() =>
          text.evaluate((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            const rects = [...range.getClientRects()];
            const last = rects[rects.length - 1];
            const box = el.getBoundingClientRect();
            return last !== undefined && last.bottom <= box.bottom + 1 && last.top >= box.top - 1;
          }),
        )
        .toBe(true);
    },
  );
});
