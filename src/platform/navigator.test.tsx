/*
 * Drives a mounted navigator through pushes, pops, gestures and the browser's Back, and checks the
 * stack, what is drawn, where the focus lies and the depth kept in the history. A case mounts a
 * host, acts on the state that `rootNavigator()` returns, then reads `nav.routes` for the stack
 * and the DOM for the rest. All cases share one browser history, whose traversals are
 * asynchronous, so a case that uses Back waits for its effect. Two test transitions hand their
 * finishing callbacks to module variables, which lets a case look at the screen in the middle of
 * an entrance or an exit.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ComponentType, lazy, type ReactNode, StrictMode, useEffect, useRef, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppExpansionTile } from '../components/customExpansionTile/AppExpansionTile.tsx';
import { lazyPage } from './lazy_page.ts';
import {
  dialogRoute,
  NavigatorHost,
  type NavigatorState,
  pageRoute,
  type Route,
  rootNavigator,
  setRouteFailureView,
  type TransitionProps,
} from './navigator.tsx';

/**
 * The text carries the state: after one click `home 0` reads `home 1`, so a case can tell a page
 * that stayed mounted from a fresh copy, which would start at 0 again.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/** A dialog's controls; with `focusField` its field takes the focus as it is drawn, as a form's does. */
function Form({ focusField = false }: { focusField?: boolean }) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (focusField) field.current?.focus();
  }, [focusField]);
  // The field comes first and ok last; these are the two ends between which the Tab cases go
  // round.
  return (
    <>
      <input ref={field} aria-label="name" />
      <button type="button">cancel</button>
      <button type="button" disabled>
        off
      </button>
      <button type="button">ok</button>
    </>
  );
}

// A transition that leaves its exit for the test to finish.
let finishFade: () => void = () => {};
function Fade({ children, leaving, onLeft }: TransitionProps): ReactNode {
  useEffect(() => {
    // The callback is taken only once the route is leaving, so before a pop `finishFade` does not
    // yet belong to this route.
    if (leaving) finishFade = onLeft;
  }, [leaving, onLeft]);
  return <div data-leaving={String(leaving)}>{children}</div>;
}

// A transition that leaves its entrance for the test to finish.
let finishEntrance: () => void = () => {};
function Enter({ children, onEntered }: TransitionProps): ReactNode {
  // Each draw replaces the callback, so a case ends the entrance with the one from the latest
  // draw.
  finishEntrance = onEntered;
  return <div>{children}</div>;
}

/**
 * One name serves the route, where `names` reads it, and the text: `page('a')` draws `a 0`.
 */
const page = (name: string) => pageRoute(() => <Counter label={name} />, { name });

// A page with a tile that can be made again, as a list does when it scrolls a row out and back.
function TilePage() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown((s) => !s)}>
        remount
      </button>
      {shown && (
        <AppExpansionTile storageKey="related" title="Related">
          <div>child</div>
        </AppExpansionTile>
      )}
    </>
  );
}

/**
 * The state is fetched after the render because `rootNavigator()` throws while no host is mounted.
 * With `strict`, React in development runs each mount effect, its cleanup and the effect again, so
 * work done twice at mounting would show.
 */
function mount(initial: Route = page('home'), strict = false): NavigatorState {
  const host = <NavigatorHost initial={initial} />;
  render(strict ? <StrictMode>{host}</StrictMode> : host);
  return rootNavigator();
}

/**
 * A route without a name appears as '?', so the list keeps the stack's length and order.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name ?? '?');
/**
 * The depth stored in the current history entry: 0 at the first route, 2 with two routes pushed
 * over it, undefined while the entry has no state.
 */
const depth = () => (history.state as { toviraNavDepth?: number } | null)?.toviraNavDepth;

// The browser's Back, and a wait for the history traversal the navigator may still be making.
const back = () => act(() => history.back());
/**
 * A stack of two routes expects depth 1. An open back step adds depth without a route, so cases
 * that hold one compare `depth()` directly.
 */
const historySettled = (nav: NavigatorState) => waitFor(() => expect(depth()).toBe(nav.routes.length - 1));

beforeEach(() => {
  // A depth left by an earlier case would otherwise be read as this one's. Only the current entry
  // is cleared; entries behind it stay.
  history.replaceState(null, '');
});

