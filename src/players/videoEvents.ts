/**
 * Calls `fn` once, at the first of the video's `events` or after `capMs`, whichever comes first, with the
 * event's name (none for the cap). The returned function lets go before then.
 */
export function onFirstVideoEvent(
  video: HTMLVideoElement,
  events: readonly string[],
  capMs: number,
  fn: (event: string | undefined) => void,
): () => void {
  const stop = () => {
    clearTimeout(cap);
    for (const e of events) video.removeEventListener(e, on);
  };
  const on = (e: Event) => {
    stop();
    fn(e.type);
  };
  const cap = setTimeout(() => {
    stop();
    fn(undefined);
  }, capMs);
  for (const e of events) video.addEventListener(e, on);
  return stop;
}
