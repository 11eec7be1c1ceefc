// Value equality for states, events and models: two objects are equal when they are of the same class and
// list equal values in `props`.

export interface Equatable {
  readonly props: readonly unknown[];
}

/**
 * Goes by shape alone: `{ props: [1, 2] }` passes too, so it is the constructor check in `equals`
 * that keeps it apart from a `Point(1, 2)`.
 */
function isEquatable(x: object): x is Equatable {
  return Array.isArray((x as { props?: unknown }).props);
}

function isPlainObject(x: object): boolean {
  const proto = Object.getPrototypeOf(x);
  return proto === Object.prototype || proto === null;
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!equals(a[i], b[i])) return false;
  return true;
}

export function equals(a: unknown, b: unknown): boolean {
  // `NaN === NaN` is false, hence the second test; `===` also makes 0 and -0 equal.
  if (a === b || (Number.isNaN(a) && Number.isNaN(b))) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) return Array.isArray(a) && Array.isArray(b) && sameList(a, b);
  if (isEquatable(a) && isEquatable(b)) return a.constructor === b.constructor && sameList(a.props, b.props);
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    const rb = b as Record<string, unknown>;
    const ra = a as Record<string, unknown>;
    // With equal key counts, finding each key of `a` in `b` proves the key sets the same. Without
    // `hasOwn`, `{ b: undefined }` and `{ c: undefined }` would match, since a missing key reads
    // as undefined.
    return ka.every((k) => Object.hasOwn(rb, k) && equals(ra[k], rb[k]));
  }
  return false;
}