describe('NavigatorState', () => {
  it('completes a push with the result it is popped with', async () => {
    const nav = mount();
    let result: Promise<boolean | undefined>;
    act(() => {
      result = nav.push(dialogRoute<boolean>(() => <p>sure?</p>));
    });
    act(() => nav.pop(true));
    await expect(result!).resolves.toBe(true);
    expect(screen.queryByText('sure?')).toBeNull();
  });

  it('never pops the first route', () => {
    const nav = mount();
    expect(nav.canPop()).toBe(false);
    act(() => nav.pop());
    expect(names(nav)).toEqual(['home']);
    expect(screen.getByText('home 0')).toBeVisible();
  });

  // The stack is home, a, b before the call. Accepting `a` removes only b; accepting everything
  // stops at b, the top; accepting nothing removes even the first route, which a plain pop leaves
  // in place.
  it.each<[string, (r: Route) => boolean, string[]]>([
    ['keeps the routes up to the one the predicate accepts', (r) => r.name === 'a', ['home', 'a', 'new']],
    ['removes every route when the predicate accepts none', () => false, ['new']],
    ['removes nothing when the top route is accepted', () => true, ['home', 'a', 'b', 'new']],
  ])('pushAndRemoveUntil %s', async (_name, predicate, expected) => {
    const nav = mount();
    const pushed: Promise<unknown>[] = [];
    act(() => {
      // Kept in the order a, b, because the check of the removed routes below finds each promise
      // by its index.
      pushed.push(nav.push(page('a')), nav.push(page('b')));
      nav.pushAndRemoveUntil(page('new'), predicate);
    });
    expect(names(nav)).toEqual(expected);
    expect(screen.getByText('new 0')).toBeVisible();
    for (const name of ['home', 'a', 'b']) {
      expect(screen.queryByText(`${name} 0`) !== null).toBe(expected.includes(name));
    }
    // Removed routes complete their push without a result.
    const removed = ['a', 'b'].map((n, i) => [n, pushed[i]] as const).filter(([n]) => !expected.includes(n));
    for (const [, p] of removed) await expect(p).resolves.toBeUndefined();
    // The history has to follow the stack: with only `new` left the depth comes down to 0. Waiting
    // also keeps a traversal under way from running on into the next case.
    await historySettled(nav);
  });

  it('popUntil pops to the named route, or to the first one when no route has the name', () => {
    const nav = mount();
    act(() => {
      for (const n of ['a', 'b', 'c']) nav.push(page(n));
    });
    act(() => nav.popUntil('a'));
    expect(names(nav)).toEqual(['home', 'a']);
    act(() => nav.popUntil('nowhere'));
    expect(names(nav)).toEqual(['home']);
  });
});

