/*
 * Checks how `namedTaps` reads a comma-separated list against a fixed set of names, with one table
 * of accepted lists and one of refused ones.
 */
import { describe, expect, it } from 'vitest';
import { namedTaps } from './tap_names.ts';

/**
 * The results must come back in this order, and the first name begins the second, which puts the
 * longest match to the test.
 */
const known = [
  'title card',
  'title card, described',
  'user list tab',
  'phone drawer',
  'filter window',
] as const;

describe('taps named by a list', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, [...known]],
    ['', [...known]],
    [' , ', [...known]],
    ['title card', ['title card']],
    ['title card, described', ['title card, described']],
    ['title card,described', ['title card, described']],
    ['title card, described, title card', ['title card', 'title card, described']],
    ['phone drawer,user list tab', ['user list tab', 'phone drawer']],
    [
      'filter window, title card, described, phone drawer',
      ['title card, described', 'phone drawer', 'filter window'],
    ],
    ['phone drawer, phone drawer', ['phone drawer']],
  ])('%j times %j', (list, taps) => {
    expect(namedTaps(list, known)).toEqual(taps);
  });

  it.each(['described', 'title cards', 'phone drawer, sofa'])(
    'refuses %j, naming the taps there are',
    (list) => {
      // For 'phone drawer, sofa' the error names `sofa`: one unknown word refuses the whole list.
      expect(() => namedTaps(list, known)).toThrow(
        /No tap is named "(described|title cards|sofa)"; the taps are: title card; /,
      );
    },
  );
});
