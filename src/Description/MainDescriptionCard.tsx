// The first card of the description tab: banner, name, score, the poster beside the main facts, the start or
// next episode, the place in the user's list, the back control and the follow bell.
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { AuthBloc } from '../blocs/auth_bloc/auth_bloc.ts';
import { type AuthState, Guest } from '../blocs/auth_bloc/auth_state.ts';
import { AwaitingFavoritiesChange } from '../blocs/card_bloc/AnimeCardState.ts';
import { CardBloc } from '../blocs/card_bloc/CardBloc.ts';
import { Glyph } from '../components/AnimeCards/cardParts.tsx';
import {
  preloadNotificationDialog,
  showNotificationDialog,
} from '../components/AlertDialogs/showNotificationDialog.ts';
import { StandartCard } from '../components/StandartCard.tsx';
import { ShadowText } from '../components/shadows/ShadowText.tsx';
import { Stars } from '../components/shadows/Stars.tsx';
import { themeRoles } from '../components/themeRoles.ts';
import { Local } from '../localization.ts';
import type { Anime } from '../models/Anime.ts';
import { Filter } from '../models/Filter.ts';
import { AutoSizeText } from '../platform/auto_size_text.tsx';
import { useLongPress } from '../platform/long_press.ts';
import { type NavigatorState, useNavigator } from '../platform/navigator.tsx';
import { useBloc, useBlocState } from '../platform/react.tsx';
import { showToast } from '../platform/toast.tsx';
import { openAniList } from '../screens/aniList/openAniList.tsx';
import { BackArrow, BannerFades, BannerPicture } from './banner.tsx';
import {
  DescriptionRow,
  InMyListRow,
  KindMembersRow,
  ThinRule,
  WhiteOverShadow,
  yearColor,
} from './descriptionParts.tsx';
import {
  approximateStartText,
  displayName,
  episodesText,
  getDays,
  nameFontSize,
  nextEpisodeDays,
  scoreText,
  showsSecondRule,
  showsStart,
  yearText,
} from './descriptionRules.ts';
import { GenreWrap } from './GenresCard.tsx';
import { CardImage } from './screenshotPage/CardImage.tsx';

/**
 * Shared by the score and the stars, so that the number and the stars read as one mark.
 */
const ORANGE = '#ff9800';

// Material's bell icons (24 units), drawn as plain glyphs in the main card.
const bellPath =
  'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2m6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1z';
/**
 * The bell with an arc on either side, for a title that is followed. It uses the same 24-unit box
 * as the plain bell, so the two can be swapped at any size without moving.
 */
const bellActivePath =
  'M7.58 4.08 6.15 2.65C3.75 4.48 2.17 7.3 2.03 10.5h2c.15-2.65 1.51-4.97 3.55-6.42m12.39 6.42h2c-.15-3.2-1.73-6.02-4.12-7.85l-1.42 1.43c2.02 1.45 3.39 3.77 3.54 6.42M18 11c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-6 11c.14 0 .27-.01.4-.04.65-.14 1.18-.58 1.44-1.18q.15-.36.15-.78h-4c.01 1.1.9 2 2.01 2';

/** Copies a text through the clipboard and says so. */
export async function copyName(text: string, local: Local): Promise<void> {
  // The toast waits for the write to settle, so success is not claimed early. Where the browser
  // offers no clipboard, as on a page outside a secure context, the access itself throws inside
  // the try and ends in the same failure toast as a refused write. That is why a caller may drop
  // the promise.
  try {
    await navigator.clipboard.writeText(text);
    showToast(local.copiedToClipboard);
  } catch {
    showToast(local.somethingWentWrong);
  }
}

/** The bell's action: the guest toast, else the title's notification settings. */
export function follow(
  nav: NavigatorState,
  auth: AuthState,
  anime: Anime,
  cardBloc: CardBloc,
  local: Local,
): void {
  // A guest gets only the message and no dialog. The dialog is handed the same card bloc that
  // FollowBell watches, so a change made there can show on the bell.
  if (auth instanceof Guest) showToast(local.statusesNotForGuests);
  else showNotificationDialog(nav, anime, cardBloc);
}

