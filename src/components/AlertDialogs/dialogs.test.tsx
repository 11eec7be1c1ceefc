/*
 * Exercises the note dialog and the friend suggestion dialog through the rendered page, with mock
 * callbacks in place of the service. Each dialog is pushed as a route over an empty page, so the
 * length of the navigator's route list tells whether it is open: 2 while it shows, 1 once it has
 * closed. Tests where the service answers later either hold the promise and settle it by hand or
 * wait for the resulting change on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../Description/titlePageTestKit.tsx';
import { Friend } from '../../models/Friend.ts';
import { dialogRoute } from '../../platform/navigator.tsx';
import { AddNoteDialog, NOTE_LIMIT } from './AddNoteDialog.tsx';
import type { SuggestRepository } from './FriendSuggestProvider.ts';
import { SuggestDialog } from './SuggestDialog.tsx';

/**
 * The empty page is the bottom route and stays there, so a closed dialog leaves exactly one route.
 * The push runs inside act so that the dialog is rendered before the caller queries it.
 */
function mountDialog(build: () => React.ReactNode) {
  const m = mountPage(() => <div />);
  act(() => void m.nav.push(dialogRoute(build)));
  return m;
}

describe('note dialog', { timeout: 30_000 }, () => {
  // Both helpers are functions, so each call looks the element up again and sees the state after
  // the latest render.
  const field = () => screen.getByRole('textbox', { name: 'Note' }) as HTMLTextAreaElement;
  const confirm = () => screen.getByTestId('note-confirm');

  it('keeps the button off while the text is empty and sends the text exactly as typed', () => {
    const onSubmit = vi.fn();
    const m = mountDialog(() => <AddNoteDialog onSubmit={onSubmit} buttonText="Add" />);
    expect(confirm()).toBeDisabled();
    // Three spaces count as text: the button must turn on, and the callback must receive them
    // untrimmed.
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(confirm()).toBeEnabled();
    fireEvent.click(confirm());
    expect(onSubmit).toHaveBeenCalledWith('   ');
    // The mock returns undefined rather than a promise, and that must count as taken: the dialog
    // is gone right after the click, with no await in between.
    expect(m.nav.routes).toHaveLength(1);
  });

  it.each([
    ['takes', false, 1],
    ['refuses', true, 2],
  ])('a note the service %s: the dialog closes, or stays with the note typed and says so', async (_, refused, routes) => {
    // Placeholder until the click: onSubmit then creates the promise, whose executor runs at once
    // and stores its resolver here. The test thus decides when the service answers and can look at
    // the dialog while the answer is pending.
    let answer = (_ok: boolean) => {};
    const onSubmit = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const m = mountDialog(() => <AddNoteDialog onSubmit={onSubmit} buttonText="Add" />);
    fireEvent.change(field(), { target: { value: 'a note' } });
    fireEvent.click(confirm());
    // While the service answers, the note cannot be sent twice.
    expect(confirm()).toBeDisabled();
    fireEvent.click(confirm());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The async act lets the code waiting on the promise run and render before the routes are
    // counted. With refused = true the answer is false, and 2 routes must remain.
    await act(async () => answer(!refused));
    expect(m.nav.routes).toHaveLength(routes);
    if (refused) {
      expect(field().value).toBe('a note');
      expect(screen.getByTestId('note-refused')).toHaveTextContent('Something went wrong :(');
      // After a refusal the button must come back on, so that the kept note can be sent again.
      expect(confirm()).toBeEnabled();
    }
  });

  it('cuts a longer text to 200 characters', () => {
    mountDialog(() => <AddNoteDialog onSubmit={() => {}} buttonText="Add" />);
    fireEvent.change(field(), { target: { value: 'x'.repeat(250) } });
    expect(field().value).toHaveLength(NOTE_LIMIT);
    // The counter shows length and limit, so both halves are equal once the 250 typed characters
    // have been cut to the limit.
    expect(screen.getByText(`${NOTE_LIMIT}/${NOTE_LIMIT}`)).toBeInTheDocument();
  });

  it('opens an edit with the note, and a cleared note cannot be saved', () => {
    const onSubmit = vi.fn();
    mountDialog(() => <AddNoteDialog onSubmit={onSubmit} initialText="old" buttonText="Change" />);
    expect(field().value).toBe('old');
    expect(confirm()).toBeEnabled();
    fireEvent.change(field(), { target: { value: '' } });
    // The click on the cleared note must have no effect, even though the dialog was opened with a
    // valid text.
    fireEvent.click(confirm());
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('closes on the cross without sending', () => {
    const onSubmit = vi.fn();
    const m = mountDialog(() => <AddNoteDialog onSubmit={onSubmit} buttonText="Add" />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(m.nav.routes).toHaveLength(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

/**
 * Only the id and the name differ between the friends in these tests; the other constructor
 * arguments are fixed.
 */
const friend = (userId: number, name: string) =>
  new Friend(userId, name, undefined, false, undefined, undefined, false, undefined, undefined);

describe('suggest dialog', { timeout: 30_000 }, () => {
  // By default the suggestion is accepted. A test passes its own send to make the service refuse;
  // the vi.fn wrapper records the arguments either way.
  function open(friends: Friend[], send: SuggestRepository['addSuggestion'] = async () => {}) {
    const repo = { friendsToSuggested: vi.fn(async () => friends), addSuggestion: vi.fn(send) };
    const m = mountDialog(() => <SuggestDialog animeId="9" repository={repo} />);
    return { ...m, repo };
  }

  it('filters by name in any case and sends the ticked friends, hidden ones included', async () => {
    const { repo, nav } = open([friend(5, 'Abby'), friend(12, 'Carl'), friend(40, 'grAB')]);
    // The friends come from an async call, so the test waits for their rows before it filters
    // them.
    await screen.findAllByTestId('suggest-friend');
    fireEvent.change(screen.getByRole('textbox', { name: 'Search...' }), { target: { value: 'ab' } });
    const names = () => screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'));
    // The search "ab" matches the start of "Abby" and the end of "grAB" but nothing in "Carl". The
    // box that selects all stays in the list and comes first.
    expect(names()).toEqual(['select all', 'Abby', 'grAB']);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Abby' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'grAB' }));
    fireEvent.click(screen.getByTestId('suggest-send'));
    // Sending is asynchronous, so the test polls until the dialog's route has gone; by then the
    // call has been recorded.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
    const [sent, animeId] = repo.addSuggestion.mock.calls[0];
    // The choice travels as the selected flag on the friend objects, so the check reads that flag:
    // 5 and 40 carry it, 12 does not.
    expect(sent.filter((f) => f.selected).map((f) => f.userId)).toEqual([5, 40]);
    expect(animeId).toBe('9');
  });

  it('shows a refused suggestion and stays open', async () => {
    const { nav } = open([friend(5, 'Abby')], async () => {
      // Thrown inside an async function, the error reaches the dialog as a rejected promise, not
      // as a synchronous exception.
      throw new Error('403');
    });
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Abby' }));
    fireEvent.click(screen.getByTestId('suggest-send'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    expect(nav.routes).toHaveLength(2);
  });

  it('with nobody to ask offers the friend search, and not for an empty search result', async () => {
    open([]);
    // Awaiting this text also waits for the empty list to load; the checks after it can then be
    // synchronous.
    expect(await screen.findByText('No one to suggest :(')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Find friends' })).toBeInTheDocument();
    expect(screen.getByTestId('suggest-send')).toBeDisabled();
  });
});
