// The title page's skeleton: the finished page's cards, filled with what the list card knew, and grey bars.

import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';
import {
  type AnimationController,
  useAnimationController,
  useAnimationValue,
} from '../components/animation/AnimationController.ts';
import { curves } from '../components/animation/curves.ts';
import { StandartCard } from '../components/StandartCard.tsx';
import { ShadowText } from '../components/shadows/ShadowText.tsx';
import { Stars } from '../components/shadows/Stars.tsx';
import { TransformAnimation } from '../components/shadows/TransformAnimation.tsx';
import { themeRoles } from '../components/themeRoles.ts';
import { Local } from '../localization.ts';
import type { Anime } from '../models/Anime.ts';
import { useNavigator } from '../platform/navigator.tsx';
import { BackArrow, BannerFades } from './banner.tsx';
import { DescriptionRow, InMyListRow, KindMembersRow, ThinRule, yearColor } from './descriptionParts.tsx';
import {
  displayName,
  episodesText,
  nameFontSize,
  scoreText,
  showsSecondRule,
  similarPlaceholderHeight,
  yearText,
} from './descriptionRules.ts';
import { PlayTab, RoundedGradientCardDecoration } from './PlayersButton.tsx';
import { CardImage } from './screenshotPage/CardImage.tsx';
import { clamp } from './screenshotPage/ScreenshotScreen.tsx';

/**
 * Shared by the score text and the stars of the main card, so the two stay in one colour.
 */
const ORANGE = '#ff9800';
/**
 * Fill of the text bars and of the picture box. KindMembersRow writes the same white at 40 % by
 * hand for an unknown kind, so a change here alone would make that chip differ from the bars.
 */
const BAR = 'rgba(255, 255, 255, 0.4)';

/**
 * The two widths, in CSS pixels, between which a grey bar grows.
 */
interface Bar {
  from: number;
  to: number;
}
/**
 * The keys name the field a bar stands for, but the description card borrows three of them just
 * for their lengths. `satisfies` checks each entry against Bar and still keeps the exact keys, so
 * a misspelled `BARS.x` fails to compile.
 */
const BARS = {
  title: { from: 10, to: 340 },
  date: { from: 5, to: 40 },
  status: { from: 5, to: 70 },
  episodes: { from: 5, to: 30 },
  studio: { from: 10, to: 130 },
} satisfies Record<string, Bar>;

/** A bar's width at controller value t: still for the first 0.4, then eased to its end width. */
export function barWidth(bar: Bar, t: number): number {
  // The remaining 0.6 of the run is stretched to 0..1 and clamped, so the curve gets no input
  // outside its range. At t = 0.2 the quotient is negative and u is 0, which leaves the bar at its
  // start width; t = 0.7 gives u = 0.5, and t = 1 gives 1.
  const u = Math.min(1, Math.max(0, (t - 0.4) / 0.6));
  return bar.from + (bar.to - bar.from) * curves.ease(u);
}

/** The list's zoom at controller value t: from nothing, elastic, over the first 0.8. */
export function skeletonScale(t: number): number {
  // Capped at 1, so the zoom rests from t = 0.8 on while the bars are still growing. At t = 0.6
  // the zoom curve is at 0.75 of its input and the bars are at a third of theirs, so the two
  // movements overlap.
  return curves.elasticOut(Math.min(1, t / 0.8));
}

/** A grey bar one text line high, as wide as its animation says. */
export function TextPlaceholder({
  fontSize,
  sample,
  bar,
  controller,
}: {
  /**
   * Sets the bar's height, because the hidden letter is laid out at this size. Pass the size of
   * the text the bar replaces, or the row will change height when the real value arrives.
   */
  fontSize: number;
  /**
   * Text drawn transparent to give the span a line of height. Its own length has no effect, as the
   * width is set explicitly and overflow is cut off, but it must not be empty.
   */
  sample: string;
  bar: Bar;
  controller: AnimationController;
}) {
  // Parents pass the controller down and the value is read only here, so the cards themselves need
  // no knowledge of the current t.
  const t = useAnimationValue(controller);
  return (
    <span
      data-placeholder-bar
      style={{
        display: 'inline-block',
        width: barWidth(bar, t),
        borderRadius: 4,
        background: BAR,
        fontSize,
        color: 'transparent',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        verticalAlign: 'middle',
      }}
    >
      {sample}
    </span>
  );
}

