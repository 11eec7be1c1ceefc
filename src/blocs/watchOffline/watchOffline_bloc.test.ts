/*
 * Exercises the offline bloc and the folder grouping on in-memory storage and preferences. Files
 * are put into the storage and names into the "downloadedEpisode" list, the registry; a load then
 * reconciles the two, and later events delete files or switch the view. Tests wait for the bloc to
 * settle before they compare its state, the files left and the registry. The last group also
 * follows the notes kept in localStorage about the source of each copy.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { noteCopySource } from '../../platform/download_copies.ts';
import { MemoryDownloadStorage, setDownloadStorage } from '../../platform/download_storage.ts';
import { Preferences } from '../../platform/preferences.ts';
import { FolderFiller } from './folderFiller.ts';
import {
  AddFile,
  ChangeDontShowDeleteDialog,
  ChangeView,
  DeleteFile,
  DeleteFolder,
  DeleteFolderFile,
  FolderState,
  ListState,
  LoadFiles,
  OpenFolder,
  StorageUnavailableState,
  WatchOfflineBloc,
} from './watchOffline_bloc.ts';

let storage: MemoryDownloadStorage;
let prefs: Preferences;

/**
 * Each file is a single byte long; the tests on source notes rely on that length to tell a
 * replaced file from the noted one.
 */
function put(...paths: string[]) {
  for (const p of paths) storage.files.set(p, new Uint8Array(1));
}

/**
 * Returns the state after the load has finished. Which kind it is depends on the preferences and
 * the storage, so callers check or cast it.
 */
async function load(bloc: WatchOfflineBloc) {
  bloc.add(new LoadFiles());
  await bloc.settled();
  return bloc.state;
}

// A new storage and new preferences for each test keep files and registered names from leaking
// into the next one. The storage is installed globally, so this has to happen before a bloc uses
// it.
beforeEach(() => {
  storage = new MemoryDownloadStorage();
  setDownloadStorage(storage);
  prefs = Preferences.inMemory();
});

describe('reconciling the registry with the files present', () => {
  it('shows registered files only, drops names whose file is gone, keeps names still downloading', async () => {
    put('/Download/A 1 Vost.mp4', '/Download/sub/B 2 SR.mp4', '/Download/Foreign.mp4');
    // C exists only as a partial download: it isn't listed yet, but its name must survive the
    // load.
    storage.partial.add('C 3 SR.mp4');
    await prefs.setStringList('downloadedEpisode', [
      'Gone 1 Vost.mp4',
      'A 1 Vost.mp4',
      'B 2 SR.mp4',
      'C 3 SR.mp4',
    ]);
    const bloc = new WatchOfflineBloc(prefs);
    const s = await load(bloc);
    expect(s).toBeInstanceOf(ListState);
    expect((s as ListState).files).toEqual(['/Download/A 1 Vost.mp4', '/Download/sub/B 2 SR.mp4']);
    // Names whose files were found are now full paths, "Gone" has been dropped, and C keeps its
    // bare name.
    expect(prefs.getStringList('downloadedEpisode')).toEqual([
      '/Download/A 1 Vost.mp4',
      '/Download/sub/B 2 SR.mp4',
      'C 3 SR.mp4',
    ]);
  });

  it('walks the second volume too, so one name there and in Downloads is two files', async () => {
    // The copy under the first directory, /files, is expected to stay out of the list; the ones in
    // /Download and under the second directory are both shown for the one registered name.
    storage.dirs = ['/files', '/sd'];
    put('/Download/X 1 SR.mp4', '/sd/X 1 SR.mp4', '/files/X 1 SR.mp4');
    await prefs.setStringList('downloadedEpisode', ['X 1 SR.mp4']);
    const bloc = new WatchOfflineBloc(prefs);
    expect(((await load(bloc)) as ListState).files).toEqual(['/Download/X 1 SR.mp4', '/sd/X 1 SR.mp4']);
  });

  it('deleting one of two same-named files keeps the other', async () => {
    storage.dirs = ['/files', '/sd'];
    put('/Download/X 1 SR.mp4', '/sd/X 1 SR.mp4');
    await prefs.setStringList('downloadedEpisode', ['X 1 SR.mp4']);
    const bloc = new WatchOfflineBloc(prefs);
    // This load comes first because it turns the bare name into the paths found. The deletion can
    // then take out one path and leave the other registered.
    await load(bloc);
    bloc.add(new DeleteFile('/Download/X 1 SR.mp4'));
    await bloc.settled();
    expect(storage.files.has('/Download/X 1 SR.mp4')).toBe(false);
    expect(((await load(bloc)) as ListState).files).toEqual(['/sd/X 1 SR.mp4']);
  });

  it('without usable storage the load says so, and toggling the view then shows the empty list', async () => {
    storage.permission = false;
    const bloc = new WatchOfflineBloc(prefs);
    expect(await load(bloc)).toBeInstanceOf(StorageUnavailableState);
    bloc.add(new ChangeView());
    await bloc.settled();
    // The view preference was unset, so one toggle leads to the folder view, with no folders in
    // it.
    expect(bloc.state).toEqual(new FolderState([], false, 0, undefined));
  });

  it('AddFile of a registered name changes nothing', async () => {
    await prefs.setStringList('downloadedEpisode', ['A.mp4']);
    const bloc = new WatchOfflineBloc(prefs);
    bloc.add(new AddFile('A.mp4'));
    // B has no file in the storage, yet it is registered: adding a name doesn't look for the file.
    bloc.add(new AddFile('B.mp4'));
    await bloc.settled();
    expect(prefs.getStringList('downloadedEpisode')).toEqual(['A.mp4', 'B.mp4']);
  });
});

