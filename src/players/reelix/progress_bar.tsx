// The seekable progress bar: the played part, the buffered ranges and a round handle over a track. It
// drives the video player directly, so its seeks do not notify the player controller's listeners.
import {
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  useRef,
} from 'react';
import { useExtent } from '../../components/starSlider/useExtent.ts';
import type { VideoPlayerController, VideoPlayerValue } from '../../platform/video_player.ts';
import type { ReelixProgressColors } from './reelix_progress_colors.ts';
import { useVideoValue } from './useVideoValue.ts';
import { Local } from '../../localization.ts';

export interface Bar {
  readonly left: number;
  readonly right: number;
}

/** What the painter draws on a bar of this width: buffered ranges, the played part and the handle's x. */
export function progressGeometry(
  value: VideoPlayerValue,
  width: number,
): { buffered: Bar[]; played: Bar; handleX: number } | undefined {
  // Before the video is known, and for a video of no length (nothing to divide by), only the track shows.
  if (!value.isInitialized || value.duration <= 0) return undefined;
  const length = Math.trunc(value.duration);
  const fraction = Math.trunc(value.position) / length;
  const x = fraction > 1 ? width : fraction * width;
  return {
    buffered: value.buffered.map((r) => ({
      left: (r.start / length) * width,
      right: (r.end / length) * width,
    })),
    played: { left: 0, right: x },
    handleX: x,
  };
}

/** A key's seek: the arrows 5 s back or on, Home to the start, End to the end. */
const keySeeks: Record<string, (positionMs: number, durationMs: number) => number> = {
  ArrowRight: (p) => p + 5000,
  ArrowUp: (p) => p + 5000,
  ArrowLeft: (p) => p - 5000,
  ArrowDown: (p) => p - 5000,
  Home: () => 0,
  End: (_p, d) => d,
};

export interface VideoProgressBarProps {
  controller: VideoPlayerController;
  colors: ReelixProgressColors;
  onDragStart?: () => void;
  onDragEnd?: () => void;
  barHeight: number;
  handleHeight: number;
  drawShadow: boolean;
}

export function VideoProgressBar({
  controller,
  colors,
  onDragStart,
  onDragEnd,
  barHeight,
  handleHeight,
  drawShadow,
}: VideoProgressBarProps) {
  const value = useVideoValue(controller);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; wasPlaying: boolean; startX: number; moved: boolean } | null>(null);

  const seekTo = (clientX: number) => {
    const el = box.current;
    if (el === null) return;
    const r = el.getBoundingClientRect();
    if (r.width <= 0) return;
    // The fraction is not limited, so a drag past an end asks for a position past it.
    void controller.seekTo(controller.value.duration * ((clientX - r.left) / r.width));
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    e.stopPropagation();
    if (!controller.value.isInitialized) return;
    seekTo(e.clientX);
    drag.current = { id: e.pointerId, wasPlaying: false, startX: e.clientX, moved: false };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId || !controller.value.isInitialized) return;
    if (!d.moved) {
      if (Math.abs(e.clientX - d.startX) < 3) return;
      d.moved = true;
      d.wasPlaying = controller.value.isPlaying;
      if (d.wasPlaying) void controller.pause();
      onDragStart?.();
    }
    // While the video waits for data, a seek per move would only pile up.
    if (controller.value.isBuffering) return;
    seekTo(e.clientX);
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    if (d.wasPlaying) void controller.play();
    onDragEnd?.();
  };

  const onKeyDown = (e: ReactKeyboardEvent) => {
    const seek = keySeeks[e.key];
    const v = controller.value;
    if (seek === undefined || !v.isInitialized) return;
    e.preventDefault();
    e.stopPropagation();
    void controller.seekTo(Math.min(v.duration, Math.max(0, seek(v.position, v.duration))));
  };

  // The bar's own width, renewed at each change of it: a paused video's handle stands where it is from the
  // bar's first paint (full screen, the bars' first showing) and after a turn of the screen.
  const width = useExtent(box, 'width');
  const geometry = progressGeometry(value, width);
  const top = `calc(50% - ${barHeight / 2}px)`;
  const bar = (b: Bar, color: string, key?: number) => (
    <div
      key={key}
      style={{
        position: 'absolute',
        left: b.left,
        width: Math.max(0, b.right - b.left),
        top,
        height: barHeight,
        borderRadius: 4,
        background: color,
      }}
    />
  );
  return (
    <div
      ref={box}
      data-testid="progress-bar"
      role="slider"
      tabIndex={0}
      aria-label={Local.of().positionSlider}
      aria-valuemin={0}
      aria-valuemax={Math.trunc(value.duration / 1000)}
      aria-valuenow={Math.trunc(value.position / 1000)}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'none', cursor: 'pointer' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top,
          height: barHeight,
          borderRadius: 4,
          background: colors.backgroundPaint,
        }}
      />
      {geometry?.buffered.map((b, i) => bar(b, colors.bufferedPaint, i))}
      {geometry && bar(geometry.played, colors.playedPaint)}
      {geometry && (
        <div
          data-testid="progress-handle"
          style={{
            position: 'absolute',
            left: geometry.handleX - handleHeight,
            top: `calc(50% - ${handleHeight}px)`,
            width: handleHeight * 2,
            height: handleHeight * 2,
            borderRadius: '50%',
            background: colors.handlePaint,
            boxShadow: drawShadow ? '0 0 0.4px rgba(0,0,0,0.8)' : undefined,
          }}
        />
      )}
    </div>
  );
}
