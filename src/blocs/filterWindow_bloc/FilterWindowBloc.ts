import { Filter } from '../../models/Filter.ts';
import { Bloc } from '../../platform/bloc.ts';
import { equals } from '../../platform/equatable.ts';

export abstract class FilterWindowEvent {}
/** Opens the window when it is closed, closes it when it is open. */
export class OpenOrCloseFilter extends FilterWindowEvent {}
/** The filter was edited in place. */
export class ChangeFilter extends FilterWindowEvent {
  constructor(readonly filter: Filter) {
    super();
  }
}
/** Puts the switches, order and genres back to the defaults; the search text and paging stay. */
export class ResetFilter extends FilterWindowEvent {}

// Window states are not compared: the views edit the filter in place, so every state must reach them.
export abstract class FilterWindowState {
  constructor(
    /** Always the owning screen's filter object. */
    readonly filter: Filter,
    /** The filter differs from the one noted when the window last opened or closed. */
    readonly changed: boolean,
  ) {}
}
/** The window is closed. */
export class InitialFilterWindowState extends FilterWindowState {}
export class OpenedFilterWindowState extends FilterWindowState {}

/** The filter a list screen's window and column edit, and whether it changed since the window last moved. */
export class FilterWindowBloc extends Bloc<FilterWindowEvent, FilterWindowState> {
  reference: Filter;

  constructor(filter: Filter) {
    super(new InitialFilterWindowState(filter, false));
    this.reference = filter;
    this.on(OpenOrCloseFilter, (_e, emit) => {
      const s = this.state;
      if (s instanceof InitialFilterWindowState) {
        this.reference = Filter.clone(s.filter);
        emit(new OpenedFilterWindowState(s.filter, false));
        return;
      }
      if (s.changed) s.filter.skip = 0;
      this.reference = Filter.clone(s.filter);
      emit(new InitialFilterWindowState(s.filter, false));
    });
    this.on(ChangeFilter, (e, emit) => {
      emit(new OpenedFilterWindowState(e.filter, !equals(e.filter, this.reference)));
    });
    this.on(ResetFilter, (_e, emit) => {
      const f = this.state.filter;
      f.ova = true;
      f.movie = true;
      f.tv = true;
      f.sort = 'popularity';
      f.released = true;
      f.ongoing = true;
      f.anons = true;
      f.fromMyList = true;
      f.hasVideo = false;
      f.genres = [];
      f.bannedGenres = [];
      emit(new OpenedFilterWindowState(f, !equals(f, this.reference)));
    });
  }
}
