// The player page's first look, drawn ahead and kept out of sight by a list of sources (see
// `PlayerLookAhead`). A tap that has its stream's element shows it at once with the element in its video
// box: the stream's first parts then need no drawing of a page, which would hold the thread they are read
// on. The page, pushed once the element has its first frame, takes the element in its first commit and
// the stage goes out of sight again.
import { fadeIn } from '../components/fadeRoute.tsx';

interface Stage {
  /**
   * The layer over the screen; while out of sight transparent, letting taps through and its contents
   * skipped by the browser's rendering (their progress indicator's animation does not run at every
   * frame).
   */
  readonly root: HTMLElement;
  /** The box the video goes into, where the page's empty video box stands. */
  readonly box: HTMLElement;
}

/** The stages drawn, the one a tap shows last (a list of sources above another draws its own). */
const stages: Stage[] = [];
let fade: Animation | undefined;
/** The stage shown, until the page takes over from it. */
let shown: Stage | undefined;
/** How far the stage had faded in when the page took over from it. */
let leftAt = 1;

/** Makes `s` the stage a tap shows, until it is taken away by the function answered. */
export function setStage(s: Stage): () => void {
  stages.push(s);
  return () => {
    if (shown === s) leaveStage();
    stages.splice(stages.indexOf(s), 1);
  };
}

/** What a shown stage tells the page that takes over from it. */
export interface Staged {
  /** Where the stage's fade in stands (1 once done), frozen once the page has taken over. */
  opacity(): number;
}

/** Shows the stage with the video in its box; none when no stage is drawn (or one is shown already). */
export function showStage(video: HTMLVideoElement): Staged | undefined {
  const s = stages.at(-1);
  if (s === undefined || shown !== undefined || !s.root.isConnected) return undefined;
  shown = s;
  s.box.append(video);
  s.root.style.contentVisibility = 'visible';
  s.root.style.opacity = '1';
  s.root.style.pointerEvents = 'auto';
  fade = fadeIn(s.root, 0);
  return { opacity: () => (shown === s ? fadedIn() : leftAt) };
}

function fadedIn(): number {
  if (fade === undefined || fade.playState === 'finished') return 1;
  return fade.effect?.getComputedTiming().progress ?? 1;
}

/** Takes the stage out of sight (the page has taken its video, or the list is going away). */
export function leaveStage(): void {
  const s = shown;
  if (s === undefined) return;
  leftAt = fadedIn();
  shown = undefined;
  fade?.cancel();
  fade = undefined;
  s.root.style.opacity = '0';
  s.root.style.pointerEvents = 'none';
  s.root.style.contentVisibility = 'hidden';
}
