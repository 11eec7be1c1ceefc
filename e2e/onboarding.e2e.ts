import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devices } from './devices.ts';
import { type AppHarness, PHONE, TABLET } from './harness.ts';
import { openWelcome, visiblePage } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
// The request log has to start empty for each test: the expectations below count requests exactly
// or take the first one, and the same tests run again at the second size.
appPerFile((a) => (h = a), { clearRequests: true });

/**
 * Reads a stored setting from inside the page. The value sits in a JSON wrapper under `v`, and a
 * key never written gives null. The key is passed as an argument because the function runs in the
 * browser and cannot see variables of the test.
 */
const pref = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`tovira.${k}`);
    return raw === null ? null : JSON.parse(raw).v;
  }, key);

async function openLogin(size: typeof PHONE): Promise<Page> {
  const page = await openWelcome(h, size);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByTestId('login-page').waitFor();
  return page;
}

/** The signed-in home page stands alone: no sign-in page is kept anywhere beneath it. */
async function expectHomeAlone(page: Page, user: string) {
  await visiblePage(page, 'home-page').waitFor();
  expect(await page.getByTestId('home-user').textContent()).toBe(user);
  // Counts include hidden elements, so a page that is merely covered or invisible fails too.
  // `count()` does not wait: these pages must already be gone once home is visible and its user
  // name read.
  for (const id of ['welcome-page', 'login-page', 'register-page', 'choose-language-page'])
    expect(await page.getByTestId(id).count()).toBe(0);
  expect(await page.getByRole('dialog').count()).toBe(0);
}

/**
 * Exactly one dialog, and still one half a second later: a second dialog pushed by a late answer or a
 * repeated event would show up only after the first.
 */
