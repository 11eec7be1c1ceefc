// The clipboard: a text the user pastes into a page of another site.
import { serviceSlot } from './service_slot.ts';

/** Puts the text on the clipboard; false when the browser refused. */
export type Clipboard = (text: string) => Promise<boolean>;

const slot = serviceSlot<Clipboard>(() => async (text) => {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
});

export const copyText = (text: string): Promise<boolean> => slot.get()(text);
export const setClipboard = slot.set;
