import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCatalogueSeed, TITLE_COUNT } from '../seed/catalogue_seed.ts';
import { type Standin, startStandin } from '../server.ts';
import { kodikKeys, STANDIN_PUBLIC_IP } from './catalogue.ts';

describe('seeded catalogue', () => {
  it('is the same on every start and covers every source kind', () => {
    const a = createCatalogueSeed();
    const b = createCatalogueSeed();
    expect(a.titles.length).toBe(TITLE_COUNT);
    expect(TITLE_COUNT).toBeGreaterThanOrEqual(300);
    // Comparing the JSON text of two separate builds catches any random or time-based value in the
    // titles, as well as a changed order.
    expect(JSON.stringify(a.titles)).toBe(JSON.stringify(b.titles));
    const sources = new Set([...a.studios.values()].map((s) => s.source));
    expect([...sources].sort()).toEqual(['anilibria', 'animevost', 'kodik', 'sovetromantica']);
    // A Set drops repeats, so an equal size proves that no two titles share a name.
    expect(new Set(a.titles.map((t) => t.name)).size).toBe(TITLE_COUNT);
    expect(a.titles.some((t) => t.related.length > 0)).toBe(true);
    expect(a.titles.every((t) => t.similar.length === 4)).toBe(true);
    expect(new Set(a.titles.map((t) => t.status))).toEqual(new Set(['released', 'ongoing', 'anons']));
    expect(a.titles.some((t) => t.studios.some((s) => s.studioName.includes('.Subtitles')))).toBe(true);
  });
});

describe('link service of the stand-in', () => {
  let s: Standin;
  beforeAll(async () => {
    s = await startStandin();
  });
  afterAll(() => s.close());

  // Formats a time as yyyyMMddHH in UTC and cuts off the minutes, so 14:35 plus six hours is sent
  // as hour 20. getUTCMonth counts from 0, hence the added 1.
  const deadline = (ms: number) => {
    const d = new Date(ms);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}`;
  };
  // The signed text must be link, ip and deadline joined by colons, exactly as signatureOk
  // rebuilds it. Passing undefined for the key keeps the default, which lets a case spoil the
  // public key alone.
  const ask = (link: string, d: string, key = kodikKeys.signingKey, p = kodikKeys.publicKey) => {
    const sig = createHmac('sha256', key).update(`${link}:${STANDIN_PUBLIC_IP}:${d}`).digest('hex');
    const q = new URLSearchParams({ link, p, ip: STANDIN_PUBLIC_IP, d, s: sig });
    return fetch(`${s.url}/kodik/video-links?${q}`);
  };

  // The service accepts from one hour back to seven hours ahead. Six hours ahead fits, three hours
  // back and thirty ahead do not, and the last two cases keep a good deadline so that the key
  // alone causes the refusal.
  it.each<[string, () => Promise<Response>, number]>([
    ['a good request', () => ask('//k/seria/1', deadline(Date.now() + 6 * 3600_000)), 200],
    ['a deadline already past', () => ask('//k/seria/1', deadline(Date.now() - 3 * 3600_000)), 403],
    ['a deadline too far ahead', () => ask('//k/seria/1', deadline(Date.now() + 30 * 3600_000)), 403],
    [
      'another signing key',
      () => ask('//k/seria/1', deadline(Date.now() + 6 * 3600_000), 'f'.repeat(32)),
      403,
    ],
    [
      'another public key',
      () => ask('//k/seria/1', deadline(Date.now() + 6 * 3600_000), undefined, 'a'.repeat(32)),
      403,
    ],
  ])('answers %s with %i', async (_, call, status) => {
    expect((await call()).status).toBe(status);
  });

  it('points its links at media it serves', async () => {
    const res = await ask('//k/seria/2', deadline(Date.now() + 6 * 3600_000));
    const { links } = (await res.json()) as { links: Record<string, { Src: string }> };
    const playlist = await fetch(links['720'].Src);
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(await playlist.text()).toContain('#EXT-X-ENDLIST');
    const poster = await fetch(`${s.url}/media/poster/1001.png`);
    expect(poster.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file are the letters PNG; byte 0 is a non-text marker and is skipped.
    expect([...new Uint8Array(await poster.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });
});

describe('private fields of the stand-in', () => {
  let s: Standin;
  beforeAll(async () => {
    s = await startStandin();
  });
  afterAll(() => s.close());

  // Alice (2) has a note on each of the first titles of her list.
  const noted = () => [...(s.db.catalogue.notes.get(2)?.keys() ?? [])][0];
  const read = (endpoint: string, token?: string) =>
    fetch(`${s.apiBase}${endpoint}`, { headers: token ? { authorization: `bearer ${token}` } : {} }).then(
      (r) => r.json() as Promise<Record<string, unknown>>,
    );

  // The address names user 2 in all three cases and only the token differs, so the result depends
  // on whose token it is.
  it.each<[string, string | undefined, boolean]>([
    ['the own token', 'token-alice', true],
    ['no token', undefined, false],
    ['another user’s token', 'token-boris', false],
  ])('answers the description with the note and list state only to %s', async (_, token, shown) => {
    const d = await read(`GetDescription?id=${noted()}&userId=2`, token);
    expect(d.userNote != null).toBe(shown);
    expect(d.userState != null).toBe(shown);
  });

  // The addresses are built by functions because this table is read while tests are collected,
  // before beforeAll has set s.
  it.each<[string, (states: Map<number, unknown>) => string]>([
    [
      'similar titles',
      (states) =>
        `Similar?id=${s.db.catalogue.titles.find((x) => x.similar.some((id) => states.has(id)))?.animeId}&count=4`,
    ],
    [
      'a season',
      (states) => {
        const t = s.db.catalogue.titles.find((x) => states.has(x.animeId));
        return `SeasonAnime?year=${t?.year}&quarter=${t?.quarter}&name=&type=&hasVideo=false&genre=&genreBan=`;
      },
    ],
  ])('answers %s with list states only to the token’s own user', async (_, address) => {
    const at = `${address(s.db.catalogue.listStates.get(2) ?? new Map())}&userId=2`;
    const ask = (token?: string) =>
      fetch(`${s.apiBase}${at}`, { headers: token ? { authorization: `bearer ${token}` } : {} }).then(
        (r) => r.json() as Promise<Record<string, unknown>[]>,
      );
    // The loose comparison treats a missing userState like null, so one card with a state is
    // enough for true.
    const stated = (cards: Record<string, unknown>[]) => cards.some((c) => c.userState != null);
    expect(stated(await ask('token-alice'))).toBe(true);
    expect(stated(await ask())).toBe(false);
    expect(stated(await ask('token-boris'))).toBe(false);
  });

  it('refuses the updater to a user who is not a moderator', async () => {
    const run = (token: string) =>
      fetch(`${s.apiBase}SingleAnimeUpdater?handId=1001`, {
        method: 'POST',
        headers: { authorization: `bearer ${token}` },
      });
    // Title 1001 has to exist for the moderator's 200; Alice is refused before the id is looked
    // at.
    expect((await run('token-alice')).status).toBe(403);
    expect((await run('token-moderator')).status).toBe(200);
  });
});
