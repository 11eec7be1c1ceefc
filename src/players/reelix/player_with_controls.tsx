// The video in its stretch mode with the overlay controls on top.
import { type CSSProperties, useContext } from 'react';
import { useListenable } from '../../platform/react.tsx';
import type { VideoPlayerController } from '../../platform/video_player.ts';
import { CustomCupertinoControls } from '../customPlayer.tsx';
import { ControlsShownContext, useReelixController } from './reelix_context.ts';
import { VideoView } from './video_view.tsx';

/**
 * 16 / 9, shared with the start picture so that both have the same shape in modes 1 and 3.
 */
export const ASPECT = 1.7777777777777777;

/** The video: a 16:9 box, except on the full-screen page in modes 2 (fill) and 3 (full width). */
export function PlayerScreen({
  stretchMode,
  fullScreen,
  videoController,
}: {
  /**
   * Has an effect only together with `fullScreen`; the inline view is laid out as mode 1 whatever
   * the value.
   */
  stretchMode: number;
  fullScreen: boolean;
  videoController: VideoPlayerController;
}) {
  // `100vmin` limits the height to the window's shorter side: in a window 400 wide and 800 high
  // the box is at most 400 high, centred by the auto margins.
  const outer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    maxHeight: '100vmin',
    margin: 'auto',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };
  let inner: CSSProperties;
  // The height follows the width and may exceed the outer box: 2000 wide gives 1125, so with 900
  // available about 112 is cut at top and bottom.
  if (fullScreen && stretchMode === 3) inner = { width: '100%', aspectRatio: String(ASPECT), flex: 'none' };
  else if (fullScreen && stretchMode !== 1) inner = { width: '100%', height: '100%' };
  else inner = { aspectRatio: String(ASPECT), maxWidth: '100%', maxHeight: '100%', width: '100%' };
  return (
    <div style={outer} data-stretch={fullScreen ? stretchMode : 1}>
      <div style={{ ...inner, position: 'relative' }}>
        <VideoView controller={videoController} />
      </div>
    </div>
  );
}

export function PlayerWithControls() {
  const controller = useListenable(useReelixController());
  const fullScreen = useListenable(controller.fullScreenNotifier).value;
  // When false, the controls are not mounted at all, so their local state is lost, not just
  // hidden.
  const shown = useContext(ControlsShownContext);
  // React does not accept `key` as an ordinary prop, so it is split off and passed by itself. A
  // changed key remounts the controls with fresh state.
  const { key, ...controls } = controller.controls;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', background: '#000' }}>
      <PlayerScreen
        stretchMode={controller.stretchMode}
        fullScreen={fullScreen}
        videoController={controller.videoController}
      />
      {shown && <CustomCupertinoControls key={key ?? 'controls'} {...controls} />}
    </div>
  );
}
