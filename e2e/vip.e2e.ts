// The VIP screens in Chromium against the stand-in, whose VIP service the browser reaches over gRPC-web.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedIn } from '../standin/routes/auth.ts';
import { devices, press } from './devices.ts';
import { drag } from './gestures.ts';
import { type AppHarness, PHONE, TABLET } from './harness.ts';
import { storedSignIn } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

/**
 * `touch` goes to the new page and also picks the gesture: a tap or touch drag when true, a mouse
 * click or drag when false.
 */
const sizes = [
  ['phone, touch', { ...PHONE, touch: true }],
  ['tablet, mouse', { ...TABLET, touch: false }],
] as const;

/**
 * Pieces of the test bed's query string, appended by `open` as they stand, so their values must
 * already be URL-encoded (`%40` for the at sign).
 */
const users = {
  alice: 'email=alice%40tovira.test&password=alice-pass',
  boris: 'email=boris%40tovira.test&password=boris-pass',
};

type Size = { width: number; height: number; touch: boolean };

/** Signs the user in on the VIP testbed, in a far-east time zone, with outside pages answered locally. */
async function open(size: Size, user: keyof typeof users): Promise<Page> {
  const page = await h.newPage(size);
  // The time zone and the route are both set before `goto`, so the page's first scripts already
  // run under them. The route belongs to the context, not the page, so it also answers tabs the
  // page opens.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Vladivostok' });
  // Nothing leaves the machine: the outside donation page and the sibling service's pictures.
  await page
    .context()
    .route(/^https:\/\/([a-z.]+\.)?(donatepay\.ru|quil\.test)\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    );
  await page.goto(`${h.appUrl}/testbed.html?c=vip&${users[user]}`);
  // This button is the first thing the tests press, so its appearance marks the test bed as ready
  // for them.
  await page.getByRole('button', { name: 'Премиум' }).waitFor();
  return page;
}

/**
 * Playwright's `tap` throws in a context without touch, so the choice must follow the same `size`
 * the page was opened with. A string name matches any part of the button's name; a RegExp is
 * tested as given.
 */
const tap = (page: Page, size: Size) => (name: string | RegExp) =>
  size.touch ? page.getByRole('button', { name }).tap() : page.getByRole('button', { name }).click();

/**
 * Calls a function the test bed keeps on `window.__vip`. The name travels as an argument because
 * `evaluate` runs its callback in the browser, where this file's variables do not exist. `T` is
 * the caller's word for the result; nothing checks it.
 */
const bed = <T>(page: Page, fn: string) =>
  page.evaluate((f) => (window as unknown as { __vip: Record<string, () => Promise<T>> }).__vip[f](), fn);

