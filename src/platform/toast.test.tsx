/*
 * Runs the toast queue through ToastHost on fake timers, checking order, duration, duplicates and
 * early toasts. The queue is module state, so it outlives each rendered host and has to be emptied
 * between tests.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearToasts, LONG_TOAST_MS, pendingToasts, SHORT_TOAST_MS, showToast, ToastHost } from './toast.tsx';

afterEach(() => clearToasts());

/**
 * The async act also lets promises and state updates set off by the timers settle before the next
 * assertion.
 */
async function passes(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe('toasts', () => {
  it('shows queued toasts one after another, each for its own time', async () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => {
      showToast('first', { long: true });
      showToast('second');
    });
    expect(screen.getByRole('status')).toHaveTextContent('first');
    expect(screen.queryByText('second')).toBeNull();
    // At 2100 ms a short toast would have closed, but the long one has until 3500.
    await passes(SHORT_TOAST_MS + 100);
    expect(screen.getByText('first')).toBeInTheDocument();
    // Brings the total to 3600 ms, just past the long limit; the toast stays queued until its exit
    // transition ends.
    await passes(LONG_TOAST_MS - SHORT_TOAST_MS);
    await passes(1000); // the fade out
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('second');
    await passes(SHORT_TOAST_MS + 100);
    await passes(1000);
    expect(screen.queryByRole('status')).toBeNull();
    expect(pendingToasts()).toEqual([]);
  });

  it('does not queue a text already shown or waiting; once gone it may come again', async () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => {
      for (const t of ['down', 'other', 'down', 'other']) showToast(t);
    });
    // The repeats match texts still in the queue, so four calls leave two toasts.
    expect(pendingToasts().map((t) => t.text)).toEqual(['down', 'other']);
    await passes(SHORT_TOAST_MS + 100);
    await passes(1000);
    // The first 'down' has been dismissed by now, so its text is accepted again, behind 'other'.
    act(() => showToast('down'));
    expect(pendingToasts().map((t) => t.text)).toEqual(['other', 'down']);
  });

  it('keeps a toast shown before the host mounts, and a tap elsewhere does not cut it short', async () => {
    vi.useFakeTimers();
    showToast('early', { background: 'rgb(1, 2, 3)' });
    render(
      <div>
        <button type="button">elsewhere</button>
        <ToastHost />
      </div>,
    );
    expect(screen.getByRole('status')).toHaveTextContent('early');
    expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: 'rgb(1, 2, 3)' });
    await act(async () => {
      screen.getByText('elsewhere').click();
    });
    // Stops at 1800 ms of 2000, so only an early close could have removed the toast.
    await passes(SHORT_TOAST_MS - 200);
    expect(screen.getByRole('status')).toHaveTextContent('early');
  });
});
