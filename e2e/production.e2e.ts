// What users get: React's production build, an installable app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { expect, it } from 'vitest';
import { PHONE_TOUCH } from './devices.ts';
import { type AppHarness, findChromium } from './harness.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

it('runs React’s production build', async () => {
  const page = await h.newPage();
  // React hands each renderer to the developer tools' hook, telling whether it is a development build.
  await page.addInitScript(() => {
    const w = window as unknown as { __bundleTypes: number[]; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
    w.__bundleTypes = [];
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject(renderer: { bundleType: number }) {
        w.__bundleTypes.push(renderer.bundleType);
        return w.__bundleTypes.length;
      },
      checkDCE() {},
      onCommitFiberRoot() {},
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
    };
  });
  await page.goto(h.appUrl);
  await expect.poll(() => page.getByTestId('app').isVisible()).toBe(true);
  // 0: production, 1: development.
  expect(await page.evaluate(() => (window as unknown as { __bundleTypes: number[] }).__bundleTypes)).toEqual(
    [0],
  );
});

it('is installable: Chromium’s own installability report has no errors', async () => {
  // A browser profile of its own on disk: the test contexts are off the record, where nothing installs.
  const dir = mkdtempSync(join(tmpdir(), 'tovira-install-'));
  const ctx = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: PHONE_TOUCH.width, height: PHONE_TOUCH.height },
    hasTouch: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.goto(h.appUrl);
    await expect.poll(() => page.getByTestId('app').isVisible()).toBe(true);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link === null ? undefined : (await fetch(link.href)).json();
    });
    expect(manifest).toMatchObject({
      name: 'Tovira',
      short_name: 'Tovira',
      display: 'standalone',
      orientation: 'portrait-primary',
      start_url: '/',
    });
    const cdp = await ctx.newCDPSession(page);
    // The report waits for the manifest, its icons and the service worker.
    const report = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(report.installabilityErrors).toEqual([]);
  } finally {
    await ctx.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
