import type { VideoPlayerController } from '../../platform/video_player.ts';
import { VideoProgressBar } from './progress_bar.tsx';
import type { ReelixProgressColors } from './reelix_progress_colors.ts';

/** The progress bar of the controls: bar 5 high, handle 6, with a shadow. */
export function CupertinoVideoProgressBar(props: {
  controller: VideoPlayerController;
  colors: ReelixProgressColors;
  onDragStart?: () => void;
  onDragEnd?: () => void;
}) {
  return <VideoProgressBar {...props} barHeight={5} handleHeight={6} drawShadow />;
}
