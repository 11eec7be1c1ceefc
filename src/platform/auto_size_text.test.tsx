import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AutoSizeText, fitAll, fitFontSize } from './auto_size_text.tsx';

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
    fitAll(texts.map((t, k) => [t, { max: 18, min: 10, step: 1, oneLine: true, width: widths[k][0] }]));
    expect(texts.map((t) => t.style.fontSize)).toEqual(widths.map(([, want]) => `${want}px`));
    // Seven sizes below the largest: three halvings, plus the first check, whatever the number of texts.
    expect(log.filter((e) => e === 'read').length).toBeLessThanOrEqual(4);
  });
});
