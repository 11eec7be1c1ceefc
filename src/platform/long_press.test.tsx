/*
 * Plays pointer, click and context-menu events on a button that uses the hook, and counts the
 * calls of both callbacks. The press delay runs on `setTimeout`, so fake timers let a case move
 * time on by itself and stop 1 ms short of the delay. The events follow the order a browser sends
 * them, press, release, click, because each leaves state that the next one reads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './long_press.ts';

function Target({ onLongPress, onTap }: { onLongPress?: () => void; onTap?: () => void }) {
  return (
    <button type="button" {...useLongPress({ onLongPress, onTap })}>
      chip
    </button>
  );
}

describe('useLongPress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setup = () => {
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    render(<Target onLongPress={onLongPress} onTap={onTap} />);
    return { onLongPress, onTap, el: screen.getByText('chip') };
  };

  it('a press held 500 ms is a long press and swallows the click that ends it', () => {
    const { onLongPress, onTap, el } = setup();
    fireEvent.pointerDown(el, { button: 0, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(499));
    expect(onLongPress).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the click that ends a long press is swallowed also where a page it opened now lies', () => {
    const onTap = vi.fn();
    const under = vi.fn();
    render(
      <>
        <Target onLongPress={() => {}} onTap={onTap} />
        <button type="button" onClick={under}>
          opened
        </button>
      </>,
    );
    const el = screen.getByText('chip');
    fireEvent.pointerDown(el, { button: 0, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(el);
    // The release set a capture listener on `window`, which stops this click before React's
    // handlers see it and then removes itself, so the next click on the same button gets through.
    fireEvent.click(screen.getByText('opened'));
    expect(under).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('opened'));
    fireEvent.click(el);
    expect([under.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['released early', (el: HTMLElement) => fireEvent.pointerUp(el)],
    ['moved past the slop', (el: HTMLElement) => fireEvent.pointerMove(el, { clientX: 30, clientY: 5 })],
  ])('a press %s is no long press', (_name, end) => {
    const { onLongPress, el } = setup();
    fireEvent.pointerDown(el, { button: 0, clientX: 5, clientY: 5 });
    // The move goes from x 5 to 30, a distance of 25 and over the slop of 10, so the timer is
    // dropped.
    end(el);
    act(() => vi.advanceTimersByTime(1000));
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a right click is a long press, once, even when a touch press has begun', () => {
    const { onLongPress, el } = setup();
    const menu = fireEvent.contextMenu(el);
    expect(menu).toBe(false); // the browser's menu is kept shut
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // This press resets the mark left by the right click and starts a timer. The context menu then
    // finds the timer pending, stops it and fires at once, so the later 1000 ms add no third call.
    fireEvent.pointerDown(el, { button: 0, clientX: 5, clientY: 5 });
    fireEvent.contextMenu(el);
    act(() => vi.advanceTimersByTime(1000));
    expect(onLongPress).toHaveBeenCalledTimes(2);
  });

  it('without a long-press action the context menu is left alone', () => {
    render(<Target onTap={() => {}} />);
    expect(fireEvent.contextMenu(screen.getByText('chip'))).toBe(true);
  });
});
