import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  AutoSizeText,
  type FontFace,
  fitAll,
  fitFontSize,
  fitMeasured,
  lineBreakPieces,
  type MeasureText,
  measuredFit,
} from './auto_size_text.tsx';

describe('fitFontSize', () => {
  it.each([
    ['fits at once', 18, 14, 1, 20, 18],
    ['shrinks in whole steps', 18, 14, 1, 16, 16],
    ['stops at the least size', 18, 14, 1, 3, 14],
    ['steps of two', 16, 10, 2, 13, 12],
    ['steps of two, none fits above the least', 16, 10, 2, 11, 10],
    ['a long way down', 40, 8, 1, 9, 9],
  ])('%s', (_n, max, min, step, largestFitting, want) => {
    expect(fitFontSize(max, min, step, (s) => s <= largestFitting)).toBe(want);
  });
});

describe('AutoSizeText', () => {
  it('shows the text, clamped to its lines, as text', () => {
    render(<AutoSizeText text="<b>Mushishi</b>" maxFontSize={18} minFontSize={14} maxLines={2} testId="t" />);
    const el = screen.getByTestId('t');
    expect(el.textContent).toBe('<b>Mushishi</b>');
    expect(el.querySelector('b')).toBeNull();
    expect(el.style.webkitLineClamp).toBe('2');
  });
});

/**
 * A text box whose content is `chars` characters of `size * 0.6` px each, in a box `width` px wide; every
 * read after a write is a layout, and the log shows when the browser would lay out.
 */
function fakeText(chars: number, width: number, log: string[]) {
  const style = {
    _size: '',
    get fontSize() {
      return this._size;
    },
    set fontSize(v: string) {
      this._size = v;
      if (log.at(-1) !== 'write') log.push('write');
    },
  };
  return {
    style,
    get clientWidth() {
      return width;
    },
    get scrollWidth() {
      if (log.at(-1) !== 'read') log.push('read');
      return Math.ceil(chars * Number.parseFloat(style._size) * 0.6);
    },
  } as unknown as HTMLElement;
}

describe('fitAll', () => {
  it('gives every text the largest size that fits, and lays out once per round for all of them', () => {
    const log: string[] = [];
    // Widths at which 20 characters fit at 18, 15, 12 and at no size above the least (10).
    const cases = [
      [216, 18],
      [180, 15],
      [144, 12],
      [60, 10],
    ] as const;
    const widths = Array.from({ length: 32 }, (_, k) => cases[k % 4]);
    const texts = widths.map(([width]) => fakeText(20, width, log));
    fitAll(texts.map((t) => [t, { max: 18, min: 10, step: 1, maxLines: 1 }]));
    expect(texts.map((t) => t.style.fontSize)).toEqual(widths.map(([, want]) => `${want}px`));
    // Seven sizes below the largest: three halvings, plus the first check, whatever the number of texts.
    expect(log.filter((e) => e === 'read').length).toBeLessThanOrEqual(4);
  });
});

describe('lineBreakPieces', () => {
  it.each([
    ['Ghost in the  Shell ', ['Ghost ', 'in ', 'the ', 'Shell']],
    ['Re:Zero - Starting Life', ['Re:Zero ', '- ', 'Starting ', 'Life']],
    ['Kara-no-Kyoukai', ['Kara-', 'no-', 'Kyoukai']],
    ['Fate/Zero', ['Fate/', 'Zero']],
    ['進撃の巨人 2', ['進', '撃', 'の', '巨', '人 ', '2']],
  ])('%j', (text, want) => {
    expect(lineBreakPieces(text)).toEqual(want);
  });
});

// Every character half the size wide: a text of n characters at size s is n * s / 2 px.
const halfWide: MeasureText = (text, _face, size) => (text.length * size) / 2;
const face: FontFace = { style: 'normal', weight: '700', family: 'sans-serif', letterSpacing: 'normal' };

describe('measuredFit: the largest size in steps whose text takes no more lines than allowed', () => {
  it.each([
    ['one line, fits at the largest', 'Mushishi', 18, 14, 1, 72, 18],
    ['one line, a step down', 'Mushishi', 18, 14, 1, 60, 15],
    ['one line, never fits: the least', 'Mushishi', 18, 14, 1, 40, 14],
    ['one line, blanks collapse', '  Mushi   shi ', 18, 14, 1, 81, 18],
    ['two lines, words move down', 'Ghost in the Shell', 16, 10, 2, 50, 11],
    ['two lines, wide box', 'Ghost in the Shell', 16, 10, 2, 200, 16],
    ['two lines, a word longer than a line breaks anywhere', 'Supercalifragilistic', 16, 10, 2, 100, 16],
    ['two lines, a long word, narrower', 'Supercalifragilistic', 16, 10, 2, 60, 12],
    ['three lines, steps of two', 'Ghost in the Shell Stand Alone Complex', 16, 8, 3, 90, 12],
    ['empty text', '', 16, 10, 2, 0, 16],
  ])('%s', (_n, text, max, min, lines, width, want) => {
    expect(
      measuredFit(text, { max, min, step: lines === 3 ? 2 : 1, maxLines: lines }, width, face, halfWide),
    ).toBe(want);
  });
});

/** A text box that overflows unless its size is at most `fitsUpTo`; the log shows when it would lay out. */
function sizedBox(fitsUpTo: number, log: string[]) {
  let size = 0;
  return {
    style: {
      get fontSize() {
        return `${size}px`;
      },
      set fontSize(v: string) {
        size = Number.parseFloat(v);
        if (log.at(-1) !== 'write') log.push('write');
      },
    },
    clientWidth: 100,
    get scrollWidth() {
      if (log.at(-1) !== 'read') log.push('read');
      return size <= fitsUpTo ? 100 : 101;
    },
  } as unknown as HTMLElement;
}

describe('fitMeasured', () => {
  const rule = { max: 18, min: 10, step: 1, maxLines: 1, width: 80, look: 'x' };
  it('sizes every text from its widths and checks them all with one layout', () => {
    const log: string[] = [];
    // 'Mushishi' is 8 characters: at 20 px wide a size fits its box up to 80 / 4 = 20, 80 / 5 = 16 …
    const texts = ['Mushi', 'Mushishi', 'Mushishi no', 'Mushishi Zoku Shou'];
    const boxes = texts.map((t) => sizedBox(Math.floor((80 * 2) / t.length), log));
    fitMeasured(
      texts.map((text, k) => ({ el: boxes[k], f: { ...rule, text } })),
      halfWide,
      () => face,
    );
    expect(boxes.map((b) => b.style.fontSize)).toEqual(['18px', '18px', '14px', '10px']);
    expect(log).toEqual(['write', 'read']);
  });

  it('searches by layout below the measured size a text that overflows after all', () => {
    const log: string[] = [];
    const box = sizedBox(12, log);
    fitMeasured([{ el: box, f: { ...rule, text: 'Mushi' } }], halfWide, () => face);
    expect(box.style.fontSize).toBe('12px');
  });
});
