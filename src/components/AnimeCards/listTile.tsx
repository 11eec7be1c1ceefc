// The list tiles: a title as a horizontal tile (poster, name, extra information, score bar), alone for guests
// and in a row that slides out the list actions for signed-in users.
import { mdiAccount, mdiStar } from '@mdi/js';
import NotInterested from '@mui/icons-material/NotInterested';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import SkipNext from '@mui/icons-material/SkipNext';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import {
  type AnimeCardEvent,
  Ban,
  Complete,
  Plan,
  RemoveFromFavorities,
  RemoveFromList,
  Skip,
} from '../../blocs/card_bloc/AnimeCardEvent.ts';
import { CardBloc } from '../../blocs/card_bloc/CardBloc.ts';
import { FavoriteBloc } from '../../blocs/favorite/favorite_bloc.ts';
import { stateColor } from '../../constants/stateColor.ts';
import { Local } from '../../localization.ts';
import type { Anime } from '../../models/Anime.ts';
import type { Gender } from '../../models/Gender.ts';
import { UserAnimeState } from '../../models/UserAnimeState.ts';
import { AutoSizeText } from '../../platform/auto_size_text.tsx';
import { useNavigator } from '../../platform/navigator.tsx';
import { useBloc } from '../../platform/react.tsx';
import { argbCss, withOpacity } from '../colors.ts';
import { IconSlideAction } from '../customSlidable/IconSlideAction.tsx';
import { Slidable } from '../customSlidable/Slidable.tsx';
import { SlidableBehindDelegate } from '../customSlidable/SlidableDelegate.tsx';
import { SliderForList } from '../starSlider/SliderForList.tsx';
import { themeRoles } from '../themeRoles.ts';
import { displayName, extraInfoKind, ongoingEpisodesText, otherMarkLabel, scoreText } from './animeText.ts';
import {
  AnimeStateCardFoundation,
  CornerNumber,
  Glyph,
  openAnime,
  PosterImage,
  useCardLook,
} from './cardParts.tsx';
import { KindLabelOf } from './kindLabel.tsx';

/**
 * A state without an entry in the colour table falls back to the value 0 instead of failing.
 */
const stateCss = (s: UserAnimeState) => argbCss(stateColor.get(s) ?? 0);
/**
 * One delegate for all rows of this module, so a render does not hand Slidable a new object.
 */
const behind = new SlidableBehindDelegate(2500);

