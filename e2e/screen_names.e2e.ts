// Every screen read by a screen reader: each control on it has a name (a button that shows only an icon
// says what it does), on a phone with touch and on a tablet with the mouse.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en } from '../src/ui_texts_en.ts';
import { ru } from '../src/ui_texts_ru.ts';
import { unnamedControls } from './a11y.ts';
import { type Device, devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { type Locale, openModeratorsPanel, openStored, ownProfileEntry } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

// The page on top: the pages beneath stay mounted, inert.
const TOP = '[data-route]:not([inert])';
// The menu button speaks the interface's language: Russian on the screens only the Russian drawer has.
const menuName = new RegExp(`^(${ru.menuButton}|${en.menuButton})$`);

/**
 * Opens an entry of the home page's drawer: the phone's sliding one, the rail wider; an entry only the
 * phone's drawer has is opened at a phone's width, the page then given its own width back.
 */
async function drawerEntry(d: Device, page: Page, id: string, phoneOnly = false) {
  if (d.width < 768 || phoneOnly) {
    if (d.width >= 768) await page.setViewportSize({ width: 411, height: 823 });
    await press(d, page.getByRole('button', { name: menuName }).first());
    await press(d, page.locator(`[data-testid="mobile-home-drawer"] [data-testid="drawer-item-${id}"]`));
    if (d.width >= 768) await page.setViewportSize({ width: d.width, height: d.height });
  } else {
    await press(d, page.locator(`[data-testid="home-page-mini-drawer"] [data-testid="drawer-item-${id}"]`));
  }
}

interface Screen {
  name: string;
  /** The test id of an element the screen shows once drawn. */
  shown: string;
  open: (d: Device, page: Page) => Promise<unknown>;
  /** The calendar and the downloads' entries are in the Russian drawer only. */
  locale?: Locale;
  /** The moderator for their panel; Alice, a user, for the rest. */
  user?: number;
}

const screens: Screen[] = [
  { name: 'own profile', shown: 'profile-page', open: (d, p) => press(d, ownProfileEntry(d, p)) },
  {
    name: 'settings',
    shown: 'settings-page',
    open: async (d, p) => {
      if (d.width < 768) return drawerEntry(d, p, 'settings');
      await press(d, ownProfileEntry(d, p));
      await press(d, p.locator(`${TOP} [data-testid="profile-menu"]`));
      await press(d, p.getByTestId('profile-menu-settings'));
    },
  },
  {
    name: 'friends',
    shown: 'friends-page',
    open: async (d, p) => {
      await press(d, ownProfileEntry(d, p));
      await press(d, p.locator(`${TOP} [data-testid="profile-page"]`).getByText('Friends', { exact: true }));
    },
  },
  { name: 'friend search', shown: 'user-search-field', open: (d, p) => drawerEntry(d, p, 'friends') },
  { name: 'VIP', shown: 'subscription-page', open: (d, p) => drawerEntry(d, p, 'premium') },
  { name: 'news', shown: 'log-page', open: (d, p) => drawerEntry(d, p, 'log') },
  { name: 'calendar', shown: 'calendar-page', open: (d, p) => drawerEntry(d, p, 'calendar'), locale: 'ru' },
  {
    name: 'downloads',
    shown: 'offline-watch',
    open: (d, p) => drawerEntry(d, p, 'offline', true),
    locale: 'ru',
  },
  { name: 'followed', shown: 'favorites-page', open: (d, p) => drawerEntry(d, p, 'follow') },
  { name: 'continue watching', shown: 'last-watched-page', open: (d, p) => drawerEntry(d, p, 'lastwatched') },
  { name: 'contacts', shown: 'contact-page', open: (d, p) => drawerEntry(d, p, 'contact') },
  { name: 'moderator panel', shown: 'admin-page', open: (d, p) => openModeratorsPanel(d, p), user: 1 },
  {
    name: 'comments',
    shown: 'comment-screen',
    open: async (d, p) => {
      await press(d, p.locator(`${TOP} [data-testid="card-tap"]`).first());
      await press(d, p.locator(`${TOP} [data-testid="discussion-button"]`));
    },
  },
];

describe.each(devices)('$name', (d) => {
  it.each(screens)(
    'every control of the $name screen has a name',
    async ({ shown, open, locale, user = 2 }) => {
      const page = await openStored(h, d, user, locale);
      await open(d, page);
      await page.locator(`${TOP} [data-testid="${shown}"]`).first().waitFor();
      // what the screen asks for at its start has come in
      await page.waitForLoadState('networkidle');
      expect(await unnamedControls(page)).toEqual([]);
      await page.close();
    },
  );
});