describe('NavigatorHost', () => {
  it('keeps a covered page mounted with its state, hidden and inert, and shows it again on pop', () => {
    const nav = mount();
    // The count is raised before the page is covered, so that `home 1` afterwards proves the state
    // was kept.
    fireEvent.click(screen.getByText('home 0'));
    // `void` hides the push's promise from `act`, which would otherwise take the call for an
    // asynchronous one that must be awaited. That promise settles only when the route goes.
    act(() => void nav.push(page('details')));
    const home = screen.getByText('home 1');
    expect(home).not.toBeVisible();
    expect(home.closest('[inert]')).not.toBeNull();
    act(() => nav.pop());
    expect(screen.getByText('home 1')).toBeVisible();
    expect(screen.getByText('home 1').closest('[inert]')).toBeNull();
  });

  it('draws a dialog over the page, which stays visible but inert', () => {
    const nav = mount();
    act(() => void nav.push(dialogRoute(() => <p>question</p>)));
    expect(screen.getByRole('dialog')).toHaveTextContent('question');
    expect(screen.getByText('home 0')).toBeVisible();
    expect(screen.getByText('home 0').closest('[inert]')).not.toBeNull();
  });

  it('hides a dialog covered by a page pushed above it', () => {
    const nav = mount();
    act(() => {
      nav.push(dialogRoute(() => <p>question</p>));
      nav.push(page('over'));
    });
    expect(screen.getByText('question')).not.toBeVisible();
    expect(screen.getByText('over 0')).toBeVisible();
  });

  // The barrier is there only while a dialog is open, so it is looked up when the gesture is made;
  // the table below is built before any dialog exists.
  const tapBeside = () => fireEvent.click(document.querySelector('[data-route-barrier]')!);
  // Sent to the body rather than into the dialog, so that closing on Escape does not depend on
  // where the focus is.
  const pressEscape = () => fireEvent.keyDown(document.body, { key: 'Escape' });

  // The first row leaves `barrierDismissible` undefined, which shows that a dialog is dismissible
  // unless it is told otherwise.
  it.each<[string, () => void, boolean | undefined, boolean]>([
    ['a tap beside it closes a dismissible dialog', tapBeside, undefined, true],
    ['Escape closes a dismissible dialog', pressEscape, true, true],
    ['a tap beside it leaves a non-dismissible dialog open', tapBeside, false, false],
    ['Escape leaves a non-dismissible dialog open', pressEscape, false, false],
    ['a tap inside never closes it', () => fireEvent.click(screen.getByText('question')), true, false],
  ])('%s', (_name, gesture, barrierDismissible, closes) => {
    const nav = mount();
    act(() => void nav.push(dialogRoute(() => <p>question</p>, { barrierDismissible })));
    act(gesture);
    expect(screen.queryByText('question') === null).toBe(closes);
    expect(nav.routes).toHaveLength(closes ? 1 : 2);
  });

  describe('the keyboard in a dialog', () => {
    const focused = () => document.activeElement;
    // Gives false when a handler prevented the key's default and true when the Tab is left to the
    // browser. A dispatched key event moves no focus by itself, so a move seen after it was made
    // by a handler.
    const tab = (shiftKey = false) => fireEvent.keyDown(focused()!, { key: 'Tab', shiftKey });

    /** Home's button focused, then a dialog of `build` opened from it. */
    function openFrom(build: () => ReactNode): NavigatorState {
      const nav = mount();
      // The button must hold the focus before the push, so that there is a control to give it back
      // to when the dialog goes.
      screen.getByText('home 0').focus();
      act(() => void nav.push(dialogRoute(build)));
      return nav;
    }

    it.each<[string, boolean, () => HTMLElement]>([
      ['takes the focus at its opening', false, () => screen.getByRole('dialog')],
      ['leaves the focus on a field of its own that took it', true, () => screen.getByRole('textbox')],
    ])('%s', (_name, autoFocus, holder) => {
      openFrom(() => <Form focusField={autoFocus} />);
      expect(focused()).toBe(holder());
    });

    it.each<[string, string | null, boolean, string]>([
      ['Tab past the last control goes round to the first', 'ok', false, 'name'],
      ['Shift+Tab before the first control goes round to the last', 'name', true, 'ok'],
      ['Shift+Tab from the dialog itself goes to its last control', null, true, 'ok'],
    ])('%s', (_name, from, shift, to) => {
      openFrom(() => <Form />);
      // `name` is the label of the field, whose role is textbox; the other names belong to
      // buttons.
      const named = (n: string) => screen.getByRole(n === 'name' ? 'textbox' : 'button', { name: n });
      // With null the focus stays on the dialog element itself, where the opening put it.
      if (from !== null) named(from).focus();
      tab(shift);
      expect(focused()).toBe(named(to));
    });

    it('leaves a Tab between its own controls to the browser', () => {
      openFrom(() => <Form />);
      // From cancel there is a control on either side, the field before it and ok after the
      // disabled button, so neither direction would leave the dialog.
      screen.getByRole('button', { name: 'cancel' }).focus();
      expect(tab()).toBe(true);
      expect(tab(true)).toBe(true);
    });

    it('keeps the focus on itself when it has no control', () => {
      openFrom(() => <p>question</p>);
      // The Tab is prevented although there is nowhere to move to, since the browser would
      // otherwise carry the focus out of the dialog.
      expect(tab()).toBe(false);
      expect(focused()).toBe(screen.getByRole('dialog'));
    });

    it.each<[string, () => void]>([
      ['popped', () => rootNavigator().pop()],
      ['closed by Escape', pressEscape],
    ])('gives the focus back to the control that opened it once %s', (_name, close) => {
      // The field takes the focus during the opening, so the opener has to be remembered from
      // before that and not read from the focus afterwards.
      openFrom(() => <Form focusField />);
      act(close);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(focused()).toBe(screen.getByText('home 0'));
    });
  });

  it('lets a route run its own exit before it is unmounted', () => {
    const nav = mount();
    act(() => void nav.push(pageRoute(() => <Counter label="faded" />, { transition: Fade })));
    // Matched by pattern because the click below changes the text from `faded 0` to `faded 1`.
    const leavingOf = () => screen.getByText(/^faded/).closest('[data-leaving]');
    expect(leavingOf()).toHaveAttribute('data-leaving', 'false');
    fireEvent.click(screen.getByText('faded 0'));
    act(() => nav.pop());
    // The stack is shortened at once, while the page stays drawn until `finishFade` is called.
    expect(nav.routes).toHaveLength(1);
    // The same mounted page leaves, with its state, rather than a fresh copy of it.
    expect(screen.getByText('faded 1')).toBeInTheDocument();
    expect(leavingOf()).toHaveAttribute('data-leaving', 'true');
    expect(screen.getByText('home 0')).toBeVisible();
    act(() => finishFade());
    expect(screen.queryByText(/^faded/)).toBeNull();
  });

  it('lays a page entering over the page beneath, which stays in the flow as it was until the entrance ends', () => {
    const nav = mount();
    act(() => void nav.push(pageRoute(() => <Counter label="entering" />, { transition: Enter })));
    const routeOf = (text: RegExp) => screen.getByText(text).closest('[data-route]') as HTMLElement;
    // A push lays out only the new page: the page beneath keeps its place in the document, seen and inert.
    expect(routeOf(/^home/)).not.toHaveAttribute('data-route-layer');
    expect(routeOf(/^home/)).toBeVisible();
    expect(routeOf(/^home/)).toHaveAttribute('inert');
    expect(routeOf(/^entering/)).toHaveAttribute('data-route-layer');
    // The end of the entrance swaps the two: the new page stops being a layer and takes its place
    // in the flow, and only now is the page beneath hidden.
    act(() => finishEntrance());
    expect(routeOf(/^entering/)).not.toHaveAttribute('data-route-layer');
    expect(routeOf(/^home/)).not.toBeVisible();
  });

  // Setting a scroll position lays the page out at once, in the tap that pushed it.
  it('sets no scroll position on the layer of a page entering, which a new layer has already', () => {
    // The real accessor is kept so that the replacement can pass reads and writes on to it, and so
    // that `finally` can put it back for later cases.
    const own = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;
    const writes: number[] = [];
    Object.defineProperty(Element.prototype, 'scrollTop', {
      configurable: true,
      get: own.get,
      set(v: number) {
        writes.push(v);
        own.set?.call(this, v);
      },
    });
    try {
      const nav = mount();
      act(() => void nav.push(pageRoute(() => <Counter label="entering" />, { transition: Enter })));
      expect(screen.getByText(/^entering/).closest('[data-route]')).toHaveAttribute('data-route-layer');
      // Even a write of the 0 that a new layer already has would appear in this list.
      expect(writes).toEqual([]);
    } finally {
      Object.defineProperty(Element.prototype, 'scrollTop', own);
    }
  });

  // Reading the document's scroll position while drawing lays out the page the render has just changed.
  it('keeps each page its document scroll position without reading it while pages are drawn', () => {
    const own = Object.getOwnPropertyDescriptor(window, 'scrollY');
    const ownScrollTo = window.scrollTo;
    let y = 0;
    // Reads outside a scroll event: a scroll event comes with the frame, its layout done.
    let reads = 0;
    let inScrollEvent = false;
    Object.defineProperty(window, 'scrollY', {
      configurable: true,
      get: () => {
        if (!inScrollEvent) reads++;
        return y;
      },
    });
    // Plays the browser's part: the position changes first, then the scroll event tells the
    // listeners, who may read it without being counted.
    const scrolled = (to: number) => {
      y = to;
      inScrollEvent = true;
      window.dispatchEvent(new Event('scroll'));
      inScrollEvent = false;
    };
    const moves: number[] = [];
    // Moves made in code go through `scrolled` as well, so they raise a scroll event just as they
    // do in a browser.
    window.scrollTo = ((_x: number, to: number) => {
      moves.push(to);
      scrolled(to);
    }) as typeof window.scrollTo;
    try {
      const nav = mount();
      scrolled(500);
      // Reads made while mounting and by the first scroll do not count; the drawing under test
      // starts with the push.
      reads = 0;
      act(() => void nav.push(pageRoute(() => <Counter label="next" />, { transition: Enter })));
      act(() => finishEntrance());
      act(() => void nav.push(page('third')));
      expect(reads).toBe(0);
      // Two pushes make one move: the document goes from 500 to 0 once and is already at 0 for the
      // other page.
      expect(moves).toEqual([0]);
      scrolled(120);
      act(() => nav.pop());
      act(() => nav.pop());
      // The first pop leaves `third`, at 120, for `next`, which was kept at 0; the second returns
      // to `home`, kept at 500.
      expect(moves).toEqual([0, 0, 500]);
    } finally {
      if (own) Object.defineProperty(window, 'scrollY', own);
      window.scrollTo = ownScrollTo;
    }
  });

  it('gives every route its own view-state store, kept while the route is on the stack', () => {
    const nav = mount(pageRoute(() => <TilePage />, { name: 'home' }));
    const tilePage = () => pageRoute(() => <TilePage />, { name: 'next' });
    // Role queries see the top page only: covered ones are hidden.
    const tile = () => screen.getByRole('button', { name: 'Related' });
    const remount = () => {
      // Two clicks take `shown` from true to false and back, so the tile is unmounted and a new
      // one is made.
      for (let i = 0; i < 2; i++) fireEvent.click(screen.getByRole('button', { name: 'remount' }));
    };
    act(() => void nav.push(tilePage()));
    fireEvent.click(tile());
    remount();
    // The new tile is open although it has no state of its own from before, so the value came from
    // the route's store.
    expect(tile()).toHaveAttribute('aria-expanded', 'true');
    act(() => nav.pop());
    // Home's tile has the same storage key, `related`, and is still closed, so the two routes
    // share no store. The second push below then shows that a popped route's store is not handed
    // on to the next copy of the page.
    expect(tile()).toHaveAttribute('aria-expanded', 'false');
    act(() => void nav.push(tilePage()));
    expect(tile()).toHaveAttribute('aria-expanded', 'false');
  });

  it('is reachable outside the views through rootNavigator, and not once unmounted', () => {
    // Rendered directly because this case needs the view to unmount it, and `mount` returns only
    // the navigator's state.
    const view = render(<NavigatorHost initial={page('home')} />);
    act(() => void rootNavigator().push(dialogRoute(() => <p>from outside</p>)));
    expect(screen.getByRole('dialog')).toHaveTextContent('from outside');
    view.unmount();
    expect(() => rootNavigator()).toThrow('No navigator is mounted');
  });
});

