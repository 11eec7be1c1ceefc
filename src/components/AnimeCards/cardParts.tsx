// Pieces every title card is made of: the lazily loaded poster, the state frame, the plain card and badges.
import { mdiStar } from '@mdi/js';
import { type Theme, useTheme } from '@mui/material/styles';
import type { CSSProperties, KeyboardEvent, PointerEvent, ReactNode } from 'react';
import { LoadFullInfo } from '../../blocs/card_bloc/AnimeCardEvent.ts';
import { stateColor } from '../../constants/stateColor.ts';
import { stateGradients } from '../../constants/stateGradients.ts';
import { openTitlePage } from '../../Description/openAnimeDescriptionPage.tsx';
import type { Anime } from '../../models/Anime.ts';
import type { UserAnimeState } from '../../models/UserAnimeState.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';
import { argbCss, blendOver, withOpacity } from '../colors.ts';
import { themeRoles } from '../themeRoles.ts';
import './cards.css';

/** A card's tap: the title's holder loads the full description and the title page opens with it. */
export function openAnime(nav: NavigatorState, anime: Anime): void {
  anime.cardBloc?.add(new LoadFullInfo());
  openTitlePage(nav, anime.animeId ?? '', { cardBloc: anime.cardBloc });
}

/** Shows a poster that has arrived, fading it in from transparent. */
function fadeIn(img: HTMLImageElement, ms: number): void {
  img.dataset.loaded = 'true';
  // An animation of the element's own: no transition events for the page to hand round, no new render.
  img.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: ms, easing: 'ease' });
}

/** A poster waiting for its picture: whether the view's last report has it in view, and whether it has come. */
interface Waiting {
  inView?: boolean;
  arrived: boolean;
  ms: number;
}

const waiting = new WeakMap<Element, Waiting>();
let viewWatch: IntersectionObserver | null | undefined;

/** Shows a poster that has arrived: faded in where it is seen, at once out of view. */
function show(img: HTMLImageElement, w: Waiting): void {
  unwatch(img);
  if (w.inView === false) img.dataset.loaded = 'true';
  else fadeIn(img, w.ms);
}

/**
 * Follows whether a waiting poster is in the view, as the browser reports it after its layout (nothing is
 * read here). A list builds its rows ahead of a scroll, so most of its posters arrive out of view, where a
 * fade would run unseen and still cost every frame of it; a picture that comes before the first report waits
 * for it (a frame at most).
 */
function watch(img: HTMLImageElement, ms: number): void {
  if (viewWatch === undefined)
    viewWatch =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            for (const e of entries) {
              const w = waiting.get(e.target);
              if (w === undefined) continue;
              w.inView = e.isIntersecting;
              if (w.arrived) show(e.target as HTMLImageElement, w);
            }
          });
  waiting.set(img, { arrived: false, ms });
  viewWatch?.observe(img);
}

function unwatch(img: HTMLImageElement): void {
  waiting.delete(img);
  viewWatch?.unobserve(img);
}

const fadeRefs = new Map<number, (img: HTMLImageElement | null) => (() => void) | undefined>();

/**
 * The ref that fades a poster in when it has loaded, one per fade length so that it stays the same. A poster
 * that arrives out of view is shown at once: it is there, as after its fade, when it comes into view.
 */
function fadeInOnLoad(ms: number) {
  let ref = fadeRefs.get(ms);
  if (ref === undefined) {
    ref = (img) => {
      if (img === null || img.dataset.loaded !== undefined) return;
      if (img.complete && img.naturalWidth > 0) {
        fadeIn(img, ms);
        return;
      }
      watch(img, ms);
      const onLoad = () => {
        const w = waiting.get(img);
        if (w === undefined) return;
        w.arrived = true;
        if (w.inView !== undefined || viewWatch === null) show(img, w);
      };
      img.addEventListener('load', onLoad, { once: true });
      return () => {
        img.removeEventListener('load', onLoad);
        unwatch(img);
      };
    };
    fadeRefs.set(ms, ref);
  }
  return ref;
}

/**
 * A poster loaded only when near the view, fading in from transparent once it has arrived. `first`: a
 * poster of the first screen, asked for as soon as its card is made and before other pictures;
 * `onSettled` hears when it has arrived or failed.
 */