async function expectOneDialogSettled(page: Page) {
  // Callers first wait for the dialog's text, or the first sample could be 0. The whole series is
  // compared, so a second dialog coming after 250 ms would read [1, 1, 1, 2, 2], and one that
  // closes by itself fails as well.
  const seen: number[] = [];
  for (let i = 0; i < 5; i++) {
    seen.push(await page.getByRole('dialog').count());
    await page.waitForTimeout(100);
  }
  expect(seen).toEqual([1, 1, 1, 1, 1]);
}

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('onboarding on a %s', (tag, size) => {
  it('first launch: Russian leads to the welcome page in Russian with the keys written; Back returns', async () => {
    const page = await h.newPage(size);
    await page.goto(h.appUrl);
    await page.getByTestId('choose-language-page').waitFor();
    await page.getByRole('button', { name: 'ru' }).click();
    await page.getByRole('heading', { name: 'Привет!' }).waitFor();
    expect(await page.getByRole('button', { name: 'Войти через Google' }).isVisible()).toBe(true);
    const keys = ['firstLaunch', 'locale', 'commentsLocale', 'showRusPlayers', 'showEngPlayers'];
    // `Promise.all` keeps the order of the keys, so each value lines up with its name: Russian
    // sets both locales to "ru", turns the Russian players on and the English ones off.
    expect(await Promise.all(keys.map((k) => pref(page, k)))).toEqual([false, 'ru', 'ru', true, false]);
    await page.goBack();
    await visiblePage(page, 'choose-language-page').waitFor();
    // The welcome page fades out and is gone.
    await expect.poll(() => page.getByTestId('welcome-page').count()).toBe(0);
  });

  it('registration enables its button only for a valid form, sends it exactly and leaves home alone', async () => {
    const page = await openWelcome(h, size);
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByTestId('register-page').waitFor();
    const signUp = page.getByTestId('register-page').getByRole('button', { name: 'Sign Up' });
    // The size's tag goes into name and address, so the phone and tablet runs register different
    // users, such as "Nova phone" and "Nova tablet".
    const name = `Nova ${tag}`;
    const email = `nova.${tag}@mail.test`;
    await page.getByLabel('Username').fill(name);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill('n0va pass');
    // The password field drops the blank; the repetition keeps it and so does not match.
    await page.getByLabel('Repeat Password').fill('n0va pass');
    await page.getByRole('checkbox', { name: 'Terms' }).check();
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe('n0vapass');
    // Everything else is filled in and the terms are accepted, so only the mismatch, "n0vapass"
    // against "n0va pass", can be holding the button back.
    await expect.poll(() => signUp.isDisabled()).toBe(true);
    await page.getByLabel('Repeat Password').fill('n0vapass');
    await expect.poll(() => signUp.isEnabled()).toBe(true);
    await page.getByRole('checkbox', { name: 'Terms' }).uncheck();
    // With the terms unticked again, turning the switch on must not make up for them: the button
    // stays disabled until the box is ticked.
    await page.getByRole('switch').check();
    await expect.poll(() => signUp.isDisabled()).toBe(true);
    await page.getByRole('checkbox', { name: 'Terms' }).check();
    await expect.poll(() => signUp.isEnabled()).toBe(true);
    await signUp.click();
    await expectHomeAlone(page, name);
    const sent = h.standin.requestsTo('Register');
    expect(sent).toHaveLength(1);
    // The body is form-encoded, so every value comes back as a string, the ids and the flag
    // included. `toEqual` also fails on an extra field; the password is the one without the blank.
    expect(Object.fromEntries(new URLSearchParams(sent[0].body))).toEqual({
      name,
      password: 'n0vapass',
      email,
      genderId: '2',
      avatarId: '2',
      google: 'false',
    });
  });

  it('a refused login shows the service message over the filled form', async () => {
    const page = await openLogin(size);
    await page.getByLabel('Email').fill('alice@tovira.test');
    await page.getByLabel('Password').fill('wrong pass');
    // Submits with the Enter key; the next test uses the button, so both ways are covered.
    await page.getByLabel('Password').press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Неверный логин или пароль').waitFor();
    await expectOneDialogSettled(page);
    expect(await page.getByLabel('Email').inputValue()).toBe('alice@tovira.test');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await visiblePage(page, 'login-page').count()).toBe(1);
    // Unlike the registration field, this one keeps the blank: "wrong pass" must reach the service
    // as typed.
    expect(Object.fromEntries(new URLSearchParams(h.standin.requestsTo('Login')[0].body))).toEqual({
      email: 'alice@tovira.test',
      password: 'wrong pass',
    });
  });

  it('a server error shows the generic text; a right password then signs in', async () => {
    const page = await openLogin(size);
    h.standin.override('POST', 'Login', { status: 500, body: 'boom', contentType: 'text/plain' }, 1);
    await page.getByLabel('Email').fill('alice@tovira.test');
    await page.getByLabel('Password').fill('alice-pass');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('dialog').getByText('Что-то пошло не так').waitFor();
    await expectOneDialogSettled(page);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expectHomeAlone(page, 'Alice');
  });

  it('the guest choice leads home', async () => {
    const page = await openWelcome(h, size);
    await page.getByRole('button', { name: 'Continue without registration' }).click();
    await page.getByRole('button', { name: 'Continue as a guest' }).click();
    await expectHomeAlone(page, 'Guest');
    expect(await pref(page, 'guest')).toBe(true);
  });

  // The columns are the label for the test's name, the button on the welcome page, the account to
  // pick, the endpoint that must be called and the user name expected on the home page.
  it.each([
    ['Google', 'SignIn with Google', 'Kenji Mori', 'GoogleLogin', 'Kenji Mori'],
    ['VK', 'SignIn with VK', 'Ivan Petrov', 'VKLogin', 'Ivan Petrov'],
  ])(
    '%s through the chooser: cancel changes nothing, a choice signs in',
    async (_p, button, account, endpoint, user) => {
      const page = await openWelcome(h, size);
      await page.getByRole('button', { name: button }).click();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      expect(h.standin.requestsTo(endpoint)).toHaveLength(0);
      expect(await visiblePage(page, 'welcome-page').count()).toBe(1);

      await page.getByRole('button', { name: button }).click();
      await page.getByText(account).click();
      await expectHomeAlone(page, user);
      // The log still covers the cancelled attempt, so exactly one request also proves that
      // cancelling sent nothing late.
      expect(h.standin.requestsTo(endpoint)).toHaveLength(1);
    },
  );

  it.each([
    ['an e-mail account', 'alice@tovira.test', 'New password sent'],
    ['a Google account', 'gleb@gmail.test', 'You used Google authentication'],
    ['an unknown address', 'no body@tovira.test', 'No user with such email'],
  ])('password restore for %s', async (_case, typed, outcome) => {
    const page = await openLogin(size);
    await page.getByRole('button', { name: 'Reset password' }).click();
    const field = page.getByLabel('Enter your account email');
    // Types key by key instead of setting the value at once, so the field handles the blank of the
    // third address as it would from a keyboard.
    await field.pressSequentially(typed);
    await field.press('Enter');
    await page.getByRole('dialog').getByText(outcome).waitFor();
    expect(h.standin.requestsTo('ResetPassword').map((r) => r.rawUrl)).toEqual([
      `/api/ResetPassword?email=${encodeURIComponent(typed.replaceAll(' ', ''))}`,
    ]);
  });
});

