/*
 * Covers the version comparison, the installer status texts and the event handling of the update
 * bloc. The bloc runs with its real repository against a local server, whose announcement each
 * check sets first, while preferences live in memory and the installer is a fake. Tests add an
 * event, wait for the bloc to settle, then compare its state, the stored postponement and the
 * requests that arrived. The server is shared by the whole update check group, so its request log
 * is emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import packageJson from '../../../package.json';
import { type Standin, startStandin } from '../../../standin/server.ts';
import { configure } from '../../config.ts';
import { globals } from '../../globals.ts';
import type { AppInstaller, InstallStatus } from '../../platform/app_installer.ts';
import { Preferences } from '../../platform/preferences.ts';
import { UpdateRepository } from '../../WebApi/updateApi.ts';
import {
  buildVersion,
  CheckUpdate,
  DownloadingUpdate,
  isNewerVersion,
  LatestVersion,
  statusDisplay,
  UpdateApp,
  UpdateAvailable,
  UpdateBloc,
  UpdateInitial,
  UpdateLater,
  UpdateLaterState,
} from './update_bloc.ts';

describe('announced version against the app’s own', () => {
  it('takes its own version from the build', () => {
    expect(buildVersion).toBe(packageJson.version);
    expect(buildVersion).toMatch(/^\d+\.\d+\.\d+$/);
  });

  // Parts compare as numbers, not as text: for own 1.4.11 and announced 1.10.0 the first parts
  // tie, then 10 beats 4, although "10" sorts before "4" as a string.
  it.each([
    ['1.4.11', '1.4.11', false],
    ['1.4.11', '1.4.12', true],
    ['1.4.11', '1.4.9', false],
    ['1.4.11', '1.5.0', true],
    ['1.4.11', '1.3.99', false],
    ['1.4.11', '1.3.20', false],
    ['1.4.11', '2.0.0', true],
    ['1.4.11', '0.9.99', false],
    ['1.4.11', '1.10.0', true],
    ['1.4.11', '1.4.110', true],
    // The next release neither offers itself nor hides its successor.
    ['1.4.12', '1.4.12', false],
    ['1.4.12', '1.4.11', false],
    ['1.4.12', '1.4.13', true],
    ['2.0.0', '1.9.9', false],
    ['2.0.0', '2.0.1', true],
  ])('own %s, announced %s: newer %s', (own, announced, newer) => {
    // The table lists the own version first, while the function takes the announced one first.
    expect(isNewerVersion(announced, own)).toBe(newer);
  });

  // Split at the first and the last dot: "1.5.1.0" has the middle part "5.1".
  it.each(['1.4', '1', '', 'x.4.11', '1.4.z', '1.4.12-beta', '1..', '1.5.1.0'])(
    '"%s" is no version',
    (announced) => {
      // The call sits in an arrow function so that the matcher can catch the throw. "1.4" fails
      // because its first and last dot are the same one; "1.." splits, but its empty middle part
      // is no number. "1.4.z" gets as far as its last part because 1 and 4 equal the own parts.
      expect(() => isNewerVersion(announced, '1.4.11')).toThrow();
    },
  );

  // In "2.x.y" the 2 already beats 1, so "x" is never parsed and cannot throw.
  it('reads a later part only when the ones before are equal', () => {
    expect(isNewerVersion('2.x.y', '1.4.11')).toBe(true);
    expect(isNewerVersion('1.5.y', '1.4.11')).toBe(true);
  });
});

describe('installer statuses', () => {
  // The kind indexes the text table and the value is a percentage, so 42.5 gives 0.425. An empty
  // or non-numeric value fills the bar with 1, whereas "0" is a real number and stays 0.
  it.each([
    [{ kind: 0, value: '42.5' }, 'Downloading', 0.425],
    [{ kind: 0, value: '0' }, 'Downloading', 0],
    [{ kind: 1, value: '' }, 'Installing', 1],
    [{ kind: 2, value: 'busy' }, 'Error', 1],
    [{ kind: 3, value: '' }, 'Missing permissions', 1],
    [{ kind: 4, value: 'boom' }, 'Error', 1],
    [{ kind: 5, value: 'Failed to fetch' }, 'Download Error', 1],
    [{ kind: 6, value: '' }, '', 1],
  ] as const)('%j shows "%s" at %d', (status, text, fraction) => {
    expect(statusDisplay(status)).toEqual({ text, fraction });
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

  // Announces a version, runs one check to its end and returns the bloc with the state it had
  // before. The own version is fixed at 1.4.11, so the outcomes don't shift with the package
  // version.
  async function check(prefs: Preferences, announced: string, installer?: AppInstaller) {
    s.db.update = { versionCode: announced, link: 'http://x/p.apk', en: 'Faster lists', ru: null };
    const bloc = new UpdateBloc(
      prefs,
      new UpdateRepository(),
      '1.4.11',
      () => installer ?? fakeInstaller().installer,
    );
    // Must be read before the event is added, since the check may replace the state.
    const initial = bloc.state;
    bloc.add(new CheckUpdate());
    await bloc.settled();
    return { bloc, initial };
  }

  it('asks the service once, without a token, and offers a newer version with its notes', async () => {
    const { bloc, initial } = await check(Preferences.inMemory(), '1.5.0');
    expect(initial).toBeInstanceOf(UpdateInitial);
    expect(globals.appVersion).toBe('1.4.11');
    // Has to follow the look at the global version: this constructor overwrites it with the
    // build's own. It sends no request, so the count below still covers just the one check.
    expect(new UpdateBloc(Preferences.inMemory(), new UpdateRepository()).currentVersion).toBe(buildVersion);
    expect(s.requests.map((r) => r.rawUrl)).toEqual(['/api/GetUpdateLink']);
    expect(s.requests[0].headers.authorization).toBeUndefined();
    // The announcement's Russian notes are null and reach the state as an empty string.
    expect(bloc.state).toEqual(new UpdateAvailable('Faster lists', ''));
    expect(bloc.link).toBe('http://x/p.apk');
  });

  it('stays postponed when the user chose to update later', async () => {
    const { bloc, initial } = await check(Preferences.inMemory({ updateLater: true }), '1.5.0');
    expect(initial).toBeInstanceOf(UpdateLaterState);
    expect(bloc.state).toBeInstanceOf(UpdateLaterState);
    // The state began with empty notes; the check emits a new postponed state carrying the
    // announced ones.
    expect((bloc.state as UpdateLaterState).enPatchNotes).toBe('Faster lists');
  });

  it('reports the latest version when nothing newer is announced', async () => {
    // The version is compared before the postponement is looked at, so a stored choice doesn't
    // hide that the app is current.
    const { bloc } = await check(Preferences.inMemory({ updateLater: true }), '1.4.11');
    expect(bloc.state).toBeInstanceOf(LatestVersion);
  });

  it('ends the check without a state for an announcement that is no version', async () => {
    // "1.5" has a single dot, so the comparison throws inside the handler before anything is
    // emitted. The spy keeps console errors out of the test output until it is restored.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bloc } = await check(Preferences.inMemory(), '1.5');
    expect(bloc.state).toBeInstanceOf(UpdateInitial);
    errors.mockRestore();
  });

  it('postpones: writes the choice and keeps the notes', async () => {
    const prefs = Preferences.inMemory();
    const { bloc } = await check(prefs, '1.5.0');
    bloc.add(new UpdateLater());
    await bloc.settled();
    expect(bloc.state).toEqual(new UpdateLaterState('Faster lists', ''));
    expect(prefs.getBool('updateLater')).toBe(true);
  });

  it('updates: clears the postponement at once and shows every installer status in order', async () => {
    const prefs = Preferences.inMemory({ updateLater: true });
    const fake = fakeInstaller();
    const { bloc } = await check(prefs, '1.5.0', fake.installer);
    const seen: unknown[] = [];
    // Subscribed after the check, so the list holds only what the update itself emits.
    bloc.subscribe((st) => seen.push(st));
    bloc.add(new UpdateApp());
    await bloc.settled();
    expect(prefs.getBool('updateLater')).toBe(false);
    expect(fake.requests).toEqual([{ link: 'http://x/p.apk', fileName: 'tovira.apk' }]);
    // Reports go through the callback the bloc gave to the installer. Each one becomes a new
    // event, which is why the bloc has to settle a second time before the states are compared.
    fake.report({ kind: 0, value: '42.5' });
    fake.report({ kind: 5, value: 'Failed to fetch' });
    await bloc.settled();
    expect(seen).toEqual([
      new DownloadingUpdate('Download Started', 0),
      new DownloadingUpdate('Downloading', 0.425),
      new DownloadingUpdate('Download Error', 1),
    ]);
  });

  it('starts nothing before a check has answered, though postponed from an earlier run', async () => {
    const fake = fakeInstaller();
    const prefs = Preferences.inMemory({ updateLater: true });
    const bloc = new UpdateBloc(prefs, new UpdateRepository(), '1.4.11', () => fake.installer);
    // The postponed state comes from the preference alone. The link is set only by an answered
    // check, and without it the update handler returns before touching the preference or the
    // installer.
    expect(bloc.canUpdate).toBe(false);
    bloc.add(new UpdateApp());
    await bloc.settled();
    expect(bloc.state).toEqual(new UpdateLaterState('', '', false));
    expect(fake.requests).toEqual([]);
    expect(prefs.getBool('updateLater')).toBe(true);
  });
});

/**
 * Records install requests without fetching anything and lets a test play the installer's reports.
 * A report made before an install goes to the empty callback and has no effect.
 */
function fakeInstaller() {
  const requests: { link: string; fileName: string }[] = [];
  let onStatus: (s: InstallStatus) => void = () => {};
  const installer: AppInstaller = {
    install(request, report) {
      requests.push(request);
      onStatus = report;
    },
  };
  // The wrapper looks up the callback at each call; handing out the variable itself would fix it
  // to the initial empty function.
  return { installer, requests, report: (s: InstallStatus) => onStatus(s) };
}
