// Cards of the related and similar titles: poster, name and list-state frame; a tap opens the title.
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { useCallback, useSyncExternalStore } from 'react';
import { LoadFullInfo } from '../blocs/card_bloc/AnimeCardEvent.ts';
import { Local } from '../localization.ts';
import type { Anime } from '../models/Anime.ts';
import { useNavigator } from '../platform/navigator.tsx';
import { stateCss } from './descriptionParts.tsx';
import { displayName } from './descriptionRules.ts';
import { openTitlePage } from './openAnimeDescriptionPage.tsx';

function TitleCard({ anime, disabled, line }: { anime: Anime; disabled: boolean; line: boolean }) {
  const local = Local.of();
  const nav = useNavigator();
  const bloc = anime.cardBloc;
  // Redrawn on the holder's states, so a change made on the title's own page shows here on return.
  const subscribe = useCallback((fn: () => void) => bloc?.subscribe(fn) ?? (() => {}), [bloc]);
  // The state is a new object on each change; the title inside it is changed in place.
  const state = useSyncExternalStore(subscribe, () => bloc?.state);
  const shown = state?.anime ?? anime;
  const frame = shown.userState !== undefined ? `2px solid ${stateCss(shown.userState)}` : undefined;
  const open = () => {
    if (disabled || anime.animeId === undefined) return;
    bloc?.add(new LoadFullInfo());
    openTitlePage(nav, anime.animeId, { cardBloc: bloc });
  };
  return (
    <Card
      elevation={2}
      data-testid={line ? 'related-card' : 'similar-card'}
      data-state={shown.userState ?? ''}
      data-anime={anime.animeId}
      style={{
        width: line ? 130 : '100%',
        height: line ? 210 : '100%',
        border: frame,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <ButtonBase
        disabled={disabled}
        onClick={open}
        style={{ width: '100%', height: '100%', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <div
          style={{
            flex: 1,
            background: shown.fullImageLink
              ? `center / cover no-repeat url("${encodeURI(shown.fullImageLink)}")`
              : 'rgba(255,255,255,0.2)',
          }}
        />
        <span
          style={{
            fontSize: 13,
            padding: 4,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {displayName(shown, local.isRu)}
        </span>
      </ButtonBase>
    </Card>
  );
}

export function RelatedCard({ anime, disabled }: { anime: Anime; disabled: boolean }) {
  return <TitleCard anime={anime} disabled={disabled} line />;
}

export function SimilarCard({ anime }: { anime: Anime }) {
  return <TitleCard anime={anime} disabled={false} line={false} />;
}
