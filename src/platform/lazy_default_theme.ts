/**
 * A theme object that is built when first read. MUI builds its default themes while its modules are
 * evaluated, for views drawn outside any theme provider; the app draws every view inside its own, so
 * those themes are seldom read and their building is taken out of the start (the build hands MUI's
 * module-level `createTheme()` calls to this, see vite.config.ts). Every read, key listing, spread or
 * prototype look-up goes to the built theme, so callers see the same object shape as before.
 */
export function lazyDefaultTheme<T extends object>(make: () => T): T {
  let built: T | undefined;
  const theme = (): T => {
    if (built === undefined) built = make();
    return built;
  };
  return new Proxy({} as T, {
    get: (_, key) => Reflect.get(theme(), key),
    set: (_, key, value) => Reflect.set(theme(), key, value),
    has: (_, key) => Reflect.has(theme(), key),
    ownKeys: () => Reflect.ownKeys(theme()),
    getOwnPropertyDescriptor: (_, key) => {
      const d = Reflect.getOwnPropertyDescriptor(theme(), key);
      // The stand-in object has none of its own, so what it reports must stay configurable.
      return d === undefined ? undefined : { ...d, configurable: true };
    },
    defineProperty: (_, key, d) => Reflect.defineProperty(theme(), key, d),
    deleteProperty: (_, key) => Reflect.deleteProperty(theme(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(theme()),
  });
}
