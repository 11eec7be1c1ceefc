import { Bloc } from '../../platform/bloc.ts';
import type { Preferences } from '../../platform/preferences.ts';

export abstract class LayoutEvent {}
export class LoadLayout extends LayoutEvent {}
export class ChangeLayout extends LayoutEvent {}

// Layout states carry nothing and are not compared by value: every new one reaches the views.
export abstract class LayoutState {}
export class InitialLayoutState extends LayoutState {}
export class ListState extends LayoutState {}
export class GridState extends LayoutState {}

/** The app-wide choice between a list and a grid of title cards (preference "layout"). */
export class LayoutBloc extends Bloc<LayoutEvent, LayoutState> {
  isList = true;

  constructor(private readonly prefs: Preferences) {
    super(new InitialLayoutState());
    this.on(LoadLayout, (_e, emit) => {
      this.isList = this.prefs.getBool('layout') ?? true;
      emit(this.isList ? new ListState() : new GridState());
    });
    this.on(ChangeLayout, (_e, emit) => {
      this.isList = !this.isList;
      void this.prefs.setBool('layout', this.isList);
      emit(this.isList ? new ListState() : new GridState());
    });
  }
}
