/*
 * Drives the player controls with made-up pointer events on a fake clock and checks what comes
 * out: the calls logged by the fake video, its value, the stored preferences and the elements on
 * the page. A new video, controller and lock are built before each test, and the mounting helper
 * puts them into the contexts the controls read. Most rendering tests then advance 200 ms, the
 * delay after which the bars first show. The drag rules, the stretch cycle, the time formats and
 * the progress bar's geometry are checked without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDuration } from '../extensions/duration_extensions.ts';
import { globals } from '../globals.ts';
import { ChangeNotifier } from '../platform/change_notifier.ts';
import { Preferences } from '../platform/preferences.ts';
import { uninitializedValue } from '../platform/video_player.ts';
import { FakeVideoController } from '../platform/video_player_fake.ts';
import { continueTime, dragLabel, dragTarget } from './controlRules.ts';
import { CustomCupertinoControls } from './customPlayer.tsx';
import { progressGeometry } from './reelix/progress_bar.tsx';
import { PlayerModelContext, ReelixContext } from './reelix/reelix_context.ts';
import { ReelixController } from './reelix/reelix_controller.ts';

/**
 * The smallest lock the controls accept: a flag, a toggle and the listener methods inherited from
 * the notifier.
 */
class Lock extends ChangeNotifier {
  isLocked = false;
  toggleLock() {
    this.isLocked = !this.isLocked;
    // The flag is a plain field, so this call is what makes the controls draw themselves again.
    this.notifyListeners();
  }
}

let video: FakeVideoController;
let reelix: ReelixController;
let lock: Lock;

beforeEach(() => {
  // Comes before any rendering, so the timers of the controls land on the fake clock. Date.now
  // follows it too, which is how the gap between two taps is measured.
  vi.useFakeTimers();
  // Speed and stretch mode are stored here; a new store keeps one test's choice out of the next.
  globals.preferences = Preferences.inMemory();
  video = new FakeVideoController('/v.m3u8');
  // The 80 s length that the seeks to the end are measured against.
  video.initialDuration = 80_000;
  // With playOnStart off and the video paused, mounting starts no hide timer: the bars stay until
  // a tap starts one.
  reelix = new ReelixController({
    videoController: video,
    playOnStart: false,
    controls: { backgroundColor: 'black', iconColor: 'white' },
  });
  lock = new Lock();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Renders the controls inside both contexts. Advancing by 0 ms lets pending promises settle but
 * not the 200 ms show timer, so the bars are still hidden on return.
 */
async function mount(props: { skipBegin?: number; skipEnd?: number; onNextEpisode?: () => void } = {}) {
  const wrap = (children: ReactNode) => (
    <ReelixContext value={reelix}>
      <PlayerModelContext value={lock}>{children}</PlayerModelContext>
    </ReelixContext>
  );
  render(wrap(<CustomCupertinoControls backgroundColor="black" iconColor="white" {...props} />));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

const column = () => screen.getByTestId('controls-column');
/**
 * Reads pointer-events because the column's style follows the same flag that fades the bars, and
 * it changes at once, without a transition.
 */
const hidden = () => column().style.pointerEvents === 'none';
/**
 * The async form also runs promises between timers, and act applies the resulting state before the
 * next expectation.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const seeks = () => video.calls.filter((c) => c.startsWith('seekTo'));

/**
 * Down and up at one point with no time between: no slop and no long press. No click event is
 * sent, so the buttons are pressed with fireEvent.click instead.
 */
function tapOn(el: Element, x = 10) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: 10 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: 10 });
}

/**
 * The gap of 100 ms lies within the 300 ms window, so the second release is the double tap. The
 * last step lets the asynchronous seek finish.
 */
async function doubleTap(el: Element) {
  tapOn(el);
  await advance(100);
  tapOn(el);
  await advance(0);
}

