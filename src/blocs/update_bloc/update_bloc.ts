import { version as packageVersion } from '../../../package.json';
import { globals } from '../../globals.ts';
import { type AppInstaller, appInstaller, type InstallStatus } from '../../platform/app_installer.ts';
import { Bloc } from '../../platform/bloc.ts';
import type { Preferences } from '../../platform/preferences.ts';
import type { UpdateRepository } from '../../WebApi/updateApi.ts';

/** This build's version, as the build's package names it. */
export const buildVersion: string = packageVersion;

export abstract class UpdateEvent {}
export class CheckUpdate extends UpdateEvent {}
/** The user postponed the update. */
export class UpdateLater extends UpdateEvent {}
/** The user asked for the update. */
export class UpdateApp extends UpdateEvent {}
/** One status of the installer. */
export class UpdateDownloadData extends UpdateEvent {
  constructor(
    readonly status: string,
    readonly fraction: number,
  ) {
    super();
  }
}

export abstract class UpdateState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class UpdateInitial extends UpdateState {}
export class LatestVersion extends UpdateState {}
/** A newer version is announced and the user has not postponed it. */
export class UpdateAvailable extends UpdateState {
  constructor(
    readonly enPatchNotes: string,
    readonly ruPatchNotes: string,
  ) {
    super();
  }
  override get props() {
    return [this.enPatchNotes, this.ruPatchNotes];
  }
}
/** The user chose to update later. */
export class UpdateLaterState extends UpdateState {
  constructor(
    readonly enPatchNotes: string,
    readonly ruPatchNotes: string,
    /** A check has answered in this process (from an earlier run's choice it has not yet). */
    readonly checked = true,
  ) {
    super();
  }
  override get props() {
    return [this.enPatchNotes, this.ruPatchNotes, this.checked];
  }
}
/** The update is being fetched and put in place. */
export class DownloadingUpdate extends UpdateState {
  constructor(
    readonly status: string,
    readonly fraction: number,
  ) {
    super();
  }
  override get props() {
    return [this.status, this.fraction];
  }
}

interface Version {
  x: string;
  y: string;
  z: string;
}

/** "X.Y.Z": the text before the first ".", between the first and the last, after the last. */
function splitVersion(text: string): Version {
  const first = text.indexOf('.');
  const last = text.lastIndexOf('.');
  if (first < 0 || last === first) throw new Error(`"${text}" is not a version`);
  return { x: text.slice(0, first), y: text.slice(first + 1, last), z: text.slice(last + 1) };
}

function part(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`"${text}" is not a version number`);
  return Number(text);
}

/**
 * True when the announced "X.Y.Z" is newer than `own`, the most significant part first; a later part is
 * read only when the ones before are equal. Throws for a text that is not a version.
 */
export function isNewerVersion(announced: string, own: string = buildVersion): boolean {
  const a = splitVersion(announced);
  const o = splitVersion(own);
  for (const k of ['x', 'y', 'z'] as const) {
    const [n, m] = [part(a[k]), part(o[k])];
    if (n !== m) return n > m;
  }
  return false;
}

/** The installer's status kinds, in its order, and the text the dialog shows for each. */
const STATUS_TEXT = [
  'Downloading',
  'Installing',
  'Error',
  'Missing permissions',
  'Error',
  'Download Error',
  '',
] as const;

/** The text and bar fraction of one installer status; a value that is not a number fills the bar. */
export function statusDisplay(s: InstallStatus): { text: string; fraction: number } {
  const value = s.value.trim() === '' ? Number.NaN : Number(s.value);
  return { text: STATUS_TEXT[s.kind] ?? 'Error', fraction: Number.isFinite(value) ? value / 100 : 1 };
}

/** Checks once per process whether a newer version is announced, and puts it in place on request. */
export class UpdateBloc extends Bloc<UpdateEvent, UpdateState> {
  /** The app-wide holder is found by this key. */
  static readonly holderKey = 'update';
  /** Where the announced version is; none until a check has answered. */
  link: string | undefined;
  enPatchNotes = '';
  ruPatchNotes = '';

  constructor(
    readonly prefs: Preferences,
    private readonly repository: UpdateRepository,
    /** This app's version (tests give another). */
    readonly currentVersion: string = buildVersion,
    private readonly installer: () => AppInstaller = appInstaller,
  ) {
    super(prefs.getBool('updateLater') === true ? new UpdateLaterState('', '', false) : new UpdateInitial());
    globals.appVersion = currentVersion;
    this.on(CheckUpdate, async (_e, emit) => {
      const info = await this.repository.checkUpdate();
      this.link = info.link;
      this.enPatchNotes = info.en;
      this.ruPatchNotes = info.ru;
      if (!isNewerVersion(info.versionCode, this.currentVersion)) emit(new LatestVersion());
      else if (this.state instanceof UpdateLaterState) emit(new UpdateLaterState(info.en, info.ru));
      else emit(new UpdateAvailable(info.en, info.ru));
    });
    this.on(UpdateLater, (_e, emit) => {
      void this.prefs.setBool('updateLater', true);
      emit(new UpdateLaterState(this.enPatchNotes, this.ruPatchNotes));
    });
    this.on(UpdateApp, (_e, emit) => {
      // Offered only once a check has answered: before that there is nothing to put in place.
      const link = this.link;
      if (link === undefined || this.state instanceof DownloadingUpdate) return;
      void this.prefs.setBool('updateLater', false);
      emit(new DownloadingUpdate('Download Started', 0));
      this.installer().install({ link, fileName: 'tovira.apk' }, (status) => {
        const d = statusDisplay(status);
        this.add(new UpdateDownloadData(d.text, d.fraction));
      });
    });
    this.on(UpdateDownloadData, (e, emit) => emit(new DownloadingUpdate(e.status, e.fraction)));
  }

  /** Whether an update can be started: a check has answered with a newer version. */
  get canUpdate(): boolean {
    return this.link !== undefined;
  }
}