describe('browser history', () => {
  it.each([
    ['plain', false],
    ['strict', true],
  ])('adds one entry per pushed route and Back pops the top route (%s mode)', async (_mode, strict) => {
    const nav = mount(page('home'), strict);
    let first!: Promise<unknown>;
    act(() => {
      first = nav.push(page('a'));
      nav.push(page('b'));
    });
    // An entry added twice would read more than 2 here, and Back would then need extra presses to
    // pop one route.
    expect(depth()).toBe(2);
    await back();
    // `history.back()` only starts the traversal and the pop follows later, so the stack is polled
    // rather than read at once.
    await waitFor(() => expect(names(nav)).toEqual(['home', 'a']));
    await back();
    await waitFor(() => expect(names(nav)).toEqual(['home']));
    await expect(first).resolves.toBeUndefined();
    expect(screen.getByText('home 0')).toBeVisible();
  });

  it('Back closes a dialog too', async () => {
    const nav = mount();
    // The option shuts out the tap beside the dialog and Escape, but not Back.
    act(() => void nav.push(dialogRoute(() => <p>question</p>, { barrierDismissible: false })));
    // The dialog's entry must be in place first, or Back would step off the first route's entry
    // instead.
    await historySettled(nav);
    await back();
    await waitFor(() => expect(screen.queryByText('question')).toBeNull());
  });

  it('keeps history in step when routes are popped in code, also when a push follows at once', async () => {
    const nav = mount();
    act(() => {
      nav.push(page('a'));
      nav.push(page('b'));
    });
    // The two pops owe the history two steps back, and the push comes before those can have
    // happened. Laid simply on top, the entry of c would be at depth 3 over those of a and b; the
    // stack of home and c needs depth 1.
    act(() => {
      nav.pop();
      nav.pop();
      nav.push(page('c'));
    });
    await historySettled(nav);
    expect(names(nav)).toEqual(['home', 'c']);
    // Back now pops 'c' itself rather than walking through entries of routes that are gone.
    await back();
    await waitFor(() => expect(names(nav)).toEqual(['home']));
    await historySettled(nav);
  });

  describe('a step Back undoes without a route (an open drawer)', () => {
    it('Back calls its close and stays on the page; a dialog opened over it goes first', async () => {
      const nav = mount();
      const close = vi.fn();
      act(() => void nav.addBackStep(close));
      // The step takes a history entry but no route: the depth is 1 while the stack still holds
      // only home.
      await waitFor(() => expect(depth()).toBe(1));
      act(() => void nav.push(dialogRoute(() => <p>question</p>)));
      await waitFor(() => expect(depth()).toBe(2));
      await back();
      await waitFor(() => expect(screen.queryByText('question')).toBeNull());
      expect(close).not.toHaveBeenCalled();
      await back();
      await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
      expect(names(nav)).toEqual(['home']);
      expect(screen.getByText('home 0')).toBeVisible();
      expect(depth()).toBe(0);
    });

    it('closed otherwise, takes its entry back, also when a page is pushed at once, which Back then pops', async () => {
      const nav = mount();
      const close = vi.fn();
      let remove!: () => void;
      act(() => {
        remove = nav.addBackStep(close);
      });
      await waitFor(() => expect(depth()).toBe(1));
      // The history goes back over the step's entry, then on to the page's.
      const traversed = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
      act(() => {
        remove();
        nav.push(page('a'));
      });
      // The depth reads 1 before the traversal, for the step, and 1 after it, for page a.
      // `historySettled` alone could therefore pass too early, so the popstate event is awaited
      // first.
      await traversed;
      await historySettled(nav);
      await back();
      await waitFor(() => expect(names(nav)).toEqual(['home']));
      await historySettled(nav);
      // An owner that removes its step has closed the thing itself, so it is not called back.
      expect(close).not.toHaveBeenCalled();
    });

    it('goes with the route it was opened over', async () => {
      const nav = mount();
      act(() => void nav.push(page('a')));
      const close = vi.fn();
      act(() => void nav.addBackStep(close));
      // One entry belongs to page a and one to the step opened over it.
      await waitFor(() => expect(depth()).toBe(2));
      act(() => nav.pop());
      // The pop calls `close` directly, without waiting for the history, which then has to come
      // back from depth 2 to 0.
      expect(close).toHaveBeenCalledTimes(1);
      await historySettled(nav);
      expect(names(nav)).toEqual(['home']);
    });
  });

  it('does nothing harmful on Back from the first route', async () => {
    const nav = mount();
    await back();
    // Nothing is expected to change, so there is no condition to wait for; the short delay gives a
    // late popstate time to arrive.
    await new Promise((r) => setTimeout(r, 10));
    expect(names(nav)).toEqual(['home']);
    expect(screen.getByText('home 0')).toBeVisible();
  });
});

