/*
 * Drives the event-queue state holder through small subclasses whose handlers log, wait on a gate
 * or throw. Events go in through `add` and are handled later, one at a time, so the tests await
 * `settled()` before they look at the state, the log or the collected errors. `push` skips the
 * queue and emits at once, which lets the tests of equality and of listeners stay synchronous.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc.ts';

/**
 * The Promise executor runs synchronously, so `resolve` is already assigned when the function
 * returns; that is why the `!` on its declaration holds.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Handlers are picked with `instanceof`, so it is the class of an event that counts and not its
 * fields: the empty subclasses below are still told apart.
 */
abstract class Ev {}
class SetTo extends Ev {
  constructor(readonly value: number) {
    super();
  }
}
class Slow extends Ev {
  constructor(
    readonly gate: Promise<void>,
    readonly value: number,
  ) {
    super();
  }
}
class Fail extends Ev {}
class Unhandled extends Ev {}

class Counter {
  constructor(
    readonly n: number,
    readonly tags: string[] = [],
  ) {}
  /**
   * These values decide whether two counters count as equal, the tags by their content. `NoProps`
   * leaves the getter out to show the other case.
   */
  get props() {
    return [this.n, this.tags];
  }
}

class NoProps {
  constructor(readonly n: number) {}
}

class TestBloc extends Bloc<Ev, Counter> {
  readonly log: string[] = [];
  readonly errors: unknown[] = [];

  constructor() {
    super(new Counter(0));
    this.on(SetTo, (e, emit) => {
      this.log.push(`set ${e.value}`);
      emit(new Counter(e.value));
    });
    this.on(Slow, async (e, emit) => {
      this.log.push(`slow ${e.value} start`);
      await e.gate;
      // Emits before it logs the end, so a logged end means the state has already been offered to
      // the bloc.
      emit(new Counter(e.value));
      this.log.push(`slow ${e.value} end`);
    });
    // Emits first and throws only after an await, so the error arrives as a rejected promise when
    // the half-done state is already out.
    this.on(Fail, async (_e, emit) => {
      emit(new Counter(-1, ['half']));
      await Promise.resolve();
      throw new Error('handler failed');
    });
  }

