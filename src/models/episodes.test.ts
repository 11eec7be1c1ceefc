/*
 * Checks the episode records of both video sources, and the progress, search, continue-watching
 * and next-episode records around them. Each case feeds a small JSON object to a fromJson reader
 * and compares the members, or the text written back. The two episode readers build their quality
 * menus by different rules: the ordinary one offers addresses, the link-service one offers labels
 * as values. Strictness is checked as well, since a missing required key or a wrong type has to
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { AnimeEpisode } from './AnimeEpisode.ts';
import { EpisodeType } from './EpisodeType.ts';
import type { JsonObject } from './json_read.ts';
import { KodikEpisode } from './KodikEpisode.ts';
import { KodikSerial } from './KodikSerial.ts';
import { KodikStudios } from './KodikStudios.ts';
import { LastEpisode } from './LastEpisode.ts';
import { LastWatchedAnime } from './LastWatchedAnime.ts';
import { NextEpisode } from './NextEpisode.ts';
import { WatchStatus } from './WatchStatus.ts';

/**
 * Gives undefined when the episode has no quality list, so the cases can tell a missing menu from
 * an empty one.
 */
const labels = (e: AnimeEpisode) => e.qualityItems?.map((q) => `${q.label}=${q.value}`);

describe('ordinary episode', () => {
  // A menu appears once at least two addresses are not empty, with the best quality first. With sd
  // "s", an empty hd and fhd "f" it is 1080p then 480p; with sd alone there is nothing to choose,
  // so the list is undefined.
  it.each<[string, JsonObject, string[] | undefined]>([
    ['only sd', { sd: 's' }, undefined],
    ['sd and hd', { sd: 's', hd: 'h' }, ['720p=h', '480p=s']],
    ['all three', { sd: 's', hd: 'h', fhd: 'f' }, ['1080p=f', '720p=h', '480p=s']],
    ['an empty hd', { sd: 's', hd: '', fhd: 'f' }, ['1080p=f', '480p=s']],
    ['only empty texts', { sd: '', hd: '', fhd: '' }, undefined],
    ['none', {}, undefined],
  ])('with %s offers %o', (_, json, expected) => {
    expect(labels(AnimeEpisode.fromJson(json))).toEqual(expected);
  });

  it('reads its members, the download addresses and the progress', () => {
    const e = AnimeEpisode.fromJson({
      id: 10,
      animeId: 5,
      sd: 's',
      hd: 'h',
      name: 'Pilot',
      number: 1,
      preview: 'p.jpg',
      studioId: 3,
      studio: { id: 3, name: 'AniDub', kodikId: '609' },
      status: { hasFinished: false, stopped: 125, length: 1440, lastTimeVisited: '2024-01-01T10:00:00' },
    });
    expect(e).toMatchObject({ id: 10, animeId: 5, sdDownload: 's', hdDownload: 'h', number: 1, studioId: 3 });
    expect(e.studio).toMatchObject({ id: 3, name: 'AniDub', kodikId: '609' });
    // The visit time in the answer is not kept; the progress consists of the flag, the position
    // 125 and the length 1440.
    expect(e.status).toEqual(new WatchStatus(false, 125, 1440));
    // Reading a stored position of 125 seconds does not set a start position by itself.
    expect(e.startAt).toBeUndefined();
    expect(e.currentQuality).toBeUndefined();
  });

  // isMovie is decided before isSpecial, so an episode with both flags is a movie; null counts as
  // not set.
  it.each<[JsonObject, EpisodeType]>([
    [{}, EpisodeType.tv],
    [{ isMovie: true, isSpecial: true }, EpisodeType.movie],
    [{ isMovie: false, isSpecial: true }, EpisodeType.special],
    [{ isMovie: null, isSpecial: null }, EpisodeType.tv],
  ])('type of %o is %s', (json, type) => {
    expect(AnimeEpisode.fromJson(json).type).toBe(type);
  });

  // A progress object may be absent, but once present it needs both position and length; the
  // finished flag is optional.
  it.each<[string, JsonObject]>([
    ['a text number', { number: '1' }],
    ['a progress without its position', { status: { hasFinished: true, length: 10 } }],
    ['a progress without its length', { status: { stopped: 10 } }],
  ])('refuses %s', (_, json) => {
    expect(() => AnimeEpisode.fromJson(json)).toThrow();
  });
});

describe('link-service episode', () => {
  // What adds 1080p is an fhd that is not null, even an empty text, and a present hd adds 720p.
  // Without either, 480p and 360p are still offered. The slice(1) drops 1080p from the full list.
  it.each<[string, JsonObject, string[], string | undefined]>([
    ['hd only', { hd: 'L', fhd: null }, ['1080p', '720p', '480p', '360p'].slice(1), 'L'],
    ['hd and fhd', { hd: 'L', fhd: 'x' }, ['1080p', '720p', '480p', '360p'], 'L'],
    ['an empty fhd', { hd: 'L', fhd: '' }, ['1080p', '720p', '480p', '360p'], 'L'],
    ['neither', { hd: null, fhd: null }, ['480p', '360p'], undefined],
  ])('with %s', (_, json, expected, hdDownload) => {
    // The studio id is text on purpose: reading it as a Studio would throw, so the case passes
    // only while this reader leaves the key alone.
    const e = KodikEpisode.fromJson({ ...json, studio: { id: 'not read' } });
    expect(e.qualityItems?.map((q) => q.label)).toEqual(expected);
    // The menu values repeat the labels because the single link is not a separate address for each
    // quality.
    expect(e.qualityItems?.every((q) => q.label === q.value)).toBe(true);
    expect(e.link).toBe(json.hd ?? undefined);
    expect(e.sdDownload).toBe(e.link);
    expect(e.hdDownload).toBe(hdDownload);
    expect(e.studio).toBeUndefined();
  });
});

