import { ThemeProvider } from '@mui/material/styles';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Guest } from '../blocs/auth_bloc/auth_state.ts';
import { ScriptedAuthBloc } from '../blocs/auth_bloc/ScriptedAuthBloc.ts';
import { FriendlistBloc } from '../blocs/friendlist_bloc/friendlist_bloc.ts';
import { darkTheme } from '../dynamic_theme.tsx';
import { globals } from '../globals.ts';
import { Local, LocalizationScope } from '../localization.ts';
import { readStoredUser } from '../models/stored_user.ts';
import { User } from '../models/User.ts';
import { MemoryCredentialStore } from '../platform/credentials.ts';
import { setFilePicker } from '../platform/file_picker.ts';
import { MemoryGoogleSignIn, setGoogleSignInFactory } from '../platform/google_sign_in.ts';
import { NavigatorHost, pageRoute, useNavigator } from '../platform/navigator.tsx';
import { Preferences } from '../platform/preferences.ts';
import { BlocProvider } from '../platform/react.tsx';
import { clearToasts, pendingToasts } from '../platform/toast.tsx';
import { MemoryVkSignIn, setVkSignInFactory } from '../platform/vk_sign_in.ts';
import { expireCurrentToken, signInAs } from '../test/session.ts';
import { standinForTests } from '../test/standin_for_tests.ts';
import { getUser, gravatarKey } from '../WebApi/profileComunicator.ts';
import { vkAuthError } from './linkedAccounts.tsx';
import { openProfileEdit } from './openProfileEdit.tsx';
import { ProfileEdit } from './profileEdit.tsx';

