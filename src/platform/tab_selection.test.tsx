/*
 * Checks that changing the selected tab redraws the bar but not the component that owns the
 * selection. Page creates the selection and passes it to Bar, which reads the index through
 * useSelectedTab. Both the pager and the render count go into one shared `seen` object, so a case
 * can call the hook's methods directly and then compare counts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type TabSelection, useSelectedTab, useTabSelection } from './pager.tsx';

function Bar({ selection, select }: { selection: TabSelection; select: (i: number) => void }) {
  const index = useSelectedTab(selection);
  return (
    <div>
      {[0, 1, 2].map((i) => (
        <button key={i} type="button" aria-pressed={i === index} onClick={() => select(i)}>
          tab {i}
        </button>
      ))}
    </div>
  );
}

interface Seen {
  renders: number;
  pager?: ReturnType<typeof useTabSelection>;
}

/** A page holding the selection with its bar; it counts its own renders. */
function Page({ seen }: { seen: Seen }) {
  seen.renders += 1;
  const pager = useTabSelection(3);
  seen.pager = pager;
  return <Bar selection={pager.selection} select={pager.select} />;
}

function mount() {
  const seen: Seen = { renders: 0 };
  render(<Page seen={seen} />);
  // Reads the 0-based index from the DOM; it gives -1 when no button is pressed.
  const pressed = () =>
    screen.getAllByRole('button').findIndex((b) => b.getAttribute('aria-pressed') === 'true');
  return { pressed, seen };
}

type Mounted = ReturnType<typeof mount>;

describe('useTabSelection', () => {
  // Selecting 7 with three tabs must land on index 2, the last.
  it.each([
    ['a tap on a tab', () => fireEvent.click(screen.getByText('tab 2')), 2],
    ['a swipe to a page', (m: Mounted) => act(() => m.seen.pager?.onPageChanged(1)), 1],
    ['a tap past the last tab', (m: Mounted) => act(() => m.seen.pager?.select(7)), 2],
  ])('%s moves the bar and leaves the page holding it unbuilt', (_, move, want) => {
    const m = mount();
    expect(m.pressed()).toBe(0);
    const before = m.seen.renders;
    move(m);
    expect(m.pressed()).toBe(want);
    expect(m.seen.renders).toBe(before);
  });
});
