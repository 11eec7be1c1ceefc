import { Bloc } from '../../platform/bloc.ts';

export abstract class SearchFieldEvent {}
export class OpenSearch extends SearchFieldEvent {}
export class CloseSearch extends SearchFieldEvent {}

// Not compared: every state reaches the bar.
export abstract class SearchFieldState {}
/** The bar shows its title. */
export class HiddenState extends SearchFieldState {}
/** The bar shows the search field. */
export class VisibleState extends SearchFieldState {}

/** Whether one app bar shows its title or its search field. */
export class SearchFieldBloc extends Bloc<SearchFieldEvent, SearchFieldState> {
  constructor() {
    super(new HiddenState());
    this.on(OpenSearch, (_e, emit) => emit(new VisibleState()));
    this.on(CloseSearch, (_e, emit) => emit(new HiddenState()));
  }
}