describe.each(sizes)('VIP screens (%s)', (_label, size) => {
  it('a subscriber sees the status in local time, the plans from the service and no interstitial until logout', async () => {
    const page = await open(size, 'alice');
    // Hides the imported `press` within this test: this one takes only a button's name, as page
    // and size are already bound.
    const press = tap(page, size);
    await press('Премиум');
    await page.getByTestId('vip-active').waitFor();
    // 22:30 UTC on the 15th is the 16th in Vladivostok.
    expect(await page.getByTestId('expires-at').textContent()).toBe('16 марта 2027 г.');
    const plan = page.getByRole('combobox', { name: 'План' });
    // Polled, since the page can be up before the service's plans have reached the box.
    await expect.poll(() => plan.textContent()).toBe('Месяц - 150 ₽');
    // 0 while the subscription holds; the same call gives 1 after the logout at the end of this
    // test.
    expect(await bed<number>(page, 'interstitial')).toBe(0);
    await plan.click();
    // The option reads 1200 ₽, while the donation page further down shows 1199.5 for the same
    // plan.
    await page.getByRole('option', { name: 'Год - 1200 ₽' }).click();
    await expect.poll(() => plan.textContent()).toBe('Год - 1200 ₽');

    await page.getByRole('button', { name: /Donate/ }).click();
    await page.getByRole('dialog', { name: 'Внимание!' }).waitFor();
    // The notice stands between the Donate button and the donation page, which opens only after
    // this press.
    await press('Продолжить');
    await page.getByTestId('donation-page').waitFor();
    expect(await page.getByTestId('payer-id').textContent()).toBe('QV2');
    // The reload on opening the page kept the plan chosen.
    expect(await page.getByTestId('amount').textContent()).toBe('1199.5');
    // The wait for the new tab starts before the click; begun afterwards, it could miss a tab that
    // opens at once.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Открыть страницу оплаты' }).click(),
    ]);
    expect(tab.url()).toBe('https://new.donatepay.ru/@tovira-quilbora');
    // A null `opener` means the outside page gets no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
    // The payment tab had taken the front, so the app's page is brought back before the test goes
    // on with it.
    await page.bringToFront();
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByTestId('donation-page').waitFor({ state: 'detached' });
    await bed(page, 'logout');
    expect(await bed<number>(page, 'interstitial')).toBe(1);
    await page.close();
  });

  it('without VIP the advantages show and an interstitial runs', async () => {
    const page = await open(size, 'boris');
    await tap(page, size)('Премиум');
    await page.getByTestId('vip-advantages').waitFor();
    // `count` answers at once without waiting, so it comes after the wait for the advantages; on a
    // page not yet drawn it would be 0 for any user.
    expect(await page.getByTestId('vip-active').count()).toBe(0);
    expect(await bed<number>(page, 'interstitial')).toBe(1);
    await page.close();
  });

  it('links an account of the sibling service with its e-mail and password', async () => {
    // Drops what an earlier linking test may have stored under this key, so that the card offers
    // to add an account again.
    h.standin.db.vip.subscriptions.delete(3);
    const page = await open(size, 'boris');
    const press = tap(page, size);
    await press('Премиум');
    // Later lookups start from this card, so a button of the same name on another account's card
    // is not hit.
    const quil = page.getByTestId('account-Quilbora');
    await quil.getByRole('button', { name: 'Добавить аккаунт' }).click();
    const dialog = page.getByRole('dialog', { name: 'Войдите в Quilbora аккаунт' });
    await dialog.getByLabel('Эл. Почта').fill('alice@quil.test');
    // Checked between the two fields: an e-mail without a password must not be enough to sign in.
    expect(await dialog.getByRole('button', { name: 'Войти' }).isDisabled()).toBe(true);
    await dialog.getByLabel('Пароль').fill('quil-pass');
    await dialog.getByRole('button', { name: 'Войти' }).click();
    // Signing in only finds the account. It is linked after this second dialog is confirmed, and
    // the card's name is polled because it changes after that.
    const approve = page.getByRole('dialog', { name: 'Аккаунт Quilbora' });
    await approve.getByText('Quil Alice').waitFor();
    await approve.getByRole('button', { name: 'Добавить' }).click();
    await page.getByRole('dialog', { name: 'Аккаунт добавлен' }).waitFor();
    await expect.poll(() => quil.getByTestId('account-name').textContent()).toBe('Quil Alice');
    await page.close();
  });

  it('links an account found by a Google sign-in, under the busy veil while the check runs', async () => {
    h.standin.db.vip.subscriptions.delete(3);
    // The promise's callback runs at once, so `release` is the real resolver before anything can
    // call it; the empty function only gives the variable a first value.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The answer waits for `held`, which keeps the check running until the test has seen the veil.
    // Without that the veil could come and go unnoticed.
    h.standin.override('POST', 'Quil/GoogleLogin', async () => {
      await held;
      return { body: { userId: 9002, name: 'Quil Ivan', avatar: { url: '12' } } };
    });
    const page = await open(size, 'boris');
    await tap(page, size)('Премиум');
    await page.getByTestId('account-Quilbora').getByRole('button', { name: 'Добавить аккаунт' }).click();
    await page
      .getByRole('dialog', { name: 'Войдите в Quilbora аккаунт' })
      .getByRole('button', { name: 'Google' })
      .click();
    await page.getByRole('dialog', { name: 'Choose a Google account' }).getByText('Anna Sokolova').click();
    await page.getByTestId('busy-veil').waitFor();
    // Must follow the wait for the veil. The name expected next comes from the override's answer,
    // not from the Google account picked.
    release();
    const approve = page.getByRole('dialog', { name: 'Аккаунт Quilbora' });
    await approve.getByText('Quil Ivan').waitFor();
    // The veil must be gone by the time the found account shows; a single `count` is enough
    // because the name was waited for.
    expect(await page.getByTestId('busy-veil').count()).toBe(0);
    // Two characters name a built-in picture here as on the card.
    expect(await approve.getByTestId('profile-picture').getAttribute('data-asset')).toBe('12');
    await approve.getByRole('button', { name: 'Добавить' }).click();
    await page.getByRole('dialog', { name: 'Аккаунт добавлен' }).waitFor();
    await expect
      .poll(() => page.getByTestId('account-Quilbora').getByTestId('account-name').textContent())
      .toBe('Quil Ivan');
    await page.close();
  });

  it('the crown editor saves a changed crown only', async () => {
    // A known start, since this test and the next both change the stored crown and each runs for
    // every size. The first number is the height: 0.8 shows as 80.00 on its slider.
    h.standin.db.vip.subscriptions.get(2)!.crown = [0.8, 0.9, 0.6, 0.5, 0.4];
    // Empties the call log, so the later check for `UpdateCrown` sees only calls made from here
    // on.
    h.standin.db.grpcCalls.length = 0;
    const page = await open(size, 'alice');
    await tap(page, size)('Премиум');
    await page.getByTestId('vip-active').getByRole('button', { name: 'Изменить' }).click();
    const dialog = page.getByRole('dialog', { name: 'Настройка короны' });
    // The page behind has a button of the same name, so this one is looked up inside the dialog.
    const save = dialog.getByRole('button', { name: 'Изменить' });
    await save.waitFor();
    // The stored crown has just been loaded: nothing to save yet.
    expect(await save.isDisabled()).toBe(true);
    const slider = dialog.getByTestId('crown-slider-Высота');
    const handle = await slider.locator('[data-handler]').boundingBox();
    const track = await slider.locator('[data-xslider]').boundingBox();
    // `boundingBox` gives null for an element that is not visible; the throw also lets the
    // compiler treat both boxes as present below.
    if (handle === null || track === null) throw new Error('no slider');
    const y = handle.y + handle.height / 2;
    // Height to its lowest.
    const lower = () =>
      drag(
        page,
        size.touch ? 'touch' : 'mouse',
        { x: handle.x + handle.width / 2, y },
        { x: track.x + 2, y },
        { msPerStep: 20 },
      );
    // The drag ends two pixels inside the track's left edge. Its start was measured once, with the
    // handle at 80, so `lower` works only while the handle stands there.
    await lower();
    await expect.poll(() => save.isDisabled()).toBe(false);
    // Undo returns to the stored crown; nothing is sent.
    await dialog.getByRole('button', { name: 'Вернуть' }).click();
    await expect.poll(() => save.isDisabled()).toBe(true);
    // Undo has put the handle back where it was measured, which is what lets the second `lower`
    // grab it.
    expect(await slider.getAttribute('data-value')).toBe('80.00');
    await lower();
    await expect.poll(() => save.isDisabled()).toBe(false);
    // Asked before the save is pressed: neither the drags nor the undo may have sent the crown.
    expect(h.standin.db.grpcCalls.some((c) => c.method === 'UpdateCrown')).toBe(false);
    await save.click();
    // Only "less than 0.8" is asked, as the exact value depends on the pixel where the drag ended.
    await expect.poll(() => h.standin.db.vip.subscriptions.get(2)?.crown[0]).toBeLessThan(0.8);
    await page.close();
  });

  it('the crown editor is shaped and saved by keyboard alone', async () => {
    h.standin.db.vip.subscriptions.get(2)!.crown = [0.8, 0.9, 0.6, 0.5, 0.4];
    const page = await open(size, 'alice');
    await tap(page, size)('Премиум');
    await page.getByTestId('vip-active').getByRole('button', { name: 'Изменить' }).click();
    const dialog = page.getByRole('dialog', { name: 'Настройка короны' });
    const labels = ['Высота', 'Ширина', 'Ширина основания', 'Глубина', 'Округлость'];
    // Each slider is named by its label and tells its value, as the dialog drew it.
    for (const label of labels) {
      // `exact` is needed because the label Ширина is also the beginning of Ширина основания.
      const slider = dialog.getByRole('slider', { name: label, exact: true });
      expect(await slider.getAttribute('aria-valuenow')).toBe(
        String(
          Math.round(Number(await dialog.getByTestId(`crown-slider-${label}`).getAttribute('data-value'))),
        ),
      );
    }
    // Gives null both for an element without an `aria-label` and when nothing in particular has
    // the focus.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    // Twelve presses at most, so a slider that cannot be reached fails the next check and does not
    // loop for ever.
    for (let i = 0; i < 12 && (await focused()) !== 'Глубина'; i++) await page.keyboard.press('Tab');
    expect(await focused()).toBe('Глубина');
    const depth = dialog.getByTestId('crown-slider-Глубина');
    const before = Number(await depth.getAttribute('data-value'));
    // Each key with the value it must lead to. Starting from 50 the run is 51, 50, 49, 100, 100,
    // 0, 0, 1: the arrows move by one, and a step past either end stays at that end.
    const cases: [string, (v: number) => number][] = [
      ['ArrowRight', (v) => v + 1],
      ['ArrowLeft', (v) => v - 1],
      ['ArrowLeft', (v) => v - 1],
      ['End', () => 100],
      ['ArrowRight', () => 100],
      ['Home', () => 0],
      ['ArrowDown', () => 0],
      ['ArrowUp', () => 1],
    ];
    let expected = Math.round(before);
    for (const [key, next] of cases) {
      await page.keyboard.press(key);
      expected = next(expected);
      // Read once straight after the key, without polling, so the dialog must have drawn the new
      // value by then. The key is passed as the message to name the failing step.
      expect(Number(await depth.getAttribute('data-value')), key).toBe(expected);
      expect(await dialog.getByRole('slider', { name: 'Глубина' }).getAttribute('aria-valuenow')).toBe(
        String(expected),
      );
    }
    // The sliders carry an `aria-label` and the save button does not, so tabbing stops at the
    // first element without one. Null could also mean that the focus was lost, which the check on
    // the button itself rules out.
    for (let i = 0; i < 12 && (await focused()) !== null; i++) await page.keyboard.press('Tab');
    const save = dialog.getByRole('button', { name: 'Изменить' });
    expect(await save.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // The depth is the crown's fourth number. The keys left its slider at 1 of 100, well under the
    // stored 0.5.
    await expect.poll(() => h.standin.db.vip.subscriptions.get(2)?.crown[3]).toBeLessThan(0.5);
    await page.close();
  });
});

