import { expect, it } from 'vitest';
import type { AppHarness } from './harness.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

it('lets the app page send authorised JSON requests across origins and read the answers', async () => {
  const page = await h.newPage();
  await page.goto(h.appUrl);
  const api = h.standin.apiBase;
  const result = await page.evaluate(async (base) => {
    const refresh = await fetch(`${base}RefreshToken`, {
      method: 'POST',
      headers: { 'content-type': 'application/json-patch+json; charset=utf-8' },
      body: '"refresh-alice"',
    });
    const user = await refresh.json();
    const put = await fetch(`${base}Probe`, {
      method: 'PUT',
      headers: { authorization: `bearer ${user.token}`, 'content-type': 'application/json; charset=utf-8' },
      body: 'null',
    });
    return { status: refresh.status, name: user.name, putStatus: put.status };
  }, api);
  // The 404 is wanted: a blocked cross-origin call would reject the `fetch`, so a readable status
  // proves the answer reached the page.
  expect(result).toEqual({ status: 200, name: 'Alice', putStatus: 404 });
  const [probe] = h.standin.requestsTo('Probe');
  expect(probe.headers.authorization).toMatch(/^bearer token-2-/);
});
