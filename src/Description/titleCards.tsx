// The related and similar titles' cards: the lists' own cards, each over its title's holder.
import { AuthBloc } from '../blocs/auth_bloc/auth_bloc.ts';
import { Guest } from '../blocs/auth_bloc/auth_state.ts';
import { CardBloc } from '../blocs/card_bloc/CardBloc.ts';
import { CardDisplayer } from '../components/AnimeCards/CardDisplayer.tsx';
import { AnimeCardGrid, StaticAnimeGridCard } from '../components/AnimeCards/gridCard.tsx';
import { AnimeCardForLine, DisabledAnimeCardForLine } from '../components/AnimeCards/lineCards.tsx';
import type { Anime } from '../models/Anime.ts';
import { BlocProvider, useBloc, useBlocState } from '../platform/react.tsx';

/** Gives the card its title's own holder; a title without one (never from a repository) shows bare. */
function OwnHolder({ anime, children }: { anime: Anime; children: React.ReactNode }) {
  const bloc = anime.cardBloc;
  // Without a `cardBloc` nothing is rendered, the children included.
  if (bloc === undefined) return null;
  // `create` hands over the title's existing holder and makes no new one, so the card works on the
  // same state as other users of that title object.
  return (
    <BlocProvider type={CardBloc} create={() => bloc}>
      {children}
    </BlocProvider>
  );
}

/**
 * The caller decides `disabled`; the related row sets it for the title whose page is open.
 */
export function RelatedCard({ anime, disabled }: { anime: Anime; disabled: boolean }) {
  return (
    <OwnHolder anime={anime}>
      <CardDisplayer
        card={() =>
          disabled ? <DisabledAnimeCardForLine anime={anime} /> : <AnimeCardForLine anime={anime} />
        }
      />
    </OwnHolder>
  );
}

/**
 * Must be rendered below a provider of `AuthBloc`. A guest gets the static card without its state
 * mark, other users the full one.
 */
function SimilarGridCard({ anime }: { anime: Anime }) {
  // Subscribes to the sign-in state, so the kind of card changes when a guest signs in while the
  // page is open.
  const auth = useBlocState(useBloc(AuthBloc));
  return (
    <CardDisplayer
      card={() =>
        auth instanceof Guest ? (
          <StaticAnimeGridCard anime={anime} showState={false} />
        ) : (
          <AnimeCardGrid anime={anime} />
        )
      }
    />
  );
}

export function SimilarCard({ anime }: { anime: Anime }) {
  return (
    <OwnHolder anime={anime}>
      <SimilarGridCard anime={anime} />
    </OwnHolder>
  );
}
