import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { darkTheme } from '../dynamic_theme.tsx';
import { LocalizationScope } from '../localization.ts';
import { NavigatorHost, pageRoute, rootNavigator } from '../platform/navigator.tsx';
import { expireCurrentToken, signInAs } from '../test/session.ts';
import { standinForTests } from '../test/standin_for_tests.ts';
import { type OutsideCatalogue, showImportDialog } from './importCard.tsx';

const standin = standinForTests();

/**
 * The host is rendered before the dialog is pushed on the root navigator. `closed` is handed back
 * unawaited, because it settles when the dialog closes and waiting here would block the test.
 */
function open(kind: OutsideCatalogue) {
  const refresh = vi.fn();
  render(
    <ThemeProvider theme={darkTheme()}>
      <LocalizationScope preferredLanguages={['en']}>
        <NavigatorHost initial={pageRoute(() => <p>profile</p>)} />
      </LocalizationScope>
    </ThemeProvider>,
  );
  const closed = showImportDialog(rootNavigator(), kind, refresh);
  return { refresh, closed };
}

/**
 * Fills the field first, since Enter submits the text held in state at that moment. It returns
 * once the check has begun, so callers still wait for the outcome.
 */
async function submit(name: string) {
  const field = await screen.findByTestId('import-name');
  fireEvent.change(field, { target: { value: name } });
  fireEvent.keyDown(field, { key: 'Enter' });
}

/**
 * Allows 4 seconds instead of the library's default of one, as a step may include several
 * requests.
 */
const found = (id: string) => screen.findByTestId(id, {}, { timeout: 4000 });

describe('list import dialog', () => {
  it.each([
    // catalogue, account, what the preview shows
    { kind: 'mal' as const, name: 'malfan', shows: 'import-completed', hides: 'import-picture' },
    { kind: 'mal' as const, name: 'QuietMal', shows: undefined, hides: 'import-completed' },
    { kind: 'shikimori' as const, name: 'ShikiFan', shows: 'import-picture', hides: 'import-completed' },
    { kind: 'shikimori' as const, name: 'NoFace', shows: undefined, hides: 'import-picture' },
  ])('$kind $name: previews the account', async ({ kind, name, shows, hides }) => {
    signInAs(standin(), 2, { locale: 'en' });
    open(kind);
    await submit(name);
    // The preview is awaited first because `queryByTestId` does not wait: during the check the
    // hidden element would be absent anyway and the test would prove nothing.
    await found('import-preview');
    if (shows) expect(screen.getByTestId(shows)).toBeTruthy();
    expect(screen.queryByTestId(hides)).toBeNull();
  });

  // `list` is the endpoint that the import must call, and `first` the key of an entry expected in
  // user 2's list afterwards.
  it.each([
    { kind: 'mal' as const, name: 'MalFan', list: 'MALUser', first: 1100 },
    { kind: 'shikimori' as const, name: 'ShikiFan', list: 'ShikimoriUser', first: 1130 },
  ])(
    '$kind: imports the confirmed account into the own list, then refreshes on closing',
    async ({ kind, name, list, first }) => {
      signInAs(standin(), 2, { locale: 'en' });
      const { refresh, closed } = open(kind);
      await submit(name);
      fireEvent.click(await found('import-confirm'));
      await found('import-done');
      const asked = standin().requestsTo(list);
      // Comparing the whole array also proves that the list was requested exactly once.
      expect(asked.map((r) => [r.query.get('userName'), r.query.get('currentUserId')])).toEqual([
        [name, '2'],
      ]);
      expect(standin().db.catalogue.listStates.get(2)?.get(first)?.state).toBe('completed');
      // A finished import alone must not refresh; the call is due when the dialog closes.
      expect(refresh).not.toHaveBeenCalled();
      rootNavigator().pop();
      await closed;
      expect(refresh).toHaveBeenCalledTimes(1);
    },
  );

  it('an empty name is still checked, and nobody is found', async () => {
    signInAs(standin(), 2, { locale: 'en' });
    open('shikimori');
    await submit('');
    await found('import-not-found');
    // One request with an empty name shows that the dialog sent it rather than stopping at the
    // empty field.
    expect(
      standin()
        .requestsTo('ShortShikiUser')
        .map((r) => r.query.get('userName')),
    ).toEqual(['']);
  });

  it('a typed name cannot add query keys', async () => {
    signInAs(standin(), 2, { locale: 'en' });
    open('mal');
    await submit('x&currentUserId=5#y');
    await found('import-not-found');
    // Put into the query unescaped, the name would be cut at the ampersand and arrive as x, with a
    // second currentUserId beside it.
    expect(standin().requestsTo('ShortMalUser')[0].query.get('userName')).toBe('x&currentUserId=5#y');
  });

  it.each(['mal', 'shikimori'] as const)(
    '%s: a check refused twice finds nobody instead of waiting for ever',
    async (kind) => {
      signInAs(standin(), 2, { locale: 'en' });
      const endpoint = kind === 'mal' ? 'ShortMalUser' : 'ShortShikiUser';
      standin().override('GET', endpoint, { status: 401, body: '' }, 2);
      open(kind);
      await submit(kind === 'mal' ? 'MalFan' : 'ShikiFan');
      await found('import-not-found');
      // Two requests are the first check and its one repeat; a third would mean that the retry
      // loops.
      expect(standin().requestsTo(endpoint)).toHaveLength(2);
    },
  );

  it('an import refused twice ends with a message', async () => {
    signInAs(standin(), 2, { locale: 'en' });
    open('mal');
    await submit('MalFan');
    const confirm = await found('import-confirm');
    // Set before the click, because the import request starts as soon as the result step appears.
    standin().override('GET', 'MALUser', { status: 401, body: '' }, 2);
    fireEvent.click(confirm);
    await found('import-failed');
    expect(standin().requestsTo('MALUser')).toHaveLength(2);
  });

  it('closing while the import runs refreshes at once; the import still ends', async () => {
    signInAs(standin(), 2, { locale: 'en' });
    // Does nothing until the overridden answer is asked for and puts the real resolver in its
    // place.
    let release: () => void = () => {};
    standin().override(
      'GET',
      'MALUser',
      () => new Promise((r) => (release = () => r({ status: 200, body: '' }))),
    );
    const { refresh, closed } = open('mal');
    await submit('MalFan');
    fireEvent.click(await found('import-confirm'));
    await found('import-waiting');
    rootNavigator().pop();
    // Settles while the import's answer is still held back, so the refresh cannot have waited for
    // it.
    await closed;
    expect(refresh).toHaveBeenCalledTimes(1);
    // The request has to arrive before `release` is called, or the call could hit the empty
    // placeholder.
    await waitFor(() => expect(standin().requestsTo('MALUser')).toHaveLength(1));
    release();
  });

  it('a token that ran out is renewed once and the check repeated', async () => {
    signInAs(standin(), 2, { locale: 'en' });
    expireCurrentToken(standin());
    open('mal');
    await submit('MalFan');
    await found('import-preview');
    // One check is refused, one renewal follows, and the second check succeeds.
    expect(standin().requestsTo('ShortMalUser')).toHaveLength(2);
    expect(standin().requestsTo('RefreshToken')).toHaveLength(1);
  });
});
