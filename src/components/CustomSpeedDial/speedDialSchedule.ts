/** Delay in ms before the action at position i (0 nearest the main button) of n starts moving. */
export function actionDelay(i: number, n: number, opening: boolean): number {
  return opening ? i * 40 : Math.abs(i + 1 - n) * 30;
}

/**
 * Starts one timer per action; each, on firing, starts its action unless the dial is gone by then.
 * Timers of an earlier toggle are left running: a quick second toggle lets them fire in turn.
 */
export function scheduleActions(
  n: number,
  opening: boolean,
  isShown: () => boolean,
  start: (i: number, opening: boolean) => void,
): void {
  for (let i = 0; i < n; i++) {
    setTimeout(
      () => {
        if (isShown()) start(i, opening);
      },
      actionDelay(i, n, opening),
    );
  }
}
