// The overlay on the video: taps, double taps and drag seeks on three zones, a top bar of buttons, a
// bottom bar with play/pause, times, the progress bar and the lock, the opening's skip button and
// short-lived hints.
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import AspectRatio from '@mui/icons-material/AspectRatio';
import Block from '@mui/icons-material/Block';
import Crop169 from '@mui/icons-material/Crop169';
import FastForward from '@mui/icons-material/FastForward';
import FastRewind from '@mui/icons-material/FastRewind';
import Fullscreen from '@mui/icons-material/Fullscreen';
import FullscreenExit from '@mui/icons-material/FullscreenExit';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import Pause from '@mui/icons-material/Pause';
import PictureInPictureAlt from '@mui/icons-material/PictureInPictureAlt';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SkipNext from '@mui/icons-material/SkipNext';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import WidthFull from '@mui/icons-material/WidthFull';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { formatDuration } from '../extensions/duration_extensions.ts';
import { globals } from '../globals.ts';
import { Local } from '../localization.ts';
import { rootNavigator } from '../platform/navigator.tsx';
import { pictureInPicture } from '../platform/picture_in_picture.ts';
import { useListenable } from '../platform/react.tsx';
import { atEnd } from '../platform/video_player.ts';
import {
  doubleTapTarget,
  dragLabel,
  dragTarget,
  isWideScreen,
  nextSpeed,
  skipVisibleAfter,
  speedLabel,
} from './controlRules.ts';
import { PlayerButton } from './playerButton.tsx';
import { CupertinoVideoProgressBar } from './reelix/cupertino_progress_bar.tsx';
import { type LockHolder, PlayerModelContext, useReelixController } from './reelix/reelix_context.ts';
import type { ControlsConfig } from './reelix/reelix_controller.ts';
import { ReelixProgressColors } from './reelix/reelix_progress_colors.ts';
import { useVideoValue } from './reelix/useVideoValue.ts';

/**
 * Made once for the module, so the progress bar gets the same object on each render.
 */
const progressColors = ReelixProgressColors.argb(0x78ffffff, 0x3cffffff, 0xffffffff, 0x14ffffff);
/**
 * How long the bars stay after the last activity that restarts the timer.
 */
const HIDE_MS = 3000;
/**
 * The wait before the bars first show for a controller.
 */
const SHOW_MS = 200;
/**
 * The wait between switching full screen and showing the bars again.
 */
const EXPAND_MS = 300;
/**
 * The longest gap between two taps of a pair. It is also the delay of a single tap on a zone,
 * which has to wait until no second one can come.
 */
const DOUBLE_TAP_MS = 300;
const LONG_PRESS_MS = 500;
/**
 * How far, in CSS pixels, a finger may stray before its press is dropped; exactly 10 still counts
 * as a tap.
 */
const SLOP = 10;

/**
 * Whether the window is wider than high; a square one is not. The snapshot is a boolean, so a
 * resize redraws the controls only when the answer flips.
 */
function useLandscape(): boolean {
  // Kept the same between renders: a new function would make React unsubscribe and subscribe again
  // each time.
  const subscribe = useCallback((f: () => void) => {
    window.addEventListener('resize', f);
    return () => window.removeEventListener('resize', f);
  }, []);
  return useSyncExternalStore(subscribe, () => window.innerWidth > window.innerHeight);
}

/**
 * Used when no lock is provided above the controls. It can't change, so its listener methods have
 * nothing to do.
 */
const noLock: LockHolder = {
  isLocked: false,
  toggleLock: () => {},
  addListener: () => {},
  removeListener: () => {},
};

type Hint = { forward: boolean; text: string } | null;

/** The one hint on screen: centred over the page, taking no input. */
function HintOverlay({ hint }: { hint: Hint }) {
  if (hint === null) return null;
  const Icon = hint.forward ? FastForward : FastRewind;
  // Drawn into the body, so that neither clipping nor a transform on the player's ancestors moves
  // or cuts it.
  return createPortal(
    <div
      data-testid="player-hint"
      style={{
        position: 'fixed',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        width: 100,
        height: 100,
        borderRadius: 20,
        background: 'rgba(0,0,0,0.5)',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 2000,
        fontSize: 15,
        fontWeight: 400,
      }}
    >
      <Icon style={{ fontSize: 40 }} />
      <span>{hint.text}</span>
    </div>,
    document.body,
  );
}

