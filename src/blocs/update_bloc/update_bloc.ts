import { globals } from '../../globals.ts';
import { Bloc } from '../../platform/bloc.ts';
import type { Preferences } from '../../platform/preferences.ts';
import type { UpdateRepository } from '../../WebApi/updateApi.ts';

/** This build's version. */
export const ownVersion = '1.4.11';

export abstract class UpdateEvent {}
export class CheckUpdate extends UpdateEvent {}

export abstract class UpdateState {}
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
}
/** The user chose to update later. */
export class UpdateLaterState extends UpdateState {
  constructor(
    readonly enPatchNotes: string,
    readonly ruPatchNotes: string,
  ) {
    super();
  }
}

/** True when the announced "X.Y.Z" is newer than this build. */
export function isNewerVersion(announced: string): boolean {
  const first = announced.indexOf('.');
  const last = announced.lastIndexOf('.');
  const x = Number.parseInt(announced.slice(0, first), 10);
  const y = Number.parseInt(announced.slice(first + 1, last), 10);
  const z = Number.parseInt(announced.slice(last + 1), 10);
  if (x !== 1) return x > 1;
  if (y !== 4) return y > 4;
  return z > 11;
}

/** Checks once per process whether a newer version is announced. */
export class UpdateBloc extends Bloc<UpdateEvent, UpdateState> {
  link = '';
  enPatchNotes = '';
  ruPatchNotes = '';

  constructor(
    readonly prefs: Preferences,
    private readonly repository: UpdateRepository,
  ) {
    super(prefs.getBool('updateLater') === true ? new UpdateLaterState('', '') : new UpdateInitial());
    globals.appVersion = ownVersion;
    this.on(CheckUpdate, async (_e, emit) => {
      const info = await this.repository.checkUpdate();
      this.link = info.link;
      this.enPatchNotes = info.en;
      this.ruPatchNotes = info.ru;
      if (!isNewerVersion(info.versionCode)) emit(new LatestVersion());
      else if (this.state instanceof UpdateLaterState) emit(new UpdateLaterState(info.en, info.ru));
      else emit(new UpdateAvailable(info.en, info.ru));
    });
  }
}
