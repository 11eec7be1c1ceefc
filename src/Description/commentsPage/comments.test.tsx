import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthenticatedState, Guest } from '../../blocs/auth_bloc/auth_state.ts';
import { ScriptedAuthBloc } from '../../blocs/auth_bloc/ScriptedAuthBloc.ts';
import { setCommentsFailureReporter } from '../../blocs/comments_provider.ts';
import { lightTheme } from '../../dynamic_theme.tsx';
import { globals } from '../../globals.ts';
import { LocalizationScope } from '../../localization.ts';
import { Anime } from '../../models/Anime.ts';
import { User } from '../../models/User.ts';
import { NavigatorHost, pageRoute } from '../../platform/navigator.tsx';
import { BlocProvider } from '../../platform/react.tsx';
import { phoneSizedElements } from '../../test/phone_sizes.ts';
import { signInAs } from '../../test/session.ts';
import { standinForTests } from '../../test/standin_for_tests.ts';
import CommentsTab, { titleName, yearText } from './comments.tsx';

const standin = standinForTests();
phoneSizedElements({ viewportOnly: true });
/**
 * The reporter is registered once for the whole file and keeps writing to this same array, so it
 * has to be emptied in place and not replaced.
 */
const failures: string[] = [];
setCommentsFailureReporter((t) => failures.push(t));

/**
 * The id must match the animeId 1001 that seed writes as a number, or the seeded comments would
 * belong to another title.
 */
const anime = () => {
  const a = new Anime();
  a.animeId = '1001';
  a.name = 'Title';
  a.russianName = 'Тайтл';
  a.date = new Date(2020, 5, 1);
  return a;
};

/**
 * Signed in by default, using whatever user the globals hold, so signInAs has to run first.
 * English is forced because the cases look controls up by their English labels.
 */
function mount(guest = false) {
  const auth = new ScriptedAuthBloc();
  // A guest needs both parts: the globals are what the ownership and profile checks read, while
  // the Guest state is what hides the controls.
  if (guest) {
    globals.currentUser = new User();
    globals.loggedIn = false;
    auth.show(new Guest());
  } else auth.show(new AuthenticatedState(globals.currentUser!));
  return render(
    <ThemeProvider theme={lightTheme()}>
      <LocalizationScope preferredLanguages={['en']}>
        <BlocProvider create={() => auth}>
          <NavigatorHost initial={pageRoute(() => <CommentsTab anime={anime()} />)} />
        </BlocProvider>
      </LocalizationScope>
    </ThemeProvider>,
  );
}

const cards = () => screen.findAllByTestId('comment-card');
/**
 * Waits until some card is there, then picks by id. The list draws only items near the screen, so
 * the wanted comment has to be among those.
 */
const card = async (id: number) => (await cards()).find((c) => c.dataset.id === String(id))!;

/**
 * Never reset between cases, so no two seeded comments in this file share an id.
 */
let nextId = 5000;
/**
 * Adds the row directly, without a request, so it must run before the tab reads the list. A
 * parentId of 0 marks a top-level comment, and the translation matches the comment language the
 * cases sign in with.
 */
function seed(
  userId: number,
  text: string,
  extra: { containsSpoilers?: boolean; parentId?: number; isTrash?: boolean } = {},
) {
  const id = nextId++;
  standin().db.community.comments.push({
    id,
    animeId: 1001,
    userId,
    text,
    date: new Date().toISOString(),
    parentId: extra.parentId ?? 0,
    containsSpoilers: extra.containsSpoilers ?? false,
    isTrash: extra.isTrash ?? false,
    translation: 'ru',
  });
  return id;
}

// Every case starts from the stand-in's own comments: what earlier cases wrote would otherwise be drawn
// again, card by card, in every later case, and the file's cases took ever longer.
let seeded: ReturnType<typeof standin>['db']['community']['comments'] | undefined;
beforeEach(() => {
  const comments = standin().db.community.comments;
  // Copied only on the first run, before any case has added rows. The copy is shallow: it restores
  // which rows are present and their order, not fields changed inside a row.
  seeded ??= [...comments];
  // Refilled in place, so every holder of this array sees the restored rows.
  comments.splice(0, comments.length, ...seeded);
  failures.length = 0;
  globals.hideTrash = false;
  globals.commentsConfirm = false;
  signInAs(standin(), 2, { locale: 'en', commentsLocale: 'ru' });
});

