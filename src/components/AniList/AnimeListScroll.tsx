// The scrolling lists of title cards, as one column or a grid. Only the rows near the viewport are built.
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { memo, type ReactNode, startTransition, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Anime } from '../../models/Anime.ts';
import { equals } from '../../platform/equatable.ts';
import { type AttachableScroll, ScrollContainer, useScrollParent } from '../../platform/scroll_container.tsx';
import { AnimeCardGrid, StaticAnimeGridCard } from '../AnimeCards/gridCard.tsx';
import { AnimeListTile, StaticAnimeListTile } from '../AnimeCards/listTile.tsx';
import { type CellLayout, cellLayout, listMargin, rowHeight } from './listLayout.ts';
import { TitleCell } from './TitleCell.tsx';
import './virtualGrid.css';
import { useScreenWidth } from './useScreenWidth.ts';

export { TitleCell };

/** The position of the first entry equal to the title (titles equal by id, state and score). */
export function firstIndexOf(animes: readonly Anime[], anime: Anime): number {
  return animes.findIndex((a) => a === anime || equals(a, anime));
}

function useContentWidth(el: HTMLElement | null): number {
  const [width, setWidth] = useState(() => el?.clientWidth ?? 0);
  useLayoutEffect(() => {
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [el]);
  return width;
}

// A cell is built again only when its content may differ (a new list, another layout), not at every scroll
// step of the virtual rows; a title's own changes come through its card holder.
const Cell = memo(
  function Cell({ build, index }: { build: (index: number) => ReactNode; index: number; version: unknown }) {
    return <>{build(index)}</>;
  },
  (a, b) => a.index === b.index && a.version === b.version,
);

/** A value that changes whenever any of `deps` does: the version of a grid's cells. */
export function useCellVersion(deps: readonly unknown[]): object {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the dependencies are the caller's list
  return useMemo(() => ({}), deps);
}

export interface VirtualGridProps {
  /** Changes when the cells must be built again. */
  version: unknown;
  count: number;
  layout: CellLayout;
  buildCell: (index: number) => ReactNode;
  cellKey: (index: number) => string;
  testId?: string;
}

interface RowProps {
  index: number;
  columns: number;
  count: number;
  height: number;
  crossGap: number;
  version: unknown;
  buildCell: (index: number) => ReactNode;
  cellKey: (index: number) => string;
  top: number;
}

// A row is built again only when its cells or its place may differ, not when other rows come or go.
const Row = memo(
  function Row({ index, columns, count, height, crossGap, version, buildCell, cellKey, top }: RowProps) {
    const first = index * columns;
    const cells: ReactNode[] = [];
    for (let i = first; i < Math.min(count, first + columns); i++) {
      cells.push(
        <div key={cellKey(i)} data-cell={i} className="tv-cell" style={{ height }}>
          <Cell build={buildCell} index={i} version={version} />
        </div>,
      );
    }
    return (
      <div
        data-row={index}
        className="tv-row-cells"
        style={{
          top,
          left: listMargin,
          right: listMargin,
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          columnGap: crossGap,
        }}
      >
        {cells}
      </div>
    );
  },
  (a, b) =>
    a.index === b.index &&
    a.version === b.version &&
    a.columns === b.columns &&
    a.count === b.count &&
    a.height === b.height &&
    a.crossGap === b.crossGap &&
    a.top === b.top,
);

type RowRange = readonly [first: number, last: number];

// Rows built beyond the screen: more ahead of a scroll than behind it, so the rows it brings are built
// while it comes.
const AHEAD = 4;
const BEHIND = 1;
const AT_REST = 2;
/** Rows next to the screen built together, before the rest of the rows ahead. */
const NEXT = 2;

/** The rows on screen and those built around them. */
function rowsOf(v: Virtualizer<HTMLElement, HTMLElement>, rows: number) {
  const range = v.calculateRange();
  if (range === null || rows === 0) return null;
  const dir = v.scrollDirection;
  const before = dir === 'forward' ? BEHIND : dir === 'backward' ? AHEAD : AT_REST;
  const after = dir === 'forward' ? AHEAD : dir === 'backward' ? BEHIND : AT_REST;
  return {
    shown: [range.startIndex, range.endIndex] as RowRange,
    wanted: [Math.max(0, range.startIndex - before), Math.min(rows - 1, range.endIndex + after)] as RowRange,
  };
}

/**
 * The rows near the viewport, kept by TanStack Virtual, and the rows built. Rows coming in ahead of the
 * screen are built in renders the browser may interrupt between frames, one such render at a time (a new
 * one on every scroll step would throw the last one's work away); only when the screen reaches rows not yet
 * built are they built at once.
 */
function useBuiltRows(el: HTMLElement | null, rows: number, height: number, gap: number) {
  const committed = useRef<RowRange>([0, -1]);
  const building = useRef(false);
  const decide = useRef(() => {});
  const options = (): VirtualizerOptions<HTMLElement, HTMLElement> => ({
    count: rows,
    getScrollElement: () => el,
    estimateSize: () => height,
    gap,
    paddingStart: listMargin,
    paddingEnd: listMargin,
    initialRect: { width: 411, height: typeof window === 'undefined' ? 800 : window.innerHeight },
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    onChange: () => decide.current(),
  });
  const [v] = useState(() => new Virtualizer(options()));
  v.setOptions(options());
  const [built, setBuilt] = useState<RowRange>(() => rowsOf(v, rows)?.wanted ?? [0, -1]);
  decide.current = () => {
    const now = rowsOf(v, rows);
    if (now === null) return;
    const [first, last] = now.wanted;
    const [from, to] = committed.current;
    if (first === from && last === to) return;
    const [start, end] = now.shown;
    if (start < from || end > to || from > to) {
      // Rows on screen are missing: those are built at once, with the built ones still wanted kept.
      building.current = true;
      const lo = start < from || from > to ? start : Math.max(from, first);
      const hi = end > to || from > to ? end : Math.min(to, last);
      setBuilt([lo, hi]);
      return;
    }
    if (building.current) return;
    building.current = true;
    // The rows next to the screen, then one more row at each end at a time: a short render is done before
    // the screen gets there, and each one shows as soon as it is.
    const lo = first < from ? Math.max(first, Math.min(from - 1, start - NEXT)) : first;
    const hi = last > to ? Math.min(last, Math.max(to + 1, end + NEXT)) : last;
    startTransition(() => setBuilt([lo, hi]));
  };
  useLayoutEffect(() => v._didMount(), [v]);
  useLayoutEffect(() => {
    v._willUpdate();
  });
  // Rows built: the next look at what the viewport wants (it may have moved on meanwhile).
  useLayoutEffect(() => {
    committed.current = built;
    building.current = false;
    decide.current();
  }, [built]);
  // A new row size or count moves or adds rows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sizes are what call for a new measure
  useLayoutEffect(() => {
    v.measure();
    decide.current();
  }, [v, rows, height, gap]);
  return { built, v };
}

/**
 * Keeps the row at the top of the view in the list's controller, and puts it back at the top when the rows
 * are drawn in another scroll element (the screen's form changed with its width) or with another number of
 * columns or height (a turn of the screen, the list or grid chosen): the pixels scrolled would show other
 * titles there. The same element with the same rows keeps its own position (a fling goes on undisturbed).
 */
function useKeptPlace(el: HTMLElement | null, keeper: AttachableScroll | null, columns: number, pitch: number) {
  useLayoutEffect(() => {
    if (!el || !keeper || pitch <= 0) return;
    const a = keeper.anchor;
    if (a && (a.target !== el || a.columns !== columns || Math.abs(a.pitch - pitch) > 0.5)) {
      el.scrollTop = Math.round(listMargin + (Math.floor(a.item / columns) + a.into) * pitch);
    }
    // The place put back stays the one kept until the user scrolls elsewhere: turning back and forth
    // comes back to the same titles, not to the first of a row of the other layout.
    const putAt = a ? el.scrollTop : null;
    let moved = false;
    const keep = () => {
      const top = el.scrollTop;
      if (!moved && putAt !== null && Math.abs(top - putAt) <= 1) return;
      moved = true;
      const y = Math.max(0, top - listMargin);
      const row = Math.floor(y / pitch);
      keeper.anchor = { item: row * columns, into: (y - row * pitch) / pitch, target: el, columns, pitch };
    };
    if (a) keeper.anchor = { ...a, target: el, columns, pitch };
    el.addEventListener('scroll', keep, { passive: true });
    return () => el.removeEventListener('scroll', keep);
  }, [el, keeper, columns, pitch]);
}

/** Rows of cells inside the nearest scroll container, only those near its viewport in the page. */
export function VirtualGrid({ version, count, layout, buildCell, cellKey, testId }: VirtualGridProps) {
  const parent = useScrollParent();
  const el = parent?.element ?? null;
  const width = useContentWidth(el);
  const height = rowHeight(layout, width || (typeof window === 'undefined' ? 0 : window.innerWidth));
  const rows = Math.ceil(count / layout.columns);
  // Before the rows' own effects, so that the rows first built are those of the place put back.
  useKeptPlace(el, parent?.controller ?? null, layout.columns, height + layout.mainGap);
  const { built, v } = useBuiltRows(el, rows, height, layout.mainGap);
  const cells: ReactNode[] = [];
  for (let index = built[0]; index <= Math.min(built[1], rows - 1); index++) {
    cells.push(
      <Row
        key={index}
        index={index}
        top={listMargin + index * (height + layout.mainGap)}
        columns={layout.columns}
        count={count}
        height={height}
        crossGap={layout.crossGap}
        version={version}
        buildCell={buildCell}
        cellKey={cellKey}
      />,
    );
  }
  return (
    <div
      data-testid={testId}
      data-layout={layout.list ? 'list' : 'grid'}
      data-columns={layout.columns}
      data-count={count}
      className="tv-virtual-grid"
      style={{ height: v.getTotalSize() }}
    >
      {cells}
    </div>
  );
}

export interface AnimeListScrollProps {
  controller?: AttachableScroll;
  isList: boolean;
  animes: readonly Anime[];
  /**
   * Identity of the grid: a fresh one rebuilds every cell. With the same one a new build keeps the cells,
   * and closes the rows opened.
   */
  gridKey: string | number;
  showUnfollow?: boolean;
  showSkip?: boolean;
}

function TitleList({
  controller,
  isList,
  animes,
  gridKey,
  buildCard,
}: AnimeListScrollProps & {
  buildCard: (anime: Anime, index: number, list: boolean, build: unknown) => ReactNode;
}) {
  const w = useScreenWidth();
  const layout = cellLayout(w, isList);
  const version = useCellVersion([animes, layout.list, layout.columns, buildCard]);
  return (
    <ScrollContainer controller={controller} testId="anime-list-scroll">
      <VirtualGrid
        key={gridKey}
        version={version}
        count={animes.length}
        layout={layout}
        testId="anime-list"
        cellKey={(i) => `${animes[i].animeId}-${i}`}
        buildCell={(i) => {
          const anime = animes[i];
          return (
            <TitleCell
              anime={anime}
              card={() => buildCard(anime, firstIndexOf(animes, anime), layout.list, version)}
            />
          );
        }}
      />
    </ScrollContainer>
  );
}

/** The list of interactive cards (slide-out actions and rating sliders). */
export function AnimeListScroll(props: AnimeListScrollProps) {
  const { showUnfollow, showSkip } = props;
  return (
    <TitleList
      {...props}
      buildCard={(anime, index, list, build) =>
        list ? (
          <AnimeListTile
            index={index}
            anime={anime}
            showUnfollow={showUnfollow}
            showSkip={showSkip}
            closeOn={build}
          />
        ) : (
          <AnimeCardGrid anime={anime} index={index} />
        )
      }
    />
  );
}

/** The same list with action-less cards, for guests and read-only lists. */
export function AnimeStaticListScroll(props: Omit<AnimeListScrollProps, 'showUnfollow' | 'showSkip'>) {
  return (
    <TitleList
      {...props}
      buildCard={(anime, index, list) =>
        list ? (
          <StaticAnimeListTile index={index} anime={anime} />
        ) : (
          <StaticAnimeGridCard anime={anime} index={index} />
        )
      }
    />
  );
}
