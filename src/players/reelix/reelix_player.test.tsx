import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../globals.ts';
import { type FullScreen, fullScreen } from '../../platform/full_screen.ts';
import { NavigatorHost, pageRoute, rootNavigator } from '../../platform/navigator.tsx';
import { MemoryOrientation, setOrientation } from '../../platform/orientation.ts';
import { Preferences } from '../../platform/preferences.ts';
import { FakeVideoController } from '../../platform/video_player_fake.ts';
import { MemoryWakelock, wakelock } from '../../platform/wakelock.ts';
import { ReelixController } from './reelix_controller.ts';
import { fullScreenOrientations, Reelix } from './reelix_player.tsx';

/**
 * `exit` only clears the flag and tells no listener, so a test that plays the user leaving full
 * screen calls the functions in `exits` itself. The remover puts a new array in place of the old
 * one, so a loop already running over `exits` is not disturbed.
 */
class FakeFullScreen implements FullScreen {
  active = false;
  exits: (() => void)[] = [];
  async enter() {
    this.active = true;
  }
  async exit() {
    this.active = false;
  }
  onExit(l: () => void) {
    this.exits.push(l);
    return () => {
      this.exits = this.exits.filter((x) => x !== l);
    };
  }
}

let screenMode: FakeFullScreen;
let turns: MemoryOrientation;
let lock: MemoryWakelock;
let video: FakeVideoController;
let controller: ReelixController;

beforeEach(async () => {
  // Set before the controller is made: its constructor starts `initialize`, which reads the stored
  // stretch mode straight away.
  globals.preferences = Preferences.inMemory();
  screenMode = new FakeFullScreen();
  fullScreen.set(screenMode);
  turns = new MemoryOrientation();
  setOrientation(turns);
  lock = new MemoryWakelock();
  wakelock.set(lock);
  video = new FakeVideoController('/v.mp4');
  controller = new ReelixController({
    videoController: video,
    playOnStart: true,
    controls: { backgroundColor: 'black', iconColor: 'white' },
    startAt: 30_000,
  });
  render(<NavigatorHost initial={pageRoute(() => <Reelix controller={controller} />, { name: 'inline' })} />);
  // Lets the awaits of the controller's first initialisation finish inside `act`, so that each
  // test starts with a settled view.
  await act(async () => {});
});

const names = () => rootNavigator().routes.map((r) => r.name ?? r.kind);

describe('full screen', () => {
  it('the flag pushes one page, also when set again; popping it restores flag, bars, orientations and sleep', async () => {
    await act(async () => {
      controller.enterFullScreen();
      // The second call leaves the flag's value as it is, so its listeners hear nothing and no
      // second page is pushed.
      controller.enterFullScreen();
    });
    expect(names()).toEqual(['inline', 'reelixFullScreen']);
    expect(screenMode.active).toBe(true);
    expect(turns.requested).toEqual(['landscapeLeft', 'landscapeRight']);
    // the system's back action
    await act(async () => rootNavigator().pop());
    expect(names()).toEqual(['inline']);
    expect(controller.isFullScreen).toBe(false);
    expect(screenMode.active).toBe(false);
    expect(lock.history.at(-1)).toBe(false);
    expect(turns.requested).toEqual(['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']);
  });

  it('leaving the browser full screen closes the page', async () => {
    await act(async () => controller.enterFullScreen());
    await act(async () => {
      for (const l of screenMode.exits) l();
    });
    expect(names()).toEqual(['inline']);
  });

  it('the video element moves to the full-screen page and back', async () => {
    await act(async () => controller.enterFullScreen());
    // The test id belongs to the box around the video, not to the video element. The inline view
    // stays mounted under the full-screen page, so there are two boxes until the pop.
    expect(screen.getAllByTestId('video')).toHaveLength(2);
    await act(async () => rootNavigator().pop());
    expect(screen.getAllByTestId('video')).toHaveLength(1);
  });

  it.each([
    [1280, 720, ['landscapeLeft', 'landscapeRight']],
    [720, 1280, ['portraitUp', 'portraitDown']],
    [0, 0, ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']],
  ])('a video of %i × %i allows %o', (w, h, o) => {
    expect(fullScreenOrientations(w, h)).toEqual(o);
  });
});

describe('initialize', () => {
  it('applies the stored speed and stretch, plays, then jumps to the start position', async () => {
    // Both values are stored before the constructor runs, as it begins to apply them without being
    // asked.
    await globals.preferences.setDouble('playerSpeed', 1.5);
    await globals.preferences.setInt('stretch', 3);
    const v = new FakeVideoController('/w.mp4');
    const c = new ReelixController({
      videoController: v,
      playOnStart: true,
      controls: { backgroundColor: 'black', iconColor: 'white' },
      startAt: 30_000,
    });
    // A zero timer fires after the promise steps already queued, by which time the chain of awaits
    // in `initialize` has run through on the fake.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.stretchMode).toBe(3);
    expect(v.calls).toEqual(['looping false', 'initialize', 'speed 1.5', 'play', 'seekTo 30000']);
  });
});
