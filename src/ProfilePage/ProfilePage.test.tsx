/*
 * Mounts the profile page with its blocs around it, talks to the `standin` service and checks what
 * is shown, requested and dispatched. A test signs a user in first and then calls `mount`, because
 * the page settles whose profile it shows in its first render. Overrides that must hit the first
 * load go in before `mount`; the refused ban sets its override after it. Results are read from
 * elements by test id, from the request log of `standin`, from the spied `add` calls of two blocs
 * and from the profiles stored in `standin`.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedAuthBloc } from '../blocs/auth_bloc/ScriptedAuthBloc.ts';
import { FillPendingRequests, FriendlistBloc } from '../blocs/friendlist_bloc/friendlist_bloc.ts';
import { LayoutBloc, LoadLayout } from '../blocs/layout_bloc/layout_bloc.ts';
import { FillCount, SuggestedBloc } from '../blocs/suggested_bloc/SuggestedBloc.ts';
import { darkTheme } from '../dynamic_theme.tsx';
import { LocalizationScope } from '../localization.ts';
import { NavigatorHost, pageRoute } from '../platform/navigator.tsx';
import { Preferences } from '../platform/preferences.ts';
import { BlocProvider } from '../platform/react.tsx';
import { clearToasts, pendingToasts } from '../platform/toast.tsx';
import { expireCurrentToken, signInAs } from '../test/session.ts';
import { standinForTests } from '../test/standin_for_tests.ts';
import { AnimeRepository } from '../WebApi/AnimeRepository.ts';
import { ProfilePage } from './ProfilePage.tsx';

const standin = standinForTests();

// Toasts are read through `pendingToasts` without naming a page, so one left over could satisfy
// the toast check of a later test.
afterEach(() => {
  vi.restoreAllMocks();
  clearToasts();
});

/**
 * Renders the page inside the providers it reads from. Leaving out `userId` gives the signed-in
 * user's own profile. English is fixed here because several tests look for literal texts such as
 * 'NO' and 'YES'.
 */
function mount(userId?: string) {
  const suggested = new SuggestedBloc(new AnimeRepository());
  // The spies go on before `render`, so events added while the page mounts are recorded too. A spy
  // still calls the real `add`, so the blocs go on working.
  const suggestedEvents = vi.spyOn(suggested, 'add');
  const friends = new FriendlistBloc();
  const friendEvents = vi.spyOn(friends, 'add');
  render(
    <ThemeProvider theme={darkTheme()}>
      <LocalizationScope preferredLanguages={['en']}>
        <BlocProvider create={() => new ScriptedAuthBloc()}>
          <BlocProvider create={() => friends}>
            <BlocProvider create={() => suggested}>
              <BlocProvider
                create={() => {
                  // In-memory preferences keep layout settings from passing between tests.
                  const b = new LayoutBloc(Preferences.inMemory());
                  b.add(new LoadLayout());
                  return b;
                }}
              >
                <NavigatorHost initial={pageRoute(() => <ProfilePage userId={userId} />)} />
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </LocalizationScope>
    </ThemeProvider>,
  );
  // Only the spies are handed out; requests and elements are looked up globally by the tests.
  return { suggestedEvents, friendEvents };
}

/**
 * Waits up to 4 seconds instead of the library's usual one, since the element appears only after
 * the profile request has been answered.
 */
const shown = () => screen.findByTestId('profile-page', {}, { timeout: 4000 });
/**
 * The query form gives null for a missing element where the `get` form would throw, so absence can
 * be compared with an expected boolean.
 */
const present = (id: string) => screen.queryByTestId(id) !== null;

