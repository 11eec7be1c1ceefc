/*
 * Renders a small box wired to the double-tap click handler and replays clicks at set times on a
 * fake clock, then counts how often each callback ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useDoubleTap } from './parts.tsx';

function Box({ onDouble, onSingle }: { onDouble: () => void; onSingle: () => void }) {
  return <div onClick={useDoubleTap(onDouble, onSingle)}>text</div>;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it.each([
  ['two taps within 300 ms are one double tap and no single one', [0, 250], 1, 0],
  ['two taps further apart are two single taps', [0, 400], 0, 2],
  ['one tap is a single tap once it is clear no second follows', [0], 0, 1],
])('%s', (_, times, doubles, singles) => {
  const onDouble = vi.fn();
  const onSingle = vi.fn();
  render(<Box onDouble={onDouble} onSingle={onSingle} />);
  let at = 0;
  for (const t of times) {
    act(() => vi.advanceTimersByTime(t - at));
    at = t;
    fireEvent.click(screen.getByText('text'));
  }
  // A lone tap is reported when its 300 ms window runs out, so the clock moves past that before
  // the counts are read; otherwise the last single tap would be missing.
  act(() => vi.advanceTimersByTime(1000));
  expect([onDouble.mock.calls.length, onSingle.mock.calls.length]).toEqual([doubles, singles]);
});
