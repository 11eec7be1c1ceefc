import { Fade } from '@mui/material';
import type { ReactNode } from 'react';
import type { Route, TransitionProps } from '../platform/navigator.tsx';

/** Page transitions of the fade route, both ways. */
const fadeMs = 300;

function FadeTransition({ children, leaving, onLeft, onEntered }: TransitionProps) {
  return (
    <Fade in={!leaving} appear timeout={fadeMs} easing="linear" onEntered={onEntered} onExited={onLeft}>
      <div>{children}</div>
    </Fade>
  );
}

/** The page route of nearly every navigation: the page fades in when pushed and out when popped. */
export class FadeRoute<T = unknown> implements Route<T> {
  readonly kind = 'page';
  readonly transition = FadeTransition;

  constructor(readonly page: ReactNode) {}

  build(): ReactNode {
    return this.page;
  }
}
