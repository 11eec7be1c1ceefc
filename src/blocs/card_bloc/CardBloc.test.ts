/*
 * Checks how the three kinds of card holder turn events into states, requests, changes to the
 * title and messages to neighbouring holders. `make` builds one holder whose server calls are
 * answered alike (agreed, refused or thrown) and records its states; `run` sends events and waits
 * until they are handled. A table first crosses kinds, events and answers, then each group looks
 * at one concern in detail. The spies sit on objects shared by the holders, so a second `make` in
 * a test also changes the answers of the first holder, which has to finish its run before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../globals.ts';
import { Anime } from '../../models/Anime.ts';
import { FavoriteSettings } from '../../models/FavoriteSettings.ts';
import { UserAnimeState } from '../../models/UserAnimeState.ts';
import { equals } from '../../platform/equatable.ts';
import { clearToasts, pendingToasts } from '../../platform/toast.tsx';
import { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { DescriptionRepository } from '../../WebApi/DescriptionRepository.ts';
import { stateComunicator } from '../../WebApi/stateComunicator.ts';
import { type FavoriteEvent, ReloadFavorities } from '../favorite/favorite_bloc.ts';
import { type DeleteAnime, MyAnilistBloc } from '../my_anilist_bloc/MyAnilistBloc.ts';
import { type RemoveSuggested, SuggestedBloc, SuggestedInitial } from '../suggested_bloc/SuggestedBloc.ts';
import {
  AddNote,
  type AnimeCardEvent,
  Ban,
  ChangeFavoriteSettings,
  Complete,
  DeleteNote,
  LoadFullInfo,
  Plan,
  RemoveFromFavorities,
  RemoveFromList,
  Skip,
} from './AnimeCardEvent.ts';
import { InitialAnimeState, LoadedAnimeState } from './AnimeCardState.ts';
import { AnimeCardBloc, type CardBloc, MyAnimeListCardBloc, SuggestedCardBloc } from './CardBloc.ts';

/**
 * Without a `state` the title is in no list, which decides between the `add…` and `change…`
 * requests; `title('2')` is named `t2`.
 */
const title = (id = '1', rating = 0, state?: UserAnimeState) =>
  Object.assign(new Anime(), { animeId: id, userRating: rating, userState: state, name: `t${id}` });

type Answer = true | false | 'thrown';
/**
 * Returns a function and not a promise, so a rejection comes into being only when the call is
 * made; a rejected promise prepared ahead and never awaited would be reported as unhandled.
 * `false` stands for a request that was answered with a refusal, 'thrown' for one that got no
 * answer.
 */
const answer = (a: Answer) =>
  a === 'thrown' ? () => Promise.reject(new Error('no connection')) : () => Promise.resolve(a);

/** Every call a card holder can make, answered alike. */
function answerAll(a: Answer) {
  // The keys are read from the object itself, so a request added to it later is answered here
  // without a change to the tests.
  const calls = Object.keys(stateComunicator) as (keyof typeof stateComunicator)[];
  const spies = Object.fromEntries(
    calls.map((k) => [k, vi.spyOn(stateComunicator, k).mockImplementation(answer(a))]),
  );
  // Stands in for the whole repository with the two follow calls. The cast hides that from the
  // type checker: a holder that calls another method of it fails with a TypeError.
  const repository = {
    addNewFavorite: vi.fn(answer(a)),
    removeFavorite: vi.fn(answer(a)),
  } as unknown as AnimeRepository;
  return { spies, repository };
}

function tabs() {
  const r = new AnimeRepository();
  const [banned, plan, completed] = ['banned', 'plantowatch', 'completed'].map(
    (st) => new MyAnilistBloc(st, '2', r),
  );
  // A bare spy records the call and still runs the real `add`; a test that must keep the tab idle
  // replaces the implementation itself.
  for (const t of [banned, plan, completed]) vi.spyOn(t, 'add');
  return { banned, plan, completed };
}

type Kind = 'catalogue' | 'own list' | 'suggestion';

/**
 * Installs the answers before the holder gets any event. The tabs and the suggestions holder are
 * made for every kind, though only the matching holder receives them, so a test can also check
 * that they were left alone.
 */