/**
 * `trailing` is either the finished text or a bar. DescriptionRow adds no colon, so callers put it
 * in the label; InMyListRow adds its own and must be given the bare word.
 */
function RowPlaceholder({ label, trailing }: { label: string; trailing: ReactNode }) {
  return <DescriptionRow label={label} value={trailing} />;
}

/**
 * Stands in when the anime has no image link. `flex: none` keeps the full 120 px width in the flex
 * row, where the text column beside it gives way instead.
 */
export function CardImagePlaceholder() {
  return (
    <div
      style={{
        width: 120,
        height: 170,
        flex: 'none',
        background: BAR,
        borderRadius: 4,
        boxShadow: '0 0 4px #000',
      }}
    />
  );
}

/** A raised card that spans the screen and answers taps with its ink only. */
export function StandartInkCard({ children }: { children: ReactNode }) {
  // The 3 px at the sides equals the left and right values that the other cards of the skeleton
  // pass to StandartCard.
  return (
    <div style={{ margin: '2px 3px 1px' }}>
      <Card elevation={2}>
        <div style={{ width: '100%' }}>{children}</div>
      </Card>
    </div>
  );
}

/**
 * Each fact is decided on its own: what the anime already holds is drawn as text, and a bar fills
 * in for a missing name, date, status, episode count or studio. A missing rating is no bar but
 * "0.0" with a star score of 0, and without a user state the list row is left out. The studio name
 * and the image link are tested for truthiness, so an empty string counts as missing there, while
 * an empty `russianName` does not.
 */
function MainCardPlaceholder({ anime, controller }: { anime: Anime; controller: AnimationController }) {
  const local = Local.of();
  // The back arrow works during loading too, so the user can leave before the full description
  // arrives.
  const nav = useNavigator();
  // The `useTheme()` inside the banner's style is a hook call in the middle of the markup. It runs
  // on every render because nothing around it is conditional; moving it into one of the branches
  // below would break React's hook order. The block under the banner is pulled up by 30 px so that
  // the name starts over the picture area.
  return (
    <StandartCard
      padding={{ left: 3, top: 6, right: 3, bottom: 1 }}
      child={
        <div style={{ position: 'relative' }}>
          <div
            style={{
              height: 180,
              borderRadius: '4px 4px 0 0',
              background: themeRoles(useTheme()).buttonColor,
            }}
          />
          <BannerFades strips={[{ top: 76, height: 105 }]} />
          <BackArrow onTap={() => nav.pop()} />
          <div style={{ position: 'relative', marginTop: -30, padding: '0 0 0 0' }}>
            <div style={{ padding: '0 20px 10px 15px', textAlign: 'right' }}>
              {anime.russianName === undefined ? (
                <TextPlaceholder fontSize={22} sample="A" bar={BARS.title} controller={controller} />
              ) : (
                <span
                  data-testid="title-name"
                  style={{
                    ...clamp(3),
                    color: '#fff',
                    fontWeight: 700,
                    fontSize: nameFontSize(anime),
                    textShadow: '1.5px 1.5px 3px rgba(0,0,0,0.6)',
                  }}
                >
                  {displayName(anime, local.isRu)}
                </span>
              )}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '0 15px' }}>
              <ShadowText
                data={anime.rating === undefined ? '0.0' : scoreText(anime.rating)}
                style={{ color: ORANGE, fontWeight: 700, fontSize: 20 }}
              />
              <Stars score={anime.rating ?? 0} color={ORANGE} />
              <span style={{ marginLeft: 'auto', fontWeight: 700, fontSize: 14, color: yearColor() }}>
                {anime.date === undefined ? (
                  <TextPlaceholder fontSize={14} sample="1" bar={BARS.date} controller={controller} />
                ) : (
                  yearText(anime.date)
                )}
              </span>
            </div>
            <ThinRule />
            <div style={{ display: 'flex', gap: 10, padding: '10px 10px 0' }}>
              {anime.fullImageLink ? <CardImage anime={anime} small /> : <CardImagePlaceholder />}
              <div
                style={{
                  height: 160,
                  flex: 1,
                  minWidth: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'space-evenly',
                }}
              >
                <KindMembersRow anime={anime} spaced />
                <RowPlaceholder
                  label={`${local.descriptionStatusField}: `}
                  trailing={
                    anime.status ?? (
                      <TextPlaceholder fontSize={18} sample="r" bar={BARS.status} controller={controller} />
                    )
                  }
                />
                <RowPlaceholder
                  label={`${local.descriptionSeriesField}: `}
                  trailing={
                    anime.episodes === undefined ? (
                      <TextPlaceholder fontSize={18} sample="4" bar={BARS.episodes} controller={controller} />
                    ) : (
                      episodesText(anime)
                    )
                  }
                />
                <div style={{ textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }}>
                  {anime.studio?.name ? (
                    <span style={{ textDecoration: 'underline', fontSize: 18 }}>{anime.studio.name}</span>
                  ) : (
                    <TextPlaceholder fontSize={18} sample="S" bar={BARS.studio} controller={controller} />
                  )}
                </div>
              </div>
            </div>
            <div style={{ height: 10 }} />
            {showsSecondRule(anime, false, Date.now()) && (
              <ThinRule style={{ marginTop: 2, marginBottom: 15 }} />
            )}
            {anime.userState !== undefined && (
              <div style={{ padding: '0 15px 10px' }}>
                <InMyListRow
                  label={local.descriptionInMyListField}
                  state={anime.userState}
                  rating={anime.userRating}
                />
              </div>
            )}
          </div>
        </div>
      }
    />
  );
}