describe('deleting and the view settings', () => {
  it('folder deletions update the opened folder, the list and the registry', async () => {
    put('/Download/T 1 SR.mp4', '/Download/T 2 SR.mp4', '/Download/U 1 SR.mp4');
    await prefs.setStringList('downloadedEpisode', ['T 1 SR.mp4', 'T 2 SR.mp4', 'U 1 SR.mp4']);
    // Written before the load so that it yields folders, which the events below need.
    await prefs.setBool('folderView', true);
    const bloc = new WatchOfflineBloc(prefs);
    const s = (await load(bloc)) as FolderState;
    expect(s.folders.map((f) => [f.title, f.files.length])).toEqual([
      ['T', 2],
      ['U', 1],
    ]);
    // The event takes a folder object from the loaded state, not a title.
    bloc.add(new OpenFolder(s.folders[0]));
    bloc.add(new DeleteFolderFile('/Download/T 1 SR.mp4'));
    await bloc.settled();
    const after = bloc.state as FolderState;
    expect(after.openedFolder?.files.map((f) => f.file)).toEqual(['/Download/T 2 SR.mp4']);
    // The folder is taken from the state after the first deletion, not from the one loaded at the
    // start. It is U, since T still has its second episode and stays in first place.
    bloc.add(new DeleteFolder(after.folders[1]));
    await bloc.settled();
    expect([...storage.files.keys()]).toEqual(['/Download/T 2 SR.mp4']);
    expect(prefs.getStringList('downloadedEpisode')).toEqual(['/Download/T 2 SR.mp4']);
  });

  // Each row builds its event from the loaded state, because deleting a folder needs the folder
  // object that the load produced.
  it.each([
    ['deleting it', (_: FolderState) => new DeleteFile('/Download/T 1 SR.mp4')],
    ['deleting it from its folder', (_: FolderState) => new DeleteFolderFile('/Download/T 1 SR.mp4')],
    ['deleting its folder', (s: FolderState) => new DeleteFolder(s.folders[0])],
  ])(
    'a file deleted meanwhile from another tab: %s takes it off the list and the registry',
    async (_, event) => {
      put('/Download/T 1 SR.mp4', '/Download/T 2 SR.mp4');
      await prefs.setStringList('downloadedEpisode', ['T 1 SR.mp4', 'T 2 SR.mp4']);
      await prefs.setBool('folderView', true);
      const bloc = new WatchOfflineBloc(prefs);
      const s = (await load(bloc)) as FolderState;
      // Removed behind the bloc's back after the load, so the bloc still lists a file the storage
      // no longer has.
      storage.files.delete('/Download/T 1 SR.mp4');
      // Both files belong to title T, so deleting the folder leaves nothing, while the other two
      // events leave the second episode. The event built here serves only to tell the cases apart.
      const whole = event(s) instanceof DeleteFolder;
      bloc.add(event(s));
      await bloc.settled();
      const left = whole ? [] : ['/Download/T 2 SR.mp4'];
      expect([...storage.files.keys()]).toEqual(left);
      expect(bloc.files).toEqual(left);
      expect(prefs.getStringList('downloadedEpisode')).toEqual(left);
    },
  );

  it('the two switches are written at once', async () => {
    const bloc = new WatchOfflineBloc(prefs);
    bloc.add(new ChangeDontShowDeleteDialog());
    bloc.add(new ChangeView());
    await bloc.settled();
    // Both preferences start unset and count as off, so one change each turns them on. The second
    // argument of the state is the delete dialog switch.
    expect([prefs.getBool('deleteDialog'), prefs.getBool('folderView'), bloc.state]).toEqual([
      true,
      true,
      new FolderState([], true, 0, undefined),
    ]);
  });
});

