/*
 * Checks that a scroll container gives its controller and the views inside it the same scrolling
 * target, detaches the controller on unmount, and restores a kept offset on remount. A probe view
 * turns the context it receives into text, and mocks record the controller's calls.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScrollContainer, useScrollParent } from './scroll_container.tsx';

/**
 * The window case is tested first because `element` is null there, which would otherwise read as
 * 'none'.
 */
function Probe() {
  const p = useScrollParent();
  return <span data-testid="probe">{p?.isWindow ? 'window' : (p?.element?.dataset.testid ?? 'none')}</span>;
}

const fakeController = () => {
  const detach = vi.fn();
  return { attach: vi.fn(() => detach), detach };
};

describe('ScrollContainer', () => {
  it.each([
    [false, 'list'],
    [true, 'window'],
  ])('with useWindow %s gives its target to the controller and to the views inside', (useWindow, seen) => {
    const c = fakeController();
    const view = render(
      <ScrollContainer controller={c} useWindow={useWindow} testId="list">
        <Probe />
      </ScrollContainer>,
    );
    expect(screen.getByTestId('probe').textContent).toBe(seen);
    expect(c.attach).toHaveBeenCalledWith(useWindow ? window : screen.getByTestId('list'));
    view.unmount();
    expect(c.detach).toHaveBeenCalledTimes(1);
  });

  it('keeps its offset under its key across a remount', () => {
    const offsets = new Map<string, unknown>();
    const first = render(
      <ScrollContainer storageKey="completed" offsets={offsets} testId="list">
        <div style={{ height: 5000 }} />
      </ScrollContainer>,
    );
    // The offset is read from the element in the cleanup at unmount, so it must be set before
    // that.
    screen.getByTestId('list').scrollTop = 700;
    first.unmount();
    expect(offsets.get('completed')).toBe(700);
    render(
      <ScrollContainer storageKey="completed" offsets={offsets} testId="list">
        <div style={{ height: 5000 }} />
      </ScrollContainer>,
    );
    expect(screen.getByTestId('list').scrollTop).toBe(700);
  });
});
