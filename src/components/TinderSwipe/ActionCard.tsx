// The top card of the swipe stack and its gestures: sideways it is swiped away to plan (right) or to ban
// or skip (left) with a sign fading in on that side; dragged up past 150 it opens the title page once;
// dragged down it lowers under a bar of stars and, released far enough, falls out to complete the title
// with the rating the stars showed.
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StarHalfIcon from '@mui/icons-material/StarHalf';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import {
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Ban, Complete, Plan, Skip } from '../../blocs/card_bloc/AnimeCardEvent.ts';
import { stateColor } from '../../constants/stateColor.ts';
import { useScreenSize } from '../../Description/useScreenSize.ts';
import { globals } from '../../globals.ts';
import { Local } from '../../localization.ts';
import type { Anime } from '../../models/Anime.ts';
import { UserAnimeState } from '../../models/UserAnimeState.ts';
import { type Curve, curves } from '../animation/curves.ts';
import { argbCss } from '../colors.ts';
import { dragSlop, followPointer, releaseVelocity } from '../pointerDrag.ts';
import { AnimeCard, candidateName } from './AnimeCard.tsx';
import {
  openUpDistance,
  releaseOutcome,
  type StarFill,
  signOpacities,
  starBarTop,
  starFills,
} from './swipeMaths.ts';

/** How long the release, the spring back and the growing in take. */
const animationMs = 300;
/** A sideways swipe past this share of the card's width, or flung faster, swipes the card away. */
const dismissShare = 0.4;
const dismissSpeed = 700;
const dismissMs = 200;

/** Runs a value from `from` to `to` over `ms` on animation frames; returns the cancel. */
function tween(
  from: number,
  to: number,
  ms: number,
  curve: Curve,
  tick: (v: number) => void,
  done?: () => void,
) {
  const start = performance.now();
  let id = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    tick(from + (to - from) * curve(t));
    if (t < 1) id = requestAnimationFrame(step);
    else done?.();
  };
  id = requestAnimationFrame(step);
  return () => cancelAnimationFrame(id);
}

function Sign({
  text,
  color,
  opacity,
  turn,
}: {
  text: string;
  color: string;
  opacity: number;
  turn: number;
}) {
  return (
    <Box
      data-testid={`sign-${text}`}
      data-opacity={opacity.toFixed(2)}
      sx={{
        px: 1,
        borderRadius: '6px',
        color: 'white',
        fontWeight: 700,
        fontSize: 24,
        transform: `rotate(${turn}rad)`,
        pointerEvents: 'none',
      }}
      style={{ opacity, background: color }}
    >
      {text}
    </Box>
  );
}

function Stars({ fills, base }: { fills: StarFill[]; base: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', height: '100%' }}>
      {fills.map((f, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the five stars never move
          key={i}
          data-fill={f}
          sx={{ position: 'relative', width: 45, height: 45 }}
        >
          <StarIcon sx={{ position: 'absolute', inset: 0, fontSize: 45, color: base, opacity: 0.3 }} />
          {f === 'full' && (
            <StarIcon sx={{ position: 'absolute', inset: 0, fontSize: 45, color: 'orange' }} />
          )}
          {f === 'half' && (
            <StarHalfIcon sx={{ position: 'absolute', inset: 0, fontSize: 45, color: 'orange' }} />
          )}
          {f === 'empty' && (
            <StarBorderIcon
              sx={{ position: 'absolute', inset: 0, fontSize: 45, color: 'orange', opacity: 0 }}
            />
          )}
        </Box>
      ))}
    </Box>
  );
}

export interface ActionCardProps {
  anime: Anime;
  /** No decision before it (the first card, the one undo brought back): it grows in. */
  isNew: boolean;
  openDescription: (anime: Anime) => void;
  cardWidth: number;
}

type Axis = 'none' | 'sideways' | 'vertical';

/** A decision taken by keyboard: the card that comes next takes the focus, so the keys go on working. */
let focusNextCard = false;