export function PosterImage({
  src,
  fit,
  fadeMs = 400,
  style,
  first = false,
  onSettled,
}: {
  src?: string;
  fit: 'contain' | 'cover';
  fadeMs?: number;
  style?: CSSProperties;
  first?: boolean;
  onSettled?: () => void;
}) {
  if (!src) return null;
  return (
    <img
      ref={fadeInOnLoad(fadeMs)}
      src={src}
      alt=""
      loading={first ? 'eager' : 'lazy'}
      fetchPriority={first ? 'high' : undefined}
      decoding="async"
      draggable={false}
      onLoad={onSettled}
      onError={onSettled}
      className={fit === 'contain' ? 'tv-poster tv-poster-contain' : 'tv-poster tv-poster-cover'}
      style={style}
    />
  );
}

/** The theme's colours the cards draw with, worked out once per theme. */
export interface CardLook {
  /** The plain card's gradient: the selected-row colour at 12 % to the hover colour at 12 %, over the card. */
  gradient: string;
  /** The paper colour, the text colour and the shadow of a raised card (elevation 2). */
  paper: string;
  text: string;
  shadow: string;
  buttonColor: string;
  scaffoldBackground: string;
  bodyLarge: string;
}

const looks = new WeakMap<Theme, CardLook>();

export function useCardLook(): CardLook {
  const theme = useTheme();
  let look = looks.get(theme);
  if (!look) {
    const roles = themeRoles(theme);
    const from = blendOver(withOpacity(roles.selectedRow, 0.12), roles.cardColor);
    const to = blendOver(withOpacity(roles.hover, 0.12), roles.cardColor);
    look = {
      gradient: `linear-gradient(to bottom right, ${from}, ${to})`,
      paper: theme.palette.background.paper,
      text: theme.palette.text.primary,
      shadow: theme.shadows[2],
      buttonColor: roles.buttonColor,
      scaffoldBackground: roles.scaffoldBackground,
      bodyLarge: roles.bodyLarge,
    };
    looks.set(theme, look);
  }
  return look;
}

/** The plain card's gradient (see `CardLook`). */
export function useCardGradient(): string {
  return useCardLook().gradient;
}

/** A 24-unit icon path drawn 1 em large in the text colour. */
export function Glyph({
  path,
  size,
  style,
  className,
}: {
  path: string;
  size: number;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <svg
      className={className === undefined ? 'tv-glyph' : `tv-glyph ${className}`}
      viewBox="0 0 24 24"
      aria-hidden
      focusable={false}
      style={{ fontSize: size, ...style }}
    >
      <path d={path} />
    </svg>
  );
}

/** The state's frame look: a glow in the state's colour and its two-colour gradient; none without a state. */
export function stateFrameLook(userState: UserAnimeState | undefined, glowOpacity: number, spread = 0) {
  const color = userState === undefined ? undefined : stateColor.get(userState);
  const gradient = userState === undefined ? undefined : stateGradients.get(userState);
  if (color === undefined || gradient === undefined) return undefined;
  return {
    boxShadow: `0 0 3px ${spread}px ${withOpacity(argbCss(color), glowOpacity)}`,
    background: `linear-gradient(to bottom right, ${argbCss(gradient[0])}, ${argbCss(gradient[1])})`,
  };
}

/**
 * A title in the viewer's list is framed in its state's colours: a glow and a two-colour border 2 wide;
 * a title without a state (or when the frame is off) gets a margin of 4 instead.
 */
export function StateFrame({
  userState,
  show = true,
  glowOpacity,
  spread = 0,
  children,
}: {
  userState?: UserAnimeState;
  show?: boolean;
  glowOpacity: number;
  spread?: number;
  children: ReactNode;
}) {
  const look = show ? stateFrameLook(userState, glowOpacity, spread) : undefined;
  if (look === undefined) {
    return (
      <div data-frame="none" className="tv-frame-none">
        {children}
      </div>
    );
  }
  return (
    <div data-frame={userState} className="tv-frame">
      <div className="tv-frame-ring" style={look}>
        {children}
      </div>
    </div>
  );
}

// A touch that turns into a scroll within this time shows no ripple (the browser cancels its pointer).
const TOUCH_RIPPLE_DELAY = 80;