describe('a page whose code cannot load', () => {
  // A function, so that the rejected promise is made only when the load is asked for and not while
  // the cases are being collected.
  const failed = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  it.each([
    ['React.lazy', async () => lazy(failed)],
    [
      'lazyPage',
      async () => {
        const page = lazyPage(failed, 'P');
        // The load has failed before the page is drawn, so its promise is already marked rejected
        // and the first draw throws the reason instead of suspending. The catch keeps that
        // rejection from failing the case here.
        await page.preload().catch(() => {});
        return page;
      },
    ],
  ])('(%s) shows the failure view instead of a blank screen, and its way back pops it', async (_, make) => {
    // React reports errors that a boundary catches on the console, which would fill the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = (await make()) as ComponentType;
    // The button's text shows what `canPop` was: the broken page lies over home, so it reads `way
    // back`.
    setRouteFailureView(({ back, canPop }) => (
      <button type="button" onClick={back}>
        {canPop ? 'way back' : 'reload'}
      </button>
    ));
    const nav = mount();
    act(() => void nav.push(pageRoute(() => <Broken />, { name: 'broken' })));
    // `findByRole` waits, because with `React.lazy` the load starts at the first draw and fails
    // only after that draw has suspended.
    fireEvent.click(await screen.findByRole('button', { name: 'way back' }));
    await waitFor(() => expect(names(nav)).toEqual(['home']));
    expect(screen.getByText('home 0')).toBeVisible();
  });
});
