import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { en } from '../src/ui_texts_en.ts';
import { ru } from '../src/ui_texts_ru.ts';
import { contrast } from './contrast.ts';
import { openDrawers } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { asGuest, signIn } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
// The harness arrives through a callback, so `h` is unset while the describe blocks are being
// collected; read it inside tests, hooks and helpers, not at the top level.
appPerFile((a) => (h = a));
// Checks such as `requestsTo('RemoveGoogle')` having length 1, or taking entry `[0]`, count from
// the start of the current test because of this. The users and profiles in the store are not reset
// here.
beforeEach(() => h.standin.clearRequests());

type Device = { name: string; width: number; height: number; touch: boolean };
const phone = { width: 411, height: 823 };
/**
 * The two widths fall on either side of the 768 split that the helpers below use: 411 takes the
 * phone's way, 1024 the rail's. The case names are filled into the describe titles through
 * `$name`.
 */
const devices: Device[] = [
  { name: 'phone, touch', ...phone, touch: true },
  { name: 'tablet, mouse', width: 1024, height: 1366, touch: false },
];

/**
 * Playwright's `tap()` throws in a context without touch support, so the choice hangs on the same
 * `touch` flag the page was opened with.
 */
const press = (d: Device, l: Locator) => (d.touch ? l.tap() : l.click());

// A small real PNG (1×1).
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Alice signed in (or a guest), the UI in Russian. */
const start = (d: Device, opts: { guest?: boolean } = {}): Promise<Page> =>
  opts.guest ? asGuest(h, d, 'ru') : signIn(h, d, { locale: 'ru' });

// The menu button speaks the interface's language, which some cases switch.
const menuName = new RegExp(`^(${ru.menuButton}|${en.menuButton})$`);

/** Opens an item of the phone drawer (the menu button of the home page). */
async function phoneDrawerItem(d: Device, page: Page, testId: string) {
  // Works at a phone's width, with the home page on top: the item is looked for inside the mobile
  // drawer, so a wide window has to be narrowed first, as `openSettings` does for a guest.
  await press(d, page.getByRole('button', { name: menuName }).first());
  await press(d, page.locator(`[data-testid="mobile-home-drawer"] [data-testid="${testId}"]`));
}

/**
 * Pages beneath the top one stay mounted, so a bare test id could match a covered page. A route
 * without `inert` is the one that takes input, and prefixing a selector with this keeps a press on
 * it.
 */
const TOP = '[data-route]:not([inert])';
// The back arrows speak the interface's language, which some cases switch.
const backName = new RegExp(`^(${ru.back}|${en.back})$`);

/** The own profile page: the phone's home button, the wider forms' rail button. */
async function openProfile(d: Device, page: Page) {
  if (d.width < 768) await press(d, page.locator('[data-testid="main-button-profile"]:visible').first());
  else await press(d, page.locator('[data-testid="home-page-mini-drawer"] [data-testid="drawer-profile"]'));
  // Waiting under `TOP` means the page has become the active one, not merely been mounted, so the
  // caller can press its menu at once.
  await page.locator(`${TOP} [data-testid="profile-page"]`).waitFor();
}

/** The settings page: the phone drawer's item, or on the wider forms the own profile's menu. */
async function openSettings(d: Device, page: Page, opts: { guest?: boolean } = {}) {
  // A guest on the tablet borrows the phone's drawer: the window goes from 1024×1366 to 411×823
  // for the tap and back again. On the phone itself neither resize runs.
  if (d.width < 768 || opts.guest) {
    if (d.width >= 768) await page.setViewportSize(phone);
    await phoneDrawerItem(d, page, 'drawer-item-settings');
    // The size is restored before the settings page is waited for, so whatever the test reads next
    // is laid out at the device's own width.
    if (d.width >= 768) await page.setViewportSize({ width: d.width, height: d.height });
  } else {
    await openProfile(d, page);
    await press(d, page.locator(`${TOP} [data-testid="profile-menu"]`));
    await press(d, page.getByTestId('profile-menu-settings'));
  }
  // Both ways end here, but they leave different pages beneath: the home page after the drawer,
  // the profile page after the rail. `backToHome` has to cope with either.
  await page.getByTestId('settings-page').waitFor();
}