describe('own and other profiles', () => {
  // signed in, shown, own, add-friend button, moderator pages, request badge (user 1 has one request)
  const M = (
    who: string,
    me: number,
    shownId: string | undefined,
    own: boolean,
    add: boolean,
    moderator: boolean,
    badge: boolean,
  ) => ({ who, me, shownId, own, add, moderator, badge });
  // Users are named by number: 1 is the moderator, 2 is Alice and 3 is Boris. The rows cover own
  // and foreign profiles, with and without friendship, because the add button, the own-only parts
  // and the moderator pages depend on different conditions.
  it.each([
    M('Alice, own by id', 2, '2', true, false, false, false),
    M('Alice, own without id', 2, undefined, true, false, false, false),
    M('Alice on Boris (no friends)', 2, '3', false, true, false, false),
    M('Alice on the moderator (friends)', 2, '1', false, false, false, false),
    M('the moderator on Alice', 1, '2', false, false, true, false),
    M('the moderator on himself', 1, '1', true, false, true, true),
  ])('$who', async ({ me, shownId, own, add, moderator, badge }) => {
    signInAs(standin(), me, { locale: 'en' });
    const { suggestedEvents, friendEvents } = mount(shownId);
    const page = await shown();
    // Without an id the page falls back to the signed-in user: `me` 2 and `shownId` undefined must
    // give '2'.
    const expectedId = shownId ?? String(me);
    expect(page.getAttribute('data-user')).toBe(expectedId);
    expect(present('profile-add-friend')).toBe(add);
    expect(present('profile-menu')).toBe(own);
    expect(present('profile-suggestions')).toBe(own);
    expect(present('profile-import')).toBe(own);
    expect(present('profile-genres') && present('profile-activity')).toBe(true);
    expect(present('profile-moderator-pages')).toBe(moderator);
    // Comparing the whole list checks the id and also that the profile was asked for exactly once.
    expect(
      standin()
        .requestsTo('User')
        .map((r) => r.query.get('id')),
    ).toEqual([expectedId]);
    // Other events may reach the same bloc, so only `FillCount` is counted. A foreign profile must
    // add none, or its number would replace the user's own.
    const fills = suggestedEvents.mock.calls.filter(([e]) => e instanceof FillCount);
    expect(fills).toHaveLength(own ? 1 : 0);
    const pendings = friendEvents.mock.calls.filter(([e]) => e instanceof FillPendingRequests);
    expect(pendings).toHaveLength(own ? 1 : 0);
    // The badge is awaited because it follows from a bloc event.
    if (badge) await screen.findByTestId('profile-friends-badge');
    else expect(present('profile-friends-badge')).toBe(false);
    // Each request becomes "user/count", so the moderator on Alice is expected to give exactly
    // '2/50'.
    const counts = () =>
      standin()
        .requestsTo('GetPostedComments')
        .map((r) => `${r.query.get('userId')}/${r.query.get('count')}`);
    // The moderators' page asks for the last 50 at once; the column's card waits to be opened.
    await waitFor(() => expect(counts()).toEqual(moderator ? [`${expectedId}/50`] : []));
  });

  // The first request meets the expired token, and signing in again repeats the load for the same
  // user. That is why '3' is expected twice and why the signed-in user's '2' must not appear.
  it('signs in again after a 401 and shows the profile that was asked for', async () => {
    signInAs(standin(), 2, { locale: 'en' });
    expireCurrentToken(standin());
    mount('3');
    const page = await shown();
    expect(page.getAttribute('data-user')).toBe('3');
    expect(
      standin()
        .requestsTo('User')
        .map((r) => r.query.get('id')),
    ).toEqual(['3', '3']);
    expect(screen.getByTestId('profile-name').textContent).toBe('Борис');
  });

  // Status 500 is not the 401 case, so the page goes straight to its error screen without a new
  // sign-in. The menu depends on whose profile was asked for, which is known even though no
  // profile arrived.
  it.each([
    { who: 'own', shownId: '2', menu: true },
    { who: 'another', shownId: '3', menu: false },
  ])(
    'a failed load shows the error screen ($who profile; logout menu only on one own)',
    async ({ shownId, menu }) => {
      signInAs(standin(), 2, { locale: 'en' });
      standin().override('GET', 'User', { status: 500, body: 'down' });
      mount(shownId);
      const error = await screen.findByTestId('profile-error', {}, { timeout: 4000 });
      expect(within(error).getByText('Something went wrong :(')).toBeTruthy();
      expect(present('profile-menu')).toBe(menu);
    },
  );
});

describe('skeleton', () => {
  it.each([
    { who: 'own', shownId: '2', ownShapes: true },
    { who: 'another', shownId: '3', ownShapes: false },
  ])(
    'while the $who profile loads: logout and back work, import and suggestions only on one own',
    async ({ shownId, ownShapes }) => {
      signInAs(standin(), 2, { locale: 'en' });
      // Receives the function that ends the held request. It does nothing until the override below
      // has been called and has replaced it.
      let release: () => void = () => {};
      standin().override(
        'GET',
        'User',
        () => new Promise((r) => (release = () => r({ status: 500, body: '' }))),
      );
      mount(shownId);
      await screen.findByTestId('profile-placeholder');
      expect(present('profile-logout')).toBe(true);
      expect(present('profile-back')).toBe(true);
      expect(present('placeholder-import')).toBe(ownShapes);
      expect(present('placeholder-suggestions')).toBe(ownShapes);
      // The request must have reached the override before `release` is called. Otherwise the empty
      // function would run, the answer would stay pending and the error screen would not come.
      await waitFor(() => expect(standin().requestsTo('User')).toHaveLength(1));
      release();
      // Waiting for the error screen lets the load finish inside this test.
      await screen.findByTestId('profile-error', {}, { timeout: 4000 });
    },
  );
});