describe.each(devices)('the language page on $name', (d) => {
  /** The opacity of a flag's tint (hover, focus). */
  const tint = (flag: Locator) =>
    flag
      .locator('span')
      .first()
      .evaluate((s) => getComputedStyle(s).opacity);

  async function languagePage(): Promise<Page> {
    const page = await h.newPage(d);
    await page.goto(h.appUrl);
    await page.getByTestId('choose-language-page').waitFor();
    return page;
  }

  it("is drawn with fixed classes, making no style rules as it comes; its cards are the theme's raised cards", async () => {
    const page = await languagePage();
    // A class made at run time for an element's own styles is named "css-…".
    const made = await page
      .getByTestId('choose-language-page')
      .evaluate((el) =>
        [el, ...el.querySelectorAll('*')]
          .filter((e) => [...e.classList].some((c) => c.startsWith('css-')))
          .map((e) => `${e.tagName} ${e.getAttribute('class')}`),
      );
    // Compares a list rather than a number, so a failure names the tag and classes of each
    // offending element, the page's root included.
    expect(made).toEqual([]);
    const looks = await page.getByTestId('choose-language-page').evaluate((el) => {
      const title = getComputedStyle(el.querySelector('p') as Element);
      return {
        title: [title.fontSize, title.fontWeight, title.fontFamily.split(',')[0]],
        cards: [...el.querySelectorAll('button')].map((b) => {
          // The card is the button's direct parent. Its hidden overflow clips the content to the
          // rounded corners; of the shadow only its presence is checked.
          const card = getComputedStyle(b.parentElement as Element);
          const flag = b.querySelector('img')?.getBoundingClientRect();
          return [
            b.getAttribute('aria-label'),
            card.overflow,
            card.borderRadius,
            card.boxShadow !== 'none',
            flag?.width === flag?.height,
          ];
        }),
      };
    });
    expect(looks).toEqual({
      title: ['24px', '700', 'OpenSans'],
      cards: [
        ['ru', 'hidden', '4px', true, true],
        ['en', 'hidden', '4px', true, true],
      ],
    });
    await page.close();
  });

  it('a flag ripples under the press and chooses nothing when the press moves off; a press chooses', async () => {
    const page = await languagePage();
    const ru = page.getByRole('button', { name: 'ru', exact: true });
    const box = await ru.boundingBox();
    if (box === null) throw new Error('the Russian flag is not shown');
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The bottom left corner of the window, well off the flag at whose centre the press starts.
    const away = { x: 1, y: d.height - 1 };
    if (d.touch) {
      // Playwright's `tap` presses and releases in one go. Holding a finger down and sliding it
      // away needs raw touch events over the DevTools protocol, which only Chromium offers; the
      // end event must carry no touch points.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await expect.poll(() => ru.locator('.MuiTouchRipple-ripple').count()).toBeGreaterThan(0);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [away] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    } else {
      await page.mouse.move(at.x, at.y);
      // The hover tint of the theme over the flag.
      await expect.poll(() => tint(ru)).toBe('0.08');
      await page.mouse.down();
      await expect.poll(() => ru.locator('.MuiTouchRipple-ripple').count()).toBeGreaterThan(0);
      await page.mouse.move(away.x, away.y);
      await page.mouse.up();
    }
    await expect.poll(() => ru.locator('.MuiTouchRipple-ripple').count()).toBe(0);
    // Read only after the ripple has faded, which gives a wrongly accepted press time to show
    // itself. The real press that follows proves the flag still works after the abandoned one.
    expect(await page.getByTestId('welcome-page').count()).toBe(0);
    await (d.touch ? ru.tap() : ru.click());
    await page.getByRole('heading', { name: 'Привет!' }).waitFor();
    await page.close();
  });

  it('Tab reaches each flag with the focus tint; Enter chooses', async () => {
    const page = await languagePage();
    const en = page.getByRole('button', { name: 'en', exact: true });
    // Focus goes to the Russian flag first and the English one second, so two presses reach "en".
    // Anything focusable placed before the flags would break this.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect.poll(() => en.evaluate((el) => el === document.activeElement)).toBe(true);
    // The focus tint is stronger than the 0.08 of hovering, so the value also tells the two states
    // apart.
    await expect.poll(() => tint(en)).toBe('0.12');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'welcome' }).waitFor();
    await page.close();
  });
});
