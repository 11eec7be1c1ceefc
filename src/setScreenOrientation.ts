import { allOrientations, orientation } from './platform/orientation.ts';

/** Narrow screens stay in portrait; wider ones (tablets) may turn freely. */
export function setScreenOrientation(width: number): void {
  console.log(`SHORTESTSIZE:::${width}`);
  const all = width > 600 || Number.isNaN(width);
  void orientation()
    .setPreferredOrientations(all ? allOrientations : ['portraitUp'])
    .catch(() => {});
}
