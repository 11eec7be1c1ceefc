/*
 * Checks the order and the once-only rule of closeTitleHolders. Fake holders write their name to a
 * shared log when closed, with "(guarded)" added if preventClose was still set, so one array
 * comparison proves order, count and cleared guard together.
 */
import { describe, expect, it } from 'vitest';
import { closeTitleHolders, type TitleWithHolder } from './close_holders.ts';

// A title whose holder records when it was closed, and whether its guard was cleared first.
function t(name: string, log: string[], related?: TitleWithHolder[]): TitleWithHolder {
  const bloc = {
    preventClose: true,
    close: async () => {
      log.push(bloc.preventClose ? `${name} (guarded)` : name);
    },
  };
  return { cardBloc: bloc, related };
}

describe('closing the holders of a list', () => {
  it('closes related titles depth first, each before its own related, then the title; none twice', () => {
    const log: string[] = [];
    const shared = t('shared', log);
    const list = [
      t('A', log, [t('A1', log, [t('A1a', log), t('A1b', log)]), t('A2', log)]),
      t('B', log, [shared]),
      t('C', log),
      { ...shared, related: [] },
    ];
    // The last entry is a new object around the holder of 'shared', so the set of closed holders,
    // not the set of seen titles, stops a second close.
    closeTitleHolders(list);
    expect(log).toEqual(['A1', 'A1a', 'A1b', 'A2', 'A', 'shared', 'B', 'C']);
  });

  it('survives related titles that lead back to a title and titles without a holder', () => {
    const log: string[] = [];
    const a = t('A', log);
    const b = t('B', log, [a]);
    a.related = [b];
    closeTitleHolders([a, { related: [t('X', log)] }]);
    expect(log).toEqual(['B', 'A', 'X']);
  });
});
