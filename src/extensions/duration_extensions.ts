function twoDigits(n: number): string {
  return n >= 10 ? String(n) : `0${n}`;
}

/**
 * A duration as [HH:]MM:SS, the hours left out when there are none. Fractions of a second are dropped;
 * a negative duration is written as its length with a leading "-".
 */
export function formatDuration(milliseconds: number): string {
  if (milliseconds < 0) return `-${formatDuration(-milliseconds)}`;
  const totalSeconds = Math.floor(milliseconds / 1000);
  const hours = twoDigits(Math.floor(totalSeconds / 3600));
  const rest = totalSeconds % 3600;
  const clock = `${twoDigits(Math.floor(rest / 60))}:${twoDigits(rest % 60)}`;
  return hours === '00' ? clock : `${hours}:${clock}`;
}
