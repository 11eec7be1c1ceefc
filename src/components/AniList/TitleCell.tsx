// One title's cell, apart from the scrolling lists: rows of a few cards use it without the virtualiser.
import type { ReactNode } from 'react';
import type { Anime } from '../../models/Anime.ts';
import { BlocProvider } from '../../platform/react.tsx';
import { CardDisplayer } from '../AnimeCards/CardDisplayer.tsx';

/** One title's cell: its card inside the wrapper, with the title's own holder provided above both. */
export function TitleCell({ anime, card }: { anime: Anime; card: () => ReactNode }) {
  const bloc = anime.cardBloc;
  if (!bloc) return <>{card()}</>;
  return (
    <BlocProvider create={() => bloc}>
      <CardDisplayer card={card} />
    </BlocProvider>
  );
}
