import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from '../../../standin/server.ts';
import { configure } from '../../config.ts';
import { globals } from '../../globals.ts';
import { Preferences } from '../../platform/preferences.ts';
import { UpdateRepository } from '../../WebApi/updateApi.ts';
import {
  CheckUpdate,
  isNewerVersion,
  LatestVersion,
  UpdateAvailable,
  UpdateBloc,
  UpdateInitial,
  UpdateLaterState,
} from './update_bloc.ts';

describe('announced version against 1.4.11', () => {
  it.each([
    ['1.4.11', false],
    ['1.4.12', true],
    ['1.4.9', false],
    ['1.5.0', true],
    ['1.3.99', false],
    ['2.0.0', true],
    ['0.9.99', false],
    ['1.10.0', true],
    ['1.4.110', true],
  ])('%s is newer: %s', (announced, newer) => {
    expect(isNewerVersion(announced)).toBe(newer);
  });
});

describe('update check', () => {
  let s: Standin;
  beforeAll(async () => {
    s = await startStandin();
    configure({ apiBaseUrl: s.apiBase });
  });
  afterAll(() => s.close());
  beforeEach(() => s.clearRequests());

  async function check(prefs: Preferences, announced: string) {
    s.db.update = { versionCode: announced, link: 'http://x/p.apk', en: 'Faster lists', ru: null };
    const bloc = new UpdateBloc(prefs, new UpdateRepository());
    const initial = bloc.state;
    bloc.add(new CheckUpdate());
    await bloc.settled();
    return { bloc, initial };
  }

  it('asks the service once, without a token, and offers a newer version with its notes', async () => {
    const { bloc, initial } = await check(Preferences.inMemory(), '1.5.0');
    expect(initial).toBeInstanceOf(UpdateInitial);
    expect(globals.appVersion).toBe('1.4.11');
    expect(s.requests.map((r) => r.rawUrl)).toEqual(['/api/GetUpdateLink']);
    expect(s.requests[0].headers.authorization).toBeUndefined();
    expect(bloc.state).toEqual(new UpdateAvailable('Faster lists', ''));
    expect(bloc.link).toBe('http://x/p.apk');
  });

  it('stays postponed when the user chose to update later', async () => {
    const { bloc, initial } = await check(Preferences.inMemory({ updateLater: true }), '1.5.0');
    expect(initial).toBeInstanceOf(UpdateLaterState);
    expect(bloc.state).toBeInstanceOf(UpdateLaterState);
    expect((bloc.state as UpdateLaterState).enPatchNotes).toBe('Faster lists');
  });

  it('reports the latest version when nothing newer is announced', async () => {
    const { bloc } = await check(Preferences.inMemory({ updateLater: true }), '1.4.11');
    expect(bloc.state).toBeInstanceOf(LatestVersion);
  });
});
