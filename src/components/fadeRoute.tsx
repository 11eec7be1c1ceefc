import { Fade } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { Route, RouteTransition, TransitionProps } from '../platform/navigator.tsx';

/** Page transitions of the fade route, both ways. */
const fadeMs = 300;

function FadeTransition({ children, leaving, onLeft, onEntered }: TransitionProps) {
  return (
    <Fade in={!leaving} appear timeout={fadeMs} easing="linear" onEntered={onEntered} onExited={onLeft}>
      <div>{children}</div>
    </Fade>
  );
}

/** Where the fade of a page shown at once starts: its first frame already shows it, half faded in. */
const shownFrom = 0.5;
const shownEnterMs = fadeMs * (1 - shownFrom);

/**
 * The fade of a page whose first frame must already show it: it enters from `shownFrom` at the same pace
 * (the rest of the 300 ms), and leaves as every fade route does.
 */
function ShownFadeTransition({ children, leaving, onLeft, onEntered }: TransitionProps) {
  const ref = useRef<HTMLDivElement>(null);
  const fade = useRef<Animation | undefined>(undefined);
  const done = useRef(onEntered);
  done.current = onEntered;
  // Started before the first paint, so that frame draws the page already half in.
  useLayoutEffect(() => {
    const el = ref.current;
    if (typeof el?.animate !== 'function') {
      const timer = setTimeout(() => done.current(), shownEnterMs);
      return () => clearTimeout(timer);
    }
    const entering = el.animate([{ opacity: shownFrom }, { opacity: 1 }], {
      duration: shownEnterMs,
      easing: 'linear',
    });
    fade.current = entering;
    entering.finished.then(
      () => done.current(),
      () => {},
    );
    return () => entering.cancel();
  }, []);
  // Popped while still entering: the fade out starts from where the page is.
  useLayoutEffect(() => {
    if (leaving) fade.current?.cancel();
  }, [leaving]);
  return (
    <Fade in={!leaving} appear={false} timeout={fadeMs} easing="linear" onExited={onLeft}>
      <div ref={ref}>{children}</div>
    </Fade>
  );
}

/**
 * The page route of nearly every navigation: the page fades in when pushed and out when popped. With
 * `shownAtOnce`, the fade in starts half way, so the first frame after the push already shows the page.
 */
export class FadeRoute<T = unknown> implements Route<T> {
  readonly kind = 'page';
  readonly transition: RouteTransition;

  constructor(
    readonly page: ReactNode,
    opts: { shownAtOnce?: boolean } = {},
  ) {
    this.transition = opts.shownAtOnce ? ShownFadeTransition : FadeTransition;
  }

  build(): ReactNode {
    return this.page;
  }
}