/** Back from the settings page (and the profile page it was opened from) to the home page. */
async function backToHome(d: Device, page: Page) {
  await press(d, page.getByTestId('settings-page').getByRole('button', { name: backName }));
  await page.getByTestId('settings-page').waitFor({ state: 'detached' });
  // A locator is looked up again at each use, so defining it here, before the page beneath has
  // come to the top, is fine.
  const profile = page.locator(`${TOP} [data-testid="profile-page"]`);
  // The page beneath takes the top only once the settings page's exit has ended.
  await page
    .locator(`${TOP} [data-testid="profile-page"], ${TOP} [data-testid="home-page"]`)
    .first()
    .waitFor();
  // `count()` answers at once without waiting, which is why one of the two possible pages is
  // awaited first. Asked too early it would give 0 and the profile page would be left open.
  if ((await profile.count()) > 0) {
    await press(d, profile.getByRole('button', { name: backName }).first());
    // Gone from the page, not only from the top: a page on its way out is no longer the top one.
    await page.getByTestId('profile-page').waitFor({ state: 'detached' });
  }
}

/** Picks a value of one of the page's choices. */
async function choose(d: Device, page: Page, testId: string, value: string) {
  // The options' test ids are built from the choice's own: `language-choice` with `en` gives
  // `language-choice-en`.
  await press(d, page.getByTestId(testId).getByRole('combobox'));
  await press(d, page.getByTestId(`${testId}-${value}`));
  // The option leaving the document shows that the list has closed; until then it could still
  // cover the control the test presses next.
  await page.getByTestId(`${testId}-${value}`).waitFor({ state: 'detached' });
}

