/*
 * Follows a `FadeRoute` through push and pop under fake timers, checking at each stage which of
 * the two pages can be seen. The time is moved by hand, so the state during a fade can be checked
 * as well as the state after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NavigatorHost, pageRoute, rootNavigator } from '../platform/navigator.tsx';
import { FadeRoute } from './fadeRoute.tsx';

/**
 * Its count lives in component state, so "count 1" after the pop proves the page beneath was never
 * remounted.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it.each([
  ['by its transition', {}],
  ['by an animation of its own', { animated: true }],
])('fades a page in on push and out on pop, leaving the page beneath as it was (%s)', async (_how, opts) => {
  render(<NavigatorHost initial={pageRoute(() => <Counter />)} />);
  fireEvent.click(screen.getByText('count 0'));
  // Assigned inside the `act` callback; the initial value only gives the variable something to
  // hold before that.
  let popped: Promise<unknown> = Promise.resolve();
  act(() => {
    popped = rootNavigator().push(new FadeRoute(<p>second page</p>, opts));
  });
  expect(screen.getByText('second page')).toBeVisible();
  // The page beneath stays in sight, but not usable, until the new page has faded in.
  expect(screen.getByText('count 1')).toBeVisible();
  // `inert` may sit on any ancestor, hence the search upwards from the button.
  expect(screen.getByText('count 1').closest('[inert]')).not.toBeNull();
  act(() => {
    vi.advanceTimersByTime(300);
  });
  expect(screen.getByText('count 1')).not.toBeVisible();

  // The value given to `pop` is what the promise from `push` resolves to, without waiting for the
  // fade out.
  act(() => rootNavigator().pop('done'));
  await expect(popped).resolves.toBe('done');
  // Still drawn while it fades out, above the page beneath.
  expect(screen.getByText('second page')).toBeInTheDocument();
  expect(screen.getByText('count 1')).toBeVisible();
  act(() => {
    vi.advanceTimersByTime(300);
  });
  expect(screen.queryByText('second page')).toBeNull();
  expect(screen.getByText('count 1')).toBeVisible();
});

it('starts the fade of a page shown at once half way, so the page beneath goes after half the time', () => {
  render(<NavigatorHost initial={pageRoute(() => <Counter />)} />);
  act(() => {
    void rootNavigator().push(new FadeRoute(<p>second page</p>, { shownAtOnce: true }));
  });
  expect(screen.getByText('second page')).toBeVisible();
  expect(screen.getByText('count 0')).toBeVisible();
  // 150 ms is half of the 300 ms the full fade is given above.
  act(() => {
    vi.advanceTimersByTime(150);
  });
  expect(screen.getByText('count 0')).not.toBeVisible();
});
