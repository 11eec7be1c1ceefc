import { afterAll, beforeAll } from 'vitest';

/**
 * jsdom lays nothing out: for the tests of this file every element reports a phone's size (411 × 823), so
 * virtual lists have a viewport to fill.
 */
export function phoneSizedElements({ viewportOnly = false }: { viewportOnly?: boolean } = {}): void {
  // With `viewportOnly` only the client size is given: a list then has a phone's viewport while its items
  // measure nothing, so every item is drawn.
  const sizes = viewportOnly
    ? { clientWidth: 411, clientHeight: 823 }
    : { offsetWidth: 411, offsetHeight: 823, clientWidth: 411, clientHeight: 823 };
  const saved = new Map<string, PropertyDescriptor | undefined>();
  beforeAll(() => {
    for (const [k, v] of Object.entries(sizes)) {
      saved.set(k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k));
      Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
    }
  });
  afterAll(() => {
    for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
  });
}