describe.each(devices)('settings ($name)', (d) => {
  it('a language choice and a theme change are followed by the whole app', async () => {
    const page = await start(d);
    // The light theme first, from the drawer's theme tile (a long press), to see the page follow it.
    const pageBackground = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Only a change from this colour is checked, so the test need not know the colours of either
    // theme.
    const before = await pageBackground();
    await press(d, page.getByRole('button', { name: menuName }).first());
    // The phone drawer, or on the tablet the wide drawer the menu button slides in.
    const themeTile = page.locator('[data-testid="drawer-theme"]:visible').first();
    // Over the tile once it has stopped moving: read while the drawer still slides in, its box put the
    // press beside it.
    await themeTile.hover();
    // The button is held down while the background is polled, so the change has to come from the
    // press lasting, not from its release. The mouse is used on the phone too, since `tap()`
    // cannot be held.
    await page.mouse.down();
    await expect.poll(pageBackground, { timeout: 5000 }).not.toBe(before);
    await page.mouse.up();
    await page.keyboard.press('Escape');
    // The drawer must be gone before `openSettings`, which on the phone presses the menu button
    // again.
    await openDrawers(page).waitFor({ state: 'detached' });

    await openSettings(d, page);
    await page.getByRole('heading', { name: 'Настройки' }).waitFor();
    await page.getByTestId('main-settings').waitFor();
    // Under the light theme the labels are black.
    const labelColor = await page
      .getByTestId('gender-row')
      .getByText('Пол: ')
      .evaluate((el) => getComputedStyle(el).color);
    expect(labelColor).toBe('rgb(0, 0, 0)');

    await choose(d, page, 'language-choice', 'en');
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    // Choosing the interface language is expected to move the comments' language along with it,
    // although that second choice is not touched here.
    expect(await page.getByTestId('comments-language-choice').getByRole('combobox').textContent()).toBe('EN');
    const stored = await page.evaluate(() => [
      localStorage.getItem('tovira.locale'),
      localStorage.getItem('tovira.commentsLocale'),
    ]);
    // Stored values have the form `{"t":"string","v":"en"}`, so `v` is compared. A missing key
    // stays null and shows up in the comparison as null, instead of throwing on the property
    // access.
    expect(stored.map((s) => (s === null ? null : JSON.parse(s).v))).toEqual(['en', 'en']);

    // The page beneath follows too: back on the home page, the drawer speaks English.
    await backToHome(d, page);
    // The drawer the menu button opens (the phone's, or the tablet's sliding wide one) speaks English.
    await press(d, page.getByRole('button', { name: menuName }).first());
    await page
      .locator('[data-testid="drawer-items"]:visible')
      .getByText('Help / FAQ', { exact: true })
      .first()
      .waitFor();
    await page.context().close();
  });

  it('a name the service refuses stays typed, and Enter sends it again', async () => {
    const profile = h.standin.db.community.profiles.get(2)!;
    const before = profile.name;
    const page = await start(d);
    await openSettings(d, page);
    const field = page.getByTestId('name-field').locator('input');
    // Nothing lifts the override before the second Enter, which is expected to succeed, so the
    // test relies on it answering a single request.
    h.standin.override('PUT', 'ChangeUserInformation', { status: 500, body: {} });
    await field.fill('Alice Again');
    await field.press('Enter');
    await page.getByText('Что-то пошло не так :(').waitFor();
    // A tap beside the alert closes it.
    const beside = { position: { x: 4, y: 4 } };
    const barrier = page.locator('[data-route-barrier]');
    await (d.touch ? barrier.tap(beside) : barrier.click(beside));
    await barrier.waitFor({ state: 'detached' });
    await expect.poll(() => field.inputValue()).toBe('Alice Again');
    // The placeholder carries the saved name and the value carries the typed one. After the
    // refusal they differ; after the accepted save the placeholder takes the new name and the
    // value is empty.
    expect(await field.getAttribute('placeholder')).toBe(before);
    await field.press('Enter');
    await expect.poll(() => profile.name).toBe('Alice Again');
    await expect.poll(() => field.getAttribute('placeholder')).toBe('Alice Again');
    expect(await field.inputValue()).toBe('');
    // Put back by hand because the record outlives the test, and the tablet's run reads it after
    // the phone's.
    profile.name = before;
    await page.context().close();
  });

  it("Enter in the avatar service's address field looks the address up as its Add button does", async () => {
    const page = await start(d);
    await openSettings(d, page);
    const box = page.getByTestId('import-gravatar-box');
    await box.scrollIntoViewIfNeeded();
    await press(d, box.getByRole('button', { name: ru.importGravatar }));
    const field = box.getByRole('textbox', { name: ru.emailPlaceholder });
    await field.fill('alice@tovira.test');
    const lookups = () => h.standin.requests.filter((r) => r.rawUrl.startsWith('/gravatar/')).length;
    // Filling the field must not look anything up by itself; without this check the single request
    // below could have come from typing.
    expect(lookups()).toBe(0);
    await field.press('Enter');
    await expect.poll(lookups).toBe(1);
    // What the lookup brings is told as after Add: the avatars card, or why not.
    await page
      .locator('[data-testid="avatar-card"], [data-testid="plain-alert"], .MuiSnackbar-root')
      .first()
      .waitFor();
    await page.context().close();
  });

  it('the avatars card is a dialog a keyboard works in: focus inside, Tab kept there, Escape back to its button', async () => {
    const profile = h.standin.db.community.profiles.get(2)!;
    const before = profile.avatarId;
    // Signed in with the default English, unlike `start`, because the dialog is found by its
    // English name.
    const page = await signIn(h, d);
    await openProfile(d, page);
    await press(d, page.locator(`${TOP} [data-testid="profile-menu"]`));
    await press(d, page.getByTestId('profile-menu-settings'));
    const opener = page.getByTestId('avatar-settings').getByRole('button');
    // The card is opened from the keyboard with its button focused, which gives the closing Escape
    // a known element to return focus to.
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Available avatars' });
    await dialog.getByTestId('avatar-grid').locator('button').first().waitFor();
    const inside = () => dialog.evaluate((e) => e.contains(document.activeElement));
    await expect.poll(inside).toBe(true);
    // Tab and Shift+Tab go round the card's own controls, never to the page beneath.
    const count = await dialog.locator('button').count();
    // Two presses more than the card has buttons, so the focus must pass the last one and wrap:
    // with 10 buttons, 12 Tabs. A trap that leaks at the end would fail here.
    for (let i = 0; i < count + 2; i++) {
      await page.keyboard.press('Tab');
      expect(await inside()).toBe(true);
    }
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await inside()).toBe(true);
    }
    // The pick has to differ from the current avatar or the poll would pass without any change: 5
    // becomes 6, and any other avatar becomes 5.
    const other = before === 5 ? 6 : 5;
    await dialog.getByTestId(`avatar-${other}`).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => profile.avatarId).toBe(other);
    await page.keyboard.press('Escape');
    await page.getByTestId('avatar-card').waitFor({ state: 'detached' });
    await expect.poll(() => opener.evaluate((e) => e === document.activeElement)).toBe(true);
    profile.avatarId = before;
    await page.context().close();
  });

  it('a new name and avatar show on the own profile and the home page beneath, and in the drawer drawn before', async () => {
    const boris = h.standin.db.users.find((u) => u.userId === 3)!;
    const profile = h.standin.db.community.profiles.get(3)!;
    // The name and picture live in two records, the community profile and the signing-in user, so
    // both are remembered here and written back at the end.
    const before = { name: profile.name, avatarId: profile.avatarId, imageUrl: profile.imageUrl };
    const seeded = { name: boris.name, image: boris.image };
    const page = await signIn(h, d, { as: 'boris', locale: 'ru' });
    const header = page.locator('[data-testid="drawer-header"]:visible');
    // The drawer is drawn once before the change (and kept, as the phone's is).
    await press(d, page.getByRole('button', { name: menuName }).first());
    await expect.poll(() => header.getByTestId('drawer-name').textContent()).toBe(before.name);
    // The open drawer is closed by the browser's Back here, so this step also depends on the
    // drawer having its own history entry.
    await page.goBack();
    await openDrawers(page).waitFor({ state: 'detached' });

    await openProfile(d, page);
    await press(d, page.locator(`${TOP} [data-testid="profile-menu"]`));
    await press(d, page.getByTestId('profile-menu-settings'));
    const field = page.getByTestId('name-field').locator('input');
    await field.fill('Борис Новый');
    await field.press('Enter');
    await expect.poll(() => profile.name).toBe('Борис Новый');
    await press(d, page.getByTestId('avatar-settings').getByRole('button'));
    await press(d, page.getByTestId('avatar-7'));
    await expect.poll(() => profile.avatarId).toBe(7);
    // The service's record changes first; this waits for the card to mark the new avatar too, so
    // it is not closed before the page has taken the answer in.
    await expect.poll(() => page.getByTestId('avatar-7').getAttribute('aria-current')).toBe('true');
    await press(d, page.getByTestId('avatar-card-close'));
    await page.getByTestId('avatar-card').waitFor({ state: 'detached' });

    // `backToHome` would go past the profile page, which has to be checked on the way, so the two
    // steps back are made separately.
    await press(d, page.getByTestId('settings-page').getByRole('button', { name: backName }));
    await page.getByTestId('settings-page').waitFor({ state: 'detached' });
    const own = page.locator(`${TOP} [data-testid="profile-main-card"]`);
    await expect.poll(() => own.getByTestId('profile-name').textContent()).toBe('Борис Новый');
    expect(await own.locator('img[src$="/assets/images/7.jpg"]').count()).toBe(1);

    await press(
      d,
      page.locator(`${TOP} [data-testid="profile-page"]`).getByRole('button', { name: backName }).first(),
    );
    await page.getByTestId('profile-page').waitFor({ state: 'detached' });
    // The home page beneath says who is signed in (for assistive technology) by the new name too.
    await expect.poll(() => page.getByTestId('home-user').textContent()).toBe('Борис Новый');
    await press(d, page.getByRole('button', { name: menuName }).first());
    await expect.poll(() => header.getByTestId('drawer-name').textContent()).toBe('Борис Новый');
    expect(await header.getByTestId('drawer-avatar').getAttribute('data-avatar-index')).toBe('7');
    Object.assign(profile, before);
    Object.assign(boris, seeded);
    await page.context().close();
  });

  it('an uploaded avatar becomes the avatar of the page and of the profile', async () => {
    const page = await start(d);
    await openSettings(d, page);
    await page.getByTestId('main-settings').waitFor();
    // The wait starts before the press and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await press(d, page.getByTestId('upload-avatar'));
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await page.getByText('Аватар добавлен').waitFor();
    await press(d, page.getByRole('button', { name: 'OK' }));
    await expect
      .poll(() => page.getByTestId('settings-avatar').locator('img').getAttribute('src'))
      .toMatch(/\/community-media\/avatar-\d+\.svg$/);
    const upload = h.standin.requestsTo('AnimeAvatar')[0];
    // The raw multipart body is searched, so this shows that the picture's part is labelled with
    // its own type.
    expect(upload.body).toContain('Content-Type: image/png\r\n');
    const profile = h.standin.db.community.profiles.get(2);
    // A new upload is appended, so the last entry is the one just sent, and it must be the current
    // avatar.
    expect(profile?.avatarId).toBe(profile?.avatars.at(-1)?.id);
    // The picture loads (the content policy lets it in).
    await expect
      .poll(() =>
        page
          .getByTestId('settings-avatar')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    // A profile page opened afresh shows it too.
    await backToHome(d, page);
    // `backToHome` has taken the earlier profile page out of the document, so on the tablet too
    // this one is built anew.
    await openProfile(d, page);
    await expect
      .poll(() =>
        page.locator(`${TOP} [data-testid="profile-page"] img[src*="/community-media/avatar-"]`).count(),
      )
      .toBeGreaterThan(0);
    await page.context().close();
  });

  it('an uploaded picture the service will not make the avatar says so, not "added", and stays in the card', async () => {
    const page = await start(d);
    await openSettings(d, page);
    await page.getByTestId('main-settings').waitFor();
    // Taken from the page rather than written out, because the upload test before this one leaves
    // its own avatar in the store.
    const shown = await page.getByTestId('settings-avatar').innerHTML();
    // Uploading the file and making it the avatar are separate requests. Only the second is
    // refused, so the picture is stored while the avatar stays as it was.
    h.standin.override('PUT', 'ChangeUserInformation', { status: 500, body: '' });
    const chooser = page.waitForEvent('filechooser');
    await press(d, page.getByTestId('upload-avatar'));
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Что-то пошло не так :(').waitFor();
    expect(await page.getByText('Аватар добавлен').count()).toBe(0);
    await press(d, dialog.getByRole('button', { name: 'OK' }));
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('settings-avatar').innerHTML()).toBe(shown);
    const profile = h.standin.db.community.profiles.get(2);
    const added = profile?.avatars.at(-1);
    expect(profile?.avatarId).not.toBe(added?.id);
    // The picture is among the avatars, and a tap there makes it the avatar.
    await press(d, page.getByTestId('avatar-settings').getByRole('button'));
    await press(d, page.getByTestId(`avatar-${added?.id}`));
    await expect
      .poll(() => page.getByTestId('settings-avatar').locator('img').getAttribute('src'))
      .toMatch(/\/community-media\/avatar-\d+\.svg$/);
    // The same request that was refused above now goes through, so again the override must have
    // been used up by the first try.
    expect(h.standin.db.community.profiles.get(2)?.avatarId).toBe(added?.id);
    await page.context().close();
  });

  it('links a Google account through the chooser and detaches it again', async () => {
    const page = await start(d);
    await openSettings(d, page);
    const google = page.getByTestId('google-button');
    await google.waitFor();
    // `data-kind` tells what a press would do: `link` while no account is attached, `detach` once
    // one is. The test follows it from `link` to `detach` and back.
    expect(await google.getAttribute('data-kind')).toBe('link');
    await press(d, google);
    await page.getByRole('dialog', { name: 'Choose a Google account' }).waitFor();
    await press(d, page.getByRole('button', { name: /Kenji Mori/ }));
    await page.getByText('Аккаунт добавлен').waitFor();
    await expect.poll(() => google.getAttribute('data-kind')).toBe('detach');
    // The linked address is kept on the user record, not on the community profile; being the live
    // object, it also shows the removal below.
    const alice = h.standin.db.users.find((u) => u.userId === 2);
    expect(alice?.googleEmail).toBe('kenji.mori@gmail.example');
    expect(await page.getByTestId('link-progress').count()).toBe(0);

    await press(d, google);
    await expect.poll(() => google.getAttribute('data-kind')).toBe('link');
    expect(alice?.googleEmail).toBeNull();
    expect(h.standin.requestsTo('RemoveGoogle')).toHaveLength(1);
    // A reload starts from the stored user, which no longer has the link.
    await page.reload();
    // `openSettings` starts from the home page, so after the reload that page has to be on screen
    // first.
    await page.locator('[data-testid="home-page"]:visible').waitFor();
    await openSettings(d, page);
    await expect.poll(() => page.getByTestId('google-button').getAttribute('data-kind')).toBe('link');
    await page.context().close();
  });

  it('a guest gets the language and storage rows only', async () => {
    const page = await start(d, { guest: true });
    // A guest has no profile: only the phone drawer leads to the settings (the window narrowed for that tap).
    await openSettings(d, page, { guest: true });
    await page.getByTestId('guest-settings').waitFor();
    expect(await page.getByTestId('storage-row').getByTestId('download-folder').textContent()).toBe(
      'Папка Downloads (Загрузки)',
    );
    // `count()` does not wait, but the guest rows are already up by now, so 0 means the full
    // settings were left out.
    expect(await page.getByTestId('main-settings').count()).toBe(0);
    await page.context().close();
  });
});

