import { curves } from '../../components/animation/curves.ts';
import { Bloc } from '../../platform/bloc.ts';
import { equals } from '../../platform/equatable.ts';
import { PageController } from '../../platform/pager.tsx';
import type { SeasonFilter } from './SeasonFilter.ts';
import { SeasonPages } from './SeasonFilter.ts';

export abstract class SeasonFilterEvent {}
/** Kinds, availability and genres of the filter being edited back to their start values. */
export class ResetFilter extends SeasonFilterEvent {}
/** Makes the filter the pages ask with and jumps to its season. */
export class ApplyFilter extends SeasonFilterEvent {
  constructor(readonly filter: SeasonFilter) {
    super();
  }
}
/** One season on (+1) or back (−1), animated. */
export class MoveSeason extends SeasonFilterEvent {
  constructor(readonly step: number) {
    super();
  }
}
/** The pages came to another season (sent by the page listener). */
export class ChangePage extends SeasonFilterEvent {
  constructor(readonly filter: SeasonFilter) {
    super();
  }
}
/** The window edited the filter it shows (in place). */
export class ChangeFilter extends SeasonFilterEvent {
  constructor(readonly filter: SeasonFilter) {
    super();
  }
}
export class OpenOrCloseFilter extends SeasonFilterEvent {}
/** The catalogue's years arrived: the pages span them from now on. */
export class ChangeYears extends SeasonFilterEvent {
  constructor(
    readonly firstYear: number,
    readonly lastYear: number,
  ) {
    super();
  }
}

// Not compared: every state reaches the views, which edit the window's filter in place.
export abstract class SeasonFilterState {
  constructor(
    readonly filter: SeasonFilter,
    /** The window's filter differs from the one the pages ask with. */
    readonly changed: boolean,
  ) {}
}
/** The window is closed; `filter` is the saved one. */
export class ClosedState extends SeasonFilterState {}
/** The window is open on `filter`, a copy of the saved filter that only an apply makes the saved one. */
export class OpenedState extends SeasonFilterState {}

/** The filter itself when its season lies within the pages, else a copy at the nearest season that does. */
function inRange(pages: SeasonPages, f: SeasonFilter): SeasonFilter {
  const { year, quarter } = pages.seasonOf(pages.pageOf(f.year, f.quarter));
  return year === f.year && quarter === f.quarter ? f : f.at(year, quarter);
}

/**
 * The season browser's holder: the saved filter (the filter the pages ask with, at the season shown), the
 * pager over every season of the catalogue's years, and the window's edits, kept on a copy until applied.
 */
export class SeasonFilterBloc extends Bloc<SeasonFilterEvent, SeasonFilterState> {
  filter: SeasonFilter;
  pages: SeasonPages;
  pageController: PageController;
  /** Renewed by every apply: the pages ask again with the same season and filter. */
  generation = 0;
  /** The season asked for at the start, which years known later may bring within reach. */
  private readonly wanted: { year: number; quarter: number };
  private moved = false;

  constructor(start: SeasonFilter, firstYear: number, lastYear: number) {
    const pages = new SeasonPages(firstYear, lastYear);
    const shown = inRange(pages, start);
    super(new ClosedState(shown, false));
    this.wanted = { year: start.year, quarter: start.quarter };
    this.filter = shown;
    this.pages = pages;
    this.pageController = this.makeController();

    this.on(OpenOrCloseFilter, (_e, emit) => {
      if (this.state instanceof ClosedState) emit(new OpenedState(this.filter.copy(), false));
      else emit(new ClosedState(this.filter, false));
    });
    this.on(ChangeFilter, (e, emit) => {
      if (this.state instanceof OpenedState) emit(new OpenedState(e.filter, !equals(e.filter, this.filter)));
    });
    this.on(ResetFilter, (_e, emit) => {
      if (!(this.state instanceof OpenedState)) return;
      const f = this.state.filter;
      f.reset();
      emit(new OpenedState(f, !equals(f, this.filter)));
    });
    this.on(ApplyFilter, (e, emit) => {
      this.moved = true;
      this.filter = e.filter.copy();
      this.keepInRange();
      this.generation++;
      // The listener sees the saved season already and sends nothing for the jump.
      this.pageController.jumpToPage(this.pages.pageOf(this.filter.year, this.filter.quarter));
      emit(this.again());
    });
    this.on(MoveSeason, (e) => {
      void this.pageController.animateToPage(Math.trunc(this.pageController.page) + e.step, 350, curves.ease);
    });
    this.on(ChangePage, (e, emit) => {
      this.moved = true;
      this.filter = e.filter.copy();
      // A season change while the window is open shows the saved filter at the new season.
      emit(this.state instanceof OpenedState ? new OpenedState(this.filter.copy(), false) : this.again());
    });
    this.on(ChangeYears, (e, emit) => {
      if (e.firstYear === this.pages.firstYear && e.lastYear === this.pages.lastYear) return;
      this.pages = new SeasonPages(e.firstYear, e.lastYear);
      this.pageController.removeListener(this.pageListener);
      this.pageController.dispose();
      if (!this.moved) this.filter = this.filter.at(this.wanted.year, this.wanted.quarter);
      this.keepInRange();
      this.pageController = this.makeController();
      emit(this.again());
    });
  }

  /** The season of the page the pager starts on or last stood on; a season outside the years moves in. */
  private makeController(): PageController {
    const c = new PageController(this.pages.pageOf(this.filter.year, this.filter.quarter));
    c.addListener(this.pageListener);
    return c;
  }

  private keepInRange(): void {
    this.filter = inRange(this.pages, this.filter);
  }

  private again(): SeasonFilterState {
    const s = this.state;
    return s instanceof OpenedState
      ? new OpenedState(s.filter, !equals(s.filter, this.filter))
      : new ClosedState(this.filter, false);
  }

  /** The season the pager stands on: cut toward zero, so a swipe back reports at once, a swipe on on arrival. */
  readonly pageListener = (): void => {
    const { year, quarter } = this.pages.seasonOf(this.pageController.page);
    if (year === this.filter.year && quarter === this.filter.quarter) return;
    this.add(new ChangePage(this.filter.at(year, quarter)));
  };

  override async close(): Promise<void> {
    this.pageController.removeListener(this.pageListener);
    this.pageController.dispose();
    await super.close();
  }
}
