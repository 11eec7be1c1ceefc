/*
 * Checks the React bindings for blocs, change notifiers and app-wide holders by rendering small
 * views under providers and reading the text they show. The blocs, model and views defined first
 * are shared by the tests, and some of the views change state in mid-render to hit the gap before
 * effects subscribe. Bloc events go through `send`, which waits for the bloc to settle inside
 * `act`. Providers release what they own in a microtask after unmounting, so tests await `flush`
 * before checking what was closed or disposed.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppHolder } from './app_holder.ts';
import { Bloc } from './bloc.ts';
import { ChangeNotifier } from './change_notifier.ts';
import {
  BlocBuilder,
  BlocListener,
  BlocProvider,
  ChangeNotifierProvider,
  useBloc,
  useBlocSelect,
  useBlocState,
  useListenable,
  useProvided,
} from './react.tsx';

class SetTo {
  constructor(readonly n: number) {}
}

/**
 * The event carries the next state itself, so a test can walk through any sequence, such as 10,
 * 12, 11, 13, including steps down.
 */
class CounterBloc extends Bloc<SetTo, number> {
  constructor(initial = 0) {
    super(initial);
    this.on(SetTo, (e, emit) => emit(e.n));
  }
}

/** A bloc the root provides by key, without loading its class. */
class KeyedCounter extends CounterBloc {
  static readonly holderKey = 'counter';
}

/**
 * Registers no handler, so its state stays 'other'; it serves as a provided bloc that lookups of a
 * counter must pass over.
 */
class OtherBloc extends Bloc<SetTo, string> {
  constructor() {
    super('other');
  }
}

/** A key of its own, passed over by lookups of other keys. */
class KeyedOther extends OtherBloc {
  static readonly holderKey = 'other';
}

class Basket extends ChangeNotifier {
  items: string[] = [];
  put(x: string) {
    this.items = [...this.items, x];
    this.notifyListeners();
  }
}

/**
 * Adding and waiting share one `act`, so the re-renders caused by the new state are done before
 * the caller's next assertion.
 */
async function send(bloc: CounterBloc, n: number) {
  await act(async () => {
    bloc.add(new SetTo(n));
    await bloc.settled();
  });
}

function Count({ testId = 'count' }: { testId?: string }) {
  const bloc = useBloc(CounterBloc);
  return <span data-testid={testId}>{useBlocState(bloc)}</span>;
}

/**
 * The event goes in during render, ahead of the effects in which a listener in the same tree
 * subscribes.
 */
function EmitsDuringRender({ bloc }: { bloc: CounterBloc }) {
  bloc.add(new SetTo(1));
  return null;
}

function Items() {
  const basket = useListenable(useProvided(Basket));
  return <span data-testid="items">{basket.items.join(',')}</span>;
}

function PutsDuringRender({ basket }: { basket: Basket }) {
  // The guard keeps a repeated render from adding a second item, which would show 'early,early'.
  if (basket.items.length === 0) basket.put('early');
  return null;
}

/**
 * An empty async `act` lets queued microtasks run, among them the deferred release of an unmounted
 * provider.
 */
const flush = () => act(async () => {});