describe.each(devices)('about and contacts ($name)', (d) => {
  it('the about page opens on its middle tab; the contacts page lists the channels', async () => {
    const page = await start(d);
    if (d.width < 768) {
      await phoneDrawerItem(d, page, 'drawer-about');
    } else {
      // The wide drawer slides in from the rail's menu button on this form.
      await page.setViewportSize({ width: 1400, height: d.height });
      // The window is 1400 wide for this press alone: the item is sought in the visible wide
      // drawer, not in the narrow rail, and the next line goes back to 1024.
      await press(d, page.locator('[data-testid="home-page-drawer"]:visible [data-testid="drawer-about"]'));
      await page.setViewportSize({ width: d.width, height: d.height });
    }
    await page.getByTestId('about-page').waitFor();
    expect(await page.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe(ru.aboutApp);
    await page.getByTestId('about-card').getByText('Для связи', { exact: false }).waitFor();
    await press(d, page.getByRole('tab', { name: ru.aboutRules, exact: true }));
    await expect
      .poll(() => page.getByRole('tab', { selected: true }).getAttribute('aria-label'))
      .toBe(ru.aboutRules);
    await page.getByText('Общие правила поведения в приложении:').waitFor();
    await page.goBack();
    await page.getByTestId('about-page').waitFor({ state: 'detached' });

    if (d.width < 768) {
      await phoneDrawerItem(d, page, 'drawer-item-contact');
    } else {
      await press(
        d,
        page.locator('[data-testid="home-page-mini-drawer"] [data-testid="drawer-item-contact"]'),
      );
    }
    const contact = page.getByTestId('contact-page');
    await contact.waitFor();
    await contact.getByText('Дорогой пользователь!').waitFor();
    expect(await page.getByTestId('contact-telegram').textContent()).toBe('https://t.me/tovira_ru');
    // A missing box counts as 0, which fails the comparison below instead of throwing.
    const width = (await contact.boundingBox())?.width ?? 0;
    // The page is a 500 pixel column above 768 and fills the window otherwise: 500 on the tablet,
    // 411 on the phone.
    expect(Math.round(width)).toBe(d.width > 768 ? 500 : d.width);
    const side = (await page.getByTestId('contact-button-vk').boundingBox())?.width ?? 0;
    // The button's side is the column's width over 4.8, about 104.2 on the tablet and 85.6 on the
    // phone. Zero digits of precision let it differ by less than half a pixel.
    expect(side).toBeCloseTo((d.width > 768 ? 500 : d.width) / 4.8, 0);
    await page.context().close();
  });
});

/** What of the settings page lies beyond the window's left or right edge (hidden inputs aside). */
const beyondTheEdges = (page: Page) =>
  page.getByTestId('settings-page').evaluate((root) => {
    const w = document.documentElement.clientWidth;
    // Half a pixel is allowed for fractional layout: in a 320 wide window a right edge at 320.4
    // passes and one at 321 is reported. Elements without area are skipped. The result is text, so
    // a failed comparison with `[]` names the elements and their edges.
    return [...root.querySelectorAll('*')]
      .filter((el) => !(el instanceof HTMLInputElement))
      .map((el) => [el, el.getBoundingClientRect()] as const)
      .filter(([, r]) => r.width > 0 && r.height > 0 && (r.left < -0.5 || r.right > w + 0.5))
      .map(
        ([el, r]) => `${el.tagName}.${el.className} ${Math.round(r.left)}..${Math.round(r.right)} of ${w}`,
      );
  });

/** Words of the page's texts that a line break cuts in two. */
const cutWords = (page: Page) =>
  page.getByTestId('main-settings').evaluate((root) => {
    const cut: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      // A word is any run without spaces, so one broken at its hyphen counts as cut. Each text
      // node is read alone, so a word spread over two elements is checked in pieces.
      for (const m of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        // A range over a word yields a box for each line it touches. Boxes with tops at 100 and
        // 120 give two entries, so the word is cut; several boxes on one line share a top and
        // count once. Boxes without width are dropped.
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) cut.push(m[0]);
      }
    }
    return cut;
  });

