/*
 * Checks the episode list and the popularity count by comparing the exact requests that reach the
 * test service with what the callers get back. Each case first chooses a session, because the user
 * id in the address comes from the global user when the call is made. The list requests carry no
 * authorization header even when signed in, while the count does.
 */
import { describe, expect, it } from 'vitest';
import { KodikEpisode } from '../models/KodikEpisode.ts';
import { asGuest, signInAlice } from '../test/catalogue_users.ts';
import { standinForTests } from '../test/standin_for_tests.ts';
import { AnimeVostorgCommunicator } from './AnimeVostorgCommunicator.ts';
import { KodikApi } from './KodikApi.ts';

const standin = standinForTests();
/**
 * Takes the first studio of that source. The `!` only quiets the type checker, so an unknown
 * source fails at `studio.id` in the test.
 */
const studioOf = (source: string) =>
  [...standin().db.catalogue.studios.values()].find((s) => s.source === source)!;

describe('episode lists', () => {
  it.each<[string, () => void, string]>([
    ['signed in', signInAlice, '&userId=2'],
    ['as a guest', asGuest, '&userId=null'],
  ])('are asked for %s without a header', async (_, who, user) => {
    who();
    const studio = studioOf('animevost');
    const episodes = await new AnimeVostorgCommunicator().getEpisodes(String(studio.id));
    const [req] = standin().requests;
    expect(req.rawUrl).toBe(`/api/Episode?studioId=${studio.id}${user}`);
    expect(req.headers.authorization).toBeUndefined();
    // The expected numbers are built from the positions, so three episodes must be numbered 1, 2,
    // 3 in that order.
    expect(episodes.map((e) => e.number)).toEqual(episodes.map((_, i) => i + 1));
    expect(episodes[0].qualityItems?.map((q) => q.label)).toEqual(['720p', '480p']);
  });

  it('of a link-service studio carry the address the service saw', async () => {
    signInAlice();
    const studio = studioOf('kodik');
    const answer = await new KodikApi().getKodikStudioEpisodes(String(studio.id));
    expect(standin().requests[0].rawUrl).toBe(`/api/Episode?studioId=${studio.id}&userId=2`);
    expect(answer.ip).toBe('203.0.113.7');
    expect(answer.episodes[0]).toBeInstanceOf(KodikEpisode);
    expect(answer.episodes[0].link).toMatch(/^\/\/kodik/);
  });

  it('fail on an answer without episodes, the forbidden map included', async () => {
    asGuest();
    standin().override('GET', 'Episode', { status: 403, body: '' });
    await expect(new AnimeVostorgCommunicator().getEpisodes('1')).rejects.toThrow();
    standin().override('GET', 'Episode', { body: { ip: '1.2.3.4' } });
    await expect(new KodikApi().getKodikStudioEpisodes('1')).rejects.toThrow();
  });

  it('count the use of a link-service studio', async () => {
    signInAlice();
    const studio = studioOf('kodik');
    // Copied as a number before the call, because the service raises the count on this same studio
    // record.
    const before = studio.popularity;
    await new AnimeVostorgCommunicator().logEpisode(studio.id);
    const [req] = standin().requests;
    expect([req.method, req.rawUrl, req.body]).toEqual([
      'POST',
      `/api/IncrementKodikPopularity?kodikStudioId=${studio.id}`,
      '',
    ]);
    expect(req.headers.authorization).toBe('bearer token-alice');
    expect(studio.popularity).toBe(before + 1);
  });
});