interface ZoneHandlers {
  /**
   * Optional: without it a single tap goes to onUnhandledTap.
   */
  onTap?: () => void;
  onDoubleTap: () => void;
  onLongPressStart: (x: number) => void;
  onLongPressMove: (x: number) => void;
  /**
   * Also called when the browser cancels a press that had already become long.
   */
  onLongPressEnd: () => void;
  /** A tap the zone does not take counts as a tap on the controls. */
  onUnhandledTap: () => void;
}

/** Tap, double tap and long press with drag on one zone. */
function useZone(h: ZoneHandlers) {
  // Renewed on each render, so a timer set during an earlier render still calls the current
  // handlers and sees their current state.
  const handlers = useRef(h);
  handlers.current = h;
  // The gesture's progress is kept in a ref, since none of it is drawn. A down of undefined means
  // that no press is being followed.
  const st = useRef<{
    down?: { id: number; x: number; y: number };
    press?: ReturnType<typeof setTimeout>;
    pressing: boolean;
    /**
     * Starts at minus infinity, so the first tap can't pair with anything.
     */
    lastTap: number;
    single?: ReturnType<typeof setTimeout>;
  }>({ pressing: false, lastTap: -Infinity });
  useEffect(
    () => () => {
      // Without this a pending press or single tap would still act after the controls have gone.
      clearTimeout(st.current.press);
      clearTimeout(st.current.single);
    },
    [],
  );
  // The mark tells the outer element to leave these taps to the zone while the bars are shown.
  return {
    'data-own-taps': true,
    onPointerDown: (e: ReactPointerEvent) => {
      const s = st.current;
      // One pointer is followed at a time: a second finger takes over, and the first one's moves
      // and release no longer match the id.
      s.down = { id: e.pointerId, x: e.clientX, y: e.clientY };
      s.pressing = false;
      clearTimeout(s.press);
      // The drag is measured from where the finger went down, even if it has strayed a few pixels
      // by the time the press becomes long.
      const x = e.clientX;
      s.press = setTimeout(() => {
        s.pressing = true;
        handlers.current.onLongPressStart(x);
      }, LONG_PRESS_MS);
      // Keeps moves and the release coming here when the finger leaves the zone, so a drag can
      // cross the whole screen. The optional call passes over environments without the method.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const s = st.current;
      // A hovering mouse or another finger changes nothing.
      if (s.down === undefined || s.down.id !== e.pointerId) return;
      if (s.pressing) handlers.current.onLongPressMove(e.clientX);
      else if (Math.hypot(e.clientX - s.down.x, e.clientY - s.down.y) > SLOP) {
        // Too far too early is neither a tap nor a drag. 6 px across and 9 down make about 10.8,
        // over the slop, and with down cleared the release is ignored.
        clearTimeout(s.press);
        s.down = undefined;
      }
    },
    onPointerUp: (e: ReactPointerEvent) => {
      const s = st.current;
      // Stopped before the id is checked, so that no release leaves a long press waiting to start.
      clearTimeout(s.press);
      if (s.down === undefined || s.down.id !== e.pointerId) return;
      s.down = undefined;
      // The end of a long press is not a tap and leaves lastTap alone.
      if (s.pressing) {
        s.pressing = false;
        handlers.current.onLongPressEnd();
        return;
      }
      const now = Date.now();
      if (now - s.lastTap <= DOUBLE_TAP_MS) {
        // The first tap of the pair is still waiting; cancelling it keeps its single action from
        // following the double one.
        clearTimeout(s.single);
        // A third quick tap then begins a new pair instead of making a second double tap.
        s.lastTap = -Infinity;
        handlers.current.onDoubleTap();
        return;
      }
      s.lastTap = now;
      clearTimeout(s.single);
      s.single = setTimeout(() => {
        const t = handlers.current;
        // The handler is chosen when the timer fires. The side zones have no onTap, so theirs
        // brings up the bars.
        (t.onTap ?? t.onUnhandledTap)();
      }, DOUBLE_TAP_MS);
    },
    onPointerCancel: () => {
      const s = st.current;
      clearTimeout(s.press);
      // A cancelled drag ends like a released one: it seeks to where it had got.
      if (s.pressing) handlers.current.onLongPressEnd();
      s.pressing = false;
      s.down = undefined;
    },
  };
}

