import { globals } from '../../globals.ts';
import { Bloc } from '../../platform/bloc.ts';

export abstract class YearsEvent {}
export class LoadYears extends YearsEvent {}

/** Built-in first and last catalogue years, used until the service answers. */
export const defaultFirstYear = 1917;
export const defaultLastYear = 2022;

// Not compared by value: every new state object counts as a change.
export abstract class YearsState {
  constructor(
    readonly firstYear: number,
    readonly lastYear: number,
  ) {}
}
export class InitialYearsState extends YearsState {}
export class LoadingYears extends YearsState {}
export class YearsLoaded extends YearsState {}

export interface YearsSource {
  getYears(): Promise<readonly [number, number] | readonly number[] | null | undefined>;
}

/** The app-wide year range of the catalogue. */
export class YearsBloc extends Bloc<YearsEvent, YearsState> {
  firstYear = defaultFirstYear;
  lastYear = defaultLastYear;

  constructor(private readonly repository: YearsSource) {
    super(new InitialYearsState(defaultFirstYear, defaultLastYear));
    this.on(LoadYears, async (_e, emit) => {
      emit(new LoadingYears(this.firstYear, this.lastYear));
      const pair = await this.repository.getYears();
      if (pair != null) {
        this.firstYear = pair[0];
        this.lastYear = pair[1];
      }
      globals.firstYear = this.firstYear;
      globals.lastYear = this.lastYear;
      emit(new YearsLoaded(this.firstYear, this.lastYear));
    });
  }
}
