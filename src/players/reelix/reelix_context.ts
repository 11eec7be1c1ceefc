// The holders above the player views: the player controller, its notifier, and the player model (the
// controls read the lock from it). The holder of the controller compares controllers by identity.
import { createContext, useContext } from 'react';
import type { PlayerNotifier } from './player_notifier.ts';
import type { ReelixController } from './reelix_controller.ts';

export const ReelixContext = createContext<ReelixController | null>(null);
export const PlayerNotifierContext = createContext<PlayerNotifier | null>(null);

/** What the controls need of the player model. */
export interface LockHolder {
  readonly isLocked: boolean;
  toggleLock(): void;
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
}

export const PlayerModelContext = createContext<LockHolder | null>(null);

/** The controller of the nearest holder above. */
export function useReelixController(): ReelixController {
  const c = useContext(ReelixContext);
  if (c === null) throw new Error('No ReelixControllerProvider above this view');
  return c;
}

/**
 * Whether the overlay controls are drawn: a page may hold them back until the video shows its first
 * frame, so that drawing them does not hold the thread the stream's first parts are read on.
 */
export const ControlsShownContext = createContext(true);