describe.each(sizes)('VIP page in the app (%s)', (_label, size) => {
  it('a stored subscriber opens it from the home page drawer; its status came over gRPC-web', async () => {
    const page = await h.newPage(size);
    const alice = h.standin.db.users.find((u) => u.userId === 2)!;
    const refreshToken = alice.refreshToken;
    // The record holds no token, so the first call of the root view's VIP state is refused and renews
    // while the start-up renewal runs too; this service keeps the refresh token, so both succeed.
    h.standin.override('POST', 'RefreshToken', (ctx) => signedIn(ctx, alice), 4);
    await storedSignIn(page, { isAdmin: false, userId: '2', name: 'Alice', image: '3', refreshToken });
    await page.goto(h.appUrl);
    await page.getByTestId('home-page').waitFor();
    // Below 768 pixels the drawer is opened by the menu button; on the wider size its item is
    // pressed directly.
    if (size.width < 768) await page.getByRole('button', { name: 'menu' }).click();
    // The item may be in the page more than once, so hidden copies are filtered out.
    await page.getByTestId('drawer-item-premium').filter({ visible: true }).first().click();
    await page.getByTestId('vip-active').waitFor();
    expect(await page.getByTestId('account-Tovira').getByTestId('account-name').textContent()).toBe('Alice');
    await page.close();
  });
});