/**
 * What a drag needs, fixed when it starts, so playback going on meanwhile does not shift the
 * target. Position and length are in milliseconds, travel in pixels.
 */
interface DragSeek {
  startX: number;
  startPosition: number;
  length: number;
  /**
   * Undefined until the first move, which tells a mere press from a drag that came back to 0.
   */
  travel: number | undefined;
}

export type CustomCupertinoControlsProps = Omit<ControlsConfig, 'key'>;

/**
 * Draws the controls and turns gestures into commands. Commands go to the video or the controller,
 * and their effect comes back through the subscribed value, so play state, volume and times are
 * not kept here a second time. One flag, barsHidden, decides both what is seen and whether the
 * column takes input. All changes to it go through setBarsHidden, mostly by way of the hide
 * timer's three helpers.
 */
export function CustomCupertinoControls({
  backgroundColor,
  iconColor,
  onNextEpisode,
  skipBegin,
  skipEnd,
}: CustomCupertinoControlsProps) {
  const reelix = useReelixController();
  const video = reelix.videoController;
  // The snapshot for drawing. Handlers read video.value instead, to act on the state at the moment
  // of the tap.
  const value = useVideoValue(video);
  const model = useListenable(
    (useContext(PlayerModelContext) ?? noLock) as LockHolder &
      import('../platform/change_notifier.ts').ChangeNotifier,
  );
  const fullScreen = useListenable(reelix.fullScreenNotifier).value;
  // The result is not needed: the subscription redraws the controls when the controller reports a
  // change, such as a new stretch mode.
  useListenable(reelix);
  const landscape = useLandscape();
  const local = Local.of();
  const barHeight = landscape ? 47 : 30;
  const [barsHidden, _setBarsHidden] = useState(true);
  // The bars are drawn from their first showing on: until then they are invisible anyway, and leaving
  // them out keeps the first drawing of the player short (the video loads meanwhile).
  const [barsMounted, setBarsMounted] = useState(false);
  // Showing also mounts the bars, and hiding does not unmount them, so they can fade. Its identity
  // is stable, so the effects that depend on it don't run again.
  const setBarsHidden = useCallback((v: boolean) => {
    if (!v) setBarsMounted(true);
    _setBarsHidden(v);
  }, []);
  // A copy for the label, because assigning to globals does not redraw anything.
  const [speed, setSpeed] = useState(() => globals.playerSpeed);
  const [skipVisible, setSkipVisible] = useState(false);
  const [hint, setHint] = useState<Hint>(null);
  // The volume at the last muting; undefined until the mute button has been used to silence.
  const savedVolume = useRef<number | undefined>(undefined);
  // Shared by the three zones; null while no drag is under way.
  const dragSeek = useRef<DragSeek | null>(null);
  // Kept in a ref so that all renders see the same timers. An undefined hide means that no hiding
  // is pending, and startHideTimer relies on it.
  const timers = useRef<{
    hide?: ReturnType<typeof setTimeout>;
    show?: ReturnType<typeof setTimeout>;
    expand?: ReturnType<typeof setTimeout>;
    hint?: ReturnType<typeof setTimeout>;
  }>({});

  const startHideTimer = useCallback(() => {
    // A running timer is left as it is and not prolonged; to begin the 3 s anew it must be
    // cancelled first.
    if (timers.current.hide !== undefined) return;
    timers.current.hide = setTimeout(() => {
      // With the old id left in place the next start would return early, and the bars would stay
      // up.
      timers.current.hide = undefined;
      setBarsHidden(true);
    }, HIDE_MS);
  }, [setBarsHidden]);
  const cancelHideTimer = useCallback(() => {
    clearTimeout(timers.current.hide);
    // Clearing the timeout alone leaves the id behind, and startHideTimer would take it for a
    // running timer.
    timers.current.hide = undefined;
  }, []);
  // The usual answer to activity: show the bars and give them a full 3 s. Cancelling has to come
  // first, or the old deadline would stand.
  const cancelAndRestartTimer = useCallback(() => {
    cancelHideTimer();
    setBarsHidden(false);
    startHideTimer();
  }, [cancelHideTimer, startHideTimer, setBarsHidden]);

  // Start with each controller; stop when it changes or the controls go away.
  useEffect(() => {
    setSpeed(globals.playerSpeed);
    const t = timers.current;
    // When playing from the start, the bars come at 200 ms and go at 3000, so they show for about
    // 2.8 s. Otherwise nothing hides them yet.
    if (video.value.isPlaying || reelix.playOnStart) startHideTimer();
    t.show = setTimeout(() => setBarsHidden(false), SHOW_MS);
    return () => {
      clearTimeout(t.hide);
      clearTimeout(t.show);
      clearTimeout(t.expand);
      clearTimeout(t.hint);
      // The ref outlives this effect. If the id stayed, the start for the next controller would
      // think a timer was running.
      t.hide = undefined;
    };
  }, [reelix, video, startHideTimer, setBarsHidden]);

  // Cut to whole seconds, so the effect below runs when the second changes and not on each
  // position report.
  const seconds = Math.trunc(value.position / 1000);
  useEffect(() => {
    if (skipBegin === undefined || skipEnd === undefined) return;
    // The update needs the previous value, since before the opening the button stays as it was.
    // With a skipBegin of 90 it shows from 90 to 100 and is gone at 101.
    setSkipVisible((v) => skipVisibleAfter(v, seconds, skipBegin));
  }, [seconds, skipBegin, skipEnd]);

  // A failure shows the bars with its message, so the user sees where the player stands.
  const failed = value.errorDescription !== undefined;
  useEffect(() => {
    if (!failed) return;
    // A timer already running would otherwise hide the bars again shortly after the failure.
    cancelHideTimer();
    setBarsHidden(false);
  }, [failed, cancelHideTimer, setBarsHidden]);

  // Puts up a hint, for a time or until it is replaced. The earlier timer is stopped first, or it
  // would wipe out the new hint before its time.
  const showHint = (h: Hint, forMs?: number) => {
    clearTimeout(timers.current.hint);
    setHint(h);
    if (forMs !== undefined) timers.current.hint = setTimeout(() => setHint(null), forMs);
  };

  const playPause = () => {
    const v = video.value;
    const finished = atEnd(v);
    if (v.isPlaying) {
      // While paused the bars stay: they are shown and no timer is left to hide them.
      setBarsHidden(false);
      cancelHideTimer();
      void video.pause();
    } else {
      cancelAndRestartTimer();
      void (async () => {
        // A video that isn't ready is initialised first, and one that has ended goes back to the
        // start. Either is awaited, so that play comes after it.
        if (!v.isInitialized) await video.initialize();
        else if (finished) await video.seekTo(0);
        await video.play();
      })();
    }
  };

  // Switches full screen either way. The bars are hidden during the change and come back 300 ms
  // later with a new hide timer.
  const onExpandCollapse = () => {
    setBarsHidden(true);
    if (reelix.isFullScreen) {
      reelix.exitFullScreen();
      // Leaving also takes a page off the root navigator, after the controller has left full
      // screen.
      rootNavigator().pop();
    } else {
      reelix.enterFullScreen();
    }
    // Two quick switches leave one timer, counted from the second.
    clearTimeout(timers.current.expand);
    timers.current.expand = setTimeout(cancelAndRestartTimer, EXPAND_MS);
  };

  const seekOnDoubleTap = async (forward: boolean) => {
    // Asks the player for its position instead of using the last one reported.
    const position = await video.position();
    await reelix.seekTo(doubleTapTarget(position, forward));
    showHint({ forward, text: `${forward ? 10 : -10}s` }, 1000);
    // Compares the position from before the seek. With a length of 80 s, a tap at 80.0 s pauses,
    // while one at 79.9 s cuts to 79 and only seeks.
    if (forward && Math.trunc(position / 1000) === Math.trunc(video.value.duration / 1000))
      await reelix.pause();
  };

  // The drag seek, the same on all three zones. Start records, move measures and labels, and only
  // the end seeks, so the video is not moved while the finger is down.
  const longPress = {
    onLongPressStart: (x: number) => {
      console.debug(`_onLongPressStart ${x}`);
      // Nothing is recorded while locked, so the later move and end find null and seek nowhere.
      if (model.isLocked) return;
      dragSeek.current = {
        startX: x,
        startPosition: video.value.position,
        length: video.value.duration,
        travel: undefined,
      };
    },
    onLongPressMove: (x: number) => {
      console.debug(`_onLongPressMoveUpdate ${x}`);
      const d = dragSeek.current;
      if (d === null) return;
      // The whole distance from the start and not the last step, so moving back takes the seek
      // back. From 100 to 125 is 25 px, labelled +3s.
      d.travel = x - d.startX;
      showHint(dragLabel(d.travel));
    },
    onLongPressEnd: () => {
      const d = dragSeek.current;
      console.debug(`_onLongPressEnd ${d?.travel ?? 0}`);
      showHint(null);
      // Cleared before the seek is awaited, so a new drag can begin meanwhile; d still holds this
      // one's numbers.
      dragSeek.current = null;
      if (d === null || d.travel === undefined) return;
      const target = dragTarget(d.startPosition, d.length, d.travel);
      void (async () => {
        // The target is in whole seconds, the seek in milliseconds.
        await reelix.seekTo(target * 1000);
        // True when the drag was capped at the end: a length of 80.5 s caps at 80, seeks to 80 000
        // ms and pauses.
        if (target === Math.trunc(d.length / 1000)) await reelix.pause();
      })();
    },
  };

  // The side zones give no onTap: one tap shows the bars, two seek by 10 s.
  const left = useZone({
    ...longPress,
    onDoubleTap: () => void seekOnDoubleTap(false),
    onUnhandledTap: cancelAndRestartTimer,
  });
  const right = useZone({
    ...longPress,
    onDoubleTap: () => void seekOnDoubleTap(true),
    onUnhandledTap: cancelAndRestartTimer,
  });
  const centre = useZone({
    ...longPress,
    onDoubleTap: onExpandCollapse,
    onUnhandledTap: cancelAndRestartTimer,
    // Runs 300 ms after the tap, when no second one came. A paused video starts. A playing one
    // pauses, unless the bars have hidden in the meantime: then the tap just brings them back.
    onTap: () => {
      const v = video.value;
      if (!v.isPlaying) {
        cancelHideTimer();
        playPause();
        setBarsHidden(false);
      } else if (barsHidden) cancelAndRestartTimer();
      else playPause();
    },
  });

  const locked = model.isLocked;
  // Offered only while the video plays.
  const pipShown = pictureInPicture.get().isSupported() && value.isPlaying;
  // Stretching is offered in full screen on a screen wider than 16:9: 2400 by 1080 is about 2.22
  // and qualifies, 1920 by 1080 does not.
  const stretchShown = fullScreen && isWideScreen(window.innerWidth, window.innerHeight);
  // Modes 3 and 2 have their own icons; 1 and any other value share the last.
  const StretchIcon = reelix.stretchMode === 3 ? WidthFull : reelix.stretchMode === 2 ? AspectRatio : Crop169;
  const icon = (node: ReactNode) => <span style={{ color: iconColor, display: 'flex' }}>{node}</span>;
  const noSpace = { left: 0, right: 0 };

  const topBar = (
    <div style={{ height: barHeight, margin: '5px 5px 0 5px', display: 'flex', alignItems: 'center' }}>
      <PlayerButton
        label={Local.of().muteButton}
        hidden={barsHidden}
        padding={noSpace}
        backgroundColor={backgroundColor}
        onTap={() => {
          // Pressing the button counts as activity and begins the 3 s again.
          cancelAndRestartTimer();
          const volume = video.value.volume;
          // Muting at 0.8 saves 0.8, and the next press restores it. If the sound was already off
          // and nothing was saved, it comes back at 0.5.
          if (volume !== 0) {
            savedVolume.current = volume;
            void video.setVolume(0);
          } else void video.setVolume(savedVolume.current ?? 0.5);
        }}
      >
        {icon(
          value.volume > 0 ? <VolumeUp style={{ fontSize: 16 }} /> : <VolumeOff style={{ fontSize: 16 }} />,
        )}
      </PlayerButton>
      <PlayerButton
        label={Local.of().speedButton}
        hidden={barsHidden}
        backgroundColor={backgroundColor}
        onTap={() => {
          cancelAndRestartTimer();
          // The new speed goes to three places: the player, the stored setting and the label. A
          // speed off the cycle comes back unchanged.
          const next = nextSpeed(speed);
          void video.setPlaybackSpeed(next);
          globals.playerSpeed = next;
          setSpeed(next);
        }}
      >
        <span style={{ color: iconColor, fontSize: 14 }}>{speedLabel(speed)}</span>
      </PlayerButton>
      {stretchShown && (
        <PlayerButton
          label={Local.of().stretchButton}
          hidden={barsHidden}
          padding={noSpace}
          backgroundColor={backgroundColor}
          onTap={() => reelix.toggleStretch()}
        >
          {icon(<StretchIcon style={{ fontSize: 18 }} />)}
        </PlayerButton>
      )}
      {pipShown && (
        <PlayerButton
          label={Local.of().pictureInPicture}
          hidden={barsHidden}
          backgroundColor={backgroundColor}
          onTap={() => {
            // Goes to full screen first when not yet there, then asks for picture in picture on
            // the same video element.
            if (!reelix.isFullScreen) onExpandCollapse();
            void pictureInPicture.get().enter(video.element);
          }}
        >
          {icon(<PictureInPictureAlt style={{ fontSize: 16 }} />)}
        </PlayerButton>
      )}
      <div style={{ flex: 1 }} />
      {onNextEpisode && (
        <PlayerButton
          label={Local.of().nextEpisodeButton}
          hidden={barsHidden}
          backgroundColor={backgroundColor}
          onTap={() => {
            cancelAndRestartTimer();
            onNextEpisode();
          }}
        >
          <span style={{ color: iconColor, fontSize: 14, display: 'flex', alignItems: 'center' }}>
            {'Дальше '}
            <ArrowForwardIos style={{ fontSize: 14 }} />
          </span>
        </PlayerButton>
      )}
      <PlayerButton
        label={Local.of().fullScreenButton}
        hidden={barsHidden}
        padding={noSpace}
        backgroundColor={backgroundColor}
        onTap={onExpandCollapse}
      >
        {icon(
          fullScreen ? <FullscreenExit style={{ fontSize: 18 }} /> : <Fullscreen style={{ fontSize: 18 }} />,
        )}
      </PlayerButton>
    </div>
  );

  // The one control that stays in the bottom bar while locked, or there would be no way to unlock.
  // The label names what a press does, the icon shows the present state.
  const lockButton = (
    <button
      type="button"
      aria-label={locked ? Local.of().unlockButton : Local.of().lockButton}
      data-own-taps
      onClick={() => model.toggleLock()}
      style={{ ...plainButton, height: barHeight, color: iconColor, padding: '0 8px' }}
    >
      {locked ? <Lock style={{ fontSize: 15 }} /> : <LockOpen style={{ fontSize: 15 }} />}
    </button>
  );

  // Hiding only fades this bar; what stops its buttons from taking input is the column around it.
  // Locked, it shrinks to the lock button at the right end.
  const bottomBar = (
    <div
      data-testid="bottom-bar"
      style={{
        opacity: barsHidden ? 0 : 1,
        transition: 'opacity 300ms',
        margin: 5,
        alignSelf: locked ? 'flex-end' : 'stretch',
        borderRadius: 10,
        overflow: 'hidden',
        backdropFilter: 'blur(10px)',
        background: backgroundColor,
        height: barHeight,
        display: 'flex',
        alignItems: 'center',
        color: iconColor,
      }}
    >
      {!locked && (
        <>
          <button
            type="button"
            aria-label={value.isPlaying ? Local.of().pauseButton : Local.of().playButton}
            data-own-taps
            onClick={playPause}
            style={{ ...plainButton, height: barHeight, color: iconColor, padding: '0 6px' }}
          >
            {value.isPlaying ? <Pause style={{ fontSize: 24 }} /> : <PlayArrow style={{ fontSize: 24 }} />}
          </button>
          <span data-testid="position" style={{ fontSize: 12, padding: '0 6px' }}>
            {formatDuration(value.position)}
          </span>
          {/* The handle's disc stands out of the bar by its radius at either end: it keeps off the times. */}
          <div data-own-taps style={{ flex: 1, height: '100%', padding: '0 6px' }}>
            <CupertinoVideoProgressBar
              controller={video}
              colors={progressColors}
              onDragStart={cancelHideTimer}
              onDragEnd={startHideTimer}
            />
          </div>
          <span data-testid="length" style={{ fontSize: 12, padding: '0 6px' }}>
            {formatDuration(value.duration)}
          </span>
        </>
      )}
      {lockButton}
    </div>
  );

  // Widths go 2 : 3 : 2, so 200, 300 and 200 of 700 px. With touch-action off, the browser doesn't
  // take a drag for scrolling, which would cancel the pointer.
  const zone = (z: ReturnType<typeof useZone>, flex: number, name: string) => (
    <div data-testid={`zone-${name}`} {...z} style={{ flex, height: '100%', touchAction: 'none' }} />
  );

  // Later children lie on top. The skip button and the error box are outside the column, so they
  // can still be pressed when the hidden column takes no input.
  return (
    <div
      data-testid="player-controls"
      onPointerUp={(e) => {
        // With the bars shown, marked elements handle their own taps, and closest also finds the
        // mark from an icon inside a button. With the bars hidden, any release shows them, even
        // one on the skip button.
        if ((e.target as HTMLElement).closest?.('[data-own-taps]') && !barsHidden) return;
        cancelAndRestartTimer();
      }}
      onPointerMove={(e) => {
        // A moving mouse keeps the bars up. Touch moves are left out, as they belong to the drag
        // seek.
        if (e.pointerType === 'mouse') cancelAndRestartTimer();
      }}
      style={{ ...fill, userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      {reelix.placeholder !== undefined && value.position === 0 && (
        <img
          alt=""
          src={reelix.placeholder}
          onError={(e) => {
            // A picture that fails to load is made invisible, so no broken-image sign covers the
            // video.
            (e.currentTarget as HTMLImageElement).style.visibility = 'hidden';
          }}
          style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover', animation: 'fadeIn 300ms' }}
        />
      )}
      <div
        data-testid="controls-column"
        style={{
          ...fill,
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: barsHidden ? 'none' : 'auto',
        }}
      >
        {!locked && barsMounted && topBar}
        {!locked ? (
          <div style={{ flex: 1, display: 'flex', position: 'relative' }}>
            {zone(left, 2, 'left')}
            {zone(centre, 3, 'centre')}
            {zone(right, 2, 'right')}
            {value.duration < 1000 && !failed && (
              <div
                style={{
                  ...fill,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  pointerEvents: 'none',
                }}
              >
                <CircularProgress size={32} sx={{ color: '#fff' }} />
              </div>
            )}
          </div>
        ) : (
          <div style={{ flex: 1 }} />
        )}
        {barsMounted && bottomBar}
      </div>
      {skipVisible && skipEnd !== undefined && (
        <button
          type="button"
          aria-label={Local.of().skipOpening}
          data-own-taps
          onClick={() => {
            // The end of the opening is given in seconds: 150 becomes 150 000 ms.
            void reelix.seekTo(skipEnd * 1000);
            // Hidden at once, since the position effect would only do so when a later second
            // arrives.
            setSkipVisible(false);
          }}
          style={{
            ...plainButton,
            position: 'absolute',
            left: 20,
            bottom: landscape ? 60 : 40,
            background: backgroundColor,
            backdropFilter: 'blur(10px)',
            borderRadius: 10,
            color: '#fff',
            padding: 6,
          }}
        >
          <SkipNext style={{ fontSize: landscape ? 32 : 28 }} />
        </button>
      )}
      {failed && (
        <div
          data-testid="player-error"
          data-own-taps
          title={value.errorDescription}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 4,
            color: '#fff',
            textAlign: 'center',
          }}
        >
          <Block style={{ fontSize: 42 }} />
          <span style={{ fontSize: 14 }}>{local.somethingWentWrong}</span>
          <Button
            size="small"
            variant="outlined"
            color="inherit"
            onClick={() => void reelix.retry().catch(() => {})}
            sx={{ textTransform: 'none' }}
          >
            {local.tryAgain}
          </Button>
        </div>
      )}
      <HintOverlay hint={hint} />
    </div>
  );
}

/**
 * Both styles stand below the component that uses them. That works because they are read while
 * rendering, after the module has been run. Filling is relative to the nearest positioned
 * ancestor.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };
const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  cursor: 'pointer',
};