/**
 * Draws the bell from three sources: the title's favorite settings choose the icon and the accent
 * colour, the auth state dims it for guests, and the card bloc's state lays a spinner over it.
 * Loading the dialog starts on pointer enter and pointer down, both of which come before the
 * click, so the preload is called more than once for a single tap.
 */
function FollowBell({ anime, wide }: { anime: Anime; wide: boolean }) {
  const local = Local.of();
  const nav = useNavigator();
  const theme = useTheme();
  const roles = themeRoles(theme);
  const cardBloc = useBloc(CardBloc);
  // Watching the state does two jobs: it shows the spinner while a change is awaited, and each new
  // state redraws the bell, so that the settings are read from the title again.
  const cardState = useBlocState(cardBloc);
  const authBloc = useBloc(AuthBloc);
  const auth = useBlocState(authBloc);
  // The mere presence of settings counts as following; what they contain does not matter here.
  const followed = anime.favoriteSettings !== undefined;
  const bell = followed ? bellActivePath : bellPath;
  // Following wins over being a guest, so the dimmed white is reached just by a guest whose title
  // has no settings.
  const color = followed ? roles.accent : auth instanceof Guest ? 'rgba(255,255,255,0.54)' : '#ffffff';
  // In the wide form the shadow is a dark 24 px glyph placed 3.5 px into a 28 px box. Its centre
  // lies at 3.5 + 12 = 15.5 against 14 for the bell, so it falls 1.5 px to the right and down. The
  // dark glyph must come first in the markup to stay underneath.
  return (
    <button
      type="button"
      aria-label={Local.of().subscribe}
      data-testid="follow-bell"
      data-followed={followed}
      onPointerDown={preloadNotificationDialog}
      onPointerEnter={preloadNotificationDialog}
      onClick={() => follow(nav, auth, anime, cardBloc, local)}
      style={{
        position: 'absolute',
        top: 7,
        right: 6,
        border: 0,
        padding: 0,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      {wide ? (
        <span style={{ position: 'relative', display: 'inline-block', width: 28, height: 28 }}>
          <Glyph
            path={bell}
            size={24}
            style={{ position: 'absolute', left: 3.5, top: 3.5, color: 'rgba(0,0,0,0.6)' }}
          />
          <Glyph path={bell} size={28} style={{ position: 'relative', color }} />
        </span>
      ) : (
        // MUI's card of elevation 2 as a plain element (see StandartCard): it is drawn in a tap's first frame.
        <div
          className="MuiPaper-root MuiPaper-elevation MuiPaper-rounded MuiPaper-elevation2 MuiCard-root"
          style={{
            color: theme.palette.text.primary,
            boxShadow: theme.shadows[2],
            overflow: 'hidden',
            borderRadius: '20px 20px 8px 8px',
            padding: 2,
            position: 'relative',
            background: roles.cardColor,
          }}
        >
          <Glyph
            path={bell}
            size={28}
            style={{ position: 'absolute', left: 2, top: 2, color: 'rgba(0,0,0,0.6)' }}
          />
          <Glyph path={bell} size={28} style={{ position: 'relative', color }} />
        </div>
      )}
      {cardState instanceof AwaitingFavoritiesChange && (
        <CircularProgress size={28} style={{ position: 'absolute', left: 0, top: 0 }} />
      )}
    </button>
  );
}

function TitleName({ anime, wide }: { anime: Anime; wide: boolean }) {
  const local = Local.of();
  // One value for both the display and the copy, so a long press copies the name in the language
  // shown.
  const name = displayName(anime, local.isRu);
  const press = useLongPress({ onLongPress: () => void copyName(name, local) });
  // Text selection is off so that holding the name does not start selecting it while the long
  // press is being timed. The shadow is set here for the narrow form alone, because the wide form
  // gets its own from WhiteOverShadow. The `as const` marks keep the literal types that React's
  // style type asks for.
  const style = {
    color: '#ffffff',
    fontWeight: 700,
    textAlign: 'right' as const,
    textShadow: wide ? undefined : '1.5px 1.5px 3px rgba(0,0,0,0.6)',
    userSelect: 'none' as const,
  };
  // The name starts from the size nameFontSize gives for this title and may shrink to 12 to fit
  // its lines: 2 in the wide form, 3 in the narrow one.
  const text = (
    <AutoSizeText
      text={name}
      maxFontSize={nameFontSize(anime)}
      minFontSize={12}
      maxLines={wide ? 2 : 3}
      style={style}
      testId="title-name"
    />
  );
  // The press handlers sit on the outer div, so the padding around the name reacts as well as the
  // letters.
  return (
    <div {...press} style={{ padding: '0 20px 10px 15px' }}>
      {wide ? <WhiteOverShadow>{text}</WhiteOverShadow> : text}
    </div>
  );
}

/**
 * The column beside the poster. Its height is fixed, 160 when small and 300 otherwise, and the
 * rows share out the free space, so a row added here tightens the others instead of making the
 * card taller. The genres are part of it in the wide form only.
 */
function Facts({ anime, wide, small }: { anime: Anime; wide: boolean; small: boolean }) {
  const local = Local.of();
  const nav = useNavigator();
  const statusLabel = `${local.descriptionStatusField}: `;
  // Without a studio the row shows '--', but that placeholder is for display and is not passed to
  // the filter.
  const studio = anime.studio?.name;
  // A flex item does not shrink below its content by default. The minWidth of 0 lifts that limit,
  // so a long studio name is fitted by AutoSizeText instead of pushing the column past the card's
  // edge.
  return (
    <div
      data-testid="facts"
      style={{
        height: small ? 160 : 300,
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <KindMembersRow anime={anime} chipFontSize={14} />
      {wide ? (
        <div data-testid="status-row" style={{ display: 'flex', justifyContent: 'flex-end', gap: 6 }}>
          <WhiteOverShadow opacity={0.7} style={{ fontWeight: 700, fontSize: 18 }}>
            {statusLabel}
          </WhiteOverShadow>
          <WhiteOverShadow style={{ fontSize: 18 }}>{anime.status ?? '--'}</WhiteOverShadow>
        </div>
      ) : (
        <DescriptionRow label={statusLabel} value={anime.status ?? '--'} />
      )}
      <DescriptionRow
        label={`${local.descriptionSeriesField}: `}
        value={<span data-testid="episodes">{episodesText(anime)}</span>}
      />
      <button
        type="button"
        data-testid="studio"
        onClick={() => {
          // The studio is looked up through the filter's name field, with a new filter for each
          // tap so that no earlier choice narrows the list.
          const f = new Filter();
          f.name = studio ?? '';
          openAniList(nav, f);
        }}
        style={{
          border: 0,
          background: 'transparent',
          color: 'inherit',
          padding: 0,
          cursor: 'pointer',
          minWidth: 0,
        }}
      >
        <AutoSizeText
          text={studio ?? '--'}
          maxFontSize={18}
          minFontSize={12}
          maxLines={1}
          style={{ textDecoration: 'underline', textAlign: 'center' }}
        />
      </button>
      {wide && <GenreWrap anime={anime} />}
    </div>
  );
}

/** The main card; narrow below a width of 768, wide from 768. */
export function MainDescriptionCard({
  anime,
  width,
  now = Date.now(),
}: {
  anime: Anime;
  width: number;
  /**
   * The moment the next episode is counted from. The default is taken anew on each render; a fixed
   * value makes the day count repeatable.
   */
  now?: number;
}) {
  const local = Local.of();
  const nav = useNavigator();
  const roles = themeRoles(useTheme());
  // Width is the single switch between the forms: 767 is narrow and 768 is wide. The child parts
  // receive the result instead of measuring for themselves, so they cannot disagree about the
  // form.
  const wide = width >= 768;
  // Used for the year in the wide form, which so matches the name's starting size; the narrow form
  // sets the year at 14.
  const size = nameFontSize(anime);
  // Undefined means there is no next episode to show, while 0 is a real value meaning today. The
  // row below must therefore compare with undefined, since a plain truth test would hide today's
  // episode. With 0 or 1 the label is nextEpisodeAt, as for "today"; with 10 it is
  // nextEpisodeAfter, as for "in 10 days".
  const days = nextEpisodeDays(anime, now);
  // The negative margin pulls the content up over the banner. In the wide form 50 - 240 = -190, so
  // the name starts 50 px from the top of a 240 px banner; in the narrow form 150 - 180 = -30, so
  // it covers just the last 30 px. The first number is the wanted start and the second must equal
  // the banner's height, so a new height has to be changed in both places. The fades depend on it
  // too: 140 + 100 = 240 in the wide form.
  return (
    <StandartCard
      padding={{ left: 3, top: 6, right: 3, bottom: 1 }}
      child={
        <div data-testid="main-card" data-form={wide ? 'wide' : 'narrow'} style={{ position: 'relative' }}>
          <BannerPicture anime={anime} height={wide ? 240 : 180} />
          <BannerFades
            strips={
              wide
                ? [{ top: 140, height: 100 }]
                : [
                    { top: 76, height: 105 },
                    { top: 76, height: 105 },
                  ]
            }
          />
          <BackArrow onTap={() => nav.pop()} />
          <FollowBell anime={anime} wide={wide} />
          <div style={{ position: 'relative', marginTop: wide ? 50 - 240 : 150 - 180 }}>
            <TitleName anime={anime} wide={wide} />
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '0 15px' }}>
              <ShadowText
                data={scoreText(anime.rating)}
                style={{ color: ORANGE, fontWeight: 700, fontSize: 20 }}
              />
              <span style={{ position: 'relative', display: 'inline-flex' }}>
                <span aria-hidden style={{ position: 'absolute', left: 1.5, top: 1.5, opacity: 0.5 }}>
                  <Stars score={anime.rating ?? 0} color="#000000" />
                </span>
                <span style={{ position: 'relative' }}>
                  <Stars score={anime.rating ?? 0} color={ORANGE} />
                </span>
              </span>
              <span data-testid="year" style={{ marginLeft: 'auto' }}>
                {wide ? (
                  <WhiteOverShadow style={{ fontWeight: 700, fontSize: size }}>
                    {yearText(anime.date)}
                  </WhiteOverShadow>
                ) : (
                  <span style={{ fontWeight: 700, fontSize: 14, color: yearColor() }}>
                    {yearText(anime.date)}
                  </span>
                )}
              </span>
            </div>
            <ThinRule white={wide} />
            <div style={{ display: 'flex', gap: 10, padding: '10px 10px 0' }}>
              <CardImage anime={anime} small={!wide} />
              <Facts anime={anime} wide={wide} small={!wide} />
            </div>
            <div style={{ height: 10 }} />
            <div style={{ padding: '0 15px 10px', display: 'flex', flexDirection: 'column', gap: 6 }}>
              {showsSecondRule(anime, wide, now) && <ThinRule style={{ marginTop: 2, marginBottom: 9 }} />}
              {showsStart(anime) && anime.date !== undefined && (
                <div data-testid="start-row" style={{ display: 'flex', justifyContent: 'space-between' }}>
                  <span style={{ fontSize: 18 }}>{local.startsOn}</span>
                  <b style={{ fontSize: 18 }}>{approximateStartText(anime.date, local)}</b>
                </div>
              )}
              {!wide && days !== undefined && (
                <div
                  data-testid="next-episode"
                  style={{ display: 'flex', justifyContent: 'space-between', fontSize: 16 }}
                >
                  <button
                    type="button"
                    onClick={() =>
                      showToast(local.releaseDateInJapan, {
                        background: roles.scaffoldBackground,
                        color: roles.bodyLarge,
                      })
                    }
                    style={{
                      border: 0,
                      padding: 0,
                      background: 'transparent',
                      color: 'inherit',
                      fontSize: 16,
                      cursor: 'pointer',
                    }}
                  >
                    {days === 0 || days === 1 ? local.nextEpisodeAt : local.nextEpisodeAfter}
                  </button>
                  <span>{getDays(days, local.isRu)}</span>
                </div>
              )}
              {anime.userState !== undefined && (
                <InMyListRow
                  label={local.descriptionInMyListField}
                  state={anime.userState}
                  rating={anime.userRating}
                />
              )}
            </div>
          </div>
        </div>
      }
    />
  );
}