/**
 * Takes no anime, since the label is the same for every title. The empty 40 px box keeps space at
 * the left, and the label is centred in what remains between it and PlayTab.
 */
function PlayersButtonPlaceholder() {
  const local = Local.of();
  const theme = useTheme();
  return (
    <div style={{ padding: '6px 7px 5px' }}>
      <div style={{ ...RoundedGradientCardDecoration(theme), display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 40 }} />
        <span style={{ flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 600 }}>
          {local.descriptionWatchOnlineButton}
        </span>
        <PlayTab />
      </div>
    </div>
  );
}

/**
 * The three words are never seen: their text is transparent, and they only give the chips
 * different widths. They also serve as React keys, so they must stay distinct.
 */
function GenresPlaceholder() {
  const local = Local.of();
  const roles = themeRoles(useTheme());
  return (
    <StandartCard
      padding={{ left: 3, top: 2, right: 3, bottom: 1 }}
      child={
        <div style={{ padding: '8px 10px' }}>
          <div style={{ fontWeight: 700, fontSize: 18 }}>{local.descriptionGenreListField}: </div>
          <ThinRule />
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 2, paddingTop: 6 }}>
            {['Seinen', 'Romance', 'LongGenre'].map((g) => (
              <Chip key={g} label={g} style={{ background: roles.buttonColor, color: 'transparent' }} />
            ))}
          </div>
        </div>
      }
    />
  );
}

/**
 * Real folding during loading: each card holds its own open flag and starts closed. The children
 * are mounted only while open, so a closed card takes up just the height of its button. The colon
 * after the title is added here.
 */
function FoldingPlaceholder({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <StandartInkCard>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          width: '100%',
          height: 50,
          display: 'flex',
          alignItems: 'center',
          background: 'transparent',
          border: 0,
          color: 'inherit',
          padding: '0 10px',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, textAlign: 'left', fontWeight: 700, fontSize: 18 }}>{title}: </span>
        <ArrowDropDown
          style={{
            color: '#fff',
            transform: open ? 'rotate(180deg)' : undefined,
            transition: 'transform 200ms',
          }}
        />
      </button>
      {open && children}
    </StandartInkCard>
  );
}

/**
 * Has no content and so no height of its own; the size must come from `style` or from the parent's
 * layout.
 */
function EmptyCard({ style }: { style?: React.CSSProperties }) {
  return <Card elevation={2} style={{ ...style }} />;
}

/**
 * Only the width is given to the two cards; their height comes from the flex row, which stretches
 * its items by default.
 */
function RelatedAnimesPlaceholder() {
  const roles = themeRoles(useTheme());
  return (
    <FoldingPlaceholder title={Local.of().descriptionRelatedButton}>
      <div
        style={{
          height: 180,
          borderRadius: 4,
          background: roles.scaffoldBackground,
          display: 'flex',
          gap: 6,
          padding: 6,
        }}
      >
        <EmptyCard style={{ width: 120 }} />
        <EmptyCard style={{ width: 120 }} />
      </div>
    </FoldingPlaceholder>
  );
}

