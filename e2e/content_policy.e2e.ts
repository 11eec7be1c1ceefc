// The production build under its content policy: served as header and <meta>, and the app starts,
// signs in and draws without a single violation.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppHarness, PHONE, TABLET } from './harness.ts';
import { signInFromWelcome } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

/** Records every violation the page reports, from before its first script. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (m) => {
    if (/Content.Security.Policy|Refused to/i.test(m.text())) console.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return async () => [
    ...console,
    ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
  ];
}

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('content policy on a %s', (_, size) => {
  it('is served as a header and a meta policy listing the configured hosts, with no inline script', async () => {
    const page = await h.newPage(size);
    const answer = await page.goto(h.appUrl);
    const header = answer!.headers()['content-security-policy'];
    const origin = new URL(h.standin.apiBase).origin;
    for (const directive of [
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
      `connect-src 'self' ${origin}`,
    ])
      expect(header).toContain(directive);
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("script-src 'self'");
    expect(meta).toContain(origin);
    expect(meta).not.toContain('frame-ancestors');
    // Every script is a file of the page's own origin; the classic ones are the build's own early scripts
    // (one, deferred, just before the app's module, has the start language's texts, and a first launch's
    // page, fetched beside the app's code; one, async, says so when that code does not come) and the
    // settings file, deferred too, which runs before any module of the app.
    const scripts = await page.locator('script').evaluateAll((all) =>
      all.map((s) => {
        const e = s as HTMLScriptElement;
        return { src: e.src, inline: (e.textContent ?? '').trim() !== '', module: e.type === 'module' };
      }),
    );
    expect(scripts.every((s) => s.src.startsWith(h.appUrl) && !s.inline)).toBe(true);
    expect(scripts.filter((s) => !s.module).map((s) => new URL(s.src).pathname)).toEqual([
      expect.stringMatching(/^\/assets\/start_texts-[\w-]+\.js$/),
      '/settings.js',
      '/start_watch.js',
    ]);
  });

  it('lets the app start, sign in and draw the home page with no violation', async () => {
    const page = await h.newPage(size);
    const violations = await watchViolations(page);
    await page.goto(h.appUrl);
    await page.getByTestId('choose-language-page').waitFor();
    await page.getByRole('button', { name: 'en' }).click();
    await page.getByTestId('welcome-page').waitFor();
    await signInFromWelcome(page);
    expect(await page.getByTestId('home-user').textContent()).toBe('Alice');
    // The styles came through: MUI's buttons are drawn by emotion's run-time style sheets.
    const styled = await page.evaluate(() => document.querySelectorAll('style[data-emotion]').length);
    expect(styled).toBeGreaterThan(0);
    expect(await violations()).toEqual([]);
  });

  it('stops what the policy forbids and reports it', async () => {
    const page = await h.newPage(size);
    const violations = await watchViolations(page);
    await page.goto(h.appUrl);
    await page.getByTestId('choose-language-page').waitFor();
    const ran = await page.evaluate(async () => {
      const s = document.createElement('script');
      s.textContent = 'window.__inlineRan = true';
      document.body.append(s);
      await new Promise((r) => setTimeout(r, 50));
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
    await expect.poll(async () => (await violations()).some((v) => v.startsWith('script-src'))).toBe(true);
  });
});