describe('the header', () => {
  // The constructor and yearText both work in local time, so 1 January 1999 hits the special case
  // in any time zone.
  it.each([
    [undefined, undefined],
    [new Date(1999, 0, 1), ' -- '],
    [new Date(2011, 6, 3), '2011'],
  ])('year of %s is %j', (date, wanted) => {
    expect(yearText(date)).toBe(wanted);
  });

  it('names the title in the interface language, nothing without names', () => {
    const a = anime();
    expect([titleName(a, true), titleName(a, false)]).toEqual(['Тайтл', 'Title']);
    a.name = undefined;
    a.russianName = undefined;
    expect(titleName(a, false)).toBeUndefined();
  });
});

describe('who gets which controls', () => {
  it('a guest sees the comments, disabled marks and neither the input card nor a menu', async () => {
    mount(true);
    // Waiting for the cards first gives the absence checks below their meaning: before loading, a
    // missing menu would prove nothing.
    await cards();
    expect(screen.queryByTestId('input-card')).toBeNull();
    // Position 1 belongs to the input card. For a guest it remains in the list as an empty item,
    // so the comments still begin at position 2.
    expect(document.querySelector('[data-index="1"]')).not.toBeNull();
    expect(screen.queryAllByRole('button', { name: 'menu' })).toHaveLength(0);
    for (const b of screen.getAllByRole('button', { name: 'like' })) expect(b).toBeDisabled();
  });

  // The numbers are the reader's id and the poster's id; user 1 has moderator rights. The labels
  // are compared in order, so moving a menu entry breaks these cases too.
  it.each([
    ['own', 2, 2, ['Answer', 'Delete', 'Edit']],
    ["another user's", 2, 3, ['Answer', 'Report']],
    ["a moderator on another user's", 1, 3, ['Answer', 'Report', 'Delete', 'TRASH']],
  ])('%s comment', async (_, reader, poster, wanted) => {
    // Replaces the sign-in from the setup, and must come before mount, which takes its user from
    // the globals.
    signInAs(standin(), reader, { locale: 'en', commentsLocale: 'ru' });
    const id = seed(poster, 'menu test');
    mount();
    await userEvent.click(within(await card(id)).getByRole('button', { name: 'menu' }));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(wanted);
  });
});

describe('answers', () => {
  it('with hidden trash, trash answers are left out while the button counts them all', async () => {
    globals.hideTrash = true;
    const id = seed(3, 'with answers');
    seed(2, 'kept', { parentId: id });
    seed(4, 'trash', { parentId: id, isTrash: true });
    mount();
    const c = await card(id);
    await userEvent.click(within(c).getByText('Answers (2)'));
    expect((await within(c).findAllByTestId('reply-card')).map((r) => r.textContent)).toEqual([
      expect.stringContaining('kept'),
    ]);
  });
});

describe('what users write is only text', () => {
  // Each assignment uses its own number, so a value found at the end tells which payload ran.
  const payloads = [
    '<script>window.__xss = 1</script>',
    '<img src=x onerror="window.__xss = 2">',
    '<a href="javascript:window.__xss = 3">tap</a>',
    '<svg onload="window.__xss = 4"><script>window.__xss = 5</script></svg>',
    '"><iframe srcdoc="<script>parent.__xss = 6</script>">',
    'javascript:alert(1) t.me/tovira_app',
  ];

  it('draws every payload as its own text, with links only to the app’s own addresses', async () => {
    const ids = payloads.map((p) => seed(3, p));
    mount();
    for (const [i, id] of ids.entries()) {
      const text = within(await card(id)).getByTestId('comment-text');
      expect(text.textContent).toContain(payloads[i]);
      // Matching text alone is not enough; the payload must also have produced none of these
      // elements.
      expect(text.querySelectorAll('script, img, svg, iframe')).toHaveLength(0);
      for (const el of text.querySelectorAll('*')) {
        expect([...el.attributes].filter((a) => a.name.startsWith('on'))).toEqual([]);
      }
      for (const a of text.querySelectorAll('a')) {
        // Requiring http or https keeps a javascript: address from becoming a link.
        expect(a.getAttribute('href')).toMatch(/^https?:/);
        expect(a.getAttribute('rel')).toBe('noopener noreferrer');
      }
    }
    expect((window as { __xss?: number }).__xss).toBeUndefined();
  });
});