function make(kind: Kind, anime: Anime, a: Answer) {
  const { spies, repository } = answerAll(a);
  const t = tabs();
  const suggested = new SuggestedBloc(new AnimeRepository());
  vi.spyOn(suggested, 'add');
  const bloc: CardBloc =
    kind === 'catalogue'
      ? new AnimeCardBloc(anime, repository)
      : kind === 'own list'
        ? new MyAnimeListCardBloc(anime, repository, t.banned, t.plan, t.completed)
        : new SuggestedCardBloc(anime, repository, suggested);
  // The holder's reader is made with its first read: its class answers for every holder.
  const d = DescriptionRepository.prototype;
  // A read yields a title and has no way to say no, so a refusal rejects just like a failure. That
  // is why `LoadFullInfo` has the same outcome for 'false' and 'thrown' in the table below. A
  // successful read hands back the very title it was given.
  const read = a === true ? (x: Anime) => Promise.resolve(x) : () => Promise.reject(new Error('down'));
  const description = {
    getAnimeById: vi.spyOn(d, 'getAnimeById').mockImplementation(read),
    getAnimeByIdGuest: vi.spyOn(d, 'getAnimeByIdGuest').mockImplementation(read),
    addNote: vi.spyOn(d, 'addNote').mockImplementation(answer(a)),
    deleteNote: vi.spyOn(d, 'deleteNote').mockImplementation(answer(a)),
  };
  // Holds the class names of states emitted after this point; the starting state is not among
  // them, so a holder that ignores an event leaves the list empty.
  const states: string[] = [];
  bloc.subscribe((s) => states.push(s.constructor.name));
  return { bloc, states, spies, repository, tabs: t, suggested, description };
}

/**
 * Adds the events back to back, without waiting in between, so passing several tests how the
 * holder queues them. To look at the title between two events, call it twice.
 */
async function run(bloc: CardBloc, ...events: AnimeCardEvent[]) {
  for (const e of events) bloc.add(e);
  await bloc.settled();
}

const noop = () => {};
const A = 'AwaitingStateChange';
const F = 'AwaitingFavoritiesChange';
const L = 'LoadedAnimeState';
const E = 'StateChangeError';

/**
 * Each row gives the event's name, a factory that makes a fresh event for each run, the states
 * expected for each answer and, last, the kinds that handle it. A row without kinds applies to all
 * three.
 */
const eventCases: [string, () => AnimeCardEvent, Record<'true' | 'false' | 'thrown', string[]>, Kind[]?][] = [
  [
    'LoadFullInfo',
    () => new LoadFullInfo(),
    {
      true: ['FullInfoLoading', L],
      false: ['FullInfoLoading', 'FullInfoError'],
      thrown: ['FullInfoLoading', 'FullInfoError'],
    },
  ],
  ['AddNote', () => new AddNote('n'), { true: [A, L], false: [A, E], thrown: [A, E] }],
  ['DeleteNote', () => new DeleteNote(), { true: [A, L], false: [A, E], thrown: [A, E] }],
  [
    'ChangeFavoriteSettings',
    () => new ChangeFavoriteSettings(new FavoriteSettings(true, []), noop),
    { true: [F, 'AddedToFavorities', L], false: [F, E], thrown: [F, E] },
  ],
  [
    'RemoveFromFavorities',
    () => new RemoveFromFavorities(noop, 'gone'),
    { true: [F, 'RemovedFromFavorities', L], false: [F, E], thrown: [F, E] },
  ],
  ['Plan', () => new Plan(), { true: [A, L], false: [A, E], thrown: [A, E] }],
  ['Complete', () => new Complete(7), { true: [A, L], false: [A, E], thrown: [A, E] }],
  ['Ban', () => new Ban(), { true: [A, L], false: [A, E], thrown: [A, E] }],
  ['RemoveFromList', () => new RemoveFromList(), { true: [A, L], false: [A, E], thrown: [A, E] }],
  ['Skip', () => new Skip(), { true: [A, L], false: [A, E], thrown: [A, E] }, ['suggestion']],
];

