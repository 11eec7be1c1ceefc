/*
 * Sends pointer events to the seek bar over a fake video and compares the calls the fake has
 * recorded, then checks which stretch mode the player screen draws with. A fresh, uninitialised
 * fake is made before each test, so a test that expects seeks has to initialise it first. `bar`
 * renders the bar and gives it a fixed box, which turns a pointer's x into a known share of the
 * length.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoController } from '../../platform/video_player_fake.ts';
import { CupertinoVideoProgressBar } from './cupertino_progress_bar.tsx';
import { PlayerScreen } from './player_with_controls.tsx';
import { ReelixProgressColors } from './reelix_progress_colors.ts';

const colors = ReelixProgressColors.argb(0x78ffffff, 0x3cffffff, 0xffffffff, 0x14ffffff);
let video: FakeVideoController;

beforeEach(() => {
  video = new FakeVideoController('/v.mp4');
  // In milliseconds: 24 minutes, so a quarter of the bar is 360,000 and half of it 720,000.
  video.initialDuration = 1_440_000;
});

function bar(props: { onDragStart?: () => void; onDragEnd?: () => void } = {}) {
  render(<CupertinoVideoProgressBar controller={video} colors={colors} {...props} />);
  const el = screen.getByTestId('progress-bar');
  // The test DOM does no layout, and a box of width 0 makes the bar skip the seek. With left 100
  // and width 400, x 200 is (200 - 100) / 400 = 25 %, x 300 is 50 % and x 600 is 125 %.
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({
    left: 100,
    width: 400,
    top: 0,
    height: 30,
  } as DOMRect);
  return el;
}
const seeks = () => video.calls.filter((c) => c.startsWith('seekTo'));

describe('progress bar', () => {
  it('does nothing before the video is initialised, and draws only the track', () => {
    const el = bar();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200 });
    expect(seeks()).toEqual([]);
    expect(screen.queryByTestId('progress-handle')).toBeNull();
  });

  it('a tap at 25 % of a 24:00 video seeks to 6:00 and leaves play or pause as it was', async () => {
    const el = bar();
    await act(() => video.initialize());
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 });
    expect(seeks()).toEqual(['seekTo 360000']);
    // The pointer never moved 3 px from where it went down, so the press did not become a drag and
    // its release has nothing to resume.
    expect(video.calls).not.toContain('pause');
    expect(video.calls).not.toContain('play');
  });

  it.each([
    [true, ['pause', 'play']],
    [false, []],
  ])('dragging a video playing %s pauses it for the drag and resumes it after', async (playing, expected) => {
    const start = vi.fn();
    const end = vi.fn();
    const el = bar({ onDragStart: start, onDragEnd: end });
    await act(() => video.initialize());
    if (playing) await act(() => video.play());
    // Emptied in place to drop the calls of the set-up; otherwise the `play` above would be
    // counted with the one that resumes the video.
    video.calls.length = 0;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200 });
    // 100 px is over the 3 px threshold, so the drag starts here: the video is paused and
    // `onDragStart` runs, once for the whole drag.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 300 });
    // past the end the request is past the length, as the fraction is not limited
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 600 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 600 });
    expect(video.calls.filter((c) => c === 'pause' || c === 'play')).toEqual(expected);
    // One seek for the press and one for each move, none for the release. The last is 1,440,000 ×
    // 1.25.
    expect(seeks()).toEqual(['seekTo 360000', 'seekTo 720000', 'seekTo 1800000']);
    expect([start.mock.calls.length, end.mock.calls.length]).toEqual([1, 1]);
  });

  it('skips the seeks of a drag while the video waits for data', async () => {
    const el = bar();
    await act(() => video.initialize());
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200 });
    // Set after the press, whose seek therefore still goes out. The move then starts the drag but
    // returns before its own seek.
    act(() => video.set({ isBuffering: true }));
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 300 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 300 });
    expect(seeks()).toEqual(['seekTo 360000']);
  });
});

describe('video box', () => {
  // Outside full screen the mode is drawn as 1 whatever is stored. In full screen the number goes
  // through unchanged, even one that the stretch button never reaches, such as 7.
  it.each([
    [false, 2, '1'],
    [false, 3, '1'],
    [true, 1, '1'],
    [true, 2, '2'],
    [true, 3, '3'],
    [true, 7, '7'],
  ])('full screen %s with stretch mode %i draws as mode %s', (fullScreen, mode, drawn) => {
    const { container } = render(
      <PlayerScreen stretchMode={mode} fullScreen={fullScreen} videoController={video} />,
    );
    expect(container.querySelector('[data-stretch]')?.getAttribute('data-stretch')).toBe(drawn);
  });
});
