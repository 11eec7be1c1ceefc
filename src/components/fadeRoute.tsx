import { Fade } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import type { Route, TransitionProps } from '../platform/navigator.tsx';

/** Page transitions of the fade route, both ways. */
const fadeMs = 300;

function FadeTransition({ children, leaving, onLeft }: TransitionProps) {
  // A route may be drawn afresh once it is already leaving: it then starts shown and fades out.
  const [appear] = useState(!leaving);
  const [shown, setShown] = useState(true);
  useEffect(() => {
    if (leaving) setShown(false);
  }, [leaving]);
  return (
    <Fade in={shown} appear={appear} timeout={fadeMs} easing="linear" onExited={onLeft}>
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