  /**
   * Opens the protected `emit` to the tests; the state changes before the call returns, with no
   * event queued.
   */
  push(s: Counter) {
    this.emit(s);
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * Collects only what is emitted after this call, since subscribing does not deliver the current
 * state.
 */
function observed(b: TestBloc) {
  const seen: Counter[] = [];
  b.subscribe((s) => seen.push(s));
  return seen;
}

describe('Bloc', () => {
  it('does not start the next event until the previous handler has finished its awaits', async () => {
    const b = new TestBloc();
    const gate = deferred();
    b.add(new Slow(gate.promise, 1));
    b.add(new SetTo(2));
    // A timer fires after the pending promise callbacks have run, so the first handler has started
    // and `SetTo(2)` would have run too if the queue did not hold it back.
    await new Promise((r) => setTimeout(r, 0));
    expect(b.log).toEqual(['slow 1 start']);
    gate.resolve();
    await b.settled();
    expect(b.log).toEqual(['slow 1 start', 'slow 1 end', 'set 2']);
    expect(b.state.n).toBe(2);
  });

  it('emits the states of queued events in order of arrival', async () => {
    const b = new TestBloc();
    const seen = observed(b);
    for (const v of [1, 2, 3]) b.add(new SetTo(v));
    await b.settled();
    expect(seen.map((s) => s.n)).toEqual([1, 2, 3]);
  });

  it('drops a state equal by value even when it is a different object, after the first emit', async () => {
    const b = new TestBloc();
    const seen = observed(b);
    // The very first emit goes out even when it equals the initial state.
    b.push(new Counter(0));
    b.push(new Counter(0));
    b.push(new Counter(5, ['a']));
    const before = b.state;
    // Equal by value to the state before it, so it is dropped and the bloc keeps the older object,
    // which `toBe` checks by identity.
    b.push(new Counter(5, ['a']));
    expect(b.state).toBe(before);
    b.push(new Counter(5, ['b']));
    expect(seen.map((s) => [s.n, s.tags])).toEqual([
      [0, []],
      [5, ['a']],
      [5, ['b']],
    ]);
  });

  it('emits every new object of a state class that does not compare by value', () => {
    class Raw extends Bloc<Ev, NoProps> {
      push(s: NoProps) {
        this.emit(s);
      }
    }
    const b = new Raw(new NoProps(0));
    const seen: NoProps[] = [];
    b.subscribe((s) => seen.push(s));
    const same = new NoProps(1);
    b.push(same);
    // The same object again is dropped, while the next push has an equal `n` but a new identity
    // and goes out: three pushes, two states seen.
    b.push(same);
    b.push(new NoProps(1));
    expect(seen).toHaveLength(2);
  });

  it('keeps the last emitted state when a handler throws, reports the error and goes on', async () => {
    const b = new TestBloc();
    b.add(new SetTo(3));
    // Leaves the state at -1 until `SetTo(4)` replaces it; the failure is caught per handler, so
    // the queue's promise never rejects and the next event still runs.
    b.add(new Fail());
    b.add(new SetTo(4));
    await b.settled();
    expect(b.errors.map(String)).toEqual(['Error: handler failed']);
    expect(b.log).toEqual(['set 3', 'set 4']);
    expect(b.state.n).toBe(4);
  });

  it('leaves the state as the handler emitted it before failing', async () => {
    const b = new TestBloc();
    b.add(new Fail());
    await b.settled();
    // There is no rollback: the state emitted before the throw stays.
    expect(b.state.tags).toEqual(['half']);
  });

  it('reports an event that has no handler', async () => {
    const b = new TestBloc();
    b.add(new Unhandled());
    b.add(new SetTo(1));
    await b.settled();
    // The missing handler is reported as an error and does not block the `SetTo(1)` queued behind
    // it.
    expect(b.errors).toHaveLength(1);
    expect(b.state.n).toBe(1);
  });

  it('reports errors through console.error by default', async () => {
    class Quiet extends Bloc<Ev, number> {}
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const b = new Quiet(0);
    b.add(new Unhandled());
    await b.settled();
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('emits nothing after close, not even from a handler still running, and drops queued events', async () => {
    const b = new TestBloc();
    const seen = observed(b);
    const gate = deferred();
    b.add(new Slow(gate.promise, 7));
    b.add(new SetTo(8));
    // Lets the slow handler start before the close; an event whose turn comes after the close is
    // dropped without running.
    await new Promise((r) => setTimeout(r, 0));
    // Returns while the handler still waits on its gate, because closing does not wait for the
    // queue.
    await b.close();
    expect(b.isClosed).toBe(true);
    gate.resolve();
    b.add(new SetTo(9));
    b.push(new Counter(10));
    await b.settled();
    expect(seen).toEqual([]);
    expect(b.state.n).toBe(0);
    // The running handler goes on to its end and only its emit is ignored. Event 8 was queued but
    // dropped, and event 9 was refused by `add`.
    expect(b.log).toEqual(['slow 7 start', 'slow 7 end']);
  });

  it('settled waits for events added while the queue was running', async () => {
    class Chain extends Bloc<Ev, number> {
      constructor() {
        super(0);
        this.on(SetTo, async (e, emit) => {
          await Promise.resolve();
          emit(e.value);
          // Adds the next event while this one is still running, so the queue's tail has moved on
          // when `settled` looks again and it waits once more: 1 adds 2, 2 adds 3, and 3 adds
          // nothing.
          if (e.value < 3) this.add(new SetTo(e.value + 1));
        });
      }
    }
    const b = new Chain();
    b.add(new SetTo(1));
    await b.settled();
    expect(b.state).toBe(3);
  });

  it('stops calling a listener once it unsubscribes', () => {
    const b = new TestBloc();
    const fn = vi.fn();
    const off = b.subscribe(fn);
    b.push(new Counter(1));
    off();
    b.push(new Counter(2));
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
