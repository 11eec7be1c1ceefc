import { inflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppHarness, PHONE } from './harness.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

async function bed(name: string): Promise<Page> {
  const page = await h.newPage(PHONE);
  await page.goto(`${h.appUrl}/testbed.html?c=${name}`);
  await page.getByTestId('bed').waitFor();
  return page;
}

interface Bed {
  names(): string[];
  depth(): number | undefined;
  pop(): void;
  push(name: string): void;
  pushFade(name: string): void;
}

// What the screen shows at one frame of a fade between the pages `under` and `over`.
interface Frame {
  /** The opacity `over` is drawn with. */
  opacity: number;
  underShown: boolean;
  /** Where the tall content of each page is on the screen. */
  underAt: number;
  overAt: number;
  /** The box of the layer of `over` on the screen. */
  overBox: { top: number; left: number; width: number };
  /** Whether `over` is what is drawn at the centre and at its app bar. */
  overAtCentre: boolean;
  overAtBar: boolean;
}

// Starts the push or pop of a fade page and samples every frame until `over` has finished its fade.
function sampleFade(args: { action: string; under: string; over: string }): Promise<Frame[]> {
  const b = (window as unknown as { __bed: Bed }).__bed;
  const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`);
  const frames: Frame[] = [];
  if (args.action === 'push') b.pushFade(args.over);
  else b.pop();
  const sample = (): boolean => {
    const over = byId(`page-${args.over}`);
    const under = byId(`tall-${args.under}`);
    if (!over || !under) return false;
    const layer = over.closest('[data-route]') as HTMLElement;
    let opacity = 1;
    for (let e: Element | null = over; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    // Covered and leaving pages are inert, which hit testing skips; lift that for the probe only.
    const inert = [...document.querySelectorAll<HTMLElement>('[data-route][inert]')];
    for (const e of inert) e.inert = false;
    const hits = (x: number, y: number) => layer.contains(document.elementFromPoint(x, y));
    const box = layer.getBoundingClientRect();
    frames.push({
      opacity,
      underShown: under.checkVisibility(),
      underAt: under.getBoundingClientRect().top,
      overAt: byId(`tall-${args.over}`)!.getBoundingClientRect().top,
      overBox: { top: box.top, left: box.left, width: box.width },
      overAtCentre: hits(innerWidth / 2, innerHeight / 2),
      overAtBar: hits(5, 5),
    });
    for (const e of inert) e.inert = true;
    return args.action === 'push' ? under.checkVisibility() : true;
  };
  return new Promise((resolve) => {
    const frame = () => {
      if (!sample() && frames.length > 0) resolve(frames);
      else if (frames.length > 200) resolve(frames);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __bed: Bed }).__bed.names());
const depth = (page: Page) => page.evaluate(() => (window as unknown as { __bed: Bed }).__bed.depth());

// The colour of one pixel of the page as drawn, read from a 1x1 screenshot.
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const row = inflateSync(Buffer.concat(idat));
  return [row[1], row[2], row[3]];
}

async function until<T>(read: () => Promise<T>, want: T): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (JSON.stringify(await read()) === JSON.stringify(want)) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  expect(await read()).toEqual(want);
}

describe('navigator in the browser', () => {
  it('Back pops the top route and the covered page comes back with its state', async () => {
    const page = await bed('navigator');
    await page.getByText('home taps 0').click();
    await page.getByText('push from home').click();
    await page.getByText('push from home+').click();
    expect(await stack(page)).toEqual(['home', 'home+', 'home++']);
    expect(await page.getByTestId('page-home').isVisible()).toBe(false);
    await page.goBack();
    await until(() => stack(page), ['home', 'home+']);
    await page.goBack();
    await until(() => stack(page), ['home']);
    expect(await page.getByText('home taps 1').isVisible()).toBe(true);
    expect(await depth(page)).toBe(0);
  });

  it('Back closes a dialog and leaves the page under it', async () => {
    const page = await bed('navigator');
    await page.getByText('dialog from home').click();
    await page.getByText('dialog over home').waitFor();
    await page.goBack();
    await until(() => stack(page), ['home']);
    expect(await page.getByText('dialog over home').count()).toBe(0);
  });

  it('draws a dialog above the fixed app bar of the page, where a tap beside it closes it', async () => {
    const page = await bed('navigator');
    expect(await pixel(page, 5, 5)).toEqual([255, 0, 0]);
    await page.getByText('dialog from home').click();
    await page.getByText('dialog over home').waitFor();
    // The red bar shows through the barrier's shade rather than over it.
    const [r, g, b] = await pixel(page, 5, 5);
    expect(r).toBeLessThan(160);
    expect([g, b]).toEqual([0, 0]);
    await page.mouse.click(5, 5);
    await until(() => stack(page), ['home']);
  });

  it('starts a pushed page at the top and gives a page uncovered again its scroll position back', async () => {
    const page = await bed('navigator');
    const scrollY = () => page.evaluate(() => window.scrollY);
    // As a person's scroll, over before the next action: its scroll event has been dispatched (it comes
    // in the frame after the move, before that frame's callbacks).
    const scrolledTo = async (y: number) => {
      await page.evaluate((to) => window.scrollTo(0, to), y);
      await until(scrollY, y);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    };
    await scrolledTo(1200);
    await page.evaluate(() => (window as unknown as { __bed: Bed }).__bed.push('next'));
    await until(() => stack(page), ['home', 'next']);
    expect(await scrollY()).toBe(0);
    await scrolledTo(300);
    await page.goBack();
    await until(() => stack(page), ['home']);
    expect(await scrollY()).toBe(1200);
  });

  it('fades a pushed page in over the page beneath, and a popped one out over it, at the same place', async () => {
    const page = await bed('navigator');
    const scrollY = () => page.evaluate(() => window.scrollY);
    await page.evaluate(() => window.scrollTo(0, 600));
    await until(scrollY, 600);
    const homeAt = await page.getByTestId('tall-home').evaluate((e) => e.getBoundingClientRect().top);

    const pushed = await page.evaluate(sampleFade, { action: 'push', under: 'home', over: 'faded' });
    // The last frame is the first one after the entrance has ended (the fade may still be a hair short of 1).
    const fading = pushed.slice(0, -1).filter((f) => f.opacity > 0 && f.opacity < 1);
    expect(fading.length).toBeGreaterThan(0);
    for (const f of fading) {
      // The page beneath stays where it was, the new page lies over it and is drawn above it.
      expect(f).toMatchObject({ underShown: true, underAt: homeAt, overAtCentre: true, overAtBar: true });
      expect(f.overBox).toEqual({ top: 0, left: 0, width: PHONE.width });
    }
    // Once faded in, the page beneath is hidden.
    expect(pushed.at(-1)).toMatchObject({ underShown: false });
    expect(await page.getByTestId('page-home').isVisible()).toBe(false);

    await page.evaluate(() => window.scrollTo(0, 300));
    await until(scrollY, 300);
    const fadedAt = await page.getByTestId('tall-faded').evaluate((e) => e.getBoundingClientRect().top);
    const popped = await page.evaluate(sampleFade, { action: 'pop', under: 'home', over: 'faded' });
    // At 0 the fade hides its page altogether.
    const leaving = popped.filter((f) => f.opacity > 0 && f.opacity < 1);
    expect(leaving.length).toBeGreaterThan(0);
    for (const f of leaving) {
      // The leaving page stays on screen as it was, above the page beneath, which is back at its place.
      expect(f).toMatchObject({
        underShown: true,
        underAt: homeAt,
        overAt: fadedAt,
        overAtCentre: true,
        overAtBar: true,
      });
      expect(f.overBox).toEqual({ top: 0, left: 0, width: PHONE.width });
    }
    await page.getByTestId('page-faded').waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['home']);
    expect(await scrollY()).toBe(600);
  });

  it('keeps history in step with pops in code followed at once by a push', async () => {
    const page = await bed('navigator');
    await page.evaluate(() => {
      const b = (window as unknown as { __bed: Bed }).__bed;
      b.push('a');
      b.push('b');
      b.pop();
      b.pop();
      b.push('c');
    });
    await until(() => depth(page), 1);
    expect(await stack(page)).toEqual(['home', 'c']);
    await page.goBack();
    await until(() => stack(page), ['home']);
    expect(await page.getByText('home taps 0').isVisible()).toBe(true);
  });
});

describe('credential store in the browser', () => {
  it('reads its secrets back after a reload, with the key kept in IndexedDB', async () => {
    const page = await bed('credentials');
    const secrets = { token: 'tok-Ж', refreshToken: 'ref', password: 'pw' };
    type Store = { writeAll(v: unknown): Promise<void>; readAll(): Promise<unknown> };
    await page.evaluate(
      (v) => (window as unknown as { __credentials: Store }).__credentials.writeAll(v),
      secrets,
    );
    await page.reload();
    await page.getByTestId('bed').waitFor();
    const read = await page.evaluate(() =>
      (window as unknown as { __credentials: Store }).__credentials.readAll(),
    );
    expect(read).toEqual(secrets);
  });
});
