/*
 * Checks the swipe stack of TinderBloc and the decisions its candidates send through
 * TinderCardBloc. The first group feeds the bloc from a prepared prediction function and follows
 * loading, refills, undo and the closing of holders. The second group runs the decisions against a
 * local server and compares the requests it received with the resulting title state. The stack is
 * kept bottom to top, so its last element is the card on show. Events are queued, so tests await
 * settled before they look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from '../../../standin/server.ts';
import { globals } from '../../globals.ts';
import { Local } from '../../localization.ts';
import { Anime } from '../../models/Anime.ts';
import { UserAnimeState } from '../../models/UserAnimeState.ts';
import { clearToasts, pendingToasts } from '../../platform/toast.tsx';
import { signInAs } from '../../test/session.ts';
import { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { Ban, Complete, Plan, Skip } from '../card_bloc/AnimeCardEvent.ts';
import { LoadedAnimeState, StateChangeError } from '../card_bloc/AnimeCardState.ts';
import { TinderCardBloc } from './TinderCardBloc.ts';
import {
  ChangeFriendSuggestions,
  ErrorState,
  LoadedSuggestions,
  LoadingSuggestions,
  LoadSuggestions,
  MakeChoice,
  TinderBloc,
  type TinderState,
  UndoChoice,
} from './tinder_bloc.ts';

/** A candidate as the prediction reader makes it: with its own guarded holder. */
function candidate(bloc: TinderBloc, id: number, userState?: UserAnimeState): Anime {
  const a = Anime.fillAnime({ animeId: id, name: `T${id}`, date: '2020-01-01T00:00:00', userRating: 0 });
  // A title without a state counts as new, which decides between the add and the change request.
  a.userState = userState;
  a.cardBloc = new TinderCardBloc(a, new AnimeRepository(), bloc);
  return a;
}

/** Answers of the prediction request, one per call (the last repeats); `null` fails without an answer. */
function predictions(...answers: (number[] | null)[]) {
  // Records the friend-suggestions switch passed at each call, so its length is also the number of
  // requests.
  const asked: boolean[] = [];
  const predict = async (suggestions: boolean, bloc: TinderBloc) => {
    asked.push(suggestions);
    // The last answer is never shifted out, so a test that gives one answer gets it again on a
    // refill.
    const ids = answers.length > 1 ? answers.shift()! : answers[0];
    if (ids === null) throw new Error('no connection');
    // The service's first title has to end up last, on top of the stack: 1, 2, 3 becomes 3, 2, 1.
    // Each call makes new objects even for ids given before.
    return ids.map((id) => candidate(bloc, id)).reverse();
  };
  return { predict, asked };
}

