// The player view: the video with its controls inline, moved onto a full-screen page on the root
// navigator while the controller's full-screen flag is set.
import { type ReactNode, useEffect, useState } from 'react';
import { fullScreen } from '../../platform/full_screen.ts';
import { pageRoute, rootNavigator } from '../../platform/navigator.tsx';
import { allOrientations, type DeviceOrientation, orientation } from '../../platform/orientation.ts';
import { wakelock } from '../../platform/wakelock.ts';
import { PlayerNotifier } from './player_notifier.ts';
import { PlayerWithControls } from './player_with_controls.tsx';
import { PlayerNotifierContext, ReelixContext } from './reelix_context.ts';
import type { ReelixController } from './reelix_controller.ts';

export function ReelixControllerProvider({
  controller,
  children,
}: {
  controller: ReelixController;
  children: ReactNode;
}) {
  return <ReelixContext value={controller}>{children}</ReelixContext>;
}

/**
 * Builds one player tree, once for the inline place and again for the full-screen page. That page
 * hangs from the root navigator and not from the inline view, so it needs context providers of its
 * own; passing the same controller and notifier keeps the two trees on one state.
 */
function stack(controller: ReelixController, notifier: PlayerNotifier): ReactNode {
  return (
    <ReelixControllerProvider controller={controller}>
      <PlayerNotifierContext value={notifier}>
        <PlayerWithControls />
      </PlayerNotifierContext>
    </ReelixControllerProvider>
  );
}

/** The orientations a video of this size allows on the full-screen page. */
export function fullScreenOrientations(width: number, height: number): readonly DeviceOrientation[] {
  // Both comparisons are strict, so a square video, or one whose size is still 0 × 0, falls
  // through to all orientations.
  if (width > height) return ['landscapeLeft', 'landscapeRight'];
  if (height > width) return ['portraitUp', 'portraitDown'];
  return allOrientations;
}

function DefaultFullScreenPage({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#000', display: 'flex', alignItems: 'center' }}>
      <div style={{ width: '100%', height: '100%', position: 'relative' }}>{children}</div>
    </div>
  );
}

/**
 * Lives as long as the page does: what stands before the push sets full screen up, and what
 * follows it undoes that, however the page was closed.
 */
async function showFullScreen(controller: ReelixController, notifier: PlayerNotifier): Promise<void> {
  console.debug('Notify');
  const nav = rootNavigator();
  const screen = fullScreen.get();
  void screen.enter();
  const size = controller.videoController.value.size;
  void orientation().setPreferredOrientations(fullScreenOrientations(size.width, size.height));
  // The controller's page builder is read when the page is built, not when the route is made.
  const page = (): ReactNode => {
    const player = stack(controller, notifier);
    return controller.fullScreenPageBuilder ? (
      controller.fullScreenPageBuilder(player)
    ) : (
      <DefaultFullScreenPage>{player}</DefaultFullScreenPage>
    );
  };
  const route = pageRoute(page, { name: 'reelixFullScreen' });
  // Leaving the browser's full screen (Escape, a system gesture) closes the page as the button does.
  const stop = screen.onExit(() => {
    // Pops only while this page is on top; otherwise the pop would close whatever route lies over
    // it, or the one beneath once it has gone.
    if (nav.routes[nav.routes.length - 1] === route) nav.pop();
  });
  await nav.push(route);
  // Released before `screen.exit()` below, so that the exit made here is not taken for the user's
  // own.
  stop();
  // After a system back the flag is still true. Left so, the next `enterFullScreen` would change
  // nothing, notify nobody and open no page.
  controller.exitFullScreen();
  wakelock.disable();
  void screen.exit();
  void orientation().setPreferredOrientations([
    'portraitUp',
    'landscapeLeft',
    'portraitDown',
    'landscapeRight',
  ]);
}

export function Reelix({ controller }: { controller: ReelixController }) {
  const [notifier] = useState(() => new PlayerNotifier());
  useEffect(() => {
    const flag = controller.fullScreenNotifier;
    // Guards against a second page while one is open. `finally` clears it even when showing the
    // page failed, so full screen can be tried again.
    let shown = false;
    const onChange = () => {
      if (!flag.value || shown) return;
      shown = true;
      void showFullScreen(controller, notifier).finally(() => {
        shown = false;
      });
    };
    flag.addListener(onChange);
    // The flag may have been set before this view mounted, and the listener hears only later
    // changes.
    onChange();
    return () => flag.removeListener(onChange);
  }, [controller, notifier]);
  return stack(controller, notifier);
}