describe.each(devices)('settings rows at every width ($name)', (d) => {
  it('fit from 320 to 1,280 wide in both languages, every switch on screen, no word cut', async () => {
    const page = await start(d);
    await openSettings(d, page);
    await page.getByTestId('main-settings').waitFor();
    // Russian comes first because the page starts in it. The switch to English then happens at
    // 1280, the last width of the Russian round.
    for (const language of ['ru', 'en']) {
      if (language === 'en') {
        await choose(d, page, 'language-choice', 'en');
        await page.getByRole('heading', { name: 'Settings' }).waitFor();
      }
      for (const width of [320, 360, 411, 768, 1024, 1280]) {
        await page.setViewportSize({ width, height: d.height });
        // Polled because the layout may need a moment after the resize; the words are read once,
        // when everything fits.
        await expect.poll(() => beyondTheEdges(page)).toEqual([]);
        expect(await cutWords(page)).toEqual([]);
        for (const s of await page.getByRole('switch').all()) {
          // The switch role sits on an input, which `beyondTheEdges` leaves aside, so the drawn
          // switch around it is measured here. `[1]` on the ancestor axis is the nearest match.
          const root = (await s
            .locator('xpath=ancestor::*[contains(@class,"MuiSwitch-root")][1]')
            .boundingBox())!;
          expect(root.x + root.width).toBeLessThanOrEqual(width);
        }
      }
    }
    await page.context().close();
  });
});

