// The pages of the app in a unit test: each page's download worker is the real worker module, loaded
// afresh over the test's one file system, and the pages talk over broadcast channels closed after it.
import { vi } from 'vitest';

type Message = { id: number; op: string; args: unknown[] };
type Handler = (e: { data: Message }) => Promise<void>;

/**
 * A page's worker: the real worker module, loaded afresh for each page over the one file system. A
 * worker whose page closed runs and answers nothing more.
 */
export class PageWorker {
  static all: PageWorker[] = [];
  onmessage: ((e: { data: unknown }) => void) | null = null;
  closed = false;
  /** Closes the page at the moment its worker has carried out an `op` call, before the page has its answer. */
  closeAfter: string | undefined;
  onClose: () => void = () => {};
  private readonly ops = new Map<number, string>();
  private readonly handler: Promise<Handler>;

  constructor() {
    PageWorker.all.push(this);
    this.handler = (async () => {
      vi.resetModules();
      const self = {
        // The page's own: the address of the next page's worker is made from it.
        location: globalThis.location,
        postMessage: (r: { id: number }) => this.answer(r),
        onmessage: undefined as Handler | undefined,
      };
      vi.stubGlobal('self', self);
      await import('../platform/download_worker.ts');
      return self.onmessage as unknown as Handler;
    })();
  }

  postMessage(m: Message): void {
    if (this.closed) return;
    this.ops.set(m.id, m.op);
    void this.handler.then((h) => (this.closed ? undefined : h({ data: m })));
  }

  private answer(r: { id: number }): void {
    if (this.closed) return;
    if (this.ops.get(r.id) === this.closeAfter) {
      this.closed = true;
      this.onClose();
      return;
    }
    this.onmessage?.({ data: r });
  }
}

/** The test's channels, closed after it: a page of one test hears nothing of the next. */
export const channels: BroadcastChannel[] = [];
export class TestChannel extends BroadcastChannel {
  constructor(name: string) {
    super(name);
    channels.push(this);
  }
}

/**
 * Web Locks shared by the test's pages and workers, by name: a lock is granted when free, in the order
 * asked, and `query` names those held. `release` lets go the held locks a closed page had.
 */
export class NamedLocks {
  private readonly held = new Map<string, object>();
  private readonly waiting = new Map<string, (() => void)[]>();

  request<T>(name: string, run: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        const mine = {};
        this.held.set(name, mine);
        run()
          .then(resolve, reject)
          .finally(() => {
            if (this.held.get(name) === mine) this.free(name);
          });
      };
      if (this.held.has(name)) this.waiting.set(name, [...(this.waiting.get(name) ?? []), start]);
      else start();
    });
  }

  async query() {
    return { held: [...this.held.keys()].map((name) => ({ name })), pending: [] };
  }

  /** The page holding these locks closed. */
  release(which: (name: string) => boolean): void {
    for (const name of [...this.held.keys()]) if (which(name)) this.free(name);
  }

  private free(name: string): void {
    this.held.delete(name);
    const next = this.waiting.get(name)?.shift();
    next?.();
  }
}
