/*
 * Checks which parts of the frame appear at which width, and how the sliding drawers open. The
 * first group fakes the measured box, mounts the frame in a navigator and looks for the sample
 * texts and the position of the action button. The second group replaces ResizeObserver with a
 * hand-driven one, to tell the form guessed from the window apart from the form found once the box
 * is measured. Widths sit on and just below 768 and 1400, because both limits are inclusive.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, pageRoute } from '../platform/navigator.tsx';
import {
  ResponsiveScaffold,
  type ResponsiveScaffoldProps,
  scaffoldForm,
  useScaffold,
} from './ResponsiveScaffold.tsx';

// jsdom lays nothing out: the frame is told its width through the box it measures.
function givenWidth(width: number) {
  // The spy sits on the shared prototype, so every HTML element reports this width, not just the
  // frame.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
}

// Without this the faked width would leak from one case into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Each part carries its own text, so a query by text tells which parts were drawn.
 */
const parts: ResponsiveScaffoldProps = {
  drawer: <nav>wide drawer</nav>,
  miniDrawer: <nav>rail</nav>,
  title: <span>Calendar</span>,
  trailing: <button type="button">search</button>,
  body: <p>page body</p>,
  floatingActionButton: <button type="button">action</button>,
};

/** The home page's app-bar button that slides in the end drawer. */
function OpenEnd() {
  // Works because trailing is drawn inside the frame's context provider; outside a frame the
  // default openEndDrawer does nothing.
  const s = useScaffold();
  return (
    <button type="button" onClick={() => s.openEndDrawer()}>
      open end
    </button>
  );
}

function mount(width: number, props: Partial<ResponsiveScaffoldProps> = {}) {
  // Must come before render, so that the first measurement already sees the width.
  givenWidth(width);
  render(<NavigatorHost initial={pageRoute(() => <ResponsiveScaffold {...parts} {...props} />)} />);
  const frame = document.querySelector('[data-scaffold-form]') as HTMLElement;
  return {
    form: frame.dataset.scaffoldForm,
    // Tells whether the text is in the document, not whether it can be seen.
    visible: (text: string) => screen.queryByText(text) !== null,
    fab: () => getComputedStyle(screen.getByTestId('fab-slot')),
  };
}

describe('ResponsiveScaffold', () => {
  it.each([
    [0, 'phone'],
    [767.9, 'phone'],
    [768, 'middle'],
    [1399.9, 'middle'],
    [1400, 'wide'],
    [2560, 'wide'],
  ])('width %d gives the %s form', (width, form) => {
    expect(scaffoldForm(width)).toBe(form);
    // The same width goes through the pure function and through a mounted frame, so a wrong limit
    // can be told from a wrong measurement.
    expect(mount(width).form).toBe(form);
  });

  it.each([
    [767.9, { drawer: false, rail: false, menu: false }, { right: '16px', bottom: '16px' }],
    [768, { drawer: false, rail: true, menu: true }, { left: '70px', bottom: '30px' }],
    [1399.9, { drawer: false, rail: true, menu: true }, { left: '70px', bottom: '30px' }],
    [1400, { drawer: true, rail: false, menu: false }, { left: '274px', top: '100px' }],
  ])('at %d: the drawer, the rail, the menu button and the action button in place', (width, shown, place) => {
    const f = mount(width);
    expect({
      drawer: f.visible('wide drawer'),
      rail: f.visible('rail'),
      menu: screen.queryByRole('button', { name: 'menu' }) !== null,
    }).toEqual(shown);
    expect(f.visible('page body') && f.visible('Calendar') && f.visible('search')).toBe(true);
    // Compares just the listed sides; the other computed styles are ignored.
    expect(f.fab()).toMatchObject(place);
  });

  it('the middle form slides the wide drawer in from its menu button', () => {
    // 1000 lies between 768 and 1400, so the wide drawer is not fixed in place and has to be
    // opened.
    mount(1000);
    expect(screen.queryByText('wide drawer')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'menu' }));
    expect(screen.getByText('wide drawer')).toBeVisible();
  });

  it.each([767.9, 768, 1400])('without a title there is no app bar at %d, even with trailing', (width) => {
    // The explicit undefined overrides the sample title because the props are spread after the
    // parts. The trailing button goes too, since it is drawn inside the bar.
    mount(width, { title: undefined });
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByText('search')).toBeNull();
  });

  it.each([768, 1400])('at %d showEndDrawer without an end drawer shows no panel', (width) => {
    // The frame builds the panel only when both an end drawer and the flag are given; the flag
    // alone must not leave an empty column.
    mount(width, { showEndDrawer: true });
    expect(screen.queryByTestId('end-drawer-panel')).toBeNull();
  });

  it.each([
    [768, true, true],
    [1400, false, false],
  ])('at %d with an end drawer and showEndDrawer %s the panel is there: %s', (width, show, there) => {
    mount(width, { endDrawer: <aside>filters</aside>, showEndDrawer: show });
    expect(screen.queryByTestId('end-drawer-panel') !== null).toBe(there);
  });

  it('on a phone only the home page has a drawer; the end drawer slides in when asked', () => {
    // 390 is below 768, so this is the phone form, where showMobileDrawer gives the menu button
    // its place in the bar.
    const f = mount(390, { showMobileDrawer: true, endDrawer: <aside>news</aside>, trailing: <OpenEnd /> });
    // The phone form ignores the drawer and miniDrawer parts, although both are passed in.
    expect(f.visible('wide drawer') || f.visible('rail')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'menu' }));
    expect(screen.getByTestId('mobile-home-drawer')).toBeInTheDocument();
    expect(screen.queryByText('news')).toBeNull();
    // The first drawer is still open here and may take the page out of the accessibility tree, so
    // the query is told to accept hidden elements.
    fireEvent.click(screen.getByRole('button', { name: 'open end', hidden: true }));
    expect(screen.getByText('news')).toBeVisible();
  });

  it('on a phone another screen has no drawer button at all', () => {
    // The single route also leaves nothing to pop, so no back arrow takes the menu button's place.
    mount(390);
    expect(screen.queryByRole('button', { name: 'menu' })).toBeNull();
    expect(screen.queryByText('wide drawer')).toBeNull();
  });
});