describe('friend request', () => {
  it('sends nothing when the dialog is dismissed; yes sends one request and the button goes', async () => {
    signInAs(standin(), 2, { locale: 'en' });
    mount('3');
    await shown();
    fireEvent.click(screen.getByTestId('profile-add-friend'));
    await screen.findByTestId('friend-request-dialog');
    fireEvent.click(screen.getByRole('button', { name: 'NO' }));
    // The dialog has to be gone before the count is read, so that the answer NO has been handled
    // by then.
    await waitFor(() => expect(present('friend-request-dialog')).toBe(false));
    expect(standin().requestsTo('AddPendingFriend')).toHaveLength(0);

    fireEvent.click(screen.getByTestId('profile-add-friend'));
    fireEvent.click(await screen.findByRole('button', { name: 'YES' }));
    // The button and the request are awaited separately: the page hides the button itself, while
    // the request is sent through the bloc.
    await waitFor(() => expect(present('profile-add-friend')).toBe(false));
    await waitFor(() => expect(standin().requestsTo('AddPendingFriend')).toHaveLength(1));
    expect(standin().requestsTo('AddPendingFriend')[0].query.get('friendId')).toBe('3');
  });
});

describe('last comments', () => {
  it('asks at the first opening only, and shows the cards', async () => {
    signInAs(standin(), 2, { locale: 'en' });
    mount('2');
    await shown();
    const card = screen.getByTestId('profile-last-comments');
    // The first button inside the card is the header that opens and closes it.
    const header = within(card).getAllByRole('button')[0];
    fireEvent.click(header);
    await within(card).findByTestId('profile-comments-list', {}, { timeout: 4000 });
    // These two clicks close and reopen the card. The list must come back from what is already
    // held, so the log below still has one entry.
    fireEvent.click(header);
    fireEvent.click(header);
    await within(card).findByTestId('profile-comments-list');
    const asked = standin().requestsTo('GetPostedComments');
    expect(asked).toHaveLength(1);
    // Alice is no moderator, so the request for 50 comments is not made and the only entry is the
    // card's own request for 5.
    expect(asked[0].query.get('count')).toBe('5');
    expect(asked[0].query.get('userId')).toBe('2');
  });

  it('says so when the request fails', async () => {
    signInAs(standin(), 2, { locale: 'en' });
    // Set before the card is opened, as the opening is what sends this request.
    standin().override('GET', 'GetPostedComments', { status: 500, body: 'down' });
    mount('2');
    await shown();
    const card = screen.getByTestId('profile-last-comments');
    fireEvent.click(within(card).getAllByRole('button')[0]);
    await within(card).findByTestId('profile-comments-failed', {}, { timeout: 4000 });
  });
});

describe('moderator ban and unban', () => {
  it('bans for the chosen days and unbans, each flip after the service agreed', async () => {
    signInAs(standin(), 1, { locale: 'en' });
    mount('3');
    await shown();
    const admin = await screen.findByTestId('admin-card');
    // Three taps take the counter from its start at 30 down to 9, and the request below must carry
    // that same 9.
    for (let i = 0; i < 3; i++) fireEvent.click(within(admin).getByTestId('ban-minus'));
    expect(within(admin).getByTestId('ban-days').textContent).toBe('9');
    fireEvent.click(within(admin).getByTestId('ban-button'));
    await within(admin).findByTestId('unban-button');
    expect(standin().requestsTo('BanOnly')[0].query.get('days')).toBe('9');
    // The name stands on the first page and the ban button on the second; both must follow the one
    // profile held by the page.
    expect(screen.getByTestId('profile-name').getAttribute('data-banned')).toBe('true');

    fireEvent.click(within(admin).getByTestId('unban-button'));
    await within(admin).findByTestId('ban-button');
    // The unban goes to 'Ban' and the earlier ban to 'BanOnly'. A count of one shows that the two
    // names are told apart.
    expect(standin().requestsTo('Ban')).toHaveLength(1);
    expect(standin().db.community.profiles.get(3)?.isBanned).toBe(false);
  });

  it('keeps the control and tells when the service refuses', async () => {
    signInAs(standin(), 1, { locale: 'en' });
    mount('3');
    await shown();
    const admin = await screen.findByTestId('admin-card');
    standin().override('POST', 'BanOnly', { status: 403, body: { error: true } });
    fireEvent.click(within(admin).getByTestId('ban-button'));
    // The toast is awaited first because it marks the end of the refused call; only then does a
    // missing unban button prove anything.
    await waitFor(() => expect(pendingToasts().map((t) => t.text)).toContain('Something went wrong :('));
    expect(within(admin).queryByTestId('unban-button')).toBeNull();
    expect(standin().db.community.profiles.get(3)?.isBanned).toBe(false);
  });

  it('sends nothing for one own profile', async () => {
    signInAs(standin(), 1, { locale: 'en' });
    mount('1');
    await shown();
    const admin = await screen.findByTestId('admin-card');
    // The async `act` lets pending promise work run before the log is read, so a request sent by
    // the tap would be noticed.
    await act(async () => {
      fireEvent.click(within(admin).getByTestId('ban-button'));
    });
    expect(standin().requestsTo('BanOnly')).toHaveLength(0);
    expect(within(admin).getByTestId('ban-button')).toBeTruthy();
  });
});
