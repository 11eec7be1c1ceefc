// The scrolling lists of title cards, as one column or a grid. Only the rows near the viewport are built.
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useLayoutEffect, useMemo, useState } from 'react';
import type { Anime } from '../../models/Anime.ts';
import { equals } from '../../platform/equatable.ts';
import { type AttachableScroll, ScrollContainer, useScrollParent } from '../../platform/scroll_container.tsx';
import { AnimeCardGrid, StaticAnimeGridCard } from '../AnimeCards/gridCard.tsx';
import { AnimeListTile, StaticAnimeListTile } from '../AnimeCards/listTile.tsx';
import { type CellLayout, cellLayout, listMargin, rowHeight } from './listLayout.ts';
import { TitleCell } from './TitleCell.tsx';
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

// A slide-out row fills its cell: the row, its open wrapper and its sliding content take the cell's height.
const fillCell = {
  '& [data-slidable], & [data-slidable] > div, & [data-slidable-content]': { height: '100%' },
};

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

/** Rows of cells inside the nearest scroll container, only those near its viewport in the page. */
export function VirtualGrid({ version, count, layout, buildCell, cellKey, testId }: VirtualGridProps) {
  const parent = useScrollParent();
  const el = parent?.element ?? null;
  const width = useContentWidth(el);
  const height = rowHeight(layout, width || (typeof window === 'undefined' ? 0 : window.innerWidth));
  const rows = Math.ceil(count / layout.columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => el,
    estimateSize: () => height,
    // Every row is as high as the layout says: nothing to measure.
    measureElement: () => height,
    gap: layout.mainGap,
    overscan: 2,
    paddingStart: listMargin,
    paddingEnd: listMargin,
    initialRect: { width: width || 411, height: typeof window === 'undefined' ? 800 : window.innerHeight },
    // A scroll moves the rows and sizes the list directly; the list is built again only when rows come in
    // or leave, and then with the frame's own rendering, not inside the scroll event.
    directDomUpdates: true,
    useFlushSync: false,
  });
  // A new row size (turned screen, other layout) must move every row.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the row size is what calls for a new measure
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, height, layout.mainGap]);
  const items = virtualizer.getVirtualItems();
  return (
    <Box
      ref={virtualizer.containerRef}
      data-testid={testId}
      data-layout={layout.list ? 'list' : 'grid'}
      data-columns={layout.columns}
      data-count={count}
      sx={{ position: 'relative', width: '100%', ...fillCell }}
    >
      {items.map((row) => {
        const first = row.index * layout.columns;
        const cells: ReactNode[] = [];
        for (let i = first; i < Math.min(count, first + layout.columns); i++) {
          cells.push(
            <div
              key={cellKey(i)}
              data-cell={i}
              className="tv-cell"
              style={{ minWidth: 0, height, contain: 'strict' }}
            >
              <Cell build={buildCell} index={i} version={version} />
            </div>,
          );
        }
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            data-row={row.index}
            style={{
              position: 'absolute',
              top: 0,
              left: listMargin,
              right: listMargin,
              display: 'grid',
              gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
              columnGap: layout.crossGap,
            }}
          >
            {cells}
          </div>
        );
      })}
    </Box>
  );
}

export interface AnimeListScrollProps {
  controller?: AttachableScroll;
  isList: boolean;
  animes: readonly Anime[];
  /** Identity of the grid: a fresh one rebuilds every cell. */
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
}: AnimeListScrollProps & { buildCard: (anime: Anime, index: number, list: boolean) => ReactNode }) {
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
              card={() => buildCard(anime, firstIndexOf(animes, anime), layout.list)}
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
      buildCard={(anime, index, list) =>
        list ? (
          <AnimeListTile index={index} anime={anime} showUnfollow={showUnfollow} showSkip={showSkip} />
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