describe('ResponsiveScaffold beside a ResizeObserver', () => {
  // Shared between the fake class and report; emptied after each case so that no callback of an
  // earlier frame is called again.
  const observers: { callback: ResizeObserverCallback; target?: Element }[] = [];
  // Records the callback and the last observed target but never reports by itself, which lets a
  // case look at the frame before its first layout report.
  class FakeObserver {
    private entry: { callback: ResizeObserverCallback; target?: Element };
    constructor(callback: ResizeObserverCallback) {
      this.entry = { callback };
      observers.push(this.entry);
    }
    observe(target: Element) {
      this.entry.target = target;
    }
    unobserve() {}
    disconnect() {}
  }
  const report = () => {
    // The entries are empty, so the new width can come only from the mocked box that the callback
    // leads the frame to read.
    for (const o of observers) o.callback([], o as unknown as ResizeObserver);
  };

  afterEach(() => {
    observers.length = 0;
    // Stubbed globals are put back separately; restoring the mocks does not cover them.
    vi.unstubAllGlobals();
  });

  // Reading the box in the commit would lay the whole new page out before its first frame.
  it.each([
    [1024, 700, 'middle', 'phone'],
    [390, 390, 'phone', 'phone'],
    [1500, 1300, 'wide', 'middle'],
  ])(
    'window %d, box %d: the %s form of the window until laid out, no box read before; then the %s form at once',
    (window_, box, before, after) => {
      // Stubbed before render, so that the frame finds the fake when it mounts.
      vi.stubGlobal('ResizeObserver', FakeObserver);
      // The window and box widths differ on purpose: with 1024 and 700 the first draw gives
      // middle, since 1024 is at least 768, and the measured 700 then gives phone.
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(window_);
      const read = vi
        .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
        .mockReturnValue({ width: box } as DOMRect);
      render(<NavigatorHost initial={pageRoute(() => <ResponsiveScaffold {...parts} />)} />);
      const frame = () =>
        (document.querySelector('[data-scaffold-form]') as HTMLElement).dataset.scaffoldForm;
      expect(frame()).toBe(before);
      // Has to be checked before the report, which is what makes the frame read its box.
      expect(read).not.toHaveBeenCalled();
      // Shows that the frame's own root element is being watched, not some other element of the
      // page.
      expect(observers.some((o) => o.target?.hasAttribute('data-scaffold-form'))).toBe(true);
      // The observer's first report: drawn within the report itself, before the frame is painted.
      report();
      // Nothing is awaited between the report and this check, so an update put off to a later task
      // would fail here.
      expect(frame()).toBe(after);
    },
  );
});
