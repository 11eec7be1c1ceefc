// The scrolling area of a list: the window or an element of its own. It hands the scrolling target to the
// list's scroll controller (paging listens there) and to the views inside (virtual lists measure against it).
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { createContext, type ReactNode, use, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ListAnchor } from './paging.ts';

/** What the container needs of a scroll controller: it attaches the scrolling target and detaches it later. */
export interface AttachableScroll {
  attach(target: Window | HTMLElement): () => void;
  /** Where the list inside stood, kept there by the list's view. */
  anchor?: ListAnchor | null;
}

export interface ScrollParent {
  /** The element that scrolls, or null when the window does. */
  readonly element: HTMLElement | null;
  readonly isWindow: boolean;
  /** Offset of the content's top from the top of the scrolling target (for a list placed in the window). */
  readonly contentOffset: () => number;
  /** The list's controller, which keeps its place. */
  readonly controller: AttachableScroll | null;
}

const ScrollParentContext = createContext<ScrollParent | null>(null);

/** The nearest scroll container's target; null outside any. */
export function useScrollParent(): ScrollParent | null {
  return use(ScrollParentContext);
}

export interface ScrollContainerProps {
  /** Told the target while the container is shown. */
  controller?: AttachableScroll;
  /** Scroll with the document instead of an element of its own. */
  useWindow?: boolean;
  /** A key under which the scroll offset is kept in `offsets` across remounts (tabs keep their place). */
  storageKey?: string;
  offsets?: Map<string, unknown> | null;
  children: ReactNode;
  sx?: SxProps<Theme>;
  testId?: string;
}

/**
 * A vertical scroll view. With its own element it fills the height its parent gives it; with `useWindow`
 * it lays its content out in the page and the document scrolls.
 */
export function ScrollContainer({
  controller,
  useWindow = false,
  storageKey,
  offsets,
  children,
  sx,
  testId,
}: ScrollContainerProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [parent, setParent] = useState<ScrollParent | null>(null);
  const contentOffset = useCallback(() => {
    const el = ref.current;
    if (!el || !useWindow) return 0;
    return el.getBoundingClientRect().top + window.scrollY;
  }, [useWindow]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setParent({ element: useWindow ? null : el, isWindow: useWindow, contentOffset, controller: controller ?? null });
    const key = storageKey;
    const detach = controller?.attach(useWindow ? window : el);
    return () => {
      if (!useWindow && key && offsets) offsets.set(key, el.scrollTop);
      detach?.();
    };
  }, [controller, useWindow, storageKey, offsets, contentOffset]);

  // The kept offset is put back once the content is there to scroll.
  useLayoutEffect(() => {
    const el = ref.current;
    if (parent && el && !useWindow && storageKey && offsets?.has(storageKey)) {
      el.scrollTop = offsets.get(storageKey) as number;
    }
  }, [parent, useWindow, storageKey, offsets]);

  return (
    <Box
      ref={ref}
      data-testid={testId}
      data-scroll-container=""
      sx={[
        useWindow
          ? {}
          : {
              height: '100%',
              overflowY: 'auto',
              overflowX: 'hidden',
              overscrollBehaviorY: 'contain',
              WebkitOverflowScrolling: 'touch',
            },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <ScrollParentContext value={parent}>{parent ? children : null}</ScrollParentContext>
    </Box>
  );
}
