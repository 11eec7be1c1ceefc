import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AutoSizeText, fitFontSize } from './auto_size_text.tsx';

describe('fitFontSize', () => {
  it.each([
    ['fits at once', 18, 14, 1, 20, 18],
    ['shrinks in whole steps', 18, 14, 1, 16, 16],
    ['stops at the least size', 18, 14, 1, 3, 14],
    ['steps of two', 16, 10, 2, 13, 12],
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