describe('spoilers', () => {
  it('stay veiled until tapped, and stay revealed across a re-read', async () => {
    const id = seed(3, 'the captain did it', { containsSpoilers: true });
    mount();
    const text = within(await card(id)).getByTestId('comment-text');
    expect(text.querySelector('[aria-hidden="true"]')).not.toBeNull();
    await userEvent.click(within(text).getByRole('button', { name: 'Contains a spoiler' }));
    expect(within(text).queryByRole('button', { name: 'Contains a spoiler' })).toBeNull();
    // Changing the order makes the model read the list again, which is the re-read this case is
    // about.
    await userEvent.click(within(screen.getByLabelText('By Likes')).getByRole('button'));
    await waitFor(() => expect(screen.queryByTestId('comments-busy')).toBeNull());
    // Looked up anew because a re-read builds fresh cards, and the earlier element may no longer
    // be on the page.
    const again = within(await card(id)).getByTestId('comment-text');
    expect(within(again).queryByRole('button', { name: 'Contains a spoiler' })).toBeNull();
  });
});

describe('the input card', () => {
  const open = async () => userEvent.click(await screen.findByText('Leave a comment'));
  // Asked of the card, not of the whole screen: a name is worked out for every candidate of the role.
  const inCard = () => within(screen.getByTestId('input-card'));

  it('asks for the rules once, then keeps a text the service refused and clears one it took', async () => {
    mount();
    await open();
    await userEvent.click(await screen.findByText('Confirm'));
    expect(globals.commentsConfirm).toBe(true);
    expect(globals.preferences.getBool('commentsConfirm')).toBe(true);
    const field = inCard().getByRole('textbox', { name: 'Leave a comment' });
    await userEvent.type(field, 'Первый');
    // Refuses just one request: the second tap below posts the same text and is accepted.
    standin().override('POST', 'Comments', { status: 500, body: '' });
    const post = inCard().getByRole('button', { name: 'Post' });
    await userEvent.click(post);
    await waitFor(() => expect(failures).toEqual(['Something went wrong :(']));
    expect(field).toHaveValue('Первый');
    // The failure is told before the card has ended its post: a tap takes once its button is enabled again.
    await waitFor(() => expect(post).toBeEnabled());
    expect(field).toHaveValue('Первый');
    await userEvent.click(post);
    await waitFor(() => expect(field).toHaveValue(''));
  });

  it('counts up to the rank’s limit and refuses more', async () => {
    // Set before mounting, since the input card reads this flag only when it mounts; the rules are
    // then skipped.
    globals.commentsConfirm = true;
    globals.currentUser!.rank = undefined;
    mount();
    await open();
    const field = inCard().getByRole('textbox', { name: 'Leave a comment' });
    await userEvent.click(field);
    // Without a rank the limit is 300, so of 310 pasted characters the first 300 stay and the
    // counter reads 300 / 300.
    await userEvent.paste('x'.repeat(310));
    expect(field).toHaveValue('x'.repeat(300));
    expect(screen.getByTestId('comment-counter').textContent).toBe('300 / 300');
  });
});

describe('the answer dialog', () => {
  it('answers only with a text; the cross changes nothing', async () => {
    const id = seed(3, 'question?');
    mount();
    const menu = async () => {
      await userEvent.click(within(await card(id)).getByRole('button', { name: 'menu' }));
      await userEvent.click(await screen.findByRole('menuitem', { name: 'Answer' }));
      return screen.findByRole('dialog');
    };
    let dialog = await menu();
    const send = within(dialog).getByRole('button', { name: 'Answer' });
    expect(send).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The first dialog must be gone before the menu is opened again, or the next lookup could
    // return the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    dialog = await menu();
    await userEvent.type(within(dialog).getByRole('textbox'), 'answer!');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Answer' }));
    await waitFor(() =>
      expect(standin().db.community.comments.some((c) => c.parentId === id && c.text === 'answer!')).toBe(
        true,
      ),
    );
  });
});

describe('reports', () => {
  it.each([
    [200, true],
    [500, false],
  ])('answered %i: the confirmation shows %s', async (status, shown) => {
    const id = seed(3, 'report me');
    if (status !== 200) standin().override('POST', 'AddReport', { status, body: '' });
    mount();
    await userEvent.click(within(await card(id)).getByRole('button', { name: 'menu' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Report' }));
    if (shown) expect(await screen.findByText('Report sent')).toBeInTheDocument();
    else {
      // The failure message is awaited first, so the confirmation is looked for only once the
      // outcome is known.
      await waitFor(() => expect(failures).toEqual(['Something went wrong :(']));
      expect(screen.queryByText('Report sent')).toBeNull();
    }
  });
});