/** A press's ripple waiting for its touch to prove a tap, per layer. */
const pendingRipples = new WeakMap<HTMLElement, { timer: ReturnType<typeof setTimeout>; show: () => void }>();

function dropPendingRipple(layer: HTMLElement): void {
  const p = pendingRipples.get(layer);
  if (p === undefined) return;
  clearTimeout(p.timer);
  pendingRipples.delete(layer);
}

function flushPendingRipple(layer: HTMLElement): void {
  const p = pendingRipples.get(layer);
  dropPendingRipple(layer);
  p?.show();
}

/**
 * Draws a press's ripple in the layer: large enough to cover the farthest corner from the press. The layer's
 * box is read when the ripple is drawn, so a touch that becomes a scroll reads no layout.
 */
function rippleShow(layer: HTMLElement, clientX: number, clientY: number): () => void {
  return () => {
    const box = layer.getBoundingClientRect();
    const x = clientX - box.left;
    const y = clientY - box.top;
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const r = document.createElement('span');
    r.className = 'tv-tap-ripple';
    Object.assign(r.style, {
      left: `${x - size / 2}px`,
      top: `${y - size / 2}px`,
      width: `${size}px`,
      height: `${size}px`,
    });
    r.addEventListener('animationend', () => r.remove(), { once: true });
    layer.append(r);
  };
}

function onRipplePress(e: PointerEvent<HTMLElement>): void {
  const layer = e.currentTarget;
  const show = rippleShow(layer, e.clientX, e.clientY);
  if (e.pointerType !== 'touch') {
    show();
    return;
  }
  dropPendingRipple(layer);
  pendingRipples.set(layer, { show, timer: setTimeout(() => flushPendingRipple(layer), TOUCH_RIPPLE_DELAY) });
}

/** Enter and Space on a card's tap layer do what a tap does, as on a button. */
export const tapKeys = (onTap: () => void) => (e: KeyboardEvent) => {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  onTap();
};

/**
 * The pointer handlers that draw a press's ripple into their element (positioned, clipping it): a press
 * builds no button machinery.
 */
export const tapRipple = {
  onPointerDown: onRipplePress,
  onPointerUp: (e: PointerEvent<HTMLElement>) => flushPendingRipple(e.currentTarget),
  onPointerCancel: (e: PointerEvent<HTMLElement>) => dropPendingRipple(e.currentTarget),
};

/**
 * A transparent layer over a whole card that takes its tap. It is a plain element with no state of its own:
 * the ripple of a press is drawn into it then, so a list mounting cards as it scrolls builds no button
 * machinery for them.
 */
export function TapLayer({ onTap, label }: { onTap: () => void; label?: string }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a layer over the card's content, not a button of its own box
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid="card-tap"
      className="tv-tap"
      onClick={onTap}
      onKeyDown={tapKeys(onTap)}
      {...tapRipple}
    />
  );
}

/** The frame of list tiles: the state frame around the plain card with its gradient. */
export function AnimeStateCardFoundation({
  showState = true,
  userState,
  child,
  onTap,
  label,
}: {
  showState?: boolean;
  userState?: UserAnimeState;
  child: ReactNode;
  onTap?: () => void;
  label?: string;
}) {
  const look = useCardLook();
  return (
    <StateFrame userState={userState} show={showState} glowOpacity={0.6} spread={1.3}>
      <div
        className="tv-card"
        style={{ background: look.gradient, color: look.text, boxShadow: look.shadow }}
      >
        {child}
        {onTap && <TapLayer onTap={onTap} label={label} />}
      </div>
    </StateFrame>
  );
}

/** The position badge: `index` + 1 in the top-left corner. */
export function CornerNumber({ index }: { index: number }) {
  return (
    <div data-testid="corner-number" className="tv-corner tv-badge">
      {index + 1}
    </div>
  );
}

/** The badge of a completed title: the position over an amber tab with the viewer's score. */
export function CornerNumberWithScore({ index, score }: { index: number; score: number }) {
  const look = useCardLook();
  return (
    <div data-testid="corner-number-score" className="tv-corner-score">
      <div className="tv-corner-score-tab tv-badge">
        <Glyph path={mdiStar} size={12} />
        {Math.trunc(score)}
      </div>
      <div className="tv-corner-score-number tv-badge" style={{ color: look.text }}>
        {index + 1}
      </div>
    </div>
  );
}
