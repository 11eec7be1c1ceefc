// The two forms every screen is tried in: a phone with touch and a tablet with the mouse.
import type { Locator, Page } from 'playwright-core';

export const PHONE_TOUCH = { name: 'phone, touch', width: 411, height: 823, touch: true };
export const TABLET_MOUSE = { name: 'tablet, mouse', width: 1024, height: 1366, touch: false };
export const devices = [PHONE_TOUCH, TABLET_MOUSE];
export type Device = (typeof devices)[number];

/** A tap on a touch screen, a click with the mouse. */
export const press = (d: Device, l: Locator) => (d.touch ? l.tap() : l.click());

/** The sliding drawers that are open: the phone's own, and the ones MUI slides in (wider, the feed). */
export const openDrawers = (page: Page) => page.locator('[data-sliding-drawer="open"], .MuiDrawer-modal');
