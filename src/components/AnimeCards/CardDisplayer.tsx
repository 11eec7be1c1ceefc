/*
 * Draws a title's card and, depending on the state of its CardBloc, lays a spinner or an error
 * text over it. The card arrives as a function that is called on each render, so a new bloc state
 * builds its content again. The overlay is a sibling placed after the card, which stays mounted
 * beneath it.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import {
  AwaitingFavoritiesChange,
  AwaitingStateChange,
  StateChangeError,
} from '../../blocs/card_bloc/AnimeCardState.ts';
import { CardBloc } from '../../blocs/card_bloc/CardBloc.ts';
import { Local } from '../../localization.ts';
import { useBloc, useBlocState } from '../../platform/react.tsx';
import './cards.css';

/**
 * With pointer events off, presses go through to the card, which still takes taps under a spinner
 * or an error.
 */
const overlay = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 3,
  pointerEvents: 'none',
} as const;

/** A title's card, rebuilt on each state of the title's holder, with a busy or error overlay while it changes. */
export function CardDisplayer({ card }: { card: () => ReactNode }) {
  const state = useBlocState(useBloc(CardBloc));
  const local = Local.of();
  let over: ReactNode = null;
  if (state instanceof AwaitingStateChange || state instanceof AwaitingFavoritiesChange) {
    over = (
      <Box sx={overlay} data-testid="card-busy">
        <CircularProgress />
      </Box>
    );
  } else if (state instanceof StateChangeError) {
    over = (
      <Box
        sx={{ ...overlay, color: 'white', fontWeight: 700, textShadow: '0 0 3px black' }}
        data-testid="card-error"
      >
        {local.somethingWentWrong}
      </Box>
    );
  }
  // The attribute carries the state's class name at run time, so renaming a state class changes
  // it.
  return (
    <div className="tv-card-holder" data-card-state={state.constructor.name}>
      {card()}
      {over}
    </div>
  );
}
