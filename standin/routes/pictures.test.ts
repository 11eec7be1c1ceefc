import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from '../server.ts';

let s: Standin;
beforeAll(async () => {
  s = await startStandin();
});
afterAll(() => s.close());

/**
 * The status is not checked, so a refused login only shows later, as a missing or invalid address.
 */
const post = async (path: string, body: string, type: string) =>
  (await fetch(`${s.apiBase}${path}`, { method: 'POST', headers: { 'content-type': type }, body })).json();
const FORM = 'application/x-www-form-urlencoded';

describe('pictures of linked accounts', () => {
  // Each case holds a function instead of an address, because this table is built before beforeAll
  // has assigned `s`.
  it.each<[string, () => Promise<string>]>([
    [
      'a VK-linked user’s own picture',
      async () => (await post('VKLogin', 'email=vera%40vk.test&password=vera%40vk.test', FORM)).image,
    ],
    [
      'the sibling service’s account avatar',
      async () =>
        (await post('Quil/Login', '{"email":"alice@quil.test","password":"quil-pass"}', 'application/json'))
          .avatar.url,
    ],
  ])('%s loads from the stand-in itself', async (_, read) => {
    const url = await read();
    expect(new URL(url).origin).toBe(new URL(s.apiBase).origin);
    const r = await fetch(url);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });
});