/**
 * The height is worked out from the window on each render, height first and width second, and
 * nothing here listens for a resize. Cards keep the ratio 0.8: in a grid 324 px wide the columns
 * are 160 px and the cards 200 px high, so two rows with their gap need 405 px, and whatever
 * exceeds `h` is cut off.
 */
function SimilarAnimesPlaceholder() {
  const roles = themeRoles(useTheme());
  const h = similarPlaceholderHeight(window.innerHeight, window.innerWidth);
  return (
    <FoldingPlaceholder title={Local.of().descriptionSimilarButton}>
      <div
        style={{
          height: h,
          overflow: 'hidden',
          borderRadius: 4,
          background: roles.scaffoldBackground,
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          columnGap: 4,
          rowGap: 5,
          alignContent: 'start',
          pointerEvents: 'none',
        }}
      >
        {[0, 1, 2, 3].map((i) => (
          <EmptyCard key={i} style={{ aspectRatio: '0.8' }} />
        ))}
      </div>
    </FoldingPlaceholder>
  );
}

function ButtonCardPlaceholder() {
  const local = Local.of();
  const roles = themeRoles(useTheme());
  // Style common to both halves. `flex: 1` makes them equally wide, and the second one overrides
  // only `justifyContent`, which puts its label and arrow at the right edge. Neither half has a
  // tap handler.
  const half = {
    flex: 1,
    height: 60,
    background: roles.buttonColor,
    display: 'flex',
    alignItems: 'center',
    gap: 4,
  };
  return (
    <StandartCard
      padding={{ left: 3, top: 2, right: 3, bottom: 1 }}
      child={
        <div style={{ display: 'flex', gap: 20, padding: 10 }}>
          <Card elevation={2} style={half}>
            <ChevronLeft style={{ fontSize: 25 }} />
            <b style={{ fontSize: 16 }}>{local.descriptionPicturesButton}</b>
          </Card>
          <Card elevation={2} style={{ ...half, justifyContent: 'flex-end' }}>
            <b style={{ fontSize: 16 }}>{local.descriptionDiscussionButton}</b>
            <ChevronRight style={{ fontSize: 25 }} />
          </Card>
        </div>
      }
    />
  );
}

/**
 * Gets no anime, so it shows bars even if the text were known. The three borrowed entries end at
 * 130, 340 and 70 px, which gives the uneven line lengths of a paragraph.
 */
function DescriptionCardPlaceholder({ controller }: { controller: AnimationController }) {
  const local = Local.of();
  return (
    <StandartCard
      padding={{ left: 3, top: 2, right: 3, bottom: 10 }}
      child={
        <div style={{ padding: '12px 15px', display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ fontWeight: 700, fontSize: 18 }}>{local.descriptionDescriptionField}: </div>
          <ThinRule white />
          <TextPlaceholder fontSize={16} sample="S" bar={BARS.studio} controller={controller} />
          <TextPlaceholder fontSize={16} sample="a" bar={BARS.title} controller={controller} />
          <TextPlaceholder fontSize={16} sample="b" bar={BARS.status} controller={controller} />
        </div>
      }
    />
  );
}

/** What the title page shows while the full description loads. */
export function DescriptionPlaceholder({ anime }: { anime: Anime }) {
  // One controller drives everything: TransformAnimation maps its value through `skeletonScale`
  // for the zoom, and the bars map the same value through `barWidth`. Both timings are fractions
  // of this one run, so changing the duration stretches them together.
  const controller = useAnimationController(900);
  // Runs once from creation; a rebuild does not restart it.
  useEffect(() => controller.forward(), [controller]);
  // This element is the scroll container and the zoomed list lies inside it. Horizontal overflow
  // is hidden because an elastic curve passes its end value before settling, which makes the list
  // wider than the screen for a moment.
  return (
    <div
      data-testid="description-skeleton"
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <TransformAnimation
        animation={{ controller, map: skeletonScale }}
        child={
          <div>
            <MainCardPlaceholder anime={anime} controller={controller} />
            <PlayersButtonPlaceholder />
            <GenresPlaceholder />
            <RelatedAnimesPlaceholder />
            <SimilarAnimesPlaceholder />
            <ButtonCardPlaceholder />
            <DescriptionCardPlaceholder controller={controller} />
          </div>
        }
      />
    </div>
  );
}
