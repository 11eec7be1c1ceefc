/*
 * Checks how a comment is cut into plain and mention pieces and which address a mention opens.
 * Most cases take their mention texts from the settings by position, while the tie and
 * letter-growth cases pass lists of their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config, configure } from '../config.ts';
import { containsMention, linkFor, splitMentions } from './commentMentions.ts';

/**
 * A copy, since linkFor reads the settings at each call and addresses replaced by one case would
 * otherwise reach the next.
 */
const saved = { ...config };
afterEach(() => configure(saved));

const m = config.commentMentions;

describe('mentions in a comment', () => {
  it.each([
    [
      'no mention',
      'just words and https://evil.example/x',
      [['just words and https://evil.example/x', false]],
    ],
    [
      'one mention between words',
      `see ${m[3]} now`,
      [
        ['see ', false],
        [m[3], true],
        [' now', false],
      ],
    ],
    [
      'two mentions in order',
      `${m[5]} and ${m[2]}!`,
      [
        [m[5], true],
        [' and ', false],
        [m[2], true],
        ['!', false],
      ],
    ],
    [
      'other letter case',
      `join ${m[3].toUpperCase()}`,
      [
        ['join ', false],
        [m[3].toUpperCase(), true],
      ],
    ],
  ])('%s', (_, text, wanted) => {
    expect(splitMentions(text).map((s) => [s.text, s.mention])).toEqual(wanted);
    expect(containsMention(text)).toBe(wanted.some(([, isMention]) => isMention));
  });

  // Both texts match at 3. With the short one first the cut ends at 11, and the longer one is
  // searched again only from there and not found, so _chat stays plain.
  it('of two mentions starting at one place the earlier in the list wins', () => {
    const list = ['t.me/app', 't.me/app_chat'];
    expect(splitMentions('go t.me/app_chat', list).map((s) => s.text)).toEqual(['go ', 't.me/app', '_chat']);
    expect(splitMentions('go t.me/app_chat', [...list].reverse()).map((s) => s.text)).toEqual([
      'go ',
      't.me/app_chat',
    ]);
  });

  // The first letter lowers to two units, so the mention starts at 11 in the lowered text but at
  // 10 in the original.
  it('a letter that grows when lowered keeps the pieces in their places', () => {
    const list = ['t.me/app'];
    expect(splitMentions('İstanbul: T.ME/APP, İ', list)).toEqual([
      { text: 'İstanbul: ', mention: false },
      { text: 'T.ME/APP', mention: true },
      { text: ', İ', mention: false },
    ]);
  });

  it('a text of many thousand characters and mentions splits into every piece, nothing lost', () => {
    const unit = `${'word '.repeat(40)}${m[0].toUpperCase()} ${m[5]} `;
    const text = unit.repeat(Math.ceil(20_000 / unit.length));
    const pieces = splitMentions(text);
    expect(pieces.map((s) => s.text).join('')).toBe(text);
    expect(pieces.filter((s) => s.mention).length).toBe(2 * Math.ceil(20_000 / unit.length));
    expect(containsMention(text)).toBe(true);
  });

  it('an exact mention opens its own address, another letter case the home page', () => {
    // webAddress returns the parsed href, which can differ from the setting by a trailing slash,
    // so the expected value is parsed too.
    expect(linkFor(m[2])).toBe(new URL(config.vkCommunityUrl).href);
    expect(linkFor(m[5])).toBe(new URL(config.telegramChatUrl).href);
    expect(linkFor(m[2].toUpperCase())).toBe(new URL(config.makerSiteUrl).href);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'not a url'])('a setting %s opens nothing', (bad) => {
    // Both are replaced because m[2] takes the community address while an unlisted text falls back
    // to the maker's. The first two values parse but have another scheme; the last makes the URL
    // constructor throw.
    configure({ vkCommunityUrl: bad, makerSiteUrl: bad });
    expect(linkFor(m[2])).toBeUndefined();
    expect(linkFor('other')).toBeUndefined();
  });
});
