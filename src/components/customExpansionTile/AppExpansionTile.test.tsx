/*
 * Drives the tile through its header button and its ref, and checks three things that depend on
 * each other: the open flag, the store that keeps it, and the animation that decides when the
 * children leave the page. Closing runs in real time, so the cases wait for the children to go.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppExpansionTile, type AppExpansionTileState } from './AppExpansionTile.tsx';
import { PageStorage } from './PageStorage.tsx';

/**
 * The store sits outside the conditional tile, so the remount button destroys the tile while its
 * open flag survives under the same key.
 */
function Page({ onChanged }: { onChanged?: (v: boolean) => void }) {
  const [shown, setShown] = useState(true);
  return (
    <PageStorage>
      <button type="button" onClick={() => setShown((s) => !s)}>
        remount
      </button>
      {shown && (
        <AppExpansionTile storageKey="similar" title="Similar" onExpansionChanged={onChanged}>
          <div>child</div>
        </AppExpansionTile>
      )}
    </PageStorage>
  );
}

/**
 * Looked up afresh at each call, since a remount replaces the element.
 */
const header = () => screen.getByRole('button', { name: 'Similar' });
const body = () => document.querySelector('[data-expansion-body]');

describe('expansion tile', () => {
  it('comes back open, at rest, when made again at the same place of its page', async () => {
    render(<Page />);
    expect(screen.queryByText('child')).toBeNull();
    fireEvent.click(header());
    expect(screen.getByText('child')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'remount' }));
    expect(screen.queryByText('child')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'remount' }));
    expect(header()).toHaveAttribute('aria-expanded', 'true');
    // The stored flag starts the controller at 1, so nothing runs and the height is auto; a
    // replayed opening would show a pixel height instead.
    expect((body() as HTMLElement).style.height).toBe('auto');
  });

  it('starts closed in a new page even after another page opened its tile', () => {
    const { unmount } = render(<Page />);
    fireEvent.click(header());
    unmount();
    render(<Page />);
    expect(header()).toHaveAttribute('aria-expanded', 'false');
  });

  it('reports each change once, after it, and drops the children only when closing ends', async () => {
    const changes: boolean[] = [];
    render(<Page onChanged={(v) => changes.push(v)} />);
    fireEvent.click(header());
    // Closing while the controller is still at 0 would drop the children at once and fail the
    // check below; 60 ms falls inside the 200 ms run.
    await act(() => new Promise((r) => setTimeout(r, 60))); // let the opening run get under way
    fireEvent.click(header());
    expect(changes).toEqual([true, false]);
    // the closing run is still under way: the children are there until it ends
    expect(screen.getByText('child')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('child')).toBeNull());
  });

  it('collapse on a closed tile does nothing; on an open one it closes', async () => {
    const onChanged = vi.fn();
    const ref = createRef<AppExpansionTileState>();
    render(
      <AppExpansionTile ref={ref} title="Comment" initiallyExpanded onExpansionChanged={onChanged}>
        <div>input</div>
      </AppExpansionTile>,
    );
    expect(screen.getByText('input')).toBeInTheDocument();
    act(() => ref.current?.collapse());
    // The first call has already changed the ref that setExpanded compares with, so this one
    // returns before it reaches the callback.
    act(() => ref.current?.collapse());
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(false);
    await waitFor(() => expect(screen.queryByText('input')).toBeNull());
  });
});
