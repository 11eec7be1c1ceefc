import { Local } from '../../localization.ts';
import type { AnimeLog } from '../../models/AnimeLog.ts';
import { Bloc } from '../../platform/bloc.ts';
import type { Equatable } from '../../platform/equatable.ts';
import { offsetPagingListener, ScrollController } from '../../platform/paging.ts';
import { showToast } from '../../platform/toast.tsx';
import { LogRepository } from '../../WebApi/LogRepository.ts';
import { closeTitleHolders } from '../card_bloc/close_holders.ts';
import { readWithRelogin } from '../relogin.ts';

export abstract class LogEvent {}
/** Loads from the first page (the page's start, pull to refresh). */
export class LoadLog extends LogEvent {}
/** Appends the page at the holder's `skip`. */
export class LoadMore extends LogEvent {}

let serials = 0;

/** States are never equal to one another: every new one is delivered. */
export abstract class LogState implements Equatable {
  private readonly serial = ++serials;
  get props(): readonly unknown[] {
    return [this.serial];
  }
}
export class LogInitial extends LogState {}
export class LoadingLogState extends LogState {}
export class LoadedLogState extends LogState {
  constructor(
    readonly entries: readonly AnimeLog[],
    readonly scrollController: ScrollController,
  ) {
    super();
  }
}
/** The first page failed; `LoadLog` tries again. */
export class ErrorLogState extends LogState {}

export const logPageSize = 100;

type Emit = (s: LogState) => void;

/** The catalogue's latest changes, in pages of 100, for the feed page that owns it. */
export class LogBloc extends Bloc<LogEvent, LogState> {
  entries: AnimeLog[] = [];
  scrollController: ScrollController | undefined;
  /** The offset of the page asked for last. */
  skip = 0;

  constructor(
    readonly repository: LogRepository = new LogRepository(),
    private readonly relogin?: () => Promise<boolean>,
  ) {
    super(new LogInitial());
    this.on(LoadLog, (_e, emit) => this.loadLog(emit));
    this.on(LoadMore, (_e, emit) => this.loadMore(emit));
  }

  // An expired token signs in again and the page is asked once more; a second 401 is a failure.
  private read(skip: number): Promise<AnimeLog[]> {
    return readWithRelogin(() => this.repository.getLog(skip), this.relogin);
  }

  private async loadLog(emit: Emit): Promise<void> {
    emit(new LoadingLogState());
    this.skip = 0;
    let answer: AnimeLog[];
    try {
      answer = await this.read(0);
    } catch (e) {
      console.warn(`The latest updates failed: ${String(e)}`);
      emit(new ErrorLogState());
      return;
    }
    if (this.isClosed) {
      closeTitleHolders(answer);
      return;
    }
    const replaced = this.entries;
    this.entries = answer;
    this.scrollController?.dispose();
    const controller = new ScrollController();
    controller.addListener(
      offsetPagingListener({
        pageSize: logPageSize,
        cursor: this,
        loaded: () => this.entries.length,
        ask: () => this.add(new LoadMore()),
      }),
    );
    this.scrollController = controller;
    emit(new LoadedLogState(this.entries, controller));
    closeTitleHolders(replaced);
  }

  private async loadMore(emit: Emit): Promise<void> {
    const controller = this.scrollController;
    if (controller === undefined) return;
    const skip = this.skip;
    let answer: AnimeLog[];
    try {
      answer = await this.read(skip);
    } catch (e) {
      // The entries stay; the offset goes back, so scrolling on asks for the page again.
      console.warn(`A page of the latest updates failed: ${String(e)}`);
      this.skip = skip - logPageSize;
      showToast(Local.current.somethingWentWrong);
      return;
    }
    if (this.isClosed) {
      closeTitleHolders(answer);
      return;
    }
    this.entries = [...this.entries, ...answer];
    emit(new LoadedLogState(this.entries, controller));
  }

  /** Closes every entry's holder (and its related titles' holders), then itself. */
  override async close(): Promise<void> {
    closeTitleHolders(this.entries);
    this.scrollController?.dispose();
    return super.close();
  }
}