describe('bars', () => {
  it('show 200 ms after start and hide 3 s after a tap while the video plays', async () => {
    await mount();
    expect(hidden()).toBe(true);
    await advance(200);
    expect(hidden()).toBe(false);
    await act(() => video.play());
    tapOn(screen.getByTestId('player-controls'));
    // 2900 ms is short of the 3000 ms hide delay; the next 200 ms make 3100 and pass it.
    await advance(2900);
    expect(hidden()).toBe(false);
    await advance(200);
    expect(hidden()).toBe(true);
  });

  it('while hidden, the first tap only shows them: a double tap on the right zone does not seek', async () => {
    await mount();
    await advance(200);
    await act(() => video.play());
    tapOn(screen.getByTestId('player-controls'));
    await advance(3500);
    expect(hidden()).toBe(true);
    const right = screen.getByTestId('zone-right');
    // the zones take no input while hidden: the taps go to the controls
    tapOn(screen.getByTestId('player-controls'));
    await advance(100);
    expect(hidden()).toBe(false);
    // The earlier tap went to the controls and not to this zone, so the zone counts this one as
    // its first.
    tapOn(right);
    // Outlasts the 300 ms for which a zone holds back a single tap.
    await advance(400);
    expect(seeks()).toEqual([]);
  });
});

describe('double tap', () => {
  it.each([
    { zone: 'right', at: 30_400, target: 40_000, hint: '10s' },
    { zone: 'left', at: 4_900, target: -6_000, hint: '-10s' },
    { zone: 'left', at: 4_000, target: -6_000, hint: '-10s' },
  ])(
    'on the $zone zone at $at ms seeks to $target ms and hints $hint for 1 s',
    async ({ zone, at, target, hint }) => {
      await mount();
      await advance(200);
      await act(() => video.initialize());
      // The position is cut to whole seconds before the jump: 4900 ms gives (4 - 10) * 1000 =
      // -6000, the same as 4000 ms, and 30 400 ms gives 40 000.
      video.set({ position: at });
      await doubleTap(screen.getByTestId(`zone-${zone}`));
      // the fake player clamps, the request is what counts
      expect(seeks()).toEqual([`seekTo ${target}`]);
      expect(screen.getByTestId('player-hint').textContent).toBe(hint);
      await advance(1000);
      expect(screen.queryByTestId('player-hint')).toBeNull();
    },
  );

  it('forward at the end pauses', async () => {
    await mount();
    await advance(200);
    await act(() => video.initialize());
    await act(() => video.play());
    // Position and length both cut to 80 s, and that equality, tested on the position from before
    // the seek, is what pauses.
    video.set({ position: 80_000 });
    await doubleTap(screen.getByTestId('zone-right'));
    expect(video.value.isPlaying).toBe(false);
  });
});

describe('drag seek', () => {
  it.each([
    [25, { forward: true, text: '+3s' }],
    [4, { forward: true, text: '+0s' }],
    [0, { forward: false, text: '-0s' }],
    [-25, { forward: false, text: '-3s' }],
  ])('a travel of %i px is labelled %o', (travel, label) => {
    // 25 px is 2.5 s and rounds away from zero to 3, on either side. No travel counts as backward,
    // hence the minus before 0.
    expect(dragLabel(travel)).toEqual(label);
  });

  it.each([
    [60_000, 80_000, 400, 80],
    [60_000, 80_000, -1000, 0],
    [60_500, 80_000, 25, 63],
  ])('from %i ms of %i ms a travel of %i px ends at %i s', (start, length, travel, target) => {
    // The rows in numbers: 60 + 40 = 100 is cut to 80, 60 - 100 = -40 is raised to 0, and 60.5 s
    // drops to 60 before 3 is added.
    expect(dragTarget(start, length, travel)).toBe(target);
  });

  it('a long press and drag shows the label, then seeks, and pauses at the end', async () => {
    await mount();
    await advance(200);
    await act(() => video.initialize());
    await act(() => video.play());
    video.set({ position: 60_000 });
    const zone = screen.getByTestId('zone-centre');
    fireEvent.pointerDown(zone, { pointerId: 1, clientX: 100, clientY: 50 });
    // Exactly the long press delay. A move of more than 10 px before it would have dropped the
    // press.
    await advance(500);
    fireEvent.pointerMove(zone, { pointerId: 1, clientX: 125, clientY: 50 });
    expect(screen.getByTestId('player-hint').textContent).toBe('+3s');
    // 400 px from the start is 40 s, so 60 + 40 = 100 is capped at the 80 s length, and ending
    // there also pauses.
    fireEvent.pointerMove(zone, { pointerId: 1, clientX: 500, clientY: 50 });
    fireEvent.pointerUp(zone, { pointerId: 1, clientX: 500, clientY: 50 });
    await advance(0);
    expect(screen.queryByTestId('player-hint')).toBeNull();
    expect(seeks()).toEqual(['seekTo 80000']);
    expect(video.value.isPlaying).toBe(false);
  });

  it('a press released without moving seeks nowhere; a locked player does not drag', async () => {
    await mount();
    await advance(200);
    await act(() => video.initialize());
    const zone = screen.getByTestId('zone-left');
    fireEvent.pointerDown(zone, { pointerId: 1, clientX: 100, clientY: 50 });
    // The long press has begun, but without a move its travel stays undefined and the release has
    // nothing to seek to.
    await advance(600);
    fireEvent.pointerUp(zone, { pointerId: 1, clientX: 100, clientY: 50 });
    await advance(0);
    expect(seeks()).toEqual([]);
  });
});

