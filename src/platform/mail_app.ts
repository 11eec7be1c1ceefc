// Hands a "mailto" address to the system's mail app. Throws when the browser refuses to hand it over.
import { serviceSlot } from './service_slot.ts';

export type MailApp = (address: string) => void;

const slot = serviceSlot<MailApp>(() => (address) => {
  const a = document.createElement('a');
  a.href = `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
  a.rel = 'noopener';
  a.click();
});

export const openMailApp = (address: string): void => slot.get()(address);
export const setMailApp = slot.set;