/** The score bar: the rating as an orange bar with the score and the member count over it. */
export function StarRow({ anime }: { anime: Anime }) {
  const look = useCardLook();
  // Turns a rating out of ten into a share of the bar: 8.5 gives 0.85 and a bar 85% wide. A
  // missing rating counts as 0, and the clamp keeps a value above 10 or below 0 from drawing a bar
  // wider than its track or a negative width.
  const share = Math.max(0, Math.min(1, (anime.rating ?? 0) / 10));
  return (
    <div data-testid="star-row" className="tv-score">
      <div className="tv-score-bar" style={{ width: `${share * 100}%` }} />
      <div className="tv-score-over" style={{ color: look.scaffoldBackground }}>
        <div className="tv-row">
          <Glyph path={mdiStar} size={18} />
          <span data-testid="score" style={{ fontSize: 16, fontWeight: 900 }}>
            {scoreText(anime.rating)}
          </span>
        </div>
        <div className="tv-row">
          <Glyph path={mdiAccount} size={16} />
          <span style={{ fontSize: 14, fontWeight: 700, textShadow: '0.6px 0.6px 0 rgba(0, 0, 0, 0.5)' }}>
            ({anime.memberCount ?? 0})
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Aligned to the middle so that the icon sits level with the text beside it, at the size each line
 * asks for.
 */
const Star = ({ size }: { size: number }) => (
  <Glyph path={mdiStar} size={size} style={{ verticalAlign: 'middle' }} />
);

/** The one line of extra information above the score bar. */
export function ExtraInfo({ anime, gender }: { anime: Anime; gender?: Gender }) {
  const local = Local.of();
  const look = useCardLook();
  const bold = { fontSize: 14, fontWeight: 700 } as const;
  // extraInfoKind alone decides which line the title gets; the branches below only draw it. A new
  // kind needs a branch here, or its line stays empty.
  const kind = extraInfoKind(anime);
  // Stays null when no branch matches. The surrounding element is rendered all the same, just
  // without content.
  let content: ReactNode = null;
  if (kind === 'suggester') {
    content = (
      <>
        <Glyph
          path={mdiAccount}
          size={18}
          style={{ color: stateCss(UserAnimeState.suggested), verticalAlign: 'middle' }}
        />
        <span style={bold}>{anime.suggestorName}</span>
      </>
    );
  } else if (kind === 'myRating') {
    // Ratings are cut to whole numbers, not rounded: 8.7 is shown as 8, and a missing one as 0.
    // The other rating lines below do the same.
    content = (
      <>
        <span style={{ fontSize: 14, color: withOpacity(look.bodyLarge, 0.65) }}>{`${local.myMark}: `}</span>
        <Star size={16} />
        <span style={bold}>{Math.trunc(anime.userRating ?? 0)}</span>
      </>
    );
  } else if (kind === 'ongoingEpisodes') {
    content = <span style={bold}>{ongoingEpisodesText(anime)}</span>;
  } else if (kind === 'otherRating') {
    content = (
      <>
        <span
          style={{ fontSize: 16, color: 'rgba(255, 255, 255, 0.7)' }}
        >{`${otherMarkLabel(gender, local)}: `}</span>
        <Star size={16} />
        <span style={bold}>{Math.trunc(anime.friendRating ?? 0)}</span>
      </>
    );
  } else if (kind === 'bothRatings') {
    const dim = { color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 };
    // The other person's rating comes first and the user's own follows in brackets. The opening
    // bracket is part of the label's text, while the closing one is a span of its own after the
    // number.
    content = (
      <div className="tv-extra-both">
        <span>
          <span style={dim}>{`${otherMarkLabel(gender, local)}: `}</span>
          <Star size={14} />
          <span style={bold}>{Math.trunc(anime.friendRating ?? 0)}</span>
        </span>
        <span>
          <span style={dim}>{`(${local.myMarkShart}: `}</span>
          <Star size={14} />
          <span style={bold}>{Math.trunc(anime.userRating ?? 0)}</span>
          <span style={dim}>{' )'}</span>
        </span>
      </div>
    );
  }
  return (
    <div data-testid="extra-info" data-kind={kind} className="tv-extra">
      {content}
    </div>
  );
}

export interface ListTileProps {
  /**
   * Required here, unlike on the grid card: the tile draws its corner number without checking for
   * a missing index or a completed state.
   */
  index: number;
  anime: Anime;
  gender?: Gender;
  /**
   * Passed on unchanged, so when it is left out the default of AnimeStateCardFoundation applies.
   */
  showState?: boolean;
}

/** The tile without actions; a tap opens the title. */
export function StaticAnimeListTile({ index, anime, gender, showState }: ListTileProps) {
  const local = Local.of();
  const nav = useNavigator();
  const look = useCardLook();
  // Used twice, as the visible name and as the label of the tap area, so both follow the same
  // language choice.
  const name = displayName(anime, local);
  return (
    <AnimeStateCardFoundation
      showState={showState}
      userState={anime.userState}
      onTap={() => openAnime(nav, anime)}
      label={name}
      child={
        <div data-testid="list-tile" data-anime={anime.animeId} className="tv-tile">
          <div className="tv-tile-poster" style={{ backgroundColor: look.buttonColor }}>
            <PosterImage src={anime.fullImageLink} fit="contain" fadeMs={400} />
            <CornerNumber index={index} />
          </div>
          <div className="tv-tile-body">
            <div className="tv-tile-name">
              <AutoSizeText text={name} maxFontSize={18} minFontSize={14} maxLines={2} testId="tile-name" />
            </div>
            <div>
              <ExtraInfo anime={anime} gender={gender} />
              <StarRow anime={anime} />
            </div>
            <KindLabelOf kind={anime.kind} />
          </div>
        </div>
      }
    />
  );
}

/**
 * Frames one slide-out button. The tap is told not to close the row itself; a row closes through
 * the closeOn value of SlidableAnimeCard instead. The caption also forms the test id.
 */
function Action({
  caption,
  icon,
  color,
  onTap,
}: {
  caption: string;
  icon: ReactNode;
  color: string;
  onTap: () => void;
}) {
  return (
    <Paper
      elevation={1}
      sx={{ height: '100%', borderRadius: '4px', overflow: 'hidden', m: 0 }}
      data-testid={`action-${caption}`}
    >
      <IconSlideAction caption={caption} icon={icon} color={color} onTap={onTap} closeOnTap={false} />
    </Paper>
  );
}

/** A list action that undoes itself: on a title already in its state it takes the title out of the list. */
export interface ListToggle {
  /**
   * The state this toggle puts a title in. It decides whether the button acts or undoes, and its
   * colour is the button's colour while the title is not in that state.
   */
  state: UserAnimeState;
  caption: string;
  /**
   * The default undo wording; a caller of toggleButton can replace it.
   */
  undoCaption: string;
  /**
   * Kept apart from the state's colour, so the button looks different once the title is in the
   * state.
   */
  undoColor: string;
  /**
   * A function, so the module-level toggles hold no element and each button gets its own.
   */
  icon: () => ReactNode;
  /**
   * A function for the same reason: every tap sends a newly created event.
   */
  event: () => AnimeCardEvent;
}

/**
 * Undoing a ban sends RemoveFromList, as undoing a plan does. No earlier state is restored: a
 * planned title that is banned and then unbanned is not planned again by this button.
 */
export const banToggle: ListToggle = {
  state: UserAnimeState.banned,
  caption: 'BAN!',
  undoCaption: 'UNBAN!',
  undoColor: '#e57373',
  icon: () => <NotInterested />,
  event: () => new Ban(),
};

export const planToggle: ListToggle = {
  state: UserAnimeState.planToWatch,
  caption: 'PLAN',
  undoCaption: 'UNPLAN!',
  undoColor: '#64b5f6',
  icon: () => <Schedule />,
  event: () => new Plan(),
};

/** The caption, icon, colour and tap of a toggle for the title's current state. */
export function toggleButton(t: ListToggle, anime: Anime, bloc: CardBloc, undoCaption = t.undoCaption) {
  // Only an exact match offers the undo. With planToggle, a planned title gets the undo caption
  // and RemoveFromList, while a completed title, or one with no state at all, gets PLAN and a Plan
  // event. The caption override has no effect in that second case.
  return anime.userState === t.state
    ? {
        caption: undoCaption,
        icon: <Refresh />,
        color: t.undoColor,
        onTap: () => bloc.add(new RemoveFromList()),
      }
    : { caption: t.caption, icon: t.icon(), color: stateCss(t.state), onTap: () => bloc.add(t.event()) };
}

/** The list actions of a title's state: BAN!/UNBAN! then PLAN/UNPLAN!. */
export function listActions(anime: Anime, bloc: CardBloc): ReactNode[] {
  // Keyed by the toggle's fixed caption, so a button keeps its identity when the state changes and
  // BAN! becomes UNBAN!.
  return [banToggle, planToggle].map((t) => <Action key={t.caption} {...toggleButton(t, anime, bloc)} />);
}

/**
 * What a row needs around any card. The three show flags are off unless they are exactly true, and
 * the ban and plan buttons are there whatever the flags say.
 */
export interface SlidableAnimeCardProps {
  child: ReactNode;
  anime: Anime;
  showUnfollow?: boolean;
  showSkip?: boolean;
  showHide?: boolean;
  /** What HIDE does: the continue-watching list hands its model's removal in. */
  onHide?: (anime: Anime) => void;
  /** A new value closes the row (the list it is in was built anew). */
  closeOn?: unknown;
}

/**
 * A component of its own so that FavoriteBloc is looked up only in rows that show this button;
 * calling the hook in SlidableAnimeCard would ask for that bloc in every row.
 */
function UnfollowAction({ bloc }: { bloc: CardBloc }) {
  const favorites = useBloc(FavoriteBloc);
  const local = Local.of();
  return (
    <Action
      caption="UnFollow"
      icon={<NotificationsOff />}
      color="#7c4dff"
      onTap={() => bloc.add(new RemoveFromFavorities((e) => favorites.add(e), local.favoriteRemoved ?? ''))}
    />
  );
}

/** A list card in a row that slides out the rating panel to the right and the list actions to the left. */
export function SlidableAnimeCard({
  child,
  anime,
  showUnfollow,
  showSkip,
  showHide,
  onHide,
  closeOn,
}: SlidableAnimeCardProps) {
  // Shared by the slider and the buttons of the row; HIDE alone bypasses it and calls onHide.
  const bloc = useBloc(CardBloc);
  const roles = themeRoles(useTheme());
  // Unlike the grid's panel, this one measures nothing and gives SliderForList no size.
  const panel = (
    <Box key="rate" sx={{ height: '100%', boxSizing: 'border-box', py: '4px', pl: '4px' }}>
      <Box
        sx={{ height: '100%', borderRadius: '4px', bgcolor: roles.buttonColor, overflow: 'hidden' }}
        data-testid="rating-panel"
      >
        <SliderForList
          anime={anime}
          onRate={(r) => bloc.add(new Complete(r))}
          onClear={() => bloc.add(new RemoveFromList())}
        />
      </Box>
    </Box>
  );
  // The order of the pushes is the order of the buttons: SKIP, HIDE, ban, plan, UnFollow. With no
  // flag set the row has two of them, with all three set it has five.
  const secondary: ReactNode[] = [];
  if (showSkip === true)
    secondary.push(
      <Action
        key="skip"
        caption="SKIP"
        icon={<SkipNext />}
        color="#757575"
        onTap={() => bloc.add(new Skip())}
      />,
    );
  // Without an onHide handler the button is still shown, but its tap does nothing.
  if (showHide === true)
    secondary.push(
      <Action
        key="hide"
        caption="HIDE"
        icon={<VisibilityOff />}
        color="#546e7a"
        onTap={() => onHide?.(anime)}
      />,
    );
  secondary.push(...listActions(anime, bloc));
  if (showUnfollow === true) secondary.push(<UnfollowAction key="unfollow" bloc={bloc} />);
  // Three empty entries follow the rating panel, so that side counts four actions, against one in
  // the grid. They are not leftovers to tidy away: removing them changes the number of actions
  // Slidable is given, while the ratio of 0.2 stays the same.
  return (
    <Slidable
      child={child}
      actions={[panel, <div key="f1" />, <div key="f2" />, <div key="f3" />]}
      secondaryActions={secondary}
      delegate={behind}
      actionExtentRatio={0.2}
      closeOn={closeOn}
    />
  );
}

/** The list tile of signed-in users. */
export function AnimeListTile({
  index,
  anime,
  gender,
  showState,
  showUnfollow,
  showSkip,
  closeOn,
}: ListTileProps & { showUnfollow?: boolean; showSkip?: boolean; closeOn?: unknown }) {
  // The row gets the flags and closeOn, the tile gets index, gender and showState, and both get
  // the title. HIDE is not offered through these props; a list that needs it wraps its tile in
  // SlidableAnimeCard itself.
  return (
    <SlidableAnimeCard
      anime={anime}
      showUnfollow={showUnfollow}
      showSkip={showSkip}
      closeOn={closeOn}
      child={<StaticAnimeListTile index={index} anime={anime} gender={gender} showState={showState} />}
    />
  );
}