describe('grouping into folders', () => {
  // Reduces each folder to its title and episode numbers, with null for a file whose name gave
  // none.
  const titles = (files: string[]) =>
    new FolderFiller().convertToFolders(files).map((f) => [f.title, f.files.map((e) => e.number ?? null)]);

  // A last word that is a number is the episode and the title must match exactly; otherwise that
  // word is dropped as a suffix and the one before it is tried. "X 2 Vost" gives title X and
  // episode 2, and joins the first folder whose title contains "X", such as "X Movie". In the
  // other order "X Movie 1" looks for exactly "X Movie", finds only "X" and opens a second folder.
  it.each([
    ['suffixed episodes of one title', ['/d/X 3 Vost.mp4', '/d/X 3 Libria.mp4'], [['X', [3, 3]]]],
    ['numbered without suffix by exact title', ['/d/Some Title 5.mp4'], [['Some Title', [5]]]],
    ['a film with a suffix has no number', ['/d/Some Film Libria.mp4'], [['Some Film', [null]]]],
    [
      'a lone word always makes a folder of its own',
      ['/d/Film.mp4', '/d/Film.mp4'],
      [
        ['Film', [null]],
        ['Film', [null]],
      ],
    ],
    [
      'a later title containing an earlier one joins it',
      ['/d/X Movie 1.mp4', '/d/X 2 Vost.mp4'],
      [['X Movie', [1, 2]]],
    ],
    [
      'the other walk order makes two',
      ['/d/X 2 Vost.mp4', '/d/X Movie 1.mp4'],
      [
        ['X', [2]],
        ['X Movie', [1]],
      ],
    ],
    [
      'numberless first, then by episode',
      ['/d/A 3 SR.mp4', '/d/A 1 SR.mp4', '/d/A OVA SR.mp4'],
      [
        ['A', [1, 3]],
        ['A OVA', [null]],
      ],
    ],
  ])('%s', (_, files, expected) => {
    expect(titles(files)).toEqual(expected);
  });

  it('sorts numbered files by episode', () => {
    // Numbers decide the order, so 10 comes last; as text it would come before 2.
    expect(titles(['/d/B 10 SR.mp4', '/d/B 2 SR.mp4', '/d/B 7 SR.mp4'])).toEqual([['B', [2, 7, 10]]]);
  });
});

describe('the note of which source each remuxed file was read from', () => {
  // The note carries the file's length at that moment, "1:" for a file made by the helper above.
  const note = (path: string) => noteCopySource(path, `${storage.files.get(path)?.length ?? 0}:`, 'src');
  // Lists the paths that still have a note, sorted so that the order of the localStorage keys
  // doesn't matter.
  const noted = () =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('tovira.download-source:'))
      .map((k) => k.slice('tovira.download-source:'.length))
      .sort();

  // The flag selects the folder view, which the last row needs to find a folder in the loaded
  // state.
  it.each([
    ['deleting the file', false, () => new DeleteFile('/Download/T 1 SR.mp4')],
    ['deleting it from its folder', true, () => new DeleteFolderFile('/Download/T 1 SR.mp4')],
    ['deleting its folder', true, (s: FolderState) => new DeleteFolder(s.folders[0])],
  ])('goes with the file on %s; the others stay', async (_, folders, event) => {
    put('/Download/T 1 SR.mp4', '/Download/U 1 SR.mp4');
    note('/Download/T 1 SR.mp4');
    note('/Download/U 1 SR.mp4');
    await prefs.setStringList('downloadedEpisode', ['T 1 SR.mp4', 'U 1 SR.mp4']);
    await prefs.setBool('folderView', folders);
    const bloc = new WatchOfflineBloc(prefs);
    // In the list view the cast doesn't hold, but that row's function ignores its argument.
    bloc.add(event((await load(bloc)) as FolderState));
    await bloc.settled();
    expect(noted()).toEqual(['/Download/U 1 SR.mp4']);
  });

  it('of a file removed or replaced outside the app goes at the next load; of one still there it stays', async () => {
    put('/Download/Gone 1 SR.mp4', '/Download/New 1 SR.mp4', '/Download/Kept 1 SR.mp4');
    // All three notes are taken while the files are one byte long. After that one file vanishes
    // and another grows to five bytes, so only the note for "Kept" still matches its file.
    for (const p of storage.files.keys()) note(p);
    storage.files.delete('/Download/Gone 1 SR.mp4');
    // Another download wrote another copy in its place.
    storage.files.set('/Download/New 1 SR.mp4', new Uint8Array(5));
    await prefs.setStringList('downloadedEpisode', ['Gone 1 SR.mp4', 'New 1 SR.mp4', 'Kept 1 SR.mp4']);
    await load(new WatchOfflineBloc(prefs));
    expect(noted()).toEqual(['/Download/Kept 1 SR.mp4']);
  });
});
