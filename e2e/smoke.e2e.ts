import { afterAll, beforeAll, expect, it } from 'vitest';
import { type AppHarness, startApp } from './harness.ts';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  await h?.close();
});

it('serves the app and the stand-in answers', async () => {
  const page = await h.newPage();
  await page.goto(h.appUrl);
  await expect.poll(() => page.getByTestId('app').isVisible()).toBe(true);
  const health = await fetch(`${h.standin.url}/health`).then((r) => r.json());
  expect(health).toEqual({ ok: true });
});
