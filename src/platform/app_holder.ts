// App-wide holders whose code is not the first screen's. The root names each one by a key and says how to
// make it, without loading its class: a view that looks the class up has it loaded, so the holder is made
// at that first lookup, synchronously; the root's own work with it, which can wait, loads the module.

/** A class whose app-wide holder is found by its key (a static field), not by the class itself. */
export interface KeyedClass<T = unknown> {
  readonly holderKey: string;
  readonly prototype: T;
}

/** The key a looked-up class names, if it names one. */
export function holderKeyOf(Class: unknown): string | undefined {
  const key = (Class as Partial<KeyedClass> | null)?.holderKey;
  return typeof key === 'string' ? key : undefined;
}

/** One app-wide holder, made once: at the first lookup of its class or once its module has loaded. */
export class AppHolder<T, C extends KeyedClass<T>> {
  private value: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(
    readonly key: C['holderKey'],
    private readonly make: (Class: C) => T,
    private readonly load: () => Promise<C>,
  ) {}

  /** The holder, if something has made it. */
  get current(): T | undefined {
    return this.value;
  }

  /** The holder; the first call makes it with the class the caller brings. */
  of(Class: C): T {
    if (holderKeyOf(Class) !== this.key) throw new Error(`the holder "${this.key}" was asked for with "${holderKeyOf(Class)}"`);
    this.value ??= this.make(Class);
    return this.value;
  }

  /** The holder once its module is there (loaded now if no view has made it yet). */
  ready(): Promise<T> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    if (this.loading === undefined) {
      const loading = this.load().then((Class) => this.of(Class));
      // A chunk that failed to load (a flaky network) is fetched again by the next call.
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
      this.loading = loading;
    }
    return this.loading;
  }
}
