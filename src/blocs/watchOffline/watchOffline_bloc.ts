import { Bloc } from '../../platform/bloc.ts';
import { dropStaleCopies } from '../../platform/download_copies.ts';
import { lastSegment } from '../../platform/download_files.ts';
import { downloadStorage } from '../../platform/download_storage.ts';
import type { Preferences } from '../../platform/preferences.ts';
import { type TabBroadcast, tabBroadcast } from '../../platform/tab_lock.ts';
import { type AnimeFolder, FolderFiller } from './folderFiller.ts';

export abstract class WatchOfflineEvent {}
export class LoadFiles extends WatchOfflineEvent {}
/** Registers a downloaded file: its whole path, or only its name when the folder is not known yet. */
export class AddFile extends WatchOfflineEvent {
  constructor(readonly fileName: string) {
    super();
  }
}
export class DeleteFile extends WatchOfflineEvent {
  constructor(readonly file: string) {
    super();
  }
}
export class DeleteFolder extends WatchOfflineEvent {
  constructor(readonly folder: AnimeFolder) {
    super();
  }
}
export class DeleteFolderFile extends WatchOfflineEvent {
  constructor(readonly file: string) {
    super();
  }
}
/** A file another open page of the app deleted: gone from this page's lists too. */
class FileGone extends WatchOfflineEvent {
  constructor(readonly file: string) {
    super();
  }
}
export class OpenFolder extends WatchOfflineEvent {
  constructor(readonly folder: AnimeFolder) {
    super();
  }
}
export class ChangeView extends WatchOfflineEvent {}
export class ChangeDontShowDeleteDialog extends WatchOfflineEvent {}

export abstract class WatchOfflineState {
  abstract readonly props: readonly unknown[];
}
export class WatchOfflineInitial extends WatchOfflineState {
  constructor(readonly dontShowDeleteDialog: boolean) {
    super();
  }
  get props() {
    return [this.dontShowDeleteDialog];
  }
}
export class LoadingState extends WatchOfflineState {
  constructor(readonly dontShowDeleteDialog: boolean) {
    super();
  }
  get props() {
    return [this.dontShowDeleteDialog];
  }
}
/** The files could not be listed (no usable storage). */
export class StorageUnavailableState extends WatchOfflineState {
  constructor(readonly dontShowDeleteDialog: boolean) {
    super();
  }
  get props() {
    return [this.dontShowDeleteDialog];
  }
}
export class ListState extends WatchOfflineState {
  constructor(
    readonly files: string[],
    readonly dontShowDeleteDialog: boolean,
    readonly count: number,
  ) {
    super();
  }
  get props() {
    return [this.files, this.dontShowDeleteDialog, this.count];
  }
}
export class FolderState extends WatchOfflineState {
  constructor(
    readonly folders: AnimeFolder[],
    readonly dontShowDeleteDialog: boolean,
    readonly count: number,
    readonly openedFolder: AnimeFolder | undefined,
  ) {
    super();
  }
  get props() {
    return [this.folders, this.dontShowDeleteDialog, this.count, this.openedFolder];
  }
}

const isPath = (s: string) => s.startsWith('/');

/** The channel the open pages of the app tell each other of the downloaded files they deleted. */
const deletedFilesChannel = 'downloaded-files-deleted';

/** Deletes a downloaded file; one already gone (deleted from another tab of the app) counts as deleted. */
async function deleteDownloaded(file: string): Promise<void> {
  const storage = downloadStorage();
  try {
    await storage.deleteFile(file);
  } catch (e) {
    const gone = await storage.readFile(file).then(
      () => false,
      () => true,
    );
    if (!gone) throw e;
  }
  await dropStaleCopies((p) => storage.readFile(p), [file]);
}

/**
 * The registry of downloaded files (preference "downloadedEpisode"). Entries are whole paths, so two
 * files of one name in two folders are told apart; a bare name (an older entry, or one registered
 * before its folder was known) stands for every file of that name until a load resolves it.
 */
export class WatchOfflineBloc extends Bloc<WatchOfflineEvent, WatchOfflineState> {
  /** The app-wide registry is found by this key. */
  static readonly holderKey = 'watchOffline';
  dontShowDeleteDialog: boolean;
  folderView: boolean;
  downloadedEpisodes: string[];
  files: string[] = [];
  readonly folderFiller = new FolderFiller();
  openedFolder: AnimeFolder | undefined;
  private readonly goneListeners = new Set<(file: string) => void>();
  private readonly otherPages: TabBroadcast<{ deleted: string }> = tabBroadcast(deletedFilesChannel);

