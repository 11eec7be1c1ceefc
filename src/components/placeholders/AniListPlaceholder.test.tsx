/*
 * Checks the skeleton in two steps: first the timing table as plain numbers, then the rendered
 * cards of both forms.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AniListPlaceholder, rowIntervals } from './AniListPlaceholder.tsx';

describe('AniListPlaceholder', () => {
  it('slides 8 list rows in at tenths and 5 grid rows at fifths, the last arriving at the end', () => {
    const list = rowIntervals(true);
    expect(list.map(([s]) => s)).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7]);
    // A length is an end minus a start in floating point, so it may miss 0.3 by a tiny amount; the
    // starts are rounded and can be compared exactly.
    expect(list.every(([, l]) => Math.abs(l - 0.3) < 1e-9)).toBe(true);
    const grid = rowIntervals(false);
    expect(grid.map(([s]) => s)).toEqual([0, 0.2, 0.4, 0.6, 0.8]);
    const [lastStart, lastLength] = grid[4];
    expect(lastStart + lastLength).toBeCloseTo(1);
  });

  it.each([
    [true, 8, 'placeholder-card'],
    [false, 10, 'placeholder-grid-card'],
  ])(
    'list form %s shows %s skeleton cards, and keeps its form when the layout changes',
    (isList, count, id) => {
      const view = render(<AniListPlaceholder isList={isList} />);
      expect(screen.getAllByTestId(id)).toHaveLength(count);
      // A rerender keeps the component mounted, so its state survives while the prop flips.
      view.rerender(<AniListPlaceholder isList={!isList} />);
      expect(screen.getAllByTestId(id)).toHaveLength(count);
      expect(screen.getByTestId('anilist-placeholder').dataset.form).toBe(isList ? 'list' : 'grid');
    },
  );
});
