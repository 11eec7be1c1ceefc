import { describe, expect, it } from 'vitest';
import { Anime } from '../../models/Anime.ts';
import {
  candidateEpisodes,
  candidateName,
  candidateNameSize,
  candidatePoster,
  candidateYear,
} from './AnimeCard.tsx';

/**
 * Assigning onto a real Anime keeps its prototype, and fields left out keep whatever the
 * constructor gives them.
 */
const title = (fields: Partial<Anime>) => Object.assign(new Anime(), fields);

describe('the candidate card', () => {
  it.each([
    ['Russian UI, a Russian name', { name: 'Sky', russianName: 'Небо' }, true, 'Небо'],
    ['Russian UI, an unknown Russian name', { name: 'Sky', russianName: 'Неизвестно' }, true, 'Sky'],
    ['English UI', { name: 'Sky', russianName: 'Небо' }, false, 'Sky'],
  ])('%s shows %s', (_, fields, isRu, shown) => {
    expect(candidateName(title(fields), isRu)).toBe(shown);
  });

  it.each([
    ['а'.repeat(24), 24],
    ['а'.repeat(25), 22],
  ])('a Russian name of %s characters is drawn at %i', (russianName, size) => {
    // The name is one character long, so 22 for the second row can only come from the Russian
    // name's length.
    expect(candidateNameSize(title({ name: 'x', russianName }))).toBe(size);
  });

  it.each([
    [{ currentEpisodes: 5, episodes: 12 }, 5],
    [{ currentEpisodes: 0, episodes: 12 }, 12],
  ])('episodes of %o: %i', (fields, n) => {
    expect(candidateEpisodes(title(fields))).toBe(n);
  });

  it.each([
    [new Date(1999, 0, 1), ' -- '],
    [new Date(2003, 5, 1), '2003'],
    [undefined, ' -- '],
  ])('the year of %s is %s', (date, text) => {
    // Months count from zero, so the first row is 1 January 1999 in local time, the same clock the
    // helper reads.
    expect(candidateYear(date)).toBe(text);
  });

  it('a title without a world-art poster shows its other one', () => {
    expect(candidatePoster(title({ imageWorldArt: 'none', fullImageLink: '/full.jpg' }))).toBe('/full.jpg');
    expect(candidatePoster(title({ imageWorldArt: '/wa.jpg', fullImageLink: '/full.jpg' }))).toBe('/wa.jpg');
  });
});
