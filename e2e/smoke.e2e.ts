import { expect, it } from 'vitest';
import type { AppHarness } from './harness.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

it('serves the app and the stand-in answers', async () => {
  const page = await h.newPage();
  await page.goto(h.appUrl);
  // The visibility check reads the page only once, so polling repeats it until the app has
  // rendered.
  await expect.poll(() => page.getByTestId('app').isVisible()).toBe(true);
  const health = await fetch(`${h.standin.url}/health`).then((r) => r.json());
  expect(health).toEqual({ ok: true });
});