describe.each(devices)('VIP screens whose code does not load ($name)', (d) => {
  // Each screen's code refused (offline before it was cached, a deployment that took the old files away):
  // the tap shows the failure view, whose button leads back, and once the code is reachable the same tap
  // opens the screen.
  it.each([
    ['the VIP page', 'SubscriptionPage', 'boris', [], 'Премиум', 'vip-advantages'],
    ['the donation page', 'DonatPayPage', 'alice', ['Премиум'], /Donate/, 'donation-notice'],
    ['the donation notice', 'DonatPayInfoDialog', 'alice', ['Премиум'], /Donate/, 'donation-notice'],
    ['the crown editor', 'CrownEditDialog', 'alice', ['Премиум'], 'Изменить', 'crown-editor'],
    ['the linking dialog', 'AddQuilboraAccountDialog', 'boris', ['Премиум'], 'Добавить аккаунт', 'linking'],
  ] as const)('%s', async (_what, chunk, user, before, button, shown) => {
    h.standin.db.vip.subscriptions.delete(3);
    const page = await open(d, user);
    // Collects uncaught exceptions of the page. The list must still be empty at the end, so a
    // refused load has to be handled by the app, not just covered by the failure view.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    for (const b of before) await press(d, page.getByRole('button', { name: b }));
    // Locators search afresh on each use, so they can be made before the screens exist. Both
    // donation rows wait for the notice, as Donate shows it before the donation page.
    const screens = {
      'vip-advantages': page.getByTestId('vip-advantages'),
      'donation-notice': page.getByRole('dialog', { name: 'Внимание!' }),
      'crown-editor': page.getByRole('dialog', { name: 'Настройка короны' }),
      linking: page.getByRole('dialog', { name: 'Войдите в Quilbora аккаунт' }),
    };
    // The view the failure's button must lead back to: the test bed itself when nothing was opened
    // first, otherwise the VIP page.
    const from =
      before.length === 0
        ? page.getByRole('button', { name: 'Премиум' })
        : page.getByTestId('subscription-page');
    await from.waitFor();
    // The route handler reads this on each request, so clearing it later makes the code reachable
    // without touching the route.
    let refusing = true;
    // The test bed is built apart, its chunks under testbed-assets/.
    await page.route(`**/testbed-assets/${chunk}-*.js`, (r) =>
      refusing ? r.abort('internetdisconnected') : r.continue(),
    );
    // `first`, because the page can hold several buttons with this name.
    const target = () => page.getByRole('button', { name: button }).first();
    await press(d, target());
    const failure = page.getByTestId('route-failure');
    await failure.waitFor();
    expect(await screens[shown].count()).toBe(0);
    await press(d, failure.getByRole('button'));
    await failure.waitFor({ state: 'detached' });
    // The starting view must be back before the second try, as the button to press is on it.
    await from.waitFor();
    refusing = false;
    // Same page and no reload, so the earlier failure must not stick: the code has to be asked for
    // again.
    await press(d, target());
    await screens[shown].waitFor();
    expect(await failure.count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