  constructor(readonly prefs: Preferences) {
    const dontShow = prefs.getBool('deleteDialog') ?? false;
    super(new WatchOfflineInitial(dontShow));
    this.dontShowDeleteDialog = dontShow;
    this.folderView = prefs.getBool('folderView') ?? false;
    this.downloadedEpisodes = prefs.getStringList('downloadedEpisode') ?? [];

    this.on(LoadFiles, async (_, emit) => {
      this.downloadedEpisodes = this.prefs.getStringList('downloadedEpisode') ?? [];
      emit(new LoadingState(this.dontShowDeleteDialog));
      this.files = [];
      const storage = downloadStorage();
      if (!(await storage.requestPermission())) {
        emit(new StorageUnavailableState(this.dontShowDeleteDialog));
        return;
      }
      const dirs = await storage.externalStorageDirectories();
      const downloads = await storage.downloadsDirectory();
      const first = downloads !== '' && (await storage.directoryExists(downloads)) ? downloads : dirs[0];
      const found: string[] = [];
      if (first !== undefined) found.push(...(await storage.listRecursive(first).catch(() => [])));
      if (dirs.length >= 2) found.push(...(await storage.listRecursive(dirs[1]).catch(() => [])));
      const registered = new Set(this.downloadedEpisodes);
      this.files = found.filter((f) => registered.has(f) || registered.has(lastSegment(f)));
      // Names of downloads still under way stay registered, though their files do not exist yet.
      const underWay = new Set(await storage.partialNames().catch(() => []));
      const next: string[] = [];
      for (const r of this.downloadedEpisodes) {
        const matches = isPath(r)
          ? this.files.filter((f) => f === r)
          : this.files.filter((f) => lastSegment(f) === r);
        if (matches.length > 0) next.push(...matches);
        else if (underWay.has(lastSegment(r))) next.push(r);
      }
      this.downloadedEpisodes = [...new Set(next)];
      await this.save();
      await dropStaleCopies((p) => storage.readFile(p));
      this.yieldState(emit);
    });

    this.on(AddFile, async (e) => {
      if (this.downloadedEpisodes.includes(e.fileName)) return;
      this.downloadedEpisodes.push(e.fileName);
      await this.save();
    });

    this.on(DeleteFile, async (e, emit) => {
      await deleteDownloaded(e.file);
      this.files = this.files.filter((f) => f !== e.file);
      this.unregister(e.file);
      await this.save();
      this.yieldState(emit);
      this.deleted(e.file);
    });

    this.on(DeleteFolderFile, async (e, emit) => {
      this.dropFromOpenedFolder(e.file);
      this.files = this.files.filter((f) => f !== e.file);
      this.unregister(e.file);
      await deleteDownloaded(e.file);
      await this.save();
      this.yieldState(emit);
      this.deleted(e.file);
    });

    this.on(DeleteFolder, async (e, emit) => {
      for (const f of [...e.folder.files]) {
        this.unregister(f.file);
        this.files = this.files.filter((x) => x !== f.file);
        await this.save();
        await deleteDownloaded(f.file);
        this.deleted(f.file);
      }
      this.yieldState(emit);
    });

    // The registry is shared through the preferences, which the deleting page wrote already.
    this.on(FileGone, (e, emit) => {
      this.downloadedEpisodes = this.downloadedEpisodes.filter((r) => r !== e.file);
      if (!this.files.includes(e.file)) return;
      this.dropFromOpenedFolder(e.file);
      this.files = this.files.filter((f) => f !== e.file);
      if (this.state instanceof ListState || this.state instanceof FolderState) this.yieldState(emit);
    });
    this.otherPages.listen((m) => {
      if (typeof m?.deleted !== 'string') return;
      this.add(new FileGone(m.deleted));
      this.tellGone(m.deleted);
    });

    this.on(OpenFolder, (e, emit) => {
      this.openedFolder = e.folder;
      this.yieldState(emit);
    });

    this.on(ChangeView, async (_, emit) => {
      this.folderView = !this.folderView;
      await this.prefs.setBool('folderView', this.folderView);
      this.yieldState(emit);
    });

    this.on(ChangeDontShowDeleteDialog, async (_, emit) => {
      this.dontShowDeleteDialog = !this.dontShowDeleteDialog;
      await this.prefs.setBool('deleteDialog', this.dontShowDeleteDialog);
      this.yieldState(emit);
    });
  }

  /**
   * Calls `fn` with the whole path of each downloaded file deleted, in this page or another open page
   * of the app; answers the means to stop.
   */
  onFileDeleted(fn: (file: string) => void): () => void {
    this.goneListeners.add(fn);
    return () => this.goneListeners.delete(fn);
  }

  private deleted(file: string): void {
    this.otherPages.post({ deleted: file });
    this.tellGone(file);
  }

  private tellGone(file: string): void {
    for (const fn of [...this.goneListeners]) fn(file);
  }

  private dropFromOpenedFolder(file: string): void {
    if (!this.openedFolder) return;
    const kept = this.openedFolder.files.filter((f) => f.file !== file);
    this.openedFolder.files.splice(0, this.openedFolder.files.length, ...kept);
  }

  /** Takes out the file's own entry; a bare name shared with another file still found stays. */
  private unregister(file: string): void {
    const name = lastSegment(file);
    const othersOfName = this.files.some((f) => f !== file && lastSegment(f) === name);
    this.downloadedEpisodes = this.downloadedEpisodes.filter(
      (r) => r !== file && (othersOfName || r !== name),
    );
  }

  private async save(): Promise<void> {
    await this.prefs.setStringList('downloadedEpisode', this.downloadedEpisodes);
  }

  private yieldState(emit: (s: WatchOfflineState) => void): void {
    if (this.folderView)
      emit(
        new FolderState(
          this.folderFiller.convertToFolders(this.files),
          this.dontShowDeleteDialog,
          this.files.length,
          this.openedFolder,
        ),
      );
    else emit(new ListState(this.files, this.dontShowDeleteDialog, this.files.length));
  }
}
