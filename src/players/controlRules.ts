// The pure rules of the player controls.

/** Rounds halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The hint of a drag seek: 10 logical pixels of travel make one second. */
export function dragLabel(travel: number): { forward: boolean; text: string } {
  return { forward: travel > 0, text: `${travel > 0 ? '+' : '-'}${Math.abs(roundHalfAway(travel / 10))}s` };
}

/** Where a drag seek ends, whole seconds: from the start position, kept within 0 and the length. */
export function dragTarget(startPositionMs: number, lengthMs: number, travel: number): number {
  const target = Math.trunc(startPositionMs / 1000) + roundHalfAway(travel / 10);
  return Math.min(Math.max(target, 0), Math.trunc(lengthMs / 1000));
}

/** Where a double tap seeks, milliseconds: whole seconds of the position, ±10 s (may be below zero). */
export function doubleTapTarget(positionMs: number, forward: boolean): number {
  return (Math.trunc(positionMs / 1000) + (forward ? 10 : -10)) * 1000;
}

/** The speed button's cycle; a speed off the cycle stays. */
export function nextSpeed(speed: number): number {
  if (speed === 1) return 1.25;
  if (speed === 1.25) return 1.5;
  if (speed === 1.5) return 2.0;
  if (speed === 2) return 1.0;
  return speed;
}

export function speedLabel(speed: number): string {
  return `${speed.toFixed(1)}x`;
}

/**
 * The skip button after a position report (whole seconds): shown inside the 10 s window after the
 * opening's start, hidden past it; before the start nothing changes.
 */
export function skipVisibleAfter(visible: boolean, seconds: number, skipBegin: number): boolean {
  if (seconds >= skipBegin && seconds <= skipBegin + 10) return true;
  if (seconds > skipBegin + 10) return false;
  return visible;
}

/** The continue card's time: hours without a leading zero, minutes and seconds with two digits. */
export function continueTime(seconds: number): string {
  const s = Math.trunc(seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.trunc(s / 3600);
  const rest = `${two(Math.trunc((s % 3600) / 60))}:${two(s % 60)}`;
  return h > 0 ? `${h}:${rest}` : rest;
}

/** Whether the screen (with the edges the system covers) is wider than 16:9. */
export function isWideScreen(width: number, height: number): boolean {
  return width / height > 1.7777777777777777;
}
