// The page frame: ways back in the sign-in pages' app bars, button texts as written, the visible
// height, the page icon, and pages that load as chunks of their own.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en } from '../src/ui_texts_en.ts';
import { type AppHarness, PHONE, TABLET } from './harness.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

/**
 * Several pages can be in the document at once, one over another; the filter keeps only matches
 * that are rendered.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

/** A first launch in English, up to the welcome page. */
async function welcome(size: { width: number; height: number; touch: boolean }): Promise<Page> {
  const page = await h.newPage(size);
  await page.goto(h.appUrl);
  await page.getByTestId('choose-language-page').waitFor();
  await page.getByRole('button', { name: 'en' }).click();
  await visible(page, 'welcome-page').waitFor();
  return page;
}

/** A tap on a touch screen, a click with the mouse. */
const press = (page: Page, touch: boolean, name: string) =>
  touch ? visibleButton(page, name).tap() : visibleButton(page, name).click();

/**
 * Covered routes are inert, so a button of the same name on a page beneath is not matched. The
 * name must match in full. The helper above can use this constant before its declaration because
 * it is only called once the tests run.
 */
const visibleButton = (page: Page, name: string) =>
  page.locator('[data-route]:not([inert])').getByRole('button', { name, exact: true });

// The spread sizes are partly overridden: the phone is set to 411 by 823 with touch, the tablet
// keeps its own size but is driven by the mouse.
describe.each([
  ['phone with touch', { ...PHONE, width: 411, height: 823, touch: true }],
  ['tablet with the mouse', { ...TABLET, touch: false }],
])('the frame on a %s', (_, size) => {
  // The walk goes welcome, login, welcome, register, rules, register, welcome, language choice;
  // each step relies on the page the step before it returned to.
  it('gives every sign-in page that has a page beneath it a back arrow that returns there', async () => {
    const page = await welcome(size);
    await press(page, size.touch, 'Sign In');
    await visible(page, 'login-page').waitFor();
    await press(page, size.touch, en.back);
    // A count of zero asks for the page to be gone from the document, not just hidden, and is
    // polled so that it may take a moment to leave.
    await expect.poll(() => page.getByTestId('login-page').count()).toBe(0);
    await press(page, size.touch, 'Sign Up');
    await visible(page, 'register-page').waitFor();
    // Found without the exact match the shared helper asks for, so a longer button name that
    // contains "Terms" is accepted too.
    await page.locator('[data-route]:not([inert])').getByRole('button', { name: 'Terms' }).click();
    await visible(page, 'rules-page').waitFor();
    await press(page, size.touch, en.back);
    await expect.poll(() => page.getByTestId('rules-page').count()).toBe(0);
    await visible(page, 'register-page').waitFor();
    await press(page, size.touch, en.back);
    await expect.poll(() => page.getByTestId('register-page').count()).toBe(0);
    // The welcome page lies over the language choice: its arrow leads back there.
    await press(page, size.touch, en.back);
    await visible(page, 'choose-language-page').waitFor();
  });

  it('shows no back arrow on a first screen', async () => {
    const page = await h.newPage(size);
    await page.goto(h.appUrl);
    await visible(page, 'choose-language-page').waitFor();
    await page.getByRole('button', { name: 'en' }).click();
    await visible(page, 'welcome-page').waitFor();
    // The reload keeps the page's storage, so the language chosen above still stands and its page
    // is not shown again.
    await page.reload();
    // A later start opens on the welcome page, with nothing beneath it.
    await visible(page, 'welcome-page').waitFor();
    expect(await visibleButton(page, 'back').count()).toBe(0);
  });

  it('writes button texts as the texts are written, not in capitals', async () => {
    const page = await welcome(size);
    // innerText gives the text as rendered, with CSS text-transform applied, so a capitals style
    // would read "SIGN IN" here. textContent would miss that.
    expect(await visibleButton(page, 'Sign In').innerText()).toBe('Sign In');
    await press(page, size.touch, 'Continue without registration');
    const register = page.getByRole('dialog').getByRole('button', { name: 'Registration' });
    await register.waitFor();
    expect(await register.innerText()).toBe('Registration');
  });

  it('fills the visible height, draws the splash without script and has its icon', async () => {
    const missing: string[] = [];
    const page = await h.newPage(size);
    // Attached before the page is opened, so a failed answer to any of its first requests is
    // caught too. Paths are kept rather than a count, so a failing run names them.
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(new URL(r.url()).pathname);
    });
    await page.goto(h.appUrl);
    const height = await visible(page, 'choose-language-page').evaluate(
      (e) => e.getBoundingClientRect().height,
    );
    // The page must be as tall as the viewport to the pixel: 823 on the phone.
    expect(height).toBe(size.height);
    // A page without an icon link gives 0, which fails the check below just as a bad status would.
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      return link === null ? 0 : (await fetch(link.href)).status;
    });
    expect(icon).toBe(200);
    expect(missing).toEqual([]);
    // The splash is markup of the page itself, there before the first script runs.
    const raw = await (await fetch(h.appUrl)).text();
    // This text was fetched by the test process, not the browser, so no script has touched it. The
    // pattern wants one HTML comment and then the splash directly inside the root element.
    expect(raw).toMatch(
      /<div id="root">\s*<!--[^>]*-->\s*<div class="boot-splash" data-testid="splash-screen">/,
    );
  });

  it('loads the sign-in pages only when opened, and checks for updates only after the first screen, without the HTTP library', async () => {
    const page = await h.newPage(size);
    // Must be added before the page is opened, so that it runs ahead of the app's scripts. It
    // notes the moment the language page enters the document, then stops watching.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="choose-language-page"]') === null) return;
        (window as unknown as { __shownAt: number }).__shownAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(h.appUrl);
    await visible(page, 'choose-language-page').waitFor();
    // Resource entries count startTime from the start of the navigation, the same clock as
    // performance.now(), so they can be compared with the noted moment.
    const loaded = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js'))
          .map((e) => ({ name: new URL(e.name).pathname, at: e.startTime })),
      );
    // Chunks are known by the name before their hash: "WelcomePage" matches a path with
    // "/WelcomePage-" in it. Undefined means not loaded so far.
    const named = async (name: string) => (await loaded()).find((s) => s.name.includes(`/${name}-`));
    for (const name of ['WelcomePage', 'LoginPage', 'RegisterPage'])
      expect(await named(name)).toBeUndefined();
    // The update check goes out once the first screen is drawn, over the app's own transport.
    const updateCheck = () =>
      page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .find((e) => new URL(e.name).pathname.endsWith('/GetUpdateLink'))?.startTime,
      );
    await expect.poll(updateCheck, { timeout: 15_000 }).toBeDefined();
    const shownAt = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
    expect(await updateCheck()).toBeGreaterThan(shownAt);
    expect(await named('axios')).toBeUndefined();
    await page.getByRole('button', { name: 'en' }).click();
    await visible(page, 'welcome-page').waitFor();
    // The same lookup gave undefined before the language was chosen, so this page's code came with
    // its opening.
    expect(await named('WelcomePage')).toBeDefined();
    await press(page, size.touch, 'Sign In');
    await visible(page, 'login-page').waitFor();
    expect(await named('LoginPage')).toBeDefined();
  });
});
