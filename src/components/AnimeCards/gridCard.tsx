// The grid cards: a title as a poster card with the kind ribbon, a badge and a caption; signed-in users get it
// in a row that slides out a star slider on one side and the plan and ban buttons on the other.
import Box from '@mui/material/Box';
import { type ReactNode, useRef } from 'react';
import { Complete, RemoveFromList } from '../../blocs/card_bloc/AnimeCardEvent.ts';
import { CardBloc } from '../../blocs/card_bloc/CardBloc.ts';
import { Local } from '../../localization.ts';
import type { Anime } from '../../models/Anime.ts';
import type { Gender } from '../../models/Gender.ts';
import { UserAnimeState } from '../../models/UserAnimeState.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { useBloc } from '../../platform/react.tsx';
import { Slidable } from '../customSlidable/Slidable.tsx';
import { SlidableBehindDelegate } from '../customSlidable/SlidableDelegate.tsx';
import { StarSlider } from '../starSlider/StarSlider.tsx';
import { useExtent } from '../starSlider/useExtent.ts';
import { displayName } from './animeText.ts';
import {
  CornerNumber,
  CornerNumberWithScore,
  openAnime,
  PosterImage,
  StateFrame,
  TapLayer,
  useCardLook,
} from './cardParts.tsx';
import { GridTileCaption } from './gridCaption.tsx';
import { KindLabelOf } from './kindLabel.tsx';
import { banToggle, planToggle, toggleButton } from './listTile.tsx';

/**
 * Built once when the module loads, so every grid card hands Slidable the same delegate object on
 * each render instead of a fresh one.
 */
const behind = new SlidableBehindDelegate(2500);

export interface GridCardProps {
  anime: Anime;
  /**
   * Zero-based position for the corner badge: index 2 is shown as 3. It is compared with undefined
   * rather than tested for truth, because 0 is the first card and needs its badge too; left out,
   * the card has no badge.
   */
  index?: number;
  gender?: Gender;
  /**
   * Only an explicit false turns the state frame off; left out, it counts as true.
   */
  showState?: boolean;
}

/** The grid card without actions; a tap opens the title. */
export function StaticAnimeGridCard({ anime, index, gender, showState }: GridCardProps) {
  const nav = useNavigator();
  const local = Local.of();
  const look = useCardLook();
  // Chooses between the two corner badges: a completed title gets the one with the user's score,
  // where a missing rating is passed as 0, and every other state gets the plain number.
  const completed = anime.userState === UserAnimeState.completed;
  // TapLayer is the last child, so at equal stacking level it lies over the poster, ribbon and
  // caption and one target takes the taps for all of them.
  return (
    <StateFrame userState={anime.userState} show={showState !== false} glowOpacity={0.75}>
      <div
        data-testid="grid-card"
        data-anime={anime.animeId}
        className="tv-card tv-card-clip"
        style={{ color: look.text, boxShadow: look.shadow }}
      >
        <PosterImage src={anime.fullImageLink} fit="contain" fadeMs={400} />
        <KindLabelOf kind={anime.kind} />
        {index !== undefined &&
          (completed ? (
            <CornerNumberWithScore index={index} score={anime.userRating ?? 0} />
          ) : (
            <CornerNumber index={index} />
          ))}
        {/* The fading dark edge at the foot, its caption at the bottom. */}
        <div className="tv-grid-foot">
          <GridTileCaption anime={anime} showRating gender={gender} />
        </div>
        <TapLayer onTap={() => openAnime(nav, anime)} label={displayName(anime, local)} />
      </div>
    </StateFrame>
  );
}

/** One button of the grid card's action panel: icon over caption on its colour, half the panel high. */
export function GridSlidableButton({
  onTap,
  caption,
  icon,
  color,
}: {
  onTap: () => void;
  /**
   * Also part of the test id, so the two buttons of a panel share an id if both captions read
   * UNDO.
   */
  caption: string;
  icon: ReactNode;
  color: string;
}) {
  return (
    <Box
      role="button"
      data-testid={`action-${caption}`}
      data-color={color}
      onClick={onTap}
      sx={{
        flex: 1,
        width: '100%',
        bgcolor: color,
        color: 'white',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        fontSize: 14,
        fontWeight: 700,
      }}
    >
      {icon}
      {caption}
    </Box>
  );
}

/**
 * StarSlider wants its size as numbers, so the grey box is rendered first and measured through the
 * ref. Until both extents are above zero the box stays empty, which keeps the slider from being
 * laid out for a size of nothing.
 */
function RatingPanel({ anime, bloc }: { anime: Anime; bloc: CardBloc }) {
  // Belongs on the inner box, not the padded outer one: in a card 200 high the padding takes 4
  // above and 4 below, and the slider must be given the remaining 192.
  const ref = useRef<HTMLDivElement | null>(null);
  const width = useExtent(ref, 'width');
  const height = useExtent(ref, 'height');
  return (
    <Box sx={{ height: '100%', boxSizing: 'border-box', py: '4px', pl: '4px' }}>
      <Box
        ref={ref}
        data-testid="rating-panel"
        sx={{ height: '100%', borderRadius: '4px', overflow: 'hidden', bgcolor: '#616161' }}
      >
        {width > 0 && height > 0 && (
          <StarSlider
            anime={anime}
            width={width}
            height={height}
            onRate={(r) => bloc.add(new Complete(r))}
            onClear={() => bloc.add(new RemoveFromList())}
          />
        )}
      </Box>
    </Box>
  );
}

/** The grid card of signed-in users. */
export function AnimeCardGrid(props: GridCardProps) {
  // The star slider and both toggle buttons send their events to this one bloc; nothing here
  // changes the title directly.
  const bloc = useBloc(CardBloc);
  const { anime } = props;
  // The plan button sits above the ban button, and equal flex gives each half the height. The key
  // is the toggle's own caption, not the one displayed, so it stays unique and stable even when a
  // button reads UNDO.
  const buttons = (
    <Box sx={{ height: '100%', boxSizing: 'border-box', py: '4px', pr: '4px' }}>
      <Box
        sx={{
          height: '100%',
          borderRadius: '4px',
          overflow: 'hidden',
          bgcolor: 'red',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {[planToggle, banToggle].map((t) => (
          <GridSlidableButton key={t.caption} {...toggleButton(t, anime, bloc, 'UNDO')} />
        ))}
      </Box>
    </Box>
  );
  // Both buttons go in as a single secondary action, so they stack within one panel rather than
  // count as two actions. Each side therefore has exactly one entry, and the ratio of 0.4 applies
  // to that entry.
  return (
    <Slidable
      child={<StaticAnimeGridCard {...props} />}
      actions={[<RatingPanel key="rate" anime={anime} bloc={bloc} />]}
      secondaryActions={[
        <Box key="buttons" sx={{ height: '100%' }}>
          {buttons}
        </Box>,
      ]}
      delegate={behind}
      actionExtentRatio={0.4}
    />
  );
}
