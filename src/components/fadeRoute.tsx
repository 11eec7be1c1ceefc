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

/**
 * Fades the element in from the opacity `from`, at the pace of a page route's fade (the rest of its
 * 300 ms); none where the browser has no animations.
 */
export function fadeIn(el: HTMLElement, from: number): Animation | undefined {
  if (typeof el.animate !== 'function') return undefined;
  return el.animate([{ opacity: from }, { opacity: 1 }], { duration: fadeMs * (1 - from), easing: 'linear' });
}

/**
 * A fade in run by an animation of the page's own, started before its first paint: unlike the
 * transition's, it forces no layout in the push. It enters from `from` at the same pace (the rest of
 * the 300 ms), and leaves as every fade route does.
 */
function AnimatedFade({
  children,
  leaving,
  onLeft,
  onEntered,
  from,
}: TransitionProps & { from: number | (() => number) }) {
  const ref = useRef<HTMLDivElement>(null);
  const fade = useRef<Animation | undefined>(undefined);
  const done = useRef(onEntered);
  done.current = onEntered;
  useLayoutEffect(() => {
    const el = ref.current;
    const start = typeof from === 'function' ? from() : from;
    const entering = el === null ? undefined : fadeIn(el, start);
    if (entering === undefined) {
      const timer = setTimeout(() => done.current(), fadeMs * (1 - start));
      return () => clearTimeout(timer);
    }
    fade.current = entering;
    entering.finished.then(
      () => done.current(),
      () => {},
    );
    return () => entering.cancel();
  }, [from]);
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

function ShownFadeTransition(p: TransitionProps) {
  return <AnimatedFade {...p} from={shownFrom} />;
}

function AnimatedFadeTransition(p: TransitionProps) {
  return <AnimatedFade {...p} from={0} />;
}

/**
 * The page route of nearly every navigation: the page fades in when pushed and out when popped. With
 * `shownAtOnce`, the fade in starts half way, so the first frame after the push already shows the page;
 * with `animated`, it is the same fade run by an animation, so the push forces no layout. With `fadeFrom`,
 * that animation starts at the opacity it gives at the page's first commit: where a look of the page
 * shown before it (see `playerStage.ts`) has faded in to by then.
 */
export class FadeRoute<T = unknown> implements Route<T> {
  readonly kind = 'page';
  readonly transition: RouteTransition;

  constructor(
    readonly page: ReactNode,
    opts: { shownAtOnce?: boolean; animated?: boolean; fadeFrom?: () => number } = {},
  ) {
    const from = opts.fadeFrom;
    if (from !== undefined) this.transition = (p: TransitionProps) => <AnimatedFade {...p} from={from} />;
    else if (opts.shownAtOnce) this.transition = ShownFadeTransition;
    else this.transition = opts.animated ? AnimatedFadeTransition : FadeTransition;
  }

  build(): ReactNode {
    return this.page;
  }
}