describe('older progress record', () => {
  it('reads a missing used-players list as empty and writes a missing position as null', () => {
    const e = LastEpisode.fromJson({ animeId: '12', episode: 3 });
    expect(e.usedPlayers).toEqual([]);
    // JSON.stringify drops undefined members, so the position has to be written as null for its
    // key to remain. Comparing the text also fixes the key order.
    expect(JSON.stringify(e.toJson())).toBe('{"animeId":"12","episode":3,"stopped":null,"usedPlayers":[]}');
  });

  // The fraction is cut, not rounded: 61.8 is written as 61.
  it('writes whole seconds in key order', () => {
    const e = new LastEpisode('7', 2, 61.8, [609, 610]);
    expect(JSON.stringify(e.toJson())).toBe(
      '{"animeId":"7","episode":2,"stopped":61,"usedPlayers":[609,610]}',
    );
    // Starts from a whole 61, because a fraction would be lost on writing and the records would
    // then differ.
    expect(
      LastEpisode.fromJson(JSON.parse(JSON.stringify(new LastEpisode('7', 2, 61, [609]).toJson()))),
    ).toEqual(new LastEpisode('7', 2, 61, [609]));
  });

  it('refuses used players that are not integers', () => {
    expect(() => LastEpisode.fromJson({ animeId: '1', episode: 1, usedPlayers: ['609'] })).toThrow();
  });
});

describe('link-service search result', () => {
  it('takes the year as text and the studio from the translation', () => {
    const s = KodikSerial.fromJson({
      link: '//kodik/serial/1',
      title: 'Стальной алхимик',
      title_orig: 'Fullmetal Alchemist',
      year: 2019,
      episodes_count: 64,
      translation: { id: 609, title: 'AniDub' },
    });
    // The entry's own titles become the names, local one first, while title holds the
    // translation's title, "AniDub". The numeric year 2019 turns into text.
    expect(s).toMatchObject({
      value: '//kodik/serial/1',
      names: ['Стальной алхимик', 'Fullmetal Alchemist'],
      year: '2019',
      episodesCount: 64,
      title: 'AniDub',
    });
    expect(() => KodikSerial.fromJson({ link: 'x', title: 't', year: 2019 })).toThrow();
  });
});

describe('continue-watching entry and next episode', () => {
  // A valid entry from which the cases below remove or replace one half at a time.
  const entry = {
    anime: { animeId: 1001, date: '2020-01-01T00:00:00', userRating: 0 },
    episode: { id: 9, number: 2, studio: { id: 4, name: 'AniDUB', kodikId: '609' } },
  };

  it('needs its title and episode', () => {
    expect(LastWatchedAnime.fromJson(entry).anime.cardBloc?.preventClose).toBe(true);
    expect(() => LastWatchedAnime.fromJson({ episode: entry.episode })).toThrow();
    expect(() => LastWatchedAnime.fromJson({ anime: entry.anime })).toThrow();
  });

  it('opens the studio it was watched with', () => {
    // The title id comes from the anime half and the remaining values from the studio of the
    // episode, so the two halves are joined here.
    expect(LastWatchedAnime.fromJson(entry).toKodikStudio()).toEqual(
      new KodikStudios({ id: 4, kodikId: '609', studioName: 'AniDUB', animeId: 1001 }),
    );
    // This replacement episode has no studio, so there is nothing to build the result from and the
    // call throws.
    expect(() => LastWatchedAnime.fromJson({ ...entry, episode: { id: 9 } }).toKodikStudio()).toThrow();
  });

  it('reads a next episode whose optional keys are null', () => {
    // Null keys must leave the members undefined, since toEqual does not treat null and undefined
    // as equal.
    expect(NextEpisode.fromJson({ animeId: 7, nextEpisodeAt: null, episode: null })).toEqual(
      new NextEpisode(7),
    );
    const n = NextEpisode.fromJson({
      animeId: 7,
      nextEpisodeAt: '2026-12-08T18:00:00Z',
      episode: { number: 3 },
    });
    // toISOString writes UTC with milliseconds, so the comparison does not depend on the time zone
    // of the machine.
    expect(n.nextEpisodeAt?.toISOString()).toBe('2026-12-08T18:00:00.000Z');
    expect(n.episode?.number).toBe(3);
    expect(() => NextEpisode.fromJson({ animeId: '7' })).toThrow();
  });
});