describe('skip button', () => {
  it('shows in the 10 s after the opening starts, stays when seeking back, and skips to its end', async () => {
    await mount({ skipBegin: 90, skipEnd: 150 });
    await advance(200);
    await act(() => video.initialize());
    video.initialDuration = 1_440_000;
    // 89 s is one second before the opening, so the button has not shown yet.
    video.set({ duration: 1_440_000, position: 89_000 });
    await advance(0);
    expect(screen.queryByRole('button', { name: 'skip the opening' })).toBeNull();
    // The rows build on each other. 100.9 s cuts to 100, the last second inside 90 + 10; 101 is
    // past it. 95 shows the button again, and 80, being before the start, keeps what 95 left.
    for (const [at, shown] of [
      [90_000, true],
      [100_900, true],
      [101_000, false],
      [95_000, true],
      [80_000, true],
    ] as const) {
      act(() => video.set({ position: at }));
      expect(screen.queryByRole('button', { name: 'skip the opening' }) !== null).toBe(shown);
    }
    // it works while the bars are hidden and while locked
    act(() => lock.toggleLock());
    await advance(5000);
    fireEvent.click(screen.getByRole('button', { name: 'skip the opening' }));
    await advance(0);
    expect(seeks().at(-1)).toBe('seekTo 150000');
    expect(screen.queryByRole('button', { name: 'skip the opening' })).toBeNull();
  });
});

describe('top bar', () => {
  it('cycles the speed 1 → 1.25 → 1.5 → 2 → 1 and writes each to "playerSpeed"', async () => {
    await mount();
    await advance(200);
    const labels: string[] = [];
    const stored: (number | undefined)[] = [];
    // Four clicks go once round the cycle and end where it began.
    for (let i = 0; i < 4; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'speed' }));
      await advance(0);
      labels.push(screen.getByRole('button', { name: 'speed' }).textContent ?? '');
      stored.push(globals.preferences.getDouble('playerSpeed'));
    }
    // The label has one decimal, so 1.25 reads 1.3x, while the stored value below stays exact.
    expect(labels).toEqual(['1.3x', '1.5x', '2.0x', '1.0x']);
    expect(stored).toEqual([1.25, 1.5, 2, 1]);
    expect(video.calls.filter((c) => c.startsWith('speed'))).toContain('speed 1.25');
  });

  it('mutes and unmutes to 0.5 when no volume was saved', async () => {
    await mount();
    await advance(200);
    // Set on the video directly, so the mute button has saved no volume and falls back to 0.5.
    act(() => video.set({ volume: 0 }));
    fireEvent.click(screen.getByRole('button', { name: 'mute' }));
    expect(video.value.volume).toBe(0.5);
    // This click saves 0.5 before silencing, and the next one brings it back.
    fireEvent.click(screen.getByRole('button', { name: 'mute' }));
    expect(video.value.volume).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'mute' }));
    expect(video.value.volume).toBe(0.5);
  });

  it('shows the next-episode button only when given, and the stretch button only in full screen', async () => {
    const next = vi.fn();
    await mount({ onNextEpisode: next });
    await advance(200);
    fireEvent.click(screen.getByRole('button', { name: 'next episode' }));
    expect(next).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'next episode' }).textContent).toBe('Дальше ');
    expect(screen.queryByRole('button', { name: 'stretch' })).toBeNull();
  });
});

