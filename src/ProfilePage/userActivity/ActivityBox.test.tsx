/*
 * Drives the day tile through taps and a simulated clock, reading its state from the data-open
 * attribute and from whether the count is in the document. Each test taps, advances time past the
 * opening, then checks what the three-second limit has done.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityBox } from './ActivityBox.tsx';

// Timers, animation frames and performance are faked together, so one advance moves them all by
// the same amount.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => vi.useRealTimers());

const tile = () => screen.getByTestId(/day-(tile|blank)/);
const isOpen = () => tile().getAttribute('data-open') === 'true';
/**
 * Advancing inside act lets React apply the updates that timers trigger before the next assertion
 * reads the document.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('day tile', () => {
  it('opens on a tap, shows the count, and closes by itself 3 s later', async () => {
    render(<ActivityBox episodes={6} blank={false} side={48} weekend={false} />);
    expect(screen.queryByTestId('day-count')).toBeNull();
    fireEvent.click(tile());
    await wait(250);
    expect(isOpen()).toBe(true);
    expect(screen.getByTestId('day-count').textContent).toBe('6');
    // This reaches 2950 ms after the tap, just short of the limit; the next wait reaches 3500 ms,
    // leaving room for the closing.
    await wait(2700);
    expect(isOpen()).toBe(true);
    await wait(300 + 250);
    expect(isOpen()).toBe(false);
    expect(screen.queryByTestId('day-count')).toBeNull();
  });

  it('a second tap while open keeps it open only until 3 s after the first', async () => {
    render(<ActivityBox episodes={2} blank={false} side={48} weekend />);
    fireEvent.click(tile());
    await wait(1500);
    fireEvent.click(tile());
    // Now 3250 ms after the first tap but only 1750 ms after the second, so a countdown restarted
    // by the second tap would still show the tile open.
    await wait(1500 + 250);
    expect(isOpen()).toBe(false);
  });

  it('a blank tile ignores taps', async () => {
    render(<ActivityBox episodes={0} blank side={48} weekend={false} />);
    fireEvent.click(tile());
    await wait(300);
    expect(isOpen()).toBe(false);
  });

  it('a day without episodes has no core at rest and shows 0 when open', async () => {
    render(<ActivityBox episodes={0} blank={false} side={48} weekend={false} />);
    expect(screen.queryByTestId('day-core')).toBeNull();
    fireEvent.click(tile());
    await wait(250);
    expect(screen.getByTestId('day-count').textContent).toBe('0');
  });

  it('a tile that leaves the screen while open comes back closed, without a late timer', async () => {
    const { unmount } = render(<ActivityBox episodes={3} blank={false} side={48} weekend={false} />);
    fireEvent.click(tile());
    await wait(250);
    unmount();
    render(<ActivityBox episodes={3} blank={false} side={48} weekend={false} />);
    expect(isOpen()).toBe(false);
    await wait(3500);
    // A timer surviving the unmount, or one started by the untouched new tile, would show up in
    // this count.
    expect(vi.getTimerCount()).toBe(0);
  });
});
