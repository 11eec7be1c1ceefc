import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Standin, startStandin } from '../../standin/server.ts';
import { Anime } from '../models/Anime.ts';
import { AnimeSources } from '../models/AnimeSources.ts';
import { SovetRomanticaEpisode } from '../models/SovetRomanticaEpisode.ts';
import { rawCalls, signInAs } from '../test/session.ts';
import { AdminCommunicator } from '../WebApi/AdminCommunicator.ts';
import { DescriptionAdminPanelProvider } from './descriptionAdminPanelProvider.ts';

let s: Standin;
let failures: string[];

/**
 * A new title on each call, since add and delete write to the title itself. The episode is built
 * on the prototype without running its constructor; it only has to be counted, 1 before blocking
 * and 0 after.
 */
const title = () =>
  Object.assign(new Anime(), {
    animeId: '1001',
    name: 'Sky & Sea',
    russianName: 'Небо и море',
    sovetRomanticaEpisodes: [
      Object.assign(Object.create(SovetRomanticaEpisode.prototype), { episodeNumber: 1 }),
    ],
  });

const model = (anime = title(), communicator?: AdminCommunicator) =>
  new DescriptionAdminPanelProvider(anime, { communicator, reportFailure: (t) => failures.push(t) });

beforeEach(async () => {
  s = await startStandin();
  signInAs(s, 1);
  failures = [];
});
afterEach(() => s.close());

describe('a fresh panel', () => {
  it('has no source, no results, nothing to show and the Russian name to search', () => {
    const m = model();
    expect([m.selectedSource, m.serials, m.valueToDisplay, m.searchText, m.isOpened, m.menuSize]).toEqual([
      undefined,
      [],
      undefined,
      'Небо и море',
      true,
      20,
    ]);
  });

  it.each([
    [AnimeSources.anilibria, { anilibriId: '9101' }, 'ID: 9101'],
    [
      AnimeSources.kodik,
      { videoLink: '//kodik.standin/serial/1/hash/720p' },
      'ID: //kodik.standin/serial/1/hash/720p',
    ],
    [AnimeSources.animevost, {}, undefined],
    [AnimeSources.sovetromantica, {}, undefined],
  ])('with %s chosen shows %s', (source, fields, shown) => {
    const m = model(Object.assign(title(), fields));
    m.selectSource(source);
    expect(m.valueToDisplay).toBe(shown);
  });
});

describe('links reach the service and show on the title once taken', () => {
  // Each row holds the source, the value, the expected query, a reader of the title's field and
  // its result. The number 123 reads back as '123' because add stores a string. The link's own ?,
  // = and & are encoded, or y=2 would arrive as a separate parameter.
  it.each([
    [AnimeSources.anilibria, 123, 'anilibriaId=123', (a: Anime) => a.anilibriId, '123'],
    [AnimeSources.animevost, 3101, 'animeVostId=3101', (a: Anime) => a.animeVostId, '3101'],
    [
      AnimeSources.kodik,
      '//kodik.standin/serial/1/hash/720p?x=1&y=2',
      'kodikLink=%2F%2Fkodik.standin%2Fserial%2F1%2Fhash%2F720p%3Fx%3D1%26y%3D2',
      (a: Anime) => a.videoLink,
      '//kodik.standin/serial/1/hash/720p?x=1&y=2',
    ],
    [
      AnimeSources.sovetromantica,
      true,
      'blockRomantica=true',
      (a: Anime) => a.sovetRomanticaEpisodes?.length,
      0,
    ],
    [
      AnimeSources.sovetromantica,
      false,
      'blockRomantica=false',
      (a: Anime) => a.sovetRomanticaEpisodes?.length,
      1,
    ],
  ])('%s with %s', async (source, value, query, field, after) => {
    const m = model();
    m.selectSource(source);
    expect(await m.add(value)).toBe(true);
    expect(rawCalls(s.requests)).toEqual([`POST AddChangeDeleteVideos?animeId=1001&${query}`]);
    expect(field(m.anime)).toBe(after);
    expect(m.isLoading).toBe(false);
  });

  // Removal sends a marker in the link's parameter, -1 or "removed", but the title then holds
  // undefined, not the marker. SovetRomantica has no row because delete answers false for it
  // before any request.
  it.each([
    [AnimeSources.anilibria, 'anilibriaId=-1', { anilibriId: '9101' }, (a: Anime) => a.anilibriId],
    [AnimeSources.animevost, 'animeVostId=-1', { animeVostId: '3101' }, (a: Anime) => a.animeVostId],
    [AnimeSources.kodik, 'kodikLink=removed', { videoLink: '//k/1' }, (a: Anime) => a.videoLink],
  ])('unlinking %s sends %s and empties the field', async (source, query, fields, field) => {
    const m = model(Object.assign(title(), fields));
    m.selectSource(source);
    expect(await m.delete()).toBe(true);
    expect(rawCalls(s.requests)).toEqual([`POST AddChangeDeleteVideos?animeId=1001&${query}`]);
    expect(field(m.anime)).toBeUndefined();
    expect(m.valueToDisplay).toBeUndefined();
  });

  it('the next description of the title carries the link', async () => {
    const m = model();
    m.selectSource(AnimeSources.anilibria);
    await m.add(9101);
    expect(s.db.titleById?.get(1001)?.anilibriId).toBe(9101);
  });

  it.each([
    ['a user who is not a moderator', () => signInAs(s, 2)],
    ['a failing service', () => s.override('POST', 'AddChangeDeleteVideos', { status: 500, body: '' }, 2)],
  ])('a refusal by %s changes nothing on the title and says so', async (_, arrange) => {
    arrange();
    const m = model(Object.assign(title(), { animeVostId: '3101' }));
    m.selectSource(AnimeSources.animevost);
    expect(await m.add(3999)).toBe(false);
    expect(await m.delete()).toBe(false);
    // Each refused write reports once, so two texts are collected, and 3999 never reaches the
    // title.
    expect([m.anime.animeVostId, failures.length, m.isLoading]).toEqual(['3101', 2, false]);
  });
});

