// One process-wide instance of an outside service, made on first use; start-up or a test may put
// another implementation in its place.
export interface ServiceSlot<T> {
  get: () => T;
  set: (value: T) => void;
}

export function serviceSlot<T>(create: () => T): ServiceSlot<T> {
  let current: T | undefined;
  return {
    get: () => {
      current ??= create();
      return current;
    },
    set: (value) => {
      current = value;
    },
  };
}