describe.each(devices)('contacts page links ($name)', (d) => {
  it.each(['light', 'dark', 'blue'])('read at 4.5:1 or more on the %s theme', async (theme) => {
    // Runs before the app's first script, so the first paint already has the theme.
    // `launchedBefore` still writes its own values afterwards, since it looks just for the
    // `firstLaunch` key.
    const before = (page: Page) =>
      page.addInitScript((theme) => {
        const put = (k: string, t: string, v: unknown) =>
          localStorage.setItem(`tovira.${k}`, JSON.stringify({ t, v }));
        put('theme', 'string', theme);
        // Blue counts as a dark theme: `isDark` is false for `light` alone.
        put('isDark', 'bool', theme !== 'light');
      }, theme);
    const page = await signIn(h, d, { locale: 'ru', before });
    if (d.width < 768) await phoneDrawerItem(d, page, 'drawer-item-contact');
    else
      await press(
        d,
        page.locator('[data-testid="home-page-mini-drawer"] [data-testid="drawer-item-contact"]'),
      );
    const contact = page.getByTestId('contact-page');
    await contact.waitFor();
    const bg = await contact.evaluate((el) => getComputedStyle(el).backgroundColor);
    const links = await contact
      .locator('button.MuiLink-root')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
    // With no links found the loop below would pass without checking anything, so at least four
    // are required.
    expect(links.length).toBeGreaterThan(3);
    for (const c of links) expect(contrast(c, bg)).toBeGreaterThanOrEqual(4.5);
    await page.context().close();
  });
});