describe('searches', () => {
  it.each([
    [AnimeSources.anilibria, 'SearchLibria'],
    [AnimeSources.animevost, 'SearchVostorg'],
    [AnimeSources.kodik, 'SearchKodik'],
  ])('%s asks %s with the text encoded', async (source, endpoint) => {
    const m = model();
    m.selectSource(source);
    m.setEnglishName();
    await m.searchSerials();
    expect(rawCalls(s.requests)).toEqual([`GET ${endpoint}?name=Sky%20%26%20Sea`]);
  });

  it('fills the list, and choosing a source again empties it but keeps the text', async () => {
    const m = model(Object.assign(title(), { russianName: s.db.titleById?.get(1001)?.russianName }));
    m.selectSource(AnimeSources.anilibria);
    await m.searchSerials();
    expect(m.serials.length).toBeGreaterThan(0);
    m.selectSource(AnimeSources.anilibria);
    expect([m.serials, m.searchText]).toEqual([[], s.db.titleById?.get(1001)?.russianName]);
  });

  it('drops an answer that arrives after another source was chosen, or after a newer search', async () => {
    // Release functions in the order the searches started: 0 is the Anilibria one, 1 is "old", 2
    // is "new". A promise body runs at once, so the gate exists as soon as searchSerials returns.
    const gates: (() => void)[] = [];
    const communicator = new AdminCommunicator();
    const answer = (name: string) =>
      new Promise<never[]>((resolve) => gates.push(() => resolve([{ value: name, names: [name] } as never])));
    vi.spyOn(communicator, 'searchAnilibria').mockImplementation(answer);
    vi.spyOn(communicator, 'searchKodik').mockImplementation(answer);
    const m = model(title(), communicator);

    m.selectSource(AnimeSources.anilibria);
    const late = m.searchSerials();
    m.selectSource(AnimeSources.kodik);
    // The search took serial 2 and the second choice of source raised it to 3, so this answer is
    // dropped.
    gates[0]();
    await late;
    expect(m.serials).toEqual([]);

    m.setSearchText('old');
    const older = m.searchSerials();
    m.setSearchText('new');
    const newer = m.searchSerials();
    // Both searches run under Kodik, so only the serial tells them apart: "new" holds 5 and fills
    // the list, then "old" returns with 4 and is dropped.
    gates[2]();
    await newer;
    gates[1]();
    await older;
    expect(m.serials.map((x) => x.value)).toEqual(['new']);
    expect(m.isLoading).toBe(false);
  });
});

it('the loading mark stays while any request runs', async () => {
  const m = model();
  m.selectSource(AnimeSources.anilibria);
  const marks: boolean[] = [];
  m.addListener(() => marks.push(m.isLoading));
  // Both calls run up to their first wait before either answer comes, so the count of running
  // requests goes 1, then 2, and the first two notices both read true.
  await Promise.all([m.searchSerials(), m.add(1)]);
  expect(marks.slice(0, 2)).toEqual([true, true]);
  expect(m.isLoading).toBe(false);
});
