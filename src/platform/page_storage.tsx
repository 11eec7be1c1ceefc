import { createContext, type ReactNode, use, useState } from 'react';

const PageStorageContext = createContext<Map<string, unknown> | null>(null);

/** The view-state store of one page: views below keep small state here across remounts. */
export function PageStorage({ children }: { children: ReactNode }) {
  const [bucket] = useState(() => new Map<string, unknown>());
  return <PageStorageContext value={bucket}>{children}</PageStorageContext>;
}

/** The nearest page's store, or null outside any page that keeps one. */
export function usePageStorage(): Map<string, unknown> | null {
  return use(PageStorageContext);
}
