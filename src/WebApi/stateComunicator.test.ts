import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../globals.ts';
import { asGuest, signInAlice } from '../test/catalogue_users.ts';
import { standinForTests } from '../test/standin_for_tests.ts';
import { stateComunicator } from './stateComunicator.ts';

const standin = standinForTests();
beforeEach(signInAlice);

/**
 * The two bodies differ only in willWatch: rating 0 with true is a plan, rating 0 with false is a
 * ban.
 */
const plan = 'userId=2&animeId=1001&rating=0&willWatch=true';
const ban = 'userId=2&animeId=1001&rating=0&willWatch=false';

describe('list-state calls', () => {
  it.each<[string, () => Promise<boolean>, string, string, string]>([
    ['addPlan', () => stateComunicator.addPlan('1001'), 'POST', '/api/UserAnimeList', plan],
    ['changePlan', () => stateComunicator.changePlan('1001'), 'PUT', '/api/UserAnimeList?userId=2', plan],
    [
      'addCompleted',
      () => stateComunicator.addCompleted('1001', 9),
      'POST',
      '/api/UserAnimeList',
      'userId=2&animeId=1001&rating=9&willWatch=false',
    ],
    [
      'changeCompleted',
      () => stateComunicator.changeCompleted('1001', 8),
      'PUT',
      '/api/UserAnimeList?userId=2',
      'userId=2&animeId=1001&rating=8&willWatch=false',
    ],
    [
      'addCompleted with 0, the same as addBan',
      () => stateComunicator.addCompleted('1001', 0),
      'POST',
      '/api/UserAnimeList',
      ban,
    ],
    ['addBan', () => stateComunicator.addBan('1001'), 'POST', '/api/UserAnimeList', ban],
    ['changeBan', () => stateComunicator.changeBan('1001'), 'PUT', '/api/UserAnimeList?userId=2', ban],
    [
      'delete',
      () => stateComunicator.delete('1001'),
      'DELETE',
      '/api/UserAnimeList?userId=2&animeId=1001',
      '',
    ],
    ['addSkip', () => stateComunicator.addSkip('1001'), 'POST', '/api/SkipAnime?userId=2&animeId=1001', ''],
  ])('%s', async (_, call, method, raw, body) => {
    // The whole request is compared as text, so a changed field order in the form fails here too.
    expect(await call()).toBe(true);
    const [req] = standin().requests;
    expect([req.method, req.rawUrl, req.body]).toEqual([method, raw, body]);
    expect(req.headers.authorization).toBe('bearer token-alice');
    // Rows that expect an empty body send no form, so they have no content type to check.
    if (body !== '') expect(req.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('changes the list on the service', async () => {
    await stateComunicator.addCompleted('1001', 7);
    expect(standin().db.catalogue.listStates.get(2)?.get(1001)).toMatchObject({
      state: 'completed',
      rating: 7,
    });
    await stateComunicator.changePlan('1001');
    expect(standin().db.catalogue.listStates.get(2)?.get(1001)?.state).toBe('plantowatch');
    await stateComunicator.delete('1001');
    expect(standin().db.catalogue.listStates.get(2)?.has(1001)).toBe(false);
  });

  it.each([
    [200, true],
    [201, false],
    [204, false],
    [403, false],
    [500, false],
  ])('status %i gives %s', async (status, expected) => {
    // Success means exactly 200, so even 201 and 204 must come out as false.
    standin().override('DELETE', 'UserAnimeList', { status });
    expect(await stateComunicator.delete('1001')).toBe(expected);
  });

  it('signs in again once after a 401 and repeats with the new token', async () => {
    // Without a count the override answers one request, which lets the repeat reach the ordinary
    // handler and succeed.
    standin().override('POST', 'UserAnimeList', { status: 401 });
    expect(await stateComunicator.addPlan('1001')).toBe(true);
    const sent = standin().requestsTo('UserAnimeList');
    expect(sent).toHaveLength(2);
    expect(standin().requestsTo('RefreshToken')).toHaveLength(1);
    expect(sent[1].body).toBe(plan);
    expect(sent[1].headers.authorization).toBe(`bearer ${globals.currentUser?.token}`);
    expect(sent[1].headers.authorization).not.toBe('bearer token-alice');
  });

  it('gives up after a second 401', async () => {
    // The count of 2 covers the first request and its repeat; the second 401 is final, with no
    // further renewal.
    standin().override('PUT', 'UserAnimeList', { status: 401 }, 2);
    expect(await stateComunicator.changeBan('1001')).toBe(false);
    expect(standin().requestsTo('UserAnimeList')).toHaveLength(2);
    expect(standin().requestsTo('RefreshToken')).toHaveLength(1);
  });

  it('needs a signed-in user before anything is sent', async () => {
    asGuest();
    // The missing user shows up as a rejected promise, not as a throw at the call itself, because
    // the check runs inside an async function.
    await expect(stateComunicator.addPlan('1001')).rejects.toThrow();
    expect(standin().requests).toHaveLength(0);
  });
});