describe('BlocProvider and useBloc', () => {
  it('creates a bloc at once, or a lazy one only on its first lookup', () => {
    const eager = vi.fn(() => new CounterBloc());
    const lazy = vi.fn(() => new OtherBloc());
    // The lookup from Count meets the lazy provider first. Its `type` lets it be ruled out by
    // class alone; without it, the bloc would be created just to test what it is.
    render(
      <BlocProvider create={eager}>
        <BlocProvider create={lazy} lazy type={OtherBloc}>
          <Count />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(eager).toHaveBeenCalledTimes(1);
    expect(lazy).not.toHaveBeenCalled();
    expect(screen.getByTestId('count')).toHaveTextContent('0');
  });

  it('creates a lazy bloc once however many views look it up', () => {
    const lazy = vi.fn(() => new CounterBloc(4));
    // With no `type` given, the first lookup has to create the bloc to learn its class. The holder
    // keeps that instance, so the second view gets the same one.
    render(
      <BlocProvider create={lazy} lazy>
        <Count testId="a" />
        <Count testId="b" />
      </BlocProvider>,
    );
    expect(lazy).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b')).toHaveTextContent('4');
  });

  it('finds the nearest provider of the class, passing over others', () => {
    // "middle" sits beside the inner counter provider, not below it, so its lookup climbs past
    // OtherBloc to the outer counter and shows 1.
    render(
      <BlocProvider create={() => new CounterBloc(1)}>
        <Count testId="outer" />
        <BlocProvider create={() => new OtherBloc()}>
          <BlocProvider create={() => new CounterBloc(2)}>
            <Count testId="inner" />
          </BlocProvider>
          <Count testId="middle" />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByTestId('outer')).toHaveTextContent('1');
    expect(screen.getByTestId('inner')).toHaveTextContent('2');
    expect(screen.getByTestId('middle')).toHaveTextContent('1');
  });

  it('names the missing class when nothing provides it', () => {
    // React reports an error thrown in render to the console as well; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Count />)).toThrow('No CounterBloc is provided above this view');
  });

  it.each([
    ['plain', false],
    ['strict', true],
  ])('keeps the bloc open while mounted and closes it on unmount (%s mode)', async (_mode, strict) => {
    // Keeps each bloc the factory makes, so one made by a repeated strict render would be checked
    // too. `push` returns the new length: the first call gets 1 and hands back blocs[0].
    const blocs: CounterBloc[] = [];
    const tree = (
      <BlocProvider create={() => blocs[blocs.push(new CounterBloc()) - 1]}>
        <Count />
      </BlocProvider>
    );
    const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    // Strict mode runs the effect's cleanup and then the effect again. The cleanup queues a close,
    // and the second mount cancels it before the microtask runs; flushing here would expose a
    // close that was not cancelled.
    await flush();
    expect(blocs.filter((b) => !b.isClosed)).toHaveLength(1);
    const live = blocs.find((b) => !b.isClosed)!;
    await send(live, 3);
    expect(screen.getByTestId('count')).toHaveTextContent('3');
    view.unmount();
    await flush();
    expect(blocs.every((b) => b.isClosed)).toBe(true);
  });

  it('does not create a lazy bloc just to close it on unmount', async () => {
    const lazy = vi.fn(() => new CounterBloc());
    const view = render(
      <BlocProvider create={lazy} lazy>
        <p>nothing looks it up</p>
      </BlocProvider>,
    );
    // Release goes through the holder's `get`, which would create the bloc, so it must first check
    // that one exists.
    view.unmount();
    await flush();
    expect(lazy).not.toHaveBeenCalled();
  });
});

describe('BlocBuilder', () => {
  it('rebuilds only for the transitions buildWhen accepts, given previous and current state', async () => {
    const bloc = new CounterBloc();
    const seen: [number, number][] = [];
    render(
      <BlocBuilder
        bloc={bloc}
        buildWhen={(prev, cur) => {
          seen.push([prev, cur]);
          return cur % 2 === 0;
        }}
        builder={(n) => <span data-testid="n">{n}</span>}
      />,
    );
    await send(bloc, 1);
    expect(screen.getByTestId('n')).toHaveTextContent('0');
    await send(bloc, 2);
    expect(screen.getByTestId('n')).toHaveTextContent('2');
    // The second pair starts at 1 although the view still showed 0: the previous state advances
    // even when `buildWhen` refuses the transition.
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });

  it('looks the bloc up by type', async () => {
    let bloc!: CounterBloc;
    render(
      <BlocProvider
        create={() => {
          bloc = new CounterBloc(5);
          return bloc;
        }}
      >
        <BlocBuilder type={CounterBloc} builder={(n) => <span data-testid="n">{n}</span>} />
      </BlocProvider>,
    );
    expect(screen.getByTestId('n')).toHaveTextContent('5');
    await send(bloc, 6);
    expect(screen.getByTestId('n')).toHaveTextContent('6');
  });
});

/**
 * `onRender` runs in the component body, so it counts renders, not changes of the text.
 */
function Parity({ bloc, onRender }: { bloc: CounterBloc; onRender: () => void }) {
  onRender();
  return <span data-testid="parity">{useBlocSelect(bloc, (n) => (n % 2 === 0 ? 'even' : 'odd'))}</span>;
}

describe('useBlocSelect', () => {
  it('re-renders only when what it selects changes', async () => {
    const bloc = new CounterBloc();
    let renders = 0;
    render(<Parity bloc={bloc} onRender={() => (renders += 1)} />);
    await send(bloc, 2);
    await send(bloc, 4);
    // States 0, 2 and 4 all select 'even', so only the mount has rendered; 5 selects 'odd' and
    // brings the second render.
    expect(renders).toBe(1);
    await send(bloc, 5);
    expect(screen.getByTestId('parity')).toHaveTextContent('odd');
    expect(renders).toBe(2);
  });
});

describe('BlocListener', () => {
  it('is not called for the state present at mount, then for each accepted new state', async () => {
    const bloc = new CounterBloc(10);
    const listener = vi.fn();
    render(
      <BlocListener bloc={bloc} listenWhen={(prev, cur) => cur > prev} listener={listener}>
        <p>child</p>
      </BlocListener>,
    );
    expect(screen.getByText('child')).toBeInTheDocument();
    // By now the effect has subscribed, so a call made for the initial 10 would show.
    await flush();
    expect(listener).not.toHaveBeenCalled();
    await send(bloc, 12);
    await send(bloc, 11);
    await send(bloc, 13);
    // 12 > 10 passes, 11 > 12 does not, and 13 is compared with 11, the last state reached, not
    // with 12, the last one accepted.
    expect(listener.mock.calls).toEqual([[12], [13]]);
  });

  it('hears a state emitted between its render and its subscription', async () => {
    const bloc = new CounterBloc();
    const listener = vi.fn();
    render(
      <>
        <BlocListener bloc={bloc} listener={listener} />
        <EmitsDuringRender bloc={bloc} />
      </>,
    );
    await act(() => bloc.settled());
    // Exactly one call: the early state is neither lost nor delivered twice.
    expect(listener.mock.calls).toEqual([[1]]);
  });
});

describe('ChangeNotifierProvider and useListenable', () => {
  it('re-renders on notify and disposes the model on unmount', async () => {
    const basket = new Basket();
    const view = render(
      <ChangeNotifierProvider create={() => basket}>
        <Items />
      </ChangeNotifierProvider>,
    );
    act(() => basket.put('a'));
    act(() => basket.put('b'));
    expect(screen.getByTestId('items')).toHaveTextContent('a,b');
    const after = vi.fn();
    view.unmount();
    await flush();
    // Disposal is seen by its effect: a listener added afterwards hears nothing when the model
    // notifies.
    basket.addListener(after);
    basket.notifyListeners();
    expect(after).not.toHaveBeenCalled();
  });

  it('shows a change made between render and subscription', async () => {
    const basket = new Basket();
    // Items renders first, which starts the model's notification count at 0. The sibling's `put`
    // raises it to 1 before Items subscribes, and React's comparison of the snapshot after
    // subscribing then re-renders it.
    render(
      <ChangeNotifierProvider create={() => basket}>
        <Items />
        <PutsDuringRender basket={basket} />
      </ChangeNotifierProvider>,
    );
    await flush();
    expect(screen.getByTestId('items')).toHaveTextContent('early');
  });
});

function KeyedCount() {
  return <span data-testid="keyed">{useBlocState(useBloc(KeyedCounter))}</span>;
}

describe('holders found by key', () => {
  // Default mocks are made anew for each call, so counts do not mix between holders. The default
  // `load` returns no promise, so a test that really loads must pass its own.
  const counterHolder = (make = vi.fn((C: typeof KeyedCounter) => new C(5)), load = vi.fn()) => ({
    holder: new AppHolder('counter', make, () => load().then(() => KeyedCounter)),
    make,
    load,
  });

  it('makes the holder at the first lookup, with the class the view brings, once for all views', () => {
    const { holder, make, load } = counterHolder();
    // The nearer provider has the key 'other' and is passed over by key alone. The first view's
    // lookup then makes the counter and the second finds it as `current`.
    render(
      <BlocProvider holder={holder}>
        <BlocProvider holder={new AppHolder('other', (C: typeof KeyedOther) => new C(), vi.fn())}>
          <KeyedCount />
          <KeyedCount />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(make).toHaveBeenCalledTimes(1);
    expect(make).toHaveBeenCalledWith(KeyedCounter);
    expect(load).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('keyed').map((e) => e.textContent)).toEqual(['5', '5']);
  });

  it('gives the views the holder the root made once its module loaded, and the root the one a view made', async () => {
    const early = counterHolder(undefined, vi.fn(async () => {}));
    const first = await early.holder.ready();
    render(
      <BlocProvider holder={early.holder}>
        <KeyedCount />
      </BlocProvider>,
    );
    // Sending to the instance `ready` returned and seeing 8 in the view proves both hold the same
    // bloc.
    await send(first, 8);
    expect(screen.getByTestId('keyed')).toHaveTextContent('8');

    const late = counterHolder();
    render(
      <BlocProvider holder={late.holder}>
        <KeyedCount />
      </BlocProvider>,
    );
    expect(await late.holder.ready()).toBe(late.holder.current);
    expect(late.load).not.toHaveBeenCalled();
    expect(late.make).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failed load', async () => {
    // Only the first call rejects. The second `ready` must call `load` again, so a failed attempt
    // must not be remembered as the result.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(undefined);
    const { holder } = counterHolder(undefined, load);
    await expect(holder.ready()).rejects.toThrow('chunk failed');
    expect((await holder.ready()).state).toBe(5);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('does not make a holder no view looked up just to close it, and closes one that was', async () => {
    const unused = counterHolder();
    const used = counterHolder();
    const view = render(
      <BlocProvider holder={unused.holder}>
        <p>nothing looks it up</p>
      </BlocProvider>,
    );
    const other = render(
      <BlocProvider holder={used.holder}>
        <KeyedCount />
      </BlocProvider>,
    );
    view.unmount();
    other.unmount();
    await flush();
    // For a keyed provider, "created" means the app holder has a `current`; here no lookup set
    // one, so the unmount releases nothing.
    expect(unused.make).not.toHaveBeenCalled();
    expect(used.holder.current?.isClosed).toBe(true);
  });
});
