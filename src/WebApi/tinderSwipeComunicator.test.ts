import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from '../../standin/server.ts';
import { TinderCardBloc } from '../blocs/tinder_bloc/TinderCardBloc.ts';
import { TinderBloc } from '../blocs/tinder_bloc/tinder_bloc.ts';
import { LoadedAnimeState } from '../blocs/card_bloc/AnimeCardState.ts';
import { globals } from '../globals.ts';
import { expireCurrentToken, rawCalls, signInAs } from '../test/session.ts';
import { getPrediction } from './tinderSwipeComunicator.ts';

let s: Standin;

beforeEach(async () => {
  s = await startStandin();
  signInAs(s, 2);
});
afterEach(() => s.close());

/**
 * The least a title needs to be read here; one of the failing cases below leaves out the date.
 */
const card = (animeId: number) => ({
  animeId,
  name: `T${animeId}`,
  date: '2020-01-01T00:00:00',
  userRating: 0,
});

describe('predictions', () => {
  it.each([true, false])('asks with skip 0 and suggestions=%s', async (flag) => {
    await getPrediction(flag, new TinderBloc());
    expect(rawCalls(s.requests)).toEqual([`GET Prediction?id=2&skip=0&suggestions=${flag}`]);
  });

  it('gives the titles reversed, each with its own guarded card holder', async () => {
    s.override('GET', 'Prediction', { body: [card(1), card(2), card(3)] });
    const tinder = new TinderBloc();
    const titles = await getPrediction(true, tinder);
    // The service sent 1, 2, 3, so its last prediction comes first.
    expect(titles.map((t) => t.animeId)).toEqual(['3', '2', '1']);
    const blocs = titles.map((t) => t.cardBloc as TinderCardBloc);
    // A set of three proves that no two titles share a holder.
    expect(new Set(blocs).size).toBe(3);
    expect(blocs.every((b) => b instanceof TinderCardBloc && b.tinderBloc === tinder)).toBe(true);
    expect(blocs[0].state).toBeInstanceOf(LoadedAnimeState);
    // The holders arrive with preventClose set, so this close has no effect; once the flag is
    // cleared, the same call really closes the holder.
    await blocs[0].close();
    expect(blocs[0].isClosed).toBe(false);
    blocs[0].preventClose = false;
    await blocs[0].close();
    expect(blocs[0].isClosed).toBe(true);
  });

  it('reads the seeded predictions of the user', async () => {
    expect((await getPrediction(false, new TinderBloc())).length).toBeGreaterThan(0);
  });

  it.each([
    ['a 500', () => s.override('GET', 'Prediction', { status: 500, body: '' })],
    [
      "a refusal for asking about another user's predictions",
      () => {
        // The token still belongs to user 2, so asking for id 3 is refused. That refusal must not
        // set off a renewal, as the request count below confirms.
        globals.currentUser!.userId = '3';
      },
    ],
  ])('%s gives an empty list', async (_, arrange) => {
    arrange();
    expect(await getPrediction(true, new TinderBloc())).toEqual([]);
    expect(s.requestsTo('RefreshToken')).toHaveLength(0);
  });

  it('renews an expired token once and reads the stack with the new one', async () => {
    expireCurrentToken(s);
    expect((await getPrediction(true, new TinderBloc())).length).toBeGreaterThan(0);
    expect(s.requestsTo('RefreshToken')).toHaveLength(1);
    // Exactly these two reads matter: the refused one and its repeat, told apart by their
    // authorization headers.
    const [first, again] = s.requestsTo('Prediction');
    expect(again.headers.authorization).not.toBe(first.headers.authorization);
  });

  it('gives an empty list when the renewal is refused, without a second one', async () => {
    expireCurrentToken(s);
    // With the renewal itself refused the read stays unanswered, and one attempt must be enough.
    s.override('POST', 'RefreshToken', { status: 401, body: '' });
    expect(await getPrediction(true, new TinderBloc())).toEqual([]);
    expect(s.requestsTo('RefreshToken')).toHaveLength(1);
  });

  it.each([
    ['a body that is no list', { body: { titles: [] } }],
    ['a title without its date', { body: [card(1), { animeId: 2, userRating: 0 }] }],
  ])('fails on %s', async (_, reply) => {
    // An unreadable answer with status 200 rejects instead of giving an empty list. In the second
    // row the first title is valid, yet no partial list is returned.
    s.override('GET', 'Prediction', reply);
    await expect(getPrediction(true, new TinderBloc())).rejects.toThrow();
  });
});
