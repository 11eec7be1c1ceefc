import { describe, expect, it } from 'vitest';
import { globals } from '../globals.ts';
import { LastEpisodeController } from './lastEpisodeController.ts';

describe('legacy progress conversion', () => {
  it.each([
    ['the JSON form', ['{"animeId":"12","episode":3,"stopped":95,"usedPlayers":[7]}'], [['12', 3, 95, [7]]]],
    ['the oldest form: id, blank, number', ['4521 7'], [['4521', 7, undefined, undefined]]],
    ['nothing stored', [], []],
    [
      'entries that fit neither form are dropped, the rest kept',
      ['4521 seven', '{"animeId":', 'lonely', '{"animeId":"1"}', '88 2'],
      [['88', 2, undefined, undefined]],
    ],
  ])('%s', (_label, entries, expected) => {
    LastEpisodeController.convertToLastEpisodes(entries);
    expect(globals.lastEpisodes?.map((e) => [e.animeId, e.episode, e.stopped, e.usedPlayers])).toEqual(
      expected,
    );
  });
});