/**
 * The card's position animations, one at a time: the release of a vertical drag (down and away, then a
 * mark sent; or springing back) and the sideways swipe. A new animation stops the running one.
 */
class Animator {
  /** Stops the running animation and drops its completion, or none. */
  private statusListener: (() => void) | null = null;

  constructor(
    private readonly setPosition: (y: number) => void,
    private readonly send: (e: Complete) => void,
  ) {}

  changePosition(offset: number): void {
    this.setPosition(offset);
  }

  /** The release at `offset`: far enough down, the card leaves through the bottom and its mark is sent. */
  slideAnimation(offset: number, screenHeight: number): void {
    const outcome = releaseOutcome(offset, screenHeight);
    if (outcome.kind === 'complete') {
      this.run(offset, screenHeight, animationMs, curves.linear, this.setPosition, () =>
        this.send(new Complete(outcome.rating)),
      );
    } else this.run(offset, 0, animationMs, curves.elasticOut, this.setPosition);
  }

  run(from: number, to: number, ms: number, curve: Curve, tick: (v: number) => void, done?: () => void): void {
    this.stop();
    this.statusListener = tween(from, to, ms, curve, tick, () => {
      this.statusListener = null;
      done?.();
    });
  }

  stop(): void {
    this.statusListener?.();
    this.statusListener = null;
  }
}

