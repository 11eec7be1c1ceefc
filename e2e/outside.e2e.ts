import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppHarness, PHONE } from './harness.ts';
import { appPerFile } from './shared_app.ts';

const SINK = 'http://analytics-sink.test/collect';
let h: AppHarness;
appPerFile((a) => (h = a), { settings: { VITE_ANALYTICS_SINK: SINK } });

async function bed(): Promise<Page> {
  const page = await h.newPage(PHONE);
  await page.goto(`${h.appUrl}/testbed.html?c=outside`);
  await page.getByTestId('bed').waitFor();
  return page;
}

/**
 * A page without a log yet reads as an empty list, so polling goes on instead of throwing.
 */
const logOf = (page: Page) => page.evaluate(() => (window as unknown as { __log?: string[] }).__log ?? []);

describe('stand-in sign-in in the browser', () => {
  it('offers the seeded Google accounts with their photos and gives the chosen one', async () => {
    const page = await bed();
    await page.getByRole('button', { name: 'Google' }).click();
    const dialog = page.getByRole('dialog', { name: 'Choose a Google account' });
    await dialog.getByText('anna.sokolova@gmail.example').waitFor();
    // `naturalWidth` stays 0 until a picture has loaded, and for good if it is broken, hence the
    // polling. Two entries mean exactly two accounts.
    await expect
      .poll(() =>
        dialog
          .locator('img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true]);
    await dialog.getByText('Kenji Mori').click();
    await expect
      .poll(() => logOf(page))
      .toEqual([
        'google kenji.mori@gmail.example 117203948576102938475 Kenji Mori standin-google-id-token-kenji',
      ]);
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('cancels Google by the button and VK by a tap beside the dialog', async () => {
    const page = await bed();
    await page.getByRole('button', { name: 'Google' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => logOf(page)).toEqual(['google cancelled']);
    await page.getByRole('button', { name: 'VK' }).click();
    await page.getByRole('dialog', { name: 'Sign in with VK' }).waitFor();
    // Wait for the dialog first: a click at the window's corner before it opens would hit the bed
    // and cancel nothing.
    await page.mouse.click(5, 5);
    await expect.poll(() => logOf(page)).toEqual(['google cancelled', 'vk cancelled']);
  });

  it('logs in to VK and reads the profile of the chosen account', async () => {
    const page = await bed();
    await page.getByRole('button', { name: 'VK' }).click();
    await page.getByRole('dialog').getByText('Ivan Petrov').click();
    await expect
      .poll(() => logOf(page))
      .toEqual([`vk 42 Ivan Petrov ${h.standin.url}/standin/photos/ivan-200.svg ivan.petrov@vk.example`]);
  });
});

describe('connectivity and analytics in the browser', () => {
  it('probes the stand-in across origins, and reports an offline browser without a request', async () => {
    const page = await bed();
    // Drops what loading the bed may have sent, so the list below holds the probe's request alone.
    h.standin.clearRequests();
    await page.getByRole('button', { name: 'Probe' }).click();
    await expect.poll(() => logOf(page)).toEqual(['reachable']);
    expect(h.standin.requests.map((r) => r.rawUrl)).toEqual(['/health']);
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Probe' }).click();
    await expect.poll(() => logOf(page)).toEqual(['reachable', 'unreachable: The device is offline']);
    // Still the one request of the first probe: the offline one added none.
    expect(h.standin.requests).toHaveLength(1);
  });

  it('posts events to the configured sink', async () => {
    const page = await bed();
    const posted: unknown[] = [];
    await page.route(`${SINK}**`, async (route) => {
      const req = route.request();
      // Only POSTs are recorded, so a preflight is answered but not counted. A POST without a body
      // is kept as null instead of failing in the parser.
      if (req.method() === 'POST') posted.push(JSON.parse(req.postData() ?? 'null'));
      // The sink is on another origin, so the browser needs these headers to let the request
      // through.
      await route.fulfill({
        status: 204,
        headers: {
          'access-control-allow-origin': '*',
          'access-control-allow-headers': '*',
          'access-control-allow-methods': 'POST',
        },
      });
    });
    await page.getByRole('button', { name: 'Event' }).click();
    await expect
      .poll(() => posted)
      .toEqual([expect.objectContaining({ type: 'event', name: 'bed_event', params: { n: 1 } })]);
  });
});
