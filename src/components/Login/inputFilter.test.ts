/*
 * Runs filterInput over a table of edits, each row giving the text before, the text after, the
 * rules and the text that should be kept.
 */
import { describe, expect, it } from 'vitest';
import { filterInput } from './inputFilter.ts';

const x = (n: number) => 'x'.repeat(n);

describe('filterInput', () => {
  // When the old text is already full it is kept whole: a y typed into the middle of 40 x's is
  // refused, where a plain cut would keep the y and lose the last x. In the paste of 50 with a
  // blank, the cut leaves 40 characters and dropping the blank leaves 39. Sixteen emoji take 32
  // UTF-16 units but still fit a limit of 16.
  it.each([
    ['a blank typed into an e-mail', 'ab', 'a b', { maxLength: 40, noBlanks: true }, 'ab'],
    ['blanks pasted into an e-mail', '', ' a@b .c ', { maxLength: 40, noBlanks: true }, 'a@b.c'],
    ['a 41st character', x(40), `${x(40)}y`, { maxLength: 40 }, x(40)],
    ['a 41st character typed in the middle', x(40), `xy${x(39)}`, { maxLength: 40 }, x(40)],
    [
      'a paste of 50 into a shorter text',
      'ab',
      `ab${'y'.repeat(48)}`,
      { maxLength: 40 },
      `ab${'y'.repeat(38)}`,
    ],
    [
      'a paste of 50 with blanks: cut first, then the blanks go',
      '',
      `a ${x(48)}`,
      { maxLength: 40, noBlanks: true },
      `a${x(38)}`,
    ],
    ['blanks kept where allowed', 'my', 'my pass', { maxLength: 16 }, 'my pass'],
    ['a 17th character of a password', x(16), `${x(16)}!`, { maxLength: 16 }, x(16)],
    [
      'characters beyond the basic plane count once',
      '😉'.repeat(15),
      '😉'.repeat(16),
      { maxLength: 16 },
      '😉'.repeat(16),
    ],
  ])('%s', (_case, previous, next, rules, kept) => {
    expect(filterInput(previous, next, rules)).toBe(kept);
  });
});
