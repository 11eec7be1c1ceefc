import { Bloc } from '../../platform/bloc.ts';
import type { Preferences } from '../../platform/preferences.ts';

export abstract class WatchOfflineEvent {}

export abstract class WatchOfflineState {}
export class WatchOfflineInitial extends WatchOfflineState {
  constructor(readonly deleteDialog: boolean) {
    super();
  }
}

/** The registry of downloaded files (preference "downloadedEpisode"). */
export class WatchOfflineBloc extends Bloc<WatchOfflineEvent, WatchOfflineState> {
  /** Whether deleting a file asks first. */
  deleteDialog: boolean;
  /** Whether the offline view groups files in folders. */
  folderView: boolean;
  downloadedEpisodes: string[];

  constructor(readonly prefs: Preferences) {
    const deleteDialog = prefs.getBool('deleteDialog') ?? false;
    super(new WatchOfflineInitial(deleteDialog));
    this.deleteDialog = deleteDialog;
    this.folderView = prefs.getBool('folderView') ?? false;
    this.downloadedEpisodes = prefs.getStringList('downloadedEpisode') ?? [];
  }
}
