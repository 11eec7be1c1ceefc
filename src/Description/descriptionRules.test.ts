/*
 * Checks the title page's text, day-count and scroll rules as plain functions: tables feed in
 * values and compare what comes back, with nothing rendered. The day-count tests pass a fixed
 * moment as the current time, so their results do not depend on when they run. Many rows sit on
 * either side of a limit, where changing `<` to `<=` in a rule would show up.
 */
import { describe, expect, it } from 'vitest';
import { Local } from '../localization.ts';
import { Anime } from '../models/Anime.ts';
import {
  approximateStartText,
  contentColumn,
  descriptionCardText,
  displayName,
  episodesText,
  getDays,
  nameFontSize,
  nextEpisodeDays,
  relatedScrollTarget,
  scoreText,
  showsSecondRule,
  similarPlaceholderHeight,
  similarScrollTarget,
  yearText,
} from './descriptionRules.ts';

const en = new Local('en');
const ru = new Local('ru');
/**
 * Makes a new title per call, so no case sees fields set by another; fields not given keep what
 * `new Anime()` has.
 */
const title = (init: Partial<Anime>) => Object.assign(new Anime(), init);
const HOUR = 3600 * 1000;
const NOW = Date.parse('2026-03-10T12:00:00Z');
/**
 * Gives text rather than a Date because `dayCount` runs `nextEpisodeAt` through `Date.parse`. For
 * example, `at(30)` is 2026-03-11T18:00:00.000Z.
 */
const at = (hours: number) => new Date(NOW + hours * HOUR).toISOString();

describe('main card texts', () => {
  it.each([
    ['ru', 'Тетрадь', 'Death Note', 'Тетрадь'],
    ['ru', 'Неизвестно', 'Death Note', 'Death Note'],
    ['en', 'Тетрадь', 'Death Note', 'Death Note'],
    ['ru', undefined, 'Death Note', 'Death Note'],
  ] as const)('%s UI with Russian name %s shows %s', (lang, russianName, name, shown) => {
    expect(displayName({ russianName, name }, lang === 'ru')).toBe(shown);
  });

  // The limit is a length below 25: 24 letters still get 22, and 25 drop to 20.
  it.each([
    [24, 22],
    [25, 20],
    [10, 22],
  ])('a Russian name of %i characters gives size %i', (n, size) => {
    expect(nameFontSize({ russianName: 'я'.repeat(n) })).toBe(size);
  });

  it('keeps the size rule of the Russian name when the English one is shown', () => {
    // The placeholder word has 10 letters, so the size stays 22 although the 40-letter name is the
    // one shown.
    const a = { russianName: 'Неизвестно', name: 'x'.repeat(40) };
    expect(nameFontSize(a)).toBe(22);
    expect(displayName(a, true)).toBe(a.name);
  });

  // Date texts with a time and no offset are read as local time, so the year and day hold in
  // whatever time zone the tests run.
  it.each([
    [new Date('1999-01-01T00:00:00'), ' -- '],
    [new Date('2025-04-15T00:00:00'), '2025'],
  ])('the year of %s is %s', (d, text) => expect(yearText(d)).toBe(text));

  it.each([
    [8.5, '8.50'],
    [7, '7.00'],
    [undefined, '0.00'],
  ])('score %s shows %s', (r, text) => expect(scoreText(r)).toBe(text));

  // A current count of -1 is raised to 0 and a total of 0 reads `??`. An announced title shows 0
  // even when its count says 3, and a released one shows its total alone.
  it.each([
    ['ongoing', 5, 12, '5 / 12'],
    ['ongoing', -1, 0, '0 / ??'],
    ['ongoing', 12, 24, '12 / 24'],
    ['anons', 3, 0, '0 / ??'],
    ['anons', 0, 12, '0 / 12'],
    ['released', 3, 24, '24'],
  ])('status %s with %i of %i episodes reads %s', (status, currentEpisodes, episodes, text) => {
    expect(episodesText({ status, currentEpisodes, episodes })).toBe(text);
  });

  it.each([
    [en, new Date('2025-01-01T00:00:00'), '2025'],
    [en, new Date('2025-04-15T00:00:00'), 'April 2025'],
    [ru, new Date('2025-04-15T00:00:00'), `${ru.april} 2025`],
  ])('start text %#', (local, d, text) => expect(approximateStartText(d, local)).toBe(text));
});