const kinds: Kind[] = ['catalogue', 'own list', 'suggestion'];
/**
 * Crosses 3 kinds with 10 events and 3 answers, 90 rows in all. An event that a kind does not
 * handle expects no state whatever the answer: that covers the 6 rows of `Skip` on the catalogue
 * and the own list.
 */
const table = kinds.flatMap((kind) =>
  eventCases.flatMap(([name, event, outcome, only]) =>
    (['true', 'false', 'thrown'] as const).map((a) => {
      // The outcome keys are strings, so 'true' and 'false' are turned back into the booleans a
      // request resolves to, while 'thrown' passes through.
      const ans: Answer = a === 'thrown' ? 'thrown' : a === 'true';
      const handled = !only || only.includes(kind);
      return [kind, name, a, event, ans, handled ? outcome[a] : []] as const;
    }),
  ),
);

// Signs in again before each test, because the guest test below switches the shared flag off, and
// keeps warnings out of the test output.
beforeEach(() => {
  globals.loggedIn = true;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Pending toasts outlive the holder that raised them, so a leftover would show up in the next
// test's exact comparison.
afterEach(() => clearToasts());

describe('card holder dispatch', () => {
  // The own-list title starts as completed because planning a planned title or banning a banned
  // one sends nothing, and those rows would then see no states. `Complete` still works from there,
  // since it may bring a new rating.
  it.each(table)('%s × %s answered %s', async (kind, _name, _a, event, ans, expected) => {
    // A followed title for the removal, a title in the list for the own-list kind.
    const anime = title('1', 0, kind === 'own list' ? UserAnimeState.completed : undefined);
    if (_name === 'RemoveFromFavorities') anime.favoriteSettings = new FavoriteSettings(true, []);
    const { bloc, states } = make(kind, anime, ans);
    await run(bloc, event());
    expect(states).toEqual(expected);
  });

  it.each<[Kind, () => AnimeCardEvent]>([
    ['catalogue', () => new Skip()],
    ['own list', () => new Skip()],
  ])('%s ignores %s without a request, and the next event still runs', async (kind, event) => {
    // The title starts as banned so that the `Plan` after the ignored event is a real change.
    // Exactly one awaiting and one loaded state then show that `Skip` emitted nothing and did not
    // block the queue.
    const { bloc, states, spies } = make(kind, title('1', 0, UserAnimeState.banned), true);
    await run(bloc, event(), new Plan());
    expect(spies.addSkip).not.toHaveBeenCalled();
    expect(states).toEqual([A, L]);
  });
});

describe('list-state changes', () => {
  // The request depends on whether the title has any list state at all: none means `addPlan`,
  // while even a merely suggested title counts as present and gets `changePlan`. `Complete` also
  // sends its rating, as in `['1', 8]`.
  it.each<
    [string, UserAnimeState | undefined, () => AnimeCardEvent, keyof typeof stateComunicator, unknown[]]
  >([
    ['Plan outside the list', undefined, () => new Plan(), 'addPlan', ['1']],
    ['Plan on a suggested title', UserAnimeState.suggested, () => new Plan(), 'changePlan', ['1']],
    ['Complete outside the list', undefined, () => new Complete(8), 'addCompleted', ['1', 8]],
    ['Complete in the list', UserAnimeState.banned, () => new Complete(8), 'changeCompleted', ['1', 8]],
    ['Ban in the list', UserAnimeState.planToWatch, () => new Ban(), 'changeBan', ['1']],
    ['RemoveFromList', UserAnimeState.completed, () => new RemoveFromList(), 'delete', ['1']],
  ])('catalogue: %s sends %s', async (_n, state, event, call, args) => {
    const { bloc, spies } = make('catalogue', title('1', 5, state), true);
    await run(bloc, event());
    expect(spies[call]).toHaveBeenCalledWith(...args);
    // Counts the functions that were called, not the calls, so it proves that no second kind of
    // request went out beside the expected one.
    expect(Object.values(spies).filter((s) => s.mock.calls.length > 0)).toHaveLength(1);
  });

  it.each<[() => AnimeCardEvent, UserAnimeState | undefined, number]>([
    [() => new Plan(), UserAnimeState.planToWatch, 0],
    [() => new Complete(7), UserAnimeState.completed, 7],
    [() => new Ban(), UserAnimeState.banned, 0],
    [() => new RemoveFromList(), undefined, 0],
  ])(
    'a change that went through writes the state and rating (%#); a refused one keeps them',
    async (event, state, rating) => {
      // Starts from rating 4 so that a reset is visible: planning, banning and removing end at 0,
      // while `Complete(7)` ends at 7.
      const done = make('catalogue', title('1', 4, UserAnimeState.suggested), true);
      await run(done.bloc, event());
      expect([done.bloc.anime.userState, done.bloc.anime.userRating]).toEqual([state, rating]);
      // Made only after the first holder has finished, because this replaces the answers on the
      // same shared spies.
      const refused = make('catalogue', title('1', 4, UserAnimeState.suggested), false);
      await run(refused.bloc, event());
      expect([refused.bloc.anime.userState, refused.bloc.anime.userRating]).toEqual([
        UserAnimeState.suggested,
        4,
      ]);
    },
  );

  // `Complete` is missing here on purpose of its rating: completing a completed title again can
  // change that, so it is sent. Repeating a plan or a ban would change nothing, so not even an
  // awaiting state appears.
  it.each<[Kind, UserAnimeState, () => AnimeCardEvent]>([
    ['catalogue', UserAnimeState.planToWatch, () => new Plan()],
    ['own list', UserAnimeState.planToWatch, () => new Plan()],
    ['own list', UserAnimeState.banned, () => new Ban()],
  ])('%s: planning a planned or banning a banned title sends nothing', async (kind, state, event) => {
    const { bloc, states, spies, tabs: t } = make(kind, title('1', 0, state), true);
    await run(bloc, event());
    expect(states).toEqual([]);
    for (const s of Object.values(spies)) expect(s).not.toHaveBeenCalled();
    for (const tab of Object.values(t)) expect(tab.add).not.toHaveBeenCalled();
  });
});

describe('the own list moves titles between its tabs', () => {
  type Tab = 'banned' | 'plan' | 'completed';
  // The last two columns name the tab that loses the title and the tab that gains it. A new rating
  // leaves the title where it is, so both are null; a removal has only a tab to leave.
  it.each<[string, UserAnimeState, () => AnimeCardEvent, string, unknown[], Tab | null, Tab | null]>([
    [
      'Complete 7 of a planned title',
      UserAnimeState.planToWatch,
      () => new Complete(7),
      'changeCompleted',
      ['1', 7],
      'plan',
      'completed',
    ],
    [
      'a new rating of a completed title',
      UserAnimeState.completed,
      () => new Complete(9),
      'changeCompleted',
      ['1', 9],
      null,
      null,
    ],
    [
      'RemoveFromList of a banned title',
      UserAnimeState.banned,
      () => new RemoveFromList(),
      'delete',
      ['1'],
      'banned',
      null,
    ],
    [
      'Plan of a completed title',
      UserAnimeState.completed,
      () => new Plan(),
      'changePlan',
      ['1'],
      'completed',
      'plan',
    ],
    [
      'Ban of a planned title',
      UserAnimeState.planToWatch,
      () => new Ban(),
      'changeBan',
      ['1'],
      'plan',
      'banned',
    ],
  ])('%s', async (_n, state, event, call, args, from, to) => {
    const anime = title('1', 5, state);
    const { bloc, spies, tabs: t } = make('own list', anime, true);
    const order: string[] = [];
    bloc.subscribe((s) => order.push(s.constructor.name));
    // Tab messages go into the same array as the states, which gives one common order, and the
    // real `add` no longer runs. Completing a planned title reads: `AwaitingStateChange`,
    // `plan:DeleteAnime`, `completed:RefreshList`, `LoadedAnimeState`.
    for (const [name, tab] of Object.entries(t))
      vi.mocked(tab.add).mockImplementation((e) => order.push(`${name}:${e.constructor.name}`));
    await run(bloc, event());
    expect(spies[call as keyof typeof stateComunicator]).toHaveBeenCalledWith(...args);
    const expected = [A];
    if (from) expected.push(`${from}:DeleteAnime`);
    if (to) expected.push(`${to}:RefreshList`);
    expect(order).toEqual([...expected, L]);
    // Compares by identity: the tab is handed the same title object the holder works on, not a
    // copy.
    if (from) expect((vi.mocked(t[from].add).mock.calls[0][0] as DeleteAnime).anime).toBe(anime);
    // `Complete` has no entry, so its rows skip the state check. The extra `event()` call only
    // supplies the class name for the lookup.
    const after = { Plan: UserAnimeState.planToWatch, Ban: UserAnimeState.banned, RemoveFromList: undefined };
    const name = event().constructor.name as keyof typeof after;
    if (name in after) expect(anime.userState).toBe(after[name]);
  });

  it('a refused or failed move tells no tab', async () => {
    for (const a of [false, 'thrown'] as const) {
      const { bloc, tabs: t } = make('own list', title('1', 5, UserAnimeState.planToWatch), a);
      await run(bloc, new Complete(7));
      for (const tab of Object.values(t)) expect(tab.add).not.toHaveBeenCalled();
    }
  });
});

describe('suggestions', () => {
  it('a skip that went through drops the title after the loaded state; a refused one keeps it', async () => {
    const anime = title('1', 0, UserAnimeState.suggested);
    const ok = make('suggestion', anime, true);
    const order: string[] = [];
    ok.bloc.subscribe((s) => order.push(s.constructor.name));
    // Replaces the real `add`, so the suggestions holder stays idle and its message lands in the
    // same order list as the states.
    vi.mocked(ok.suggested.add).mockImplementation((e) => order.push(e.constructor.name));
    await run(ok.bloc, new Skip());
    expect(ok.spies.addSkip).toHaveBeenCalledWith('1');
    // Here the neighbour is told after the loaded state, unlike in the own list, where the tabs
    // hear of a move before it.
    expect(order).toEqual([A, L, 'RemoveSuggested']);
    expect((vi.mocked(ok.suggested.add).mock.calls[0][0] as RemoveSuggested).anime).toBe(anime);
    expect([anime.userState, anime.userRating]).toEqual([undefined, 0]);

    const refused = make('suggestion', title('2', 0, UserAnimeState.suggested), false);
    // Both requests are refused, and the plan queued behind the skip must not drop the suggestion
    // either.
    await run(refused.bloc, new Skip(), new Plan());
    expect(refused.suggested.add).not.toHaveBeenCalled();
  });
});

describe('follows', () => {
  // A function rather than a shared title, because the holders write to the title they get and one
  // test would change the next one's start.
  const followed = () => Object.assign(title(), { favoriteSettings: new FavoriteSettings(true, []) });

  // Only switching a follow on or off emits `AddedToFavorities` and asks for a reload; that state
  // appears for an unfollow too. New settings of a title already followed go straight from
  // awaiting to loaded, and the list of followed titles is not reloaded.
  it.each<[string, () => Anime, FavoriteSettings | undefined, string[], boolean]>([
    ['new settings of a followed title', followed, new FavoriteSettings(false, []), [F, L], false],
    ['unfollowing a followed title', followed, undefined, [F, 'AddedToFavorities', L], true],
    ['following a title', () => title(), new FavoriteSettings(true, []), [F, 'AddedToFavorities', L], true],
  ])('%s', async (_n, anime, settings, expected, reload) => {
    const { bloc, states, repository } = make('catalogue', anime(), true);
    const sent: FavoriteEvent[] = [];
    await run(bloc, new ChangeFavoriteSettings(settings, (e) => sent.push(e)));
    expect(states).toEqual(expected);
    expect(bloc.anime.favoriteSettings).toBe(settings);
    // `[true]` demands exactly one event and that it is a reload; the empty list demands that the
    // callback was not used at all.
    expect(sent.map((e) => e instanceof ReloadFavorities)).toEqual(reload ? [true] : []);
    if (settings) expect(repository.addNewFavorite).toHaveBeenCalledWith(settings, '1');
    else expect(repository.removeFavorite).toHaveBeenCalledWith('1');
  });

  it.each([false, 'thrown'] as const)(
    'a follow change answered %s keeps the settings and says so',
    async (a) => {
      const anime = followed();
      // Kept as a reference so that the check below fails even if the settings were cleared and
      // then rebuilt with equal values.
      const before = anime.favoriteSettings;
      const { bloc } = make('catalogue', anime, a);
      const sent: FavoriteEvent[] = [];
      await run(bloc, new ChangeFavoriteSettings(undefined, (e) => sent.push(e)));
      expect(anime.favoriteSettings).toBe(before);
      expect(sent).toEqual([]);
      expect(pendingToasts().map((t) => t.text)).toEqual(['Something went wrong :(']);
    },
  );

  it('an unfollow from the list reloads, clears the settings and confirms; a refused one does neither', async () => {
    const ok = make('own list', followed(), true);
    const sent: FavoriteEvent[] = [];
    await run(ok.bloc, new RemoveFromFavorities((e) => sent.push(e), 'Removed from favorites'));
    expect(sent).toHaveLength(1);
    expect(ok.bloc.anime.favoriteSettings).toBeUndefined();
    expect(pendingToasts().map((t) => t.text)).toEqual(['Removed from favorites']);
    // Empties the list so that the final check sees only what the refused removal adds.
    clearToasts();

    const refused = make('catalogue', followed(), false);
    await run(refused.bloc, new RemoveFromFavorities((e) => sent.push(e), 'Removed from favorites'));
    // `sent` is shared by both holders, so a count still at 1 means the refused removal asked for
    // no reload.
    expect(sent).toHaveLength(1);
    expect(refused.bloc.anime.favoriteSettings).toBeDefined();
    // A refused removal raises no toast, whereas a refused change of the follow settings shows an
    // error text.
    expect(pendingToasts()).toEqual([]);
  });
});

describe('full description and notes', () => {
  it('reads as a guest when nobody is signed in', async () => {
    globals.loggedIn = false;
    const { bloc, description } = make('catalogue', title(), true);
    await run(bloc, new LoadFullInfo());
    expect(description.getAnimeByIdGuest).toHaveBeenCalled();
    expect(description.getAnimeById).not.toHaveBeenCalled();
  });

  // A tap's load that waited for a task (a new import of the loaded code) waited behind the page's build.
  it('asks for the description within the task that sent the load once the reader is loaded', async () => {
    // This first run gets the reader loaded, so the second holder is timed without the wait for
    // its first import.
    await run(make('catalogue', title('1'), true).bloc, new LoadFullInfo());
    const { bloc, description } = make('catalogue', title('2'), true);
    // The spy sits on the class prototype and still holds the first holder's call, which would
    // satisfy the check by itself.
    description.getAnimeById.mockClear();
    bloc.add(new LoadFullInfo());
    // Ten awaited promises let queued microtasks run but never a timer or another task. A load
    // that waited for a task would not have asked by the end of the loop.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(description.getAnimeById).toHaveBeenCalledWith(bloc.anime);
  });

  // The title page a tap opens is built in a microtask queued after its load was sent.
  it('asks for the description ahead of a microtask queued after the load, once the reader is loaded', async () => {
    await run(make('catalogue', title('1'), true).bloc, new LoadFullInfo());
    const { bloc, description } = make('catalogue', title('2'), true);
    description.getAnimeById.mockClear();
    bloc.add(new LoadFullInfo());
    // Microtasks run in the order they were queued, so this reads the call count at the moment a
    // page build queued after the load would begin. The value 1 means the request had already gone
    // out by then.
    const askedBefore = await new Promise((r) =>
      queueMicrotask(() => r(description.getAnimeById.mock.calls.length)),
    );
    expect(askedBefore).toBe(1);
    await bloc.settled();
    // Waiting for the rest shows that the early request is the only one and is not repeated later
    // in the handling.
    expect(description.getAnimeById).toHaveBeenCalledTimes(1);
  });

  it('two quick loads run one after the other', async () => {
    const { bloc, states } = make('catalogue', title(), true);
    await run(bloc, new LoadFullInfo(), new LoadFullInfo());
    // Loads that overlapped would put the two `FullInfoLoading` states next to each other; here
    // the second starts only after the first has emitted its loaded state.
    expect(states).toEqual(['FullInfoLoading', L, 'FullInfoLoading', L]);
  });

  it('a saved note is kept on the title, a refused one is not', async () => {
    const ok = make('catalogue', title(), true);
    await run(ok.bloc, new AddNote('mine'));
    expect(ok.bloc.anime.userNote).toBe('mine');
    await run(ok.bloc, new DeleteNote());
    // Deleting leaves no note at all rather than an empty text.
    expect(ok.bloc.anime.userNote).toBeUndefined();
    const refused = make('catalogue', Object.assign(title(), { userNote: 'old' }), false);
    await run(refused.bloc, new AddNote('new'));
    expect(refused.bloc.anime.userNote).toBe('old');
  });
});

describe('card holders', () => {
  it('start loaded, or initial over a bare title of the title page', () => {
    const a = title();
    expect(new AnimeCardBloc(a, new AnimeRepository()).state).toEqual(new LoadedAnimeState(a));
    expect(new AnimeCardBloc(a, new AnimeRepository(), false).state).toEqual(new LoadedAnimeState(a));
    expect(new AnimeCardBloc(a, new AnimeRepository(), true).state).toEqual(new InitialAnimeState(a));
    const r = new AnimeRepository();
    expect(new SuggestedCardBloc(a, r, new SuggestedBloc(r)).state).toBeInstanceOf(LoadedAnimeState);
  });

  it('ignore a close while guarded, go on handling events, and close for good once the guard is cleared', async () => {
    const { bloc, states } = make('catalogue', title(), true);
    expect(bloc.preventClose).toBe(false);
    // While the flag is set, `close` returns without closing and later events are still handled.
    // To get rid of the holder, its owner clears the flag first and then calls `close`.
    bloc.preventClose = true;
    await bloc.close();
    await run(bloc, new Plan());
    expect(states).toEqual([A, L]);
    bloc.preventClose = false;
    await bloc.close();
    expect(bloc.isClosed).toBe(true);
  });

  it('of the own list and of suggestions guard themselves', async () => {
    const r = new AnimeRepository();
    const [b, p, c] = ['banned', 'plantowatch', 'completed'].map((st) => new MyAnilistBloc(st, '2', r));
    const own = new MyAnimeListCardBloc(title(), r, b, p, c);
    const suggestion = new SuggestedCardBloc(title(), r, new SuggestedBloc(r));
    // Nobody sets `preventClose` here: these two kinds start out guarded, while a catalogue holder
    // starts unguarded.
    for (const bloc of [own, suggestion]) {
      await bloc.close();
      expect(bloc.isClosed).toBe(false);
    }
    // The three tabs share one type, so the compiler would accept them in the wrong order; this
    // pins the constructor's order as banned, plan, completed.
    expect([own.bannedBloc, own.planBloc, own.completedBloc]).toEqual([b, p, c]);
  });

  it('compare states through the title equality', () => {
    // Two titles with the same id count as equal despite different names, whereas another rating
    // (5 against 6) or another list state makes them differ. The class of the state counts as
    // well: loaded and initial differ over the same title.
    const a = title('1', 5);
    const same = Object.assign(title('1', 5), { name: 'other' });
    expect(equals(new LoadedAnimeState(a), new LoadedAnimeState(same))).toBe(true);
    expect(equals(new LoadedAnimeState(a), new InitialAnimeState(a))).toBe(false);
    expect(equals(new LoadedAnimeState(a), new LoadedAnimeState(title('1', 6)))).toBe(false);
    expect(equals(new LoadedAnimeState(a), new LoadedAnimeState(title('1', 5, UserAnimeState.banned)))).toBe(
      false,
    );
  });

  it('the suggestions holder starts in its initial state', () => {
    expect(new SuggestedBloc(new AnimeRepository()).state).toBeInstanceOf(SuggestedInitial);
  });
});