const standin = standinForTests((s) => ({
  apiHost: s.url.replace(/^http:\/\//, ''),
  gravatarHost: `${s.url}/gravatar`,
}));

let prefs: Preferences;
let auth: ScriptedAuthBloc;
// Preferences and credentials start empty, so an assertion that a key is missing proves the page
// did not write it. The toast queue lives outside React and would otherwise carry messages from
// one case into the next.
beforeEach(() => {
  prefs = Preferences.inMemory();
  globals.preferences = prefs;
  globals.credentials = new MemoryCredentialStore();
  globals.saveLastFilter = false;
  globals.hideTrash = false;
  globals.displayHentai = false;
  globals.saveOnSDCard = false;
  auth = new ScriptedAuthBloc();
  clearToasts();
});
afterEach(() => clearToasts());

/**
 * The provider receives the shared auth bloc, not a new one, so a case can put it in a state
 * before mounting. The language given here is the preferred one for the texts; the locale in the
 * globals is set separately.
 */
function mount(opts: { language?: string; profile?: Parameters<typeof ProfileEdit>[0]['profile'] } = {}) {
  return render(
    <ThemeProvider theme={darkTheme()}>
      <LocalizationScope preferredLanguages={[opts.language ?? 'en']}>
        <BlocProvider create={() => auth}>
          <NavigatorHost initial={pageRoute(() => <ProfileEdit profile={opts.profile} />)} />
        </BlocProvider>
      </LocalizationScope>
    </ThemeProvider>,
  );
}

/** Alice (e-mail login), UI in English unless given. */
function alice(locale = 'en') {
  // Signs in as user 2, the id that the expected URLs and bodies below repeat. Call it before
  // mount, and change globals.currentUser between the two when a case needs a different kind of
  // account.
  const seeded = signInAs(standin(), 2, { locale });
  return seeded;
}

const en = new Local('en');
const main = () => screen.findByTestId('main-settings');
/**
 * Reads the pending queue, not the page, so the messages can be checked without any toast being
 * drawn. Comparing the whole list also catches a second, unwanted message.
 */
const toasts = () => pendingToasts().map((t) => t.text);
const calls = (endpoint: string) => standin().requestsTo(endpoint);

async function choose(testId: string, value: string) {
  // A Material UI select opens on mouse down, so a plain click event would leave it shut. Its
  // options are drawn in a portal outside the row, which is why the option is looked up on the
  // whole screen, as in language-choice-en.
  fireEvent.mouseDown(within(screen.getByTestId(testId)).getByRole('combobox'));
  fireEvent.click(await screen.findByTestId(`${testId}-${value}`));
}

function submitName(text: string) {
  // The current name is the placeholder and not the value, so the typed text is the whole new
  // name. Enter is what submits it.
  const input = within(screen.getByTestId('name-field')).getByRole('textbox');
  fireEvent.change(input, { target: { value: text } });
  fireEvent.keyDown(input, { key: 'Enter' });
}

describe('opening the page', () => {
  it('with a profile shows the rows at once and asks for no profile', async () => {
    alice();
    const profile = await getUser('2');
    // Fetching the profile for the test is itself a User request; without this reset the count of
    // zero below would fail.
    standin().clearRequests();
    mount({ profile });
    // A synchronous lookup with no await after mounting: the rows have to be there on the first
    // render, before any answer could arrive.
    expect(screen.getByTestId('main-settings')).toBeInTheDocument();
    expect(within(screen.getByTestId('name-field')).getByRole('textbox')).toHaveAttribute(
      'placeholder',
      profile.name,
    );
    expect(calls('User')).toHaveLength(0);
  });

  it('without one shows a circle until the profile arrives', async () => {
    alice();
    mount();
    expect(screen.getByTestId('settings-loading')).toBeInTheDocument();
    await main();
    expect(calls('User')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
  });

  it('says so when the profile does not load', async () => {
    alice();
    standin().override('GET', 'User', { status: 500, body: '' });
    mount();
    expect(await screen.findByTestId('settings-failed')).toHaveTextContent(en.somethingWentWrong);
  });

  it.each([
    ['an e-mail login shows the password form', 'a@b.test', 'password-changer'],
    ['none shows the e-mail login form', undefined, 'internal-data'],
  ])('%s', async (_, email, form) => {
    alice();
    // Done after signing in and before mounting, so the first render already sees the account with
    // or without an e-mail address.
    if (globals.currentUser) globals.currentUser.email = email;
    mount();
    await main();
    expect(screen.getByTestId(form)).toBeInTheDocument();
  });
});

/** A first page that opens the settings over itself, as the drawer does. */
function Home() {
  const navigator = useNavigator();
  // The navigator is the dependency, so the settings open once the first page has mounted and not
  // again on a re-render with the same navigator.
  useEffect(() => openProfileEdit(navigator), [navigator]);
  return <div data-testid="home" />;
}

describe('an expired sign-in', () => {
  it('signs in again and loads the profile on a fresh page', async () => {
    alice();
    // The token has to expire after the sign-in and before the render, so that the first profile
    // request is the one turned away.
    expireCurrentToken(standin());
    // Built by hand because mount starts on the settings page itself, while this case needs a page
    // underneath and a friend list bloc around the navigator.
    render(
      <ThemeProvider theme={darkTheme()}>
        <LocalizationScope preferredLanguages={['en']}>
          <BlocProvider create={() => auth}>
            <BlocProvider create={() => new FriendlistBloc()}>
              <NavigatorHost initial={pageRoute(() => <Home />)} />
            </BlocProvider>
          </BlocProvider>
        </LocalizationScope>
      </ThemeProvider>,
    );
    await main();
    expect(calls('RefreshToken')).toHaveLength(1);
    // Two profile requests are expected: the first carries the expired token and is matched by
    // form alone, the second must carry the token now held in the globals, which proves the
    // refreshed one was used.
    expect(calls('User').map((r) => r.headers.authorization)).toEqual([
      expect.stringMatching(/^bearer /),
      `bearer ${globals.currentUser?.token}`,
    ]);
    // The old page went: one settings page is left once its exit has run.
    await waitFor(() => expect(screen.getAllByTestId('settings-page')).toHaveLength(1));
  });
});

describe('guest rows', () => {
  it.each([
    ['ru', true],
    ['en', false],
  ])('in %s: the language row, and the storage row only in Russian', async (language, storage) => {
    globals.currentUser = User.guest();
    globals.savedLocale = language;
    // The guest is set in two places, the globals and the auth bloc, and both must agree before
    // the page renders.
    auth.show(new Guest());
    mount({ language });
    expect(await screen.findByTestId('guest-settings')).toBeInTheDocument();
    expect(screen.queryByTestId('main-settings')).toBeNull();
    // A missing row gives null, so the comparison turns presence into a boolean that can be held
    // against the table's column: true for ru, false for en.
    expect(screen.queryByTestId('storage-row') !== null).toBe(storage);
    if (storage)
      expect(screen.getByTestId('download-folder')).toHaveTextContent('Папка Downloads (Загрузки)');
    expect(calls('User')).toHaveLength(0);
  });

  it('a language choice leaves the comments language alone', async () => {
    globals.currentUser = User.guest();
    globals.savedLocale = 'ru';
    // Starts unset, so the check below shows that a guest's choice writes the locale alone. A
    // signed-in user's choice writes both keys, as the device settings cases show.
    globals.commentsLocale = undefined;
    auth.show(new Guest());
    mount({ language: 'ru' });
    await screen.findByTestId('guest-settings');
    await choose('language-choice', 'en');
    expect(prefs.getString('locale')).toBe('en');
    expect(prefs.getString('commentsLocale')).toBeUndefined();
    await screen.findByRole('heading', { name: 'Settings' });
  });
});

describe('device settings', () => {
  it('choosing the interface language also sets the comments language, and the page follows', async () => {
    alice('ru');
    mount({ language: 'ru' });
    await main();
    expect(screen.getByRole('heading', { name: 'Настройки' })).toBeInTheDocument();
    expect(screen.getByTestId('storage-row')).toBeInTheDocument();
    await choose('language-choice', 'en');
    // Waiting for the English heading shows that the page has been drawn again in the new
    // language; the check for the missing storage row would be too early before that.
    await screen.findByRole('heading', { name: 'Settings' });
    expect([prefs.getString('locale'), prefs.getString('commentsLocale')]).toEqual(['en', 'en']);
    expect([globals.savedLocale, globals.commentsLocale]).toEqual(['en', 'en']);
    // In English the storage row is gone.
    expect(screen.queryByTestId('storage-row')).toBeNull();
  });

  it('choosing only the comments language writes only it', async () => {
    alice('en');
    mount();
    await main();
    await choose('comments-language-choice', 'ru');
    expect(prefs.getString('commentsLocale')).toBe('ru');
    // Tests for the key and not its value, so even writing the unchanged locale back would fail
    // the case.
    expect(prefs.containsKey('locale')).toBe(false);
    expect(globals.commentsLocale).toBe('ru');
  });

  // The third column is a function because the global has to be read after the click; a plain
  // value would be fixed when the table is built.
  it.each([
    ['last-filter-switch', 'saveLastFilter', () => globals.saveLastFilter],
    ['hide-trash-switch', 'hideTrash', () => globals.hideTrash],
  ])('%s writes %s at once', async (testId, key, read) => {
    alice();
    mount();
    await main();
    // Nothing is awaited between the click and the checks, so the preference, the global and the
    // switch must all have changed within the click itself.
    fireEvent.click(within(screen.getByTestId(testId)).getByRole('switch'));
    expect(prefs.getBool(key)).toBe(true);
    expect(read()).toBe(true);
    expect(within(screen.getByTestId(testId)).getByRole('switch')).toBeChecked();
  });

  it.each([
    ['accepted', 200, true],
    ['refused', 500, false],
  ])('Allow hentai %s: switch and setting follow the answer', async (_, status, applied) => {
    alice();
    if (status !== 200) standin().override('PUT', 'ChangeHentai', { status, body: '' });
    mount();
    await main();
    // The switch is looked up again at each use, so the checks do not rest on an element that may
    // have been replaced while the request was pending.
    const toggle = () => within(screen.getByTestId('hentai-switch')).getByRole('switch') as HTMLInputElement;
    const before = toggle().checked;
    fireEvent.click(toggle());
    await waitFor(() => expect(screen.queryByTestId('hentai-switch-pending')).toBeNull());
    // The request carries the wanted state, not the old one: a switch that was off sends
    // hentai=true. The starting state comes from the seeded profile, hence the negation in place
    // of a fixed value.
    expect(calls('ChangeHentai')[0].rawUrl).toMatch(new RegExp(`ChangeHentai\\?userId=2&hentai=${!before}$`));
    expect(toggle().checked).toBe(applied ? !before : before);
    // A refusal leaves the preference unwritten, so undefined is expected and not a stored false.
    // The global keeps the false it was given before the case.
    expect(prefs.getBool('displayHentai')).toBe(applied ? !before : undefined);
    expect(globals.displayHentai).toBe(applied ? !before : false);
    expect(toasts()).toEqual(applied ? [] : [en.somethingWentWrong]);
  });
});

describe('name and gender', () => {
  // Blank names and the two lower-case words are held back on the device. The comparison heeds
  // case, since ADMIN is sent and accepted in a case below. The %j in the title prints the names
  // quoted, which keeps the blank ones apart.
  it.each(['', '   ', ' \t ', 'admin', 'администратор'])('%j is not sent', async (name) => {
    alice();
    mount();
    await main();
    submitName(name);
    // Lets effects and promise callbacks that are already queued run first, so a request started
    // just after Enter is not missed by the count of zero.
    await act(async () => {});
    expect(calls('ChangeUserInformation')).toHaveLength(0);
  });

  it('takes no 25th character', async () => {
    alice();
    mount();
    await main();
    const input = within(screen.getByTestId('name-field')).getByRole('textbox') as HTMLInputElement;
    // A value set by script is not held back by a maxlength attribute, so the limit has to come
    // from the change handling. The 24 characters go in first to show that the boundary itself is
    // allowed; the 25-character value must then leave 24.
    fireEvent.change(input, { target: { value: 'x'.repeat(24) } });
    fireEvent.change(input, { target: { value: 'x'.repeat(25) } });
    expect(input.value).toHaveLength(24);
  });

  it('an accepted name is stored with the gender and avatar it keeps', async () => {
    alice();
    mount();
    await main();
    submitName('ADMIN');
    await waitFor(() => expect(screen.queryByTestId('name-pending')).toBeNull());
    const [req] = calls('ChangeUserInformation');
    expect(req.rawUrl).toMatch(/userId=2$/);
    const p = standin().db.community.profiles.get(2);
    // Name, gender and avatar travel together in one request, so a change of name has to send the
    // other two as they stand. The whole body is compared, which fixes the order of the fields
    // too.
    expect(req.body).toBe(`name=ADMIN&genderId=${p?.genderId}&avatarId=${p?.avatarId}`);
    expect(globals.currentUser?.name).toBe('ADMIN');
    // The stored user is read back asynchronously and may be written a little after the page
    // updates, so the check is repeated until it holds.
    await waitFor(async () => expect((await readStoredUser(prefs, globals.credentials))?.name).toBe('ADMIN'));
    expect(within(screen.getByTestId('name-field')).getByRole('textbox')).toHaveAttribute(
      'placeholder',
      'ADMIN',
    );
  });

  it('a refused name stays typed in the field, and Enter sends it again', async () => {
    alice();
    standin().override('PUT', 'ChangeUserInformation', { status: 400, body: '' });
    mount();
    await main();
    submitName('Nobody');
    await screen.findByTestId('plain-alert');
    const input = () => within(screen.getByTestId('name-field')).getByRole('textbox') as HTMLInputElement;
    await waitFor(() => expect(input().value).toBe('Nobody'));
    // Enter is pressed without typing again, which proves that the restored text is what the field
    // will submit and not just what it displays.
    fireEvent.keyDown(input(), { key: 'Enter' });
    await waitFor(() => expect(calls('ChangeUserInformation')).toHaveLength(2));
    await waitFor(() => expect(globals.currentUser?.name).toBe('Nobody'));
    // Once accepted, the name moves to the placeholder and the field is empty again.
    expect(input().value).toBe('');
  });

  it('a refused name says so and is neither shown nor stored', async () => {
    const seeded = alice();
    standin().override('PUT', 'ChangeUserInformation', { status: 400, body: '' });
    mount();
    await main();
    submitName('Nobody');
    expect(await screen.findByTestId('plain-alert')).toHaveTextContent(en.somethingWentWrong);
    expect(globals.currentUser?.name).toBe(seeded.name);
    // The test sign-in leaves no user in these preferences, so a key found here could only come
    // from the refused change.
    expect(prefs.containsKey('user')).toBe(false);
    expect(within(screen.getByTestId('name-field')).getByRole('textbox')).toHaveAttribute(
      'placeholder',
      standin().db.community.profiles.get(2)?.name,
    );
  });

  it.each([
    ['accepted', 200],
    ['refused', 400],
  ])('a gender change %s', async (_, status) => {
    alice();
    if (status !== 200) standin().override('PUT', 'ChangeUserInformation', { status, body: '' });
    const before = standin().db.community.profiles.get(2)?.genderId;
    // Picks whichever gender is not the current one, since choosing the same value again would be
    // no change: 1 gives 2, and anything else gives 1.
    const other = before === 1 ? 2 : 1;
    mount();
    await main();
    await choose('gender-choice', String(other));
    await waitFor(() => expect(screen.queryByTestId('gender-pending')).toBeNull());
    expect(calls('ChangeUserInformation')[0].body).toMatch(new RegExp(`&genderId=${other}&avatarId=`));
    const shown = within(screen.getByTestId('gender-choice')).getByRole('combobox').textContent;
    // The expected id is the new one after a 200 and the old one after a refusal; 1 is shown as
    // Male. Starting from 1, an accepted change shows Female and a refused one still shows Male.
    expect(shown).toBe((status === 200 ? other : before) === 1 ? 'Male' : 'Female');
    expect(toasts()).toEqual(status === 200 ? [] : [en.somethingWentWrong]);
  });
});

describe('linked accounts', () => {
  const googleAccount = {
    id: '117203948576102938475',
    email: 'kenji.mori@gmail.example',
    displayName: 'Kenji Mori',
    photoUrl: 'https://photos.test/kenji.png',
    idToken: 'id',
    accessToken: 'access',
  };
  let google: MemoryGoogleSignIn;
  beforeEach(() => {
    google = new MemoryGoogleSignIn();
    // The factory hands out this one instance, so a case can script its outcome before the click
    // and count its disconnects afterwards.
    setGoogleSignInFactory(() => google);
  });

  const button = (id: string) => screen.getByTestId(id);

  it('links a Google account, stores it, and detaches it again', async () => {
    alice();
    google.outcomes.push(googleAccount);
    mount();
    await main();
    expect(button('google-button')).toHaveAttribute('data-kind', 'link');
    fireEvent.click(button('google-button'));
    await waitFor(() => expect(button('google-button')).toHaveAttribute('data-kind', 'detach'));
    // The account id goes into the Password field, and the address and photo are percent-encoded,
    // so the @ arrives as %40.
    expect(calls('AddGoogleExternal')[0].body).toBe(
      `UserId=2&Email=${encodeURIComponent(googleAccount.email)}&Password=${googleAccount.id}&ImageUrl=${encodeURIComponent(googleAccount.photoUrl)}`,
    );
    expect(globals.currentUser?.googleEmail).toBe(googleAccount.email);
    expect(toasts()).toEqual([en.accountAdded]);
    // The Google sign-in has been disconnected once by the time the link is in place; the link
    // itself is kept by the service and the stored user.
    expect(google.disconnects).toBe(1);
    expect(screen.queryByTestId('link-progress')).toBeNull();

    // The removal works on the link made above, so the two halves cannot be swapped or split
    // without seeding a link first.
    fireEvent.click(button('google-button'));
    await waitFor(() => expect(button('google-button')).toHaveAttribute('data-kind', 'link'));
    expect(calls('RemoveGoogle')[0].rawUrl).toMatch(/RemoveGoogle\?userId=2$/);
    expect(globals.currentUser?.googleEmail).toBeUndefined();
    // The stored user is rewritten, so a restart does not show the link again.
    await waitFor(async () =>
      expect((await readStoredUser(prefs, globals.credentials))?.googleEmail).toBeUndefined(),
    );
    expect(prefs.containsKey('user')).toBe(true);
  });

  it.each([
    ['a cancelled choice', 'cancel' as const, undefined, 'Authorization error'],
    ['an account of another user', googleAccount, 'taken', en.accountAlreadyInUse],
    ['an answer that is no JSON', googleAccount, 'html', en.somethingWentWrong],
  ])('%s changes nothing on the device', async (_, outcome, answer, message) => {
    alice();
    google.outcomes.push(outcome);
    if (answer === 'taken') standin().db.users.find((u) => u.userId === 3)!.googleEmail = googleAccount.email;
    if (answer === 'html') standin().override('POST', 'AddGoogleExternal', { status: 502, body: '<html>' });
    mount();
    await main();
    fireEvent.click(button('google-button'));
    await waitFor(() => expect(toasts()).toEqual([message]));
    expect(globals.currentUser?.googleEmail).toBeUndefined();
    expect(button('google-button')).toHaveAttribute('data-kind', 'link');
    expect(screen.queryByTestId('link-progress')).toBeNull();
    if (answer === 'taken') standin().db.users.find((u) => u.userId === 3)!.googleEmail = null;
  });

  describe('VK', () => {
    // The two smaller photos are null, so the only address that can be sent is the 200-pixel one.
    const ivan = {
      userId: 42,
      firstName: 'Ivan',
      lastName: 'Petrov',
      email: 'ivan.petrov@vk.example',
      accessToken: 'vk-access',
      photo50: null,
      photo100: null,
      photo200: 'https://photos.test/ivan-200.png',
    };

    // A cancelled VK login is silent, unlike a cancelled Google choice, which reports an
    // authorization error. A failed login shows the fixed prefix followed by the provider's own
    // text.
    it.each([
      ['a login', ivan, 'detach', [en.accountAdded]],
      ['a cancelled login', 'cancel' as const, 'link', []],
      ['a login error', { error: 'network down' }, 'link', [`${vkAuthError}network down`]],
    ])('%s', async (_, outcome, kind, shown) => {
      alice();
      const vk = new MemoryVkSignIn(outcome);
      setVkSignInFactory(() => vk);
      mount();
      await main();
      fireEvent.click(button('vk-button'));
      // The progress mark is awaited first because the cancelled and failed cases expect link,
      // which the button already says before the click.
      await waitFor(() => expect(screen.queryByTestId('link-progress')).toBeNull());
      await waitFor(() => expect(button('vk-button')).toHaveAttribute('data-kind', kind));
      expect(toasts()).toEqual(shown);
      if (kind === 'detach') {
        // The VK user id stands for the e-mail and the password; the 200-pixel photo goes along.
        expect(calls('AddVKExternal')[0].body).toBe(
          `UserId=2&Email=42&Password=42&ImageUrl=${encodeURIComponent(ivan.photo200)}`,
        );
        expect(globals.currentUser?.vkEmail).toBe('42');
        const seeded = standin().db.users.find((u) => u.userId === 2)!;
        seeded.vkEmail = null;
        standin().db.community.profiles.get(2)!.vk = false;
      } else {
        expect(calls('AddVKExternal')).toHaveLength(0);
      }
    });
  });

  it('a refused removal keeps the link and says so', async () => {
    alice();
    // The link is set on the device alone. That is enough, because the overridden answer decides
    // the outcome whatever the service holds.
    globals.currentUser!.googleEmail = 'g@gmail.test';
    standin().override('DELETE', 'RemoveGoogle', { status: 409, body: '' });
    mount();
    await main();
    fireEvent.click(button('google-button'));
    await waitFor(() => expect(toasts()).toEqual([en.somethingWentWrong]));
    expect(globals.currentUser?.googleEmail).toBe('g@gmail.test');
    expect(button('google-button')).toHaveAttribute('data-kind', 'detach');
  });

  it('a Google-only account cannot remove Google until VK is linked', async () => {
    alice();
    const u = globals.currentUser!;
    // With no e-mail and no VK, Google is the last way to sign in, so the button is disabled and
    // does not offer a removal.
    u.email = undefined;
    u.googleEmail = 'g@gmail.test';
    mount();
    await main();
    expect(button('google-button')).toHaveAttribute('data-kind', 'detach-disabled');
    expect(button('google-button')).toBeDisabled();
    expect(button('vk-button')).toHaveAttribute('data-kind', 'link');
  });
});

describe('avatars', () => {
  it('the card lists the uploads and the ten built-in pictures, the current one framed; a tap makes another one the avatar', async () => {
    alice();
    const p = standin().db.community.profiles.get(2)!;
    mount();
    await main();
    fireEvent.click(within(screen.getByTestId('avatar-settings')).getByRole('button'));
    const grid = await screen.findByTestId('avatar-grid');
    // The grid can appear before its pictures do, so the count is repeated until it matches: three
    // uploads, for example, would make 13 buttons.
    await waitFor(() => expect(within(grid).getAllByRole('button')).toHaveLength(p.avatars.length + 10));
    const current = within(grid)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-current') === 'true');
    expect(current.map((b) => b.dataset.testid)).toEqual([`avatar-${p.avatarId}`]);
    // Tapping the picture already in use must send nothing. The check on the first recorded
    // request further down relies on this too, as it expects the id of the new picture there.
    fireEvent.click(screen.getByTestId(`avatar-${p.avatarId}`));
    expect(calls('ChangeUserInformation')).toHaveLength(0);

    // Takes a built-in picture that is not the current one: 8 if the avatar is 7, otherwise 7. A
    // built-in avatar is kept on the device as its id in text form, and the page turns 7 into
    // /assets/images/7.jpg.
    const next = p.avatarId === 7 ? 8 : 7;
    fireEvent.click(screen.getByTestId(`avatar-${next}`));
    await waitFor(() => expect(screen.getByTestId(`avatar-${next}`)).toHaveAttribute('aria-current', 'true'));
    expect(calls('ChangeUserInformation')[0].body).toMatch(new RegExp(`&avatarId=${next}$`));
    expect(globals.currentUser?.image).toBe(String(next));
    expect(screen.getByTestId('settings-avatar').querySelector('img')).toHaveAttribute(
      'src',
      `/assets/images/${next}.jpg`,
    );
  });

  async function openCard() {
    fireEvent.click(within(screen.getByTestId('avatar-settings')).getByRole('button'));
    const grid = await screen.findByTestId('avatar-grid');
    // At least ten and not an exact number, because the built-in pictures are certain while the
    // number of uploads depends on the profile.
    await waitFor(() => expect(within(grid).getAllByRole('button').length).toBeGreaterThanOrEqual(10));
  }

  it('a change answered after the card closed still reaches the profile and the device', async () => {
    alice();
    const p = standin().db.community.profiles.get(2)!;
    const next = p.avatarId === 5 ? 6 : 5;
    let release = () => {};
    // The promise constructor runs its callback at once, so release is the real resolver before
    // the override below can be used. The empty function only satisfies the compiler until then.
    const held = new Promise<void>((r) => {
      release = r;
    });
    standin().override('PUT', 'ChangeUserInformation', async () => {
      await held;
      return { body: '' };
    });
    mount();
    await main();
    await openCard();
    fireEvent.click(screen.getByTestId(`avatar-${next}`));
    fireEvent.click(screen.getByTestId('avatar-card-close'));
    await waitFor(() => expect(screen.queryByTestId('avatar-card')).toBeNull());
    // The order matters: the answer is let go only after the card has left the page, so the update
    // has to arrive through something that outlives the card.
    release();
    await waitFor(() => expect(globals.currentUser?.image).toBe(String(next)));
    expect(screen.getByTestId('settings-avatar').querySelector('img')).toHaveAttribute(
      'src',
      `/assets/images/${next}.jpg`,
    );
  });

  it('a refused change says so and keeps the old avatar framed', async () => {
    alice();
    const p = standin().db.community.profiles.get(2)!;
    const before = p.avatarId;
    const next = before === 5 ? 6 : 5;
    standin().override('PUT', 'ChangeUserInformation', { status: 400, body: '' });
    mount();
    await main();
    await openCard();
    fireEvent.click(screen.getByTestId(`avatar-${next}`));
    expect(await screen.findByTestId('avatar-refused')).toHaveTextContent(en.somethingWentWrong);
    expect(screen.getByTestId(`avatar-${before}`)).toHaveAttribute('aria-current', 'true');
    // The attribute has to be absent on the refused picture, so the frame has either not moved or
    // gone back by the time the message shows.
    expect(screen.getByTestId(`avatar-${next}`)).not.toHaveAttribute('aria-current');
    expect(globals.currentUser?.image).not.toBe(String(next));
  });

  describe('upload', () => {
    // jsdom's FormData and Blob are not the ones Node's fetch sends; take Node's own (a browser has one kind).
    beforeAll(async () => {
      // The constructors are taken from objects that Node builds itself. A URLSearchParams body
      // gives the response the form content type, without which formData() would reject.
      vi.stubGlobal('FormData', (await new Response(new URLSearchParams('a=1')).formData()).constructor);
      vi.stubGlobal('Blob', (await new Response('x').blob()).constructor);
    });
    afterAll(() => vi.unstubAllGlobals());
    // Eight marker bytes followed by zeros up to the given size, which must be at least 8 or set
    // throws. The File is given no type, so the image/png expected in the upload has to be worked
    // out by the code under test.
    const png = (size: number) => {
      const bytes = new Uint8Array(size);
      bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      return new File([bytes], 'me.PNG');
    };

    it('adds the picture, says so, and makes it the avatar', async () => {
      alice();
      // Exactly 2,000,000 bytes is the largest size accepted; the refusal case below uses one byte
      // more.
      setFilePicker(async () => png(2_000_000));
      mount();
      await main();
      await act(async () => {
        fireEvent.click(screen.getByTestId('upload-avatar'));
      });
      await waitFor(() => expect(document.body.textContent).toContain('Аватар добавлен'));
      const [upload] = calls('AnimeAvatar');
      expect(upload.body).toContain('Content-Type: image/png\r\n');
      await waitFor(() =>
        expect(screen.getByTestId('settings-avatar').querySelector('img')?.getAttribute('src')).toMatch(
          /avatar-\d+\.svg$/,
        ),
      );
      const added = standin().db.community.profiles.get(2)!.avatars.at(-1)!;
      // The upload and the choice of avatar are separate requests, so the newest entry, last in
      // the list, must also have become the profile's avatar.
      expect(standin().db.community.profiles.get(2)?.avatarId).toBe(added.id);
      expect(globals.currentUser?.image).toMatch(/avatar-\d+\.svg$/);
      expect(screen.queryByTestId('upload-pending')).toBeNull();
    });

    it('a picture the service takes but will not make the avatar is not reported as added', async () => {
      alice();
      const before = standin().db.community.profiles.get(2)!.avatarId;
      standin().override('PUT', 'ChangeUserInformation', { status: 500, body: '' });
      setFilePicker(async () => png(100));
      mount();
      await main();
      await act(async () => {
        fireEvent.click(screen.getByTestId('upload-avatar'));
      });
      expect(await screen.findByText(en.somethingWentWrong)).toBeInTheDocument();
      expect(document.body.textContent).not.toContain('Аватар добавлен');
      expect(screen.getAllByRole('button', { name: 'OK' })).toHaveLength(1);
      expect(toasts()).toEqual([]);
      expect(standin().db.community.profiles.get(2)?.avatarId).toBe(before);
      // The fallback to an empty string is there because toMatch needs a string, and the user may
      // have no image.
      expect(globals.currentUser?.image ?? '').not.toMatch(/avatar-\d+\.svg$/);
      expect(screen.queryByTestId('upload-pending')).toBeNull();
      // The picture stays among the user's avatars, to be chosen again from the card.
      const added = standin().db.community.profiles.get(2)!.avatars.at(-1)!;
      // The dialog has to go first: role queries skip elements that an open modal hides from
      // assistive technology, and openCard finds its button by role.
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await openCard();
      expect(screen.getByTestId(`avatar-${added.id}`)).toBeInTheDocument();
    });

    // The files come from functions, so they are built inside the case. The second has a picture's
    // name but plain text inside, which shows that the content is checked and not just the
    // extension.
    it.each([
      ['a file one byte too large', () => png(2_000_001), 'Аватар слишком много весит'],
      ['a file that is no picture', () => new File(['hello'], 'me.png'), 'Неправильный формат'],
    ])('%s gets one dialog and sends nothing', async (_, file, message) => {
      alice();
      setFilePicker(async () => file());
      mount();
      await main();
      await act(async () => {
        fireEvent.click(screen.getByTestId('upload-avatar'));
      });
      expect(await screen.findByText(new RegExp(message))).toBeInTheDocument();
      expect(screen.getAllByRole('button', { name: 'OK' })).toHaveLength(1);
      expect(calls('AnimeAvatar')).toHaveLength(0);
    });
  });

  describe('avatar service', () => {
    // Opens the import box, types the address and submits it in the chosen way. It returns without
    // waiting for the lookup, so the caller has to await the result it expects.
    async function importFor(email: string, by: 'Add' | 'Enter' = 'Add') {
      mount();
      await main();
      fireEvent.click(
        within(screen.getByTestId('import-gravatar-box')).getByRole('button', { name: /Import/ }),
      );
      const field = within(screen.getByTestId('gravatar-email')).getByRole('textbox');
      fireEvent.change(field, { target: { value: email } });
      if (by === 'Enter') fireEvent.keyDown(field, { key: 'Enter' });
      else
        fireEvent.click(
          within(screen.getByTestId('import-gravatar-box')).getByRole('button', { name: 'Add' }),
        );
    }

    it.each<[string, 'Add' | 'Enter']>([
      ['the Add button', 'Add'],
      ['Enter in the field', 'Enter'],
    ])('%s looks the address up once and adds the picture', async (_name, by) => {
      alice();
      await importFor('alice@tovira.test', by);
      await screen.findByTestId('avatar-card');
      const lookups = standin().requests.filter((r) => r.rawUrl.startsWith('/gravatar/'));
      // Comparing the list of URLs checks the address and the count together; a second lookup
      // would add an entry and fail.
      expect(lookups.map((r) => r.rawUrl)).toEqual([`/gravatar/${gravatarKey('alice@tovira.test')}.json`]);
      expect(calls('FillAvatars')).toHaveLength(1);
    });

    it('Enter while a word is still being composed imports nothing', async () => {
      alice();
      mount();
      await main();
      fireEvent.click(
        within(screen.getByTestId('import-gravatar-box')).getByRole('button', { name: /Import/ }),
      );
      const field = within(screen.getByTestId('gravatar-email')).getByRole('textbox');
      // An input method uses this Enter to confirm the word being composed, so it must not count
      // as submitting the form.
      fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
      await act(async () => {});
      expect(standin().requests.filter((r) => r.rawUrl.startsWith('/gravatar/'))).toHaveLength(0);
    });

    it('asks by the key of the address, trimmed and lower-cased, and adds the picture', async () => {
      alice();
      await importFor(' Alice@Tovira.test');
      await screen.findByTestId('avatar-card');
      const key = gravatarKey('alice@tovira.test');
      // Ties the key to the MD5 of the normalised address in hex. Without this the later checks
      // would only compare the key function with itself.
      expect(key).toBe(bytesToHex(md5(utf8ToBytes('alice@tovira.test'))));
      const lookups = standin().requests.filter((r) => r.rawUrl.startsWith('/gravatar/'));
      expect(lookups.map((r) => r.rawUrl)).toEqual([`/gravatar/${key}.json`]);
      // The sign-in token belongs to the API and must not go along to the avatar host.
      expect(lookups[0].headers.authorization).toBeUndefined();
      // The picture address is encoded as one value, so its own ? and = become %3F and %3D and
      // cannot be read as further form fields.
      expect(calls('FillAvatars')[0].body).toBe(
        `userId=2&image=${encodeURIComponent(`https://127.0.0.1/gravatar/avatar/${key}.jpg?s=200`)}`,
      );
    });

    it('an unknown address says "User not found" and adds nothing', async () => {
      alice();
      await importFor('nobody@nowhere.test');
      expect(await screen.findByTestId('plain-alert')).toHaveTextContent('User not found');
      expect(calls('FillAvatars')).toHaveLength(0);
    });

    it('a picture address off the service is not stored', async () => {
      // The lookup succeeds here, but the picture it names is on another host. The address has to
      // be refused on the device, before any FillAvatars request is made.
      alice();
      standin().override('GET', `/gravatar/${gravatarKey('alice@tovira.test')}.json`, {
        body: { entry: [{ thumbnailUrl: 'https://evil.example/x' }] },
      });
      await importFor('alice@tovira.test');
      await waitFor(() => expect(toasts()).toEqual([en.somethingWentWrong]));
      expect(calls('FillAvatars')).toHaveLength(0);
    });
  });
});