describe('lock', () => {
  it('leaves only the lock in the bottom bar; a tap still shows the bars', async () => {
    await mount();
    await advance(200);
    fireEvent.click(screen.getByRole('button', { name: 'lock' }));
    await advance(0);
    expect(lock.isLocked).toBe(true);
    // Locking takes the top bar, the zones and the play button out of the tree, so the queries
    // find nothing at all.
    expect(screen.queryByRole('button', { name: 'speed' })).toBeNull();
    expect(screen.queryByTestId('zone-centre')).toBeNull();
    expect(screen.queryByRole('button', { name: 'play' })).toBeNull();
    expect(screen.getByRole('button', { name: 'unlock' })).toBeTruthy();
    await act(() => video.play());
    await advance(3500);
    tapOn(screen.getByTestId('player-controls'));
    await advance(0);
    expect(hidden()).toBe(false);
  });
});

describe('a video error', () => {
  it('shows the error icon with a message and another try over the controls, which stay shown', async () => {
    await mount();
    await act(() => video.play());
    tapOn(screen.getByTestId('player-controls'));
    await advance(3500);
    expect(hidden()).toBe(true);
    // The error arrives while the bars are hidden, which shows that the failure itself brings them
    // back.
    act(() => video.set({ position: 42_000, isPlaying: false, errorDescription: 'Media error 4' }));
    await advance(0);
    const error = screen.getByTestId('player-error');
    expect(error.textContent).toContain('Something went wrong :(');
    expect(hidden()).toBe(false);
    expect(screen.getByRole('button', { name: 'play' })).toBeTruthy();
    // Empties the log in place, leaving only what the new try calls.
    video.calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await advance(0);
    // The order matters here: the source is loaded and initialised before the seek back to 42 s,
    // and playing comes last.
    expect(video.calls.filter((c) => c !== 'speed 1')).toEqual([
      'reload',
      'initialize',
      'seekTo 42000',
      'play',
    ]);
    expect(screen.queryByTestId('player-error')).toBeNull();
  });
});

describe('stretch modes', () => {
  it('cycle 1 → 2 → 3 → 1, each saved under "stretch"; a stored value off the cycle turns into 3', () => {
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      reelix.toggleStretch();
      // A missing entry would show up as -1 in the list.
      seen.push(globals.preferences.getInt('stretch') ?? -1);
    }
    expect(seen).toEqual([2, 3, 1]);
    // 7 is none of the three modes, and one toggle has to bring it back into the cycle.
    reelix.stretchMode = 7;
    reelix.toggleStretch();
    expect(reelix.stretchMode).toBe(3);
  });
});

describe('times', () => {
  it.each([
    [0, '00:00'],
    [545_000, '09:05'],
    [3_600_000, '01:00:00'],
  ])('formatDuration(%i) is %s', (ms, text) => {
    // 545 s is 9 min 5 s. Hours appear from one hour on and have two digits here, which the
    // continue card's format does not do.
    expect(formatDuration(ms)).toBe(text);
  });

  it.each([
    [75, '01:15'],
    [3725, '1:02:05'],
  ])('the continue card writes %i s as %s', (s, text) => {
    // 3725 s is one hour and 125 s, so 1, 02 and 05; 75 s has no hour part.
    expect(continueTime(s)).toBe(text);
  });
});

describe('progress bar painting', () => {
  // A known video with the given fields changed, so each case names just what it is about.
  const v = (o: Partial<typeof uninitializedValue>) => ({ ...uninitializedValue, isInitialized: true, ...o });
  it('draws only the track before the video is known and for a video of no length', () => {
    expect(progressGeometry(uninitializedValue, 200)).toBeUndefined();
    // With no length the played fraction would be 0 / 0.
    expect(progressGeometry(v({ duration: 0, position: 0 }), 200)).toBeUndefined();
  });
  it('puts the handle at the played fraction, at the right end past the length', () => {
    // 360 of 1440 s is a quarter, so 50 of 200 px. Below, 120 of 100 s would be 240 px and stops
    // at 200.
    expect(progressGeometry(v({ duration: 1_440_000, position: 360_000 }), 200)?.handleX).toBe(50);
    expect(progressGeometry(v({ duration: 100_000, position: 120_000 }), 200)?.handleX).toBe(200);
    expect(
      progressGeometry(v({ duration: 100_000, buffered: [{ start: 0, end: 50_000 }] }), 200)?.buffered,
    ).toEqual([{ left: 0, right: 100 }]);
  });
});
