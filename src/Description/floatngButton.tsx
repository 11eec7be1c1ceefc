// The title page's speed dial: plan, ban, rate, suggest and note.
import type { ReactNode } from 'react';
import { CustomSpeedDial } from '../components/CustomSpeedDial/CustomSpeedDial.tsx';
import type { CustomSpeedDialChild } from '../components/CustomSpeedDial/CustomSpeedDialChild.ts';
import { StarSliderHorizontal } from '../components/starSlider/StarSliderHorizontal.tsx';
import { Local } from '../localization.ts';
import type { Anime } from '../models/Anime.ts';
import { UserAnimeState } from '../models/UserAnimeState.ts';
import { type IconFamily, IconGlyph } from '../platform/icons.tsx';
import { stateCss } from './descriptionParts.tsx';

/**
 * `onRemove` serves three paths: undoing a plan, undoing a ban, and rating a completed title 0.
 */
export interface FloatingButtonProps {
  anime: Anime;
  visible: boolean;
  onComplete: (mark: number) => void;
  onBan: () => void;
  onPlan: () => void;
  onRemove: () => void;
  onSuggest: () => void;
  onAddNote: () => void;
}

const ORANGE = '#ff9800';
const DEEP_PURPLE_800 = '#4527a0';

/**
 * The check mark's action with m the mark last dragged to: rate with m; at 0 take a completed title out of
 * the list; else nothing. The mark is used once: a later tap must not send an old drag again.
 */
export function rateAction(anime: Anime, onComplete: (m: number) => void, onRemove: () => void): void {
  // The mark is copied and cleared before any branch runs, so it is used up even when nothing is
  // sent, as with 0 on a planned title.
  const m = anime.sliderRating;
  anime.sliderRating = undefined;
  if (m !== undefined && m !== 0) {
    // The rating is stored before the callback, so the title already holds the new mark while
    // `onComplete` runs.
    anime.userRating = m;
    onComplete(m);
  } else if (m === 0 && anime.userState === UserAnimeState.completed) {
    anime.userRating = 0;
    onRemove();
  }
}

function icon(family: IconFamily, codePoint: number): ReactNode {
  return <IconGlyph family={family} codePoint={codePoint} size={20} color="#ffffff" />;
}

/**
 * The text must stay the span's only child: the tests tell text labels from the star panel by that
 * child being a string.
 */
function label(text: string, color: string): ReactNode {
  return (
    <span
      style={{
        fontWeight: 500,
        background: color,
        color: '#ffffff',
        borderRadius: 6,
        padding: '5px 8px',
        marginRight: 18,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * The colour paints both button and label, and the text serves as both the entry's name and its
 * label, so each pair stays in step.
 */
function dialButton(child: ReactNode, color: string, onTap: () => void, text: string): CustomSpeedDialChild {
  return {
    child,
    name: text,
    backgroundColor: color,
    onTap,
    label: label(text, color),
    labelRunsAction: true,
  };
}

/**
 * The order is fixed at plan, ban, rate, suggest, note, and the tests pick entries by index. Only
 * the first two depend on `userState`, which is read when the list is built, so a changed state
 * shows after the next build.
 */
export function buttonList(p: FloatingButtonProps, local: Local): CustomSpeedDialChild[] {
  const { anime } = p;
  // Both forms of an entry share the state's colour, so switching between PLAN and UNDO changes
  // the icon, text and action but not the colour.
  const plan = stateCss(UserAnimeState.planToWatch);
  const banned = stateCss(UserAnimeState.banned);
  // One element can serve both entries because `userState` holds a single value, so at most one of
  // them is an UNDO.
  const undo = icon('FontAwesomeSolid', 0xf0e2);
  return [
    anime.userState === UserAnimeState.planToWatch
      ? dialButton(undo, plan, p.onRemove, 'UNDO')
      : dialButton(icon('FontAwesomeRegular', 0xf017), plan, p.onPlan, 'PLAN'),
    anime.userState === UserAnimeState.banned
      ? dialButton(undo, banned, p.onRemove, 'UNDO')
      : dialButton(icon('FontAwesomeSolid', 0xf05e), banned, p.onBan, 'BAN!'),
    {
      child: icon('FontAwesomeSolid', 0xf00c),
      name: 'rate',
      backgroundColor: ORANGE,
      // The mark is read at the tap, not when the list is built. This works because the slider in
      // the label and `rateAction` are given the same `anime` object; a copy for either would lose
      // the dragged mark.
      onTap: () => rateAction(anime, p.onComplete, p.onRemove),
      label: (
        <span style={{ marginRight: 18, borderRadius: 4, overflow: 'hidden', display: 'inline-flex' }}>
          <StarSliderHorizontal anime={anime} />
        </span>
      ),
    },
    dialButton(icon('FontAwesomeSolid', 0xf164), stateCss(UserAnimeState.suggested), p.onSuggest, 'SUGGEST'),
    dialButton(
      icon('MaterialDesignIcons', 0xf039a),
      DEEP_PURPLE_800,
      p.onAddNote,
      local.addNote.toUpperCase(),
    ),
  ];
}

/**
 * Builds the entries again on each render, from the title's current state and the current
 * language.
 */
export function FloatingButton(p: FloatingButtonProps) {
  const local = Local.of();
  return (
    <CustomSpeedDial
      animatedIconTheme={{ size: 22 }}
      shape="50%"
      visible={p.visible}
      // A mark dragged and not sent is dropped with the dial, so a later tap never sends it.
      onClose={() => {
        p.anime.sliderRating = undefined;
      }}
    >
      {buttonList(p, local)}
    </CustomSpeedDial>
  );
}