/**
 * Both ends are included, so a range from 1 to 7 has seven ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const stackIds = (s: TinderState) => (s as LoadedSuggestions).suggestions.map((a) => Number(a.animeId));
const top = (b: TinderBloc) => b.suggestions.at(-1)!;

async function started(...answers: (number[] | null)[]) {
  const p = predictions(...answers);
  const bloc = new TinderBloc(p.predict);
  const seen: TinderState[] = [];
  // Subscribed before the load is added, so the loading state is recorded too.
  bloc.subscribe((s) => seen.push(s));
  bloc.add(new LoadSuggestions());
  await bloc.settled();
  return { bloc, seen, asked: p.asked };
}

beforeEach(() => {
  // With the preference absent the switch counts as on, which is the start the other tests expect.
  globals.preferences.remove('showFriendSuggestions');
});

describe('the stack', () => {
  it('loads with the service first candidate on top and reads the switch from the preference', async () => {
    await globals.preferences.setBool('showFriendSuggestions', false);
    const { bloc, seen, asked } = await started([1, 2, 3]);
    expect(seen.map((s) => s.constructor)).toEqual([LoadingSuggestions, LoadedSuggestions]);
    expect(stackIds(bloc.state)).toEqual([3, 2, 1]);
    expect(asked).toEqual([false]);
    expect(seen.every((s) => s.showFriendSuggestions === false)).toBe(true);
  });

  it.each([
    ['an empty answer gives the error state', [] as number[] | null, ErrorState],
    ['no answer at all keeps the loading state', null, LoadingSuggestions],
  ])('%s', async (_, answer, kind) => {
    const { bloc } = await started(answer);
    expect(bloc.state).toBeInstanceOf(kind);
  });

  // A decision takes one card off before the size is judged: 8 leaves 7 and asks nothing, 7 leaves
  // 6 and asks again.
  it.each([
    [8, false],
    [7, true],
  ])('a decision on a stack of %i asks for a refill: %s', async (n, refill) => {
    const { bloc, asked } = await started(range(1, n));
    bloc.add(new MakeChoice(top(bloc)));
    await bloc.settled();
    expect(asked.length).toBe(refill ? 2 : 1);
  });

  it('a refill puts only new titles beneath the stack and keeps the top card and its key', async () => {
    // The decision on title 1 leaves 2 to 7. Of the second answer those six are already on the
    // stack, so 1, 8 and 9 remain to go beneath.
    const { bloc, asked } = await started(range(1, 7), range(1, 9));
    bloc.add(new MakeChoice(top(bloc)));
    await bloc.settled();
    expect(asked.length).toBe(2);
    // Title 1 was decided: the service gives it again, so it comes back; 8 and 9 go beneath.
    expect(stackIds(bloc.state)).toEqual([9, 8, 1, 7, 6, 5, 4, 3, 2]);
  });

  it('a refill with nothing new changes nothing', async () => {
    const { bloc, seen } = await started(range(1, 7), range(2, 7));
    bloc.add(new MakeChoice(top(bloc)));
    await bloc.settled();
    // One loaded state comes from the load and one from the decision; the refill adds none.
    expect(seen.filter((s) => s instanceof LoadedSuggestions)).toHaveLength(2);
    expect(stackIds(bloc.state)).toEqual([7, 6, 5, 4, 3, 2]);
  });

  it('undo is one step: it brings back the last decided with a new key, a second does nothing', async () => {
    const { bloc } = await started(range(1, 9));
    const x = top(bloc);
    const related = candidate(bloc, 100);
    // Related titles have holders of their own, which must be closed together with the
    // candidate's.
    x.related = [related];
    bloc.add(new MakeChoice(x));
    await bloc.settled();
    const y = top(bloc);
    // Deciding a second title puts the first out of reach of undo, so its holders are closed now.
    // The second one stays open because undo may still bring it back.
    bloc.add(new MakeChoice(y));
    await bloc.settled();
    expect([x.cardBloc!.isClosed, related.cardBloc!.isClosed, y.cardBloc!.isClosed]).toEqual([
      true,
      true,
      false,
    ]);
    const before = (bloc.state as LoadedSuggestions).cardKey;
    bloc.add(new UndoChoice());
    await bloc.settled();
    const after = bloc.state as LoadedSuggestions;
    expect([after.suggestions.at(-1), after.lastChoice, after.cardKey === before]).toEqual([
      y,
      undefined,
      false,
    ]);
    bloc.add(new UndoChoice());
    await bloc.settled();
    // The very same state object shows that the second undo emitted nothing.
    expect(bloc.state).toBe(after);
  });

  it('the same candidate decided twice is not closed', async () => {
    const { bloc } = await started(range(1, 9));
    const x = top(bloc);
    bloc.add(new MakeChoice(x));
    // The title being replaced as last choice is the same one here, and closing it would leave
    // undo with a dead holder.
    bloc.add(new MakeChoice(x));
    await bloc.settled();
    expect(x.cardBloc!.isClosed).toBe(false);
  });

  it('the switch writes its preference, reloads, and the last decision stays undoable', async () => {
    const { bloc, seen, asked } = await started(range(1, 9), range(20, 29));
    const x = top(bloc);
    bloc.add(new MakeChoice(x));
    // Turns the switch from its default of on to off, so the second request asks without friend
    // suggestions.
    bloc.add(new ChangeFriendSuggestions());
    await bloc.settled();
    expect(globals.preferences.getBool('showFriendSuggestions')).toBe(false);
    expect(asked).toEqual([true, false]);
    expect(seen.at(-2)).toEqual(new LoadingSuggestions(false));
    bloc.add(new UndoChoice());
    await bloc.settled();
    expect(top(bloc)).toBe(x);
    // Ten titles came with the reload, 20 to 29, and the undone one lies on top of them.
    expect(bloc.suggestions).toHaveLength(11);
  });

  it('a stack emptied by decisions stays loaded, and undo still works', async () => {
    // The refill after the only decision is answered with an empty list. Unlike a first load with
    // no titles, this does not lead to the error state.
    const { bloc } = await started([1], []);
    const only = top(bloc);
    bloc.add(new MakeChoice(only));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(LoadedSuggestions);
    expect(stackIds(bloc.state)).toEqual([]);
    bloc.add(new UndoChoice());
    await bloc.settled();
    expect(stackIds(bloc.state)).toEqual([1]);
  });

  it('closing closes the holders still on the stack', async () => {
    const { bloc } = await started([1, 2]);
    // Copied before closing, so the check does not depend on what closing does to the stack
    // itself.
    const held = [...bloc.suggestions];
    await bloc.close();
    expect(held.map((a) => a.cardBloc!.isClosed)).toEqual([true, true]);
  });
});

describe('decisions of a candidate', () => {
  let s: Standin;
  beforeEach(async () => {
    s = await startStandin();
    signInAs(s, 2);
    // Pending toasts are shared between tests, and the refusal test compares the whole list.
    clearToasts();
  });
  afterEach(() => s.close());

  // Preflight requests are left out. The rating is read from the form body, and where there is
  // none the trailing space is trimmed, as in 'POST SkipAnime'.
  const sent = () =>
    s.requests
      .filter((r) => r.method !== 'OPTIONS')
      .map((r) => `${r.method} ${r.endpoint} ${new URLSearchParams(r.body).get('rating') ?? ''}`.trim());

  // A title without a state is added by POST, one with any state is changed by PUT. Planning an
  // already planned title is still sent, since undo may have brought it back. A rating of 12 is
  // cut to 10 both in the request and on the title, and a skip changes neither state nor rating.
  it.each([
    ['Plan, new', () => new Plan(), undefined, 'POST UserAnimeList 0', UserAnimeState.planToWatch, 0],
    [
      'Plan, suggested',
      () => new Plan(),
      UserAnimeState.suggested,
      'PUT UserAnimeList 0',
      UserAnimeState.planToWatch,
      0,
    ],
    [
      'Plan again after undo',
      () => new Plan(),
      UserAnimeState.planToWatch,
      'PUT UserAnimeList 0',
      UserAnimeState.planToWatch,
      0,
    ],
    [
      'Ban, planned',
      () => new Ban(),
      UserAnimeState.planToWatch,
      'PUT UserAnimeList 0',
      UserAnimeState.banned,
      0,
    ],
    ['Complete 12', () => new Complete(12), undefined, 'POST UserAnimeList 10', UserAnimeState.completed, 10],
    [
      'Complete 7, banned',
      () => new Complete(7),
      UserAnimeState.banned,
      'PUT UserAnimeList 7',
      UserAnimeState.completed,
      7,
    ],
    ['Skip', () => new Skip(), undefined, 'POST SkipAnime', undefined, 0],
  ])('%s', async (_, event, before, request, state, rating) => {
    // Eight candidates leave seven after the decision, which is just enough to avoid a refill that
    // would put the decided title back on the stack.
    const bloc = new TinderBloc(predictions(range(1001, 1008)).predict);
    bloc.add(new LoadSuggestions());
    await bloc.settled();
    const a = top(bloc);
    a.userState = before;
    // The event goes to the card, which itself tells the stack that a choice was made.
    a.cardBloc!.add(event());
    await a.cardBloc!.settled();
    await bloc.settled();
    expect(sent()).toEqual([request]);
    expect([a.userState, a.userRating]).toEqual([state, rating]);
    expect(a.cardBloc!.state).toBeInstanceOf(LoadedAnimeState);
    expect(stackIds(bloc.state)).toEqual(range(1002, 1008).reverse());
    expect(bloc.lastChoice).toBe(a);
  });

  it('a refused decision says so and leaves the candidate off the stack, ready to undo', async () => {
    // The candidate has no state, so its plan goes out as the POST that is made to fail here.
    s.override('POST', 'UserAnimeList', { status: 500, body: '' });
    const bloc = new TinderBloc(predictions(range(1001, 1008)).predict);
    bloc.add(new LoadSuggestions());
    await bloc.settled();
    const a = top(bloc);
    a.cardBloc!.add(new Plan());
    await a.cardBloc!.settled();
    expect(a.cardBloc!.state).toBeInstanceOf(StateChangeError);
    // The refusal leaves the title's state untouched, although the card is already off the stack.
    expect(a.userState).toBeUndefined();
    expect(pendingToasts().map((t) => t.text)).toEqual([Local.current.somethingWentWrong]);
    // The title is still the last choice after the failure, so undo can return it for another try.
    expect(bloc.lastChoice).toBe(a);
  });
});