export function ActionCard({ anime, isNew, openDescription, cardWidth }: ActionCardProps) {
  const theme = useTheme();
  const { width: W, height: H } = useScreenSize();
  // The drag down; 0 again on release, so the stars hide at once while the card moves on its own.
  const [offset, setOffset] = useState(0);
  const [released, setReleased] = useState(false);
  // Where the card stands below its place (the drag, then the release animation).
  const [position, setPosition] = useState(0);
  const [dx, setDx] = useState(0);
  const [signs, setSigns] = useState({ left: 0, right: 0 });
  const [scale, setScale] = useState(isNew ? 0 : 1);
  const decided = useRef(false);

  useEffect(() => {
    if (!isNew) return;
    const cancel = tween(0, 1, animationMs, curves.elasticOut, setScale);
    return cancel;
  }, [isNew]);
  const decideRef = useRef<(e: Complete) => void>(() => {});
  const animator = useRef<Animator | null>(null);
  animator.current ??= new Animator(setPosition, (e) => decideRef.current(e));
  const { current: anim } = animator;
  useEffect(() => () => anim.stop(), [anim]);

  const decide = (event: Skip | Ban | Plan | Complete) => {
    // One decision per card: the next card comes with a new key.
    if (decided.current) return;
    decided.current = true;
    anime.cardBloc?.add(event);
  };
  decideRef.current = decide;

  const gestures = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!focusNextCard) return;
    focusNextCard = false;
    gestures.current?.focus();
  }, []);

  /** A sideways swipe away from where the card stands, then its decision. */
  const swipeAway = (from: number, toRight: boolean) =>
    anim.run(from, toRight ? W : -W, dismissMs, curves.linear, setDx, () =>
      decide(toRight ? new Plan() : globals.skipInsteadOfBan ? new Skip() : new Ban()),
    );

  // The keys do what the swipes do: the right arrow plans, the left bans (or skips), up or Enter opens.
  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (decided.current) return;
    if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
      e.preventDefault();
      focusNextCard = true;
      swipeAway(0, e.key === 'ArrowRight');
    } else if (e.key === 'ArrowUp' || e.key === 'Enter') {
      e.preventDefault();
      openDescription(anime);
    }
  };

  const onPointerDown = (down: ReactPointerEvent) => {
    if (decided.current || (down.pointerType === 'mouse' && down.button !== 0)) return;
    anim.stop();
    const startX = down.clientX;
    const startY = down.clientY;
    const slop = dragSlop(down.pointerType);
    let axis: Axis = 'none';
    let openedThisDrag = false;
    let lastOffset = 0;
    const samples: { t: number; x: number }[] = [];
    (down.currentTarget as HTMLElement).setPointerCapture?.(down.pointerId);
    followPointer(down, {
      move(e) {
        if (axis === 'none') {
          const mx = e.clientX - startX;
          const my = e.clientY - startY;
          if (Math.max(Math.abs(mx), Math.abs(my)) <= slop) return;
          axis = Math.abs(mx) > Math.abs(my) ? 'sideways' : 'vertical';
          if (axis === 'vertical') setReleased(false);
        }
        if (axis === 'sideways') {
          samples.push({ t: e.timeStamp, x: e.clientX });
          if (samples.length > 20) samples.shift();
          setDx(e.clientX - startX);
          setSigns(signOpacities(e.clientX, startX, cardWidth));
          return;
        }
        setSigns({ left: 0, right: 0 });
        let o = e.clientY - startY;
        if (openedThisDrag) o = Math.max(0, o);
        else if (o < -openUpDistance) {
          // Opens once per drag: the finger is still far up on the next move.
          openedThisDrag = true;
          openDescription(anime);
          o = 0;
        }
        lastOffset = o;
        setOffset(o);
        anim.changePosition(o);
      },
      end(e, cancelled) {
        setSigns({ left: 0, right: 0 });
        if (axis === 'sideways') {
          const moved = e.clientX - startX;
          const speed = cancelled ? 0 : releaseVelocity(samples, e.timeStamp);
          const away =
            !cancelled &&
            (Math.abs(moved) > cardWidth * dismissShare ||
              (Math.abs(speed) > dismissSpeed && Math.sign(speed) === Math.sign(moved)));
          if (away) swipeAway(moved, moved > 0);
          else anim.run(moved, 0, animationMs, curves.elasticOut, setDx);
          return;
        }
        if (axis !== 'vertical') return;
        const x = lastOffset;
        setReleased(true);
        setOffset(0);
        anim.slideAnimation(x, H);
      },
    });
  };

  const skip = globals.skipInsteadOfBan;
  const banned = argbCss(stateColor.get(UserAnimeState.banned) ?? 0xffff0000);
  const planned = argbCss(stateColor.get(UserAnimeState.planToWatch) ?? 0xff00ff00);
  const background = theme.palette.background.default;
  return (
    <Box data-testid="action-card" data-anime-id={anime.animeId} sx={{ position: 'absolute', inset: 0 }}>
      <Box
        ref={gestures}
        onPointerDown={onPointerDown}
        onKeyDown={onKeyDown}
        tabIndex={0}
        role="group"
        aria-label={candidateName(anime, Local.of().isRu)}
        aria-keyshortcuts="ArrowRight ArrowLeft ArrowUp Enter"
        data-testid="action-card-gestures"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          touchAction: 'none',
          userSelect: 'none',
          cursor: 'grab',
        }}
        style={{
          top: 15 + position,
          bottom: 15 - position,
          transform: `translateX(${dx}px) rotate(${(dx / Math.max(1, W)) * 0.3}rad) scale(${scale})`,
        }}
      >
        <AnimeCard anime={anime} cardWidth={cardWidth} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 30,
          left: 15,
          right: 15,
          display: 'flex',
          justifyContent: 'space-between',
          pointerEvents: 'none',
        }}
      >
        <Sign
          text={skip ? 'SKIP' : 'BAN'}
          color={skip ? '#9e9e9e' : banned}
          opacity={signs.left}
          turn={-Math.PI / 6}
        />
        <Sign text="PLAN" color={planned} opacity={signs.right} turn={Math.PI / 6} />
      </Box>
      <Box
        data-testid="star-bar"
        data-top={starBarTop(offset, H, released)}
        sx={{ position: 'fixed', left: 0, right: 0, height: 90, zIndex: 5, pointerEvents: 'none' }}
        style={{
          top: starBarTop(offset, H, released),
          background: `color-mix(in srgb, ${background} 60%, transparent)`,
        }}
      >
        <Stars fills={starFills(released ? 0 : offset, H)} base={background} />
      </Box>
    </Box>
  );
}
