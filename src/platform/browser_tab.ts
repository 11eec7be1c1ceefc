// The in-app browser tab: a browser opens the address in a new tab that cannot reach back to the app.
import { serviceSlot } from './service_slot.ts';

export type BrowserTab = (url: string) => void;

const slot = serviceSlot<BrowserTab>(() => (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
});

export const openInBrowserTab = (url: string): void => slot.get()(url);
export const setBrowserTab = slot.set;