describe('days until the next episode', () => {
  // Days are whole 24-hour spans, not calendar dates: 20 hours after noon is the next morning, yet
  // 20 / 24 truncates to 0 and reads "today". Likewise 30 / 24 gives 1 and 73 / 24 gives 3.
  it.each([
    [20, false, 0, 'today'],
    [30, false, 1, 'tomorrow'],
    [3 * 24 + 1, true, 3, '3 дня'],
    [5 * 24 + 1, true, 5, '5 дней'],
    [20, true, 0, 'сегодня'],
    [30, true, 1, 'завтра'],
    [10 * 24 + 1, false, 10, '10 days'],
  ])('%i hours ahead (ru %s) is day %i, "%s"', (hours, isRu, days, text) => {
    const a = title({ status: 'ongoing', nextEpisodeAt: at(hours) });
    expect(nextEpisodeDays(a, NOW)).toBe(days);
    expect(getDays(days, isRu)).toBe(text);
  });

  it('leaves out a next episode already past instead of reading "in -1 days"', () => {
    // -30 / 24 is -1.25, which truncates to -1 and is dropped as negative.
    const a = title({ status: 'ongoing', nextEpisodeAt: at(-30) });
    expect(nextEpisodeDays(a, NOW)).toBeUndefined();
    // This title has no list state and no announced start, so the next-episode row alone could
    // have called for the rule.
    expect(showsSecondRule(a, false, NOW)).toBe(false);
  });

  // An unreadable date parses to NaN and yields no count; a released title is turned away before
  // its date is looked at.
  it.each([
    [{ status: 'ongoing', nextEpisodeAt: 'soon' }, false],
    [{ status: 'released', nextEpisodeAt: at(30) }, false],
    [{ status: 'ongoing', nextEpisodeAt: at(30) }, true],
  ])('the next-episode row of %o shows: %s', (init, shows) => {
    expect(nextEpisodeDays(title(init), NOW) !== undefined).toBe(shows);
  });

  // The next-episode row calls for the rule only on a narrow page, while a known announced start
  // does so at either width. The 1999 date counts as unknown.
  it.each([
    [{ status: 'ongoing', nextEpisodeAt: at(30) }, false, true],
    [{ status: 'ongoing', nextEpisodeAt: at(30) }, true, false],
    [{ status: 'anons', date: new Date('1999-01-01T00:00:00') }, false, false],
    [{ status: 'anons', date: new Date('2027-05-01T00:00:00') }, true, true],
  ])('the second rule of %o (wide %s) shows: %s', (init, wide, shows) => {
    expect(showsSecondRule(title(init), wide, NOW)).toBe(shows);
  });
});

describe('description language fallback', () => {
  const both = { name: 'Alt', description: 'Русский', engDescription: 'English' };
  // The fallback runs one way: the Russian UI may show the English text, but the English UI
  // reports a missing description even when a Russian one exists. The alternative name leads in
  // the Russian UI only.
  it.each([
    [ru, both, 'Альтернативное название: \nAlt\n\nРусский'],
    [ru, { ...both, description: undefined }, 'Альтернативное название: \nAlt\n\nEnglish'],
    [en, both, 'English'],
    [en, { ...both, engDescription: undefined }, 'Description is missing :('],
    [ru, { name: 'Alt' }, `Альтернативное название: \nAlt\n\n${ru.descriptionIsEmpty}`],
  ])('%#', (local, a, text) => expect(descriptionCardText(a, local)).toBe(text));
});

describe('layout and scrolling', () => {
  it.each([
    [768, 153.6, 460.8],
    [767, 0, 767],
    [1280, 256, 768],
  ])('page width %i: margins %f, content %f', (w, margin, content) => {
    const c = contentColumn(w);
    expect(c.margin).toBeCloseTo(margin);
    expect(c.content).toBeCloseTo(content);
  });

  // With 800 / 400 = 2 the full step is 800 / 1.76, about 454.5. Offsets below 800 / 3 (about 267)
  // move by all of it, those below 800 / 1.7 (about 471) by half, and 500 stays put.
  it.each([
    [0, 454.5],
    [300, 454.5 / 2],
    [500, undefined],
  ])('the similar section opened at offset %i on 400 by 800 moves by %s', (p, by) => {
    const t = similarScrollTarget(p, 800, 400);
    // A missing target needs its own check, since `toBeCloseTo` compares numbers.
    if (by === undefined) expect(t).toBeUndefined();
    else expect((t ?? 0) - p).toBeCloseTo(by, 0);
  });

  it.each([
    [150, 330],
    [200, undefined],
  ])('the related section opened at %i moves to %s', (p, to) => {
    expect(relatedScrollTarget(p)).toBe(to);
  });

  // The wide windows bring the divisors close to zero. At 460 by 1920, h / w - 0.24 is about
  // -0.0004, so half the height is used instead; at 500 by 1920, h / w - 0.26 is about 0.0004, and
  // the skeleton is capped at its grid height of 2405.
  it.each([
    [400, 1920],
    [500, 1920],
    [460, 1920],
    [800, 400],
  ])('steps and skeleton heights stay finite and positive at height %i, width %i', (h, w) => {
    // Offset 0 takes the full step and h / 2 the half step, as h / 2 lies between h / 3 and h /
    // 1.7.
    for (const p of [0, h / 2]) {
      const t = similarScrollTarget(p, h, w);
      if (t !== undefined) {
        expect(Number.isFinite(t)).toBe(true);
        expect(t).toBeGreaterThan(p);
      }
    }
    const sh = similarPlaceholderHeight(h, w);
    expect(Number.isFinite(sh) && sh > 0).toBe(true);
  });
});
