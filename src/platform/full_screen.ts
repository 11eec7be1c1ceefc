// The document's full screen, where the browser offers it, and the system bars (a browser has none to
// hide: entering full screen hides its own).
import { serviceSlot } from './service_slot.ts';

export interface FullScreen {
  /** Asks for full screen; a browser that refuses leaves the page as it is. */
  enter(): Promise<void>;
  exit(): Promise<void>;
  readonly active: boolean;
  /** Called when the browser leaves full screen by itself (Escape, a gesture). */
  onExit(listener: () => void): () => void;
}

export const browserFullScreen: FullScreen = {
  async enter() {
    const el = document.documentElement;
    if (
      !document.fullscreenEnabled ||
      document.fullscreenElement ||
      typeof el.requestFullscreen !== 'function'
    )
      return;
    try {
      await el.requestFullscreen({ navigationUI: 'hide' });
    } catch {
      // Without a user gesture the browser refuses; the page still shows the full-screen player.
    }
  },
  async exit() {
    if (!document.fullscreenElement) return;
    try {
      await document.exitFullscreen();
    } catch {
      // Already left.
    }
  },
  get active() {
    return typeof document !== 'undefined' && document.fullscreenElement != null;
  },
  onExit(listener) {
    const on = () => {
      if (!document.fullscreenElement) listener();
    };
    document.addEventListener('fullscreenchange', on);
    return () => document.removeEventListener('fullscreenchange', on);
  },
};

export const fullScreen = serviceSlot<FullScreen>(() => browserFullScreen);
