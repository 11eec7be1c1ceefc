// Answers at the edges of what JSON can carry end in a format error, never in a half-filled record.
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../WebApi/http_client.ts';
import { Anime } from './Anime.ts';
import { AnimeLog } from './AnimeLog.ts';
import { Friend } from './Friend.ts';
import { type JsonObject, JsonFormatError } from './json_read.ts';
import { User } from './User.ts';

/**
 * Puts one number inside the given count of arrays: deep(2) is the text "[[1]]". Built as text, so
 * the nesting passes through the decoder like an answer would.
 */
const deep = (levels: number) => `${'['.repeat(levels)}1${']'.repeat(levels)}`;

/** Decodes as the transport does, so that "1e999" arrives as the number it decodes to. */
const wire = (text: string) => decodeJson(text) as JsonObject;

/**
 * The patch lands before the closing brace, so it must start with a comma. A key repeated there
 * has to win over the earlier one, as in JSON.parse; otherwise a case with a second "date" would
 * test the valid first date.
 */
const card = (patch: string) =>
  wire(`{"animeId":12,"name":"Bebop","date":"1998-04-03T00:00:00","userRating":7,"episodes":26${patch}}`);
const logEntry = (patch: string) => wire(`{"id":1,"animeId":12,"date":"2024-01-05T10:00:00"${patch}}`);
const friend = (patch: string) => wire(`{"userId":2,"name":"Alice","isBestFriend":false${patch}}`);
const user = (patch: string) => wire(`{"userId":2,"name":"Alice","token":"t"${patch}}`);

describe.each([
  ['title', (p: string) => Anime.fillAnime(card(p))],
  ['feed entry', (p: string) => AnimeLog.fromLogJson(logEntry(p))],
])('%s', (_, read) => {
  // 65 levels must fail here while 60 pass in the test below, so the two pin the limit between
  // them.
  it.each([
    ['an id nested 20,000 levels deep', `,"animeId":${deep(20_000)}`],
    ['an id nested one level past the limit', `,"animeId":${deep(65)}`],
    ['an impossible day', ',"date":"2024-02-30T00:00:00"'],
    ['the 29th of February outside a leap year', ',"date":"2023-02-29"'],
    ['month 13', ',"date":"2024-13-01T00:00:00"'],
    ['hour 25', ',"date":"2024-01-01T25:00:00"'],
    ['minute 60', ',"date":"2024-01-01T10:60:00"'],
  ])('%s is a format error', (_, patch) => {
    // The class matters for the 20,000 levels: a stack overflow would throw a RangeError and fail
    // this check.
    expect(() => read(patch)).toThrow(JsonFormatError);
  });

  it('keeps an id nested within the limit and a leap day', () => {
    // 2024 is a leap year and 23:59:59 is the last second of its day, so both sit just inside the
    // ranges refused above.
    expect(() => read(`,"animeId":${deep(60)},"date":"2024-02-29T23:59:59"`)).not.toThrow();
  });
});

describe('numbers', () => {
  // 1e999 is valid JSON that overflows to Infinity. 1e300 is finite and passes Number.isInteger,
  // yet lies far above 2^53 - 1, so a plain integer test would let it through.
  it.each([
    ['a score too large to be finite', ',"rating":1e999', 'rating'],
    ['a negative infinite score', ',"rating":-1e999', 'rating'],
    ['a user rating too large to be finite', ',"userRating":1e999', 'userRating'],
    ['a fraction for the episode count', ',"episodes":12.5', 'episodes'],
    ['an episode count beyond exact integers', ',"episodes":1e300', 'episodes'],
    ['a fraction for the kind', ',"kind":1.5', 'kind'],
  ])('%s is a format error naming the key', (_, patch, key) => {
    // The quotes belong to the pattern: "rating" with its opening quote does not match a message
    // about "userRating".
    expect(() => Anime.fillAnime(card(patch))).toThrow(new RegExp(`"${key}"`));
  });

  it('gives a crown with a non-finite number no friend', () => {
    // One infinite entry among five refuses the whole friend, not just the crown.
    expect(() => Friend.fromJson(friend(',"crown":[1,2,1e999,4,5]'))).toThrow(JsonFormatError);
  });
});

describe('ranks', () => {
  // The second column is raw JSON, hence the inner quotes of "gold". The list matters because
  // typeof gives 'object' for an array too, even one holding a plausible rank.
  it.each([
    ['a number', '5'],
    ['a text', '"gold"'],
    ['a list', '[{"nameEng":"Gold"}]'],
    ['true', 'true'],
  ])('a rank given as %s is a format error', (_, rank) => {
    expect(() => Friend.fromJson(friend(`,"rank":${rank}`))).toThrow(JsonFormatError);
    expect(() => User.fromJson(user(`,"rank":${rank}`))).toThrow(JsonFormatError);
  });

  it('reads a rank object and no rank for null', () => {
    expect(Friend.fromJson(friend(',"rank":{"nameEng":"Gold","requiredMMR":10}')).rank?.nameEng).toBe('Gold');
    // A null rank must come out as undefined; toBeUndefined would fail on null.
    expect(Friend.fromJson(friend(',"rank":null')).rank).toBeUndefined();
  });
});
