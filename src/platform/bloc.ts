// State holder driven by events. One queue per bloc: an event's handler runs to its end (awaits included)
// before the next event starts, so handlers never interleave.
import { equals } from './equatable.ts';

type Emit<S> = (s: S) => void;
type Handler<E, S> = (event: E, emit: Emit<S>) => void | Promise<void>;
type EventType<T> = abstract new (...args: never[]) => T;

export abstract class Bloc<E, S> {
  private current: S;
  private closed = false;
  /** Until the first emit, a state equal to the initial one still goes out: views may wait for it. */
  private emitted = false;
  private readonly handlers: { type: EventType<E>; handler: Handler<E, S> }[] = [];
  private readonly listeners = new Set<(s: S) => void>();
  private queue: Promise<void> = Promise.resolve();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: E): void {
    if (this.closed) return;
    this.queue = this.queue.then(() => this.handle(event));
  }

  protected on<T extends E>(
    type: EventType<T>,
    handler: (event: T, emit: Emit<S>) => void | Promise<void>,
  ): void {
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  protected emit(s: S): void {
    if (this.closed || (this.emitted && equals(s, this.current))) return;
    this.emitted = true;
    this.current = s;
    for (const fn of Array.from(this.listeners)) {
      try {
        fn(s);
      } catch (e) {
        this.onError(e);
      }
    }
  }

  /** Reports a handler's uncaught error; the bloc keeps its last state and goes on with the queue. */
  protected onError(error: unknown): void {
    console.error(error);
  }

  subscribe(listener: (s: S) => void): () => void {
    const own = (s: S) => listener(s);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  /** Stops the bloc: queued events are dropped and nothing is emitted any more, even by a running handler. */
  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }

  /** Resolves once every event added so far (and any added meanwhile) has been handled. */
  async settled(): Promise<void> {
    for (;;) {
      const tail = this.queue;
      await tail;
      if (tail === this.queue) return;
    }
  }

  private async handle(event: E): Promise<void> {
    if (this.closed) return;
    const matching = this.handlers.filter((h) => event instanceof h.type);
    if (matching.length === 0) {
      this.onError(new Error(`${this.constructor.name}: no handler for ${describe(event)}`));
      return;
    }
    const emit: Emit<S> = (s) => this.emit(s);
    for (const h of matching) {
      try {
        await h.handler(event, emit);
      } catch (e) {
        this.onError(e);
      }
    }
  }
}

function describe(event: unknown): string {
  return typeof event === 'object' && event !== null ? event.constructor.name : String(event);
}
