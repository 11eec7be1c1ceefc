/*
 * Renders real rows in a DOM to check what the slide rules alone can't show: the markup of a row
 * without actions, and how a changed closeOn value closes an open one. The state is reached
 * through the ref, and the outcome is read from the data-slidable attribute.
 */
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Slidable } from './Slidable.tsx';
import { SlidableBehindDelegate } from './SlidableDelegate.tsx';
import type { SlidableState } from './SlidableState.ts';

describe('a row without actions', () => {
  it('is its child alone', () => {
    const { container } = render(
      <Slidable delegate={new SlidableBehindDelegate()} actionExtentRatio={0.2} child={<p>friend</p>} />,
    );
    expect(container.innerHTML).toBe('<p>friend</p>');
  });
});

describe('a row opened', () => {
  const row = (closeOn: unknown, ref?: (s: SlidableState | null) => void) => (
    <Slidable
      ref={ref}
      delegate={new SlidableBehindDelegate()}
      actionExtentRatio={0.2}
      child={<p>title</p>}
      secondaryActions={[<button key="a" type="button">act</button>]}
      closeOn={closeOn}
    />
  );
  const shown = (c: HTMLElement) => c.querySelector('[data-slidable]')?.getAttribute('data-slidable');

  it('stays open through a build with the same value, and closes at a build with a new one', async () => {
    let state: SlidableState | null = null;
    const { container, rerender } = render(row(1, (s) => (state = s)));
    // The fling runs over time and the attribute changes only when the row rebuilds, hence the
    // waiting below.
    act(() => state!.openSecondary());
    await waitFor(() => expect(shown(container)).toBe('secondary'));
    rerender(row(1, (s) => (state = s)));
    expect(shown(container)).toBe('secondary');
    // 2 differs from the 1 remembered at the first render, so the layout effect calls close().
    rerender(row(2, (s) => (state = s)));
    await waitFor(() => expect(shown(container)).toBe('closed'));
  });
});
