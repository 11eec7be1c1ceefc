// The activity card: one month per page, the current one first at the right; older months lie to the
// left and are fetched two at a time as the pager reaches them.
import { useEffect, useRef, useState } from 'react';
import { Local } from '../../localization.ts';
import type { ActivityMonth } from '../../models/ActivityMonth.ts';
import { PageView, useTabPager } from '../../platform/pager.tsx';
import { useListenable } from '../../platform/react.tsx';
import { CardBody, ProfileCardFrame } from '../profileCardFrame.tsx';
import { ActivityBox } from './ActivityBox.tsx';
import { daysInMonth, monthGrid, monthsBefore } from './activityMaths.ts';
import { ActivityProvider } from './activityProvider.ts';

const monthNames = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
];

/** The Russian name of month 1 to 12; empty outside them. */
export const monthName = (month: number | undefined): string =>
  month !== undefined && month >= 1 && month <= 12 ? monthNames[month - 1] : '';

/** Pages the pager holds: twenty years back, far more than anyone swipes. */
const PAGES = 240;

function Heading({ month, year }: { month: number | undefined; year: number }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        fontSize: 16,
        padding: '4px 2px',
        height: 30,
        boxSizing: 'border-box',
      }}
    >
      <span data-testid="month-name">{monthName(month)}</span>
      <span data-testid="month-year">{year}</span>
    </div>
  );
}

/** A day's words for readers: its date and its episodes. */
const dayLabel = (date: number, month: number, year: number, episodes: number, field: string) =>
  `${date} ${monthName(month)} ${year}, ${field}: ${episodes}`;

function Tiles({
  tiles,
  side,
  labelOf,
}: {
  tiles: ReturnType<typeof monthGrid>;
  side: number;
  /** Given on the month in view only: the others' days are no stops of Tab. */
  labelOf?: (date: number, episodes: number) => string;
}) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', width: side * 7 }}>
      {tiles.map((t, i) =>
        t.blank ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: blanks have only their position
          <ActivityBox key={`b${i}`} episodes={0} blank side={side} weekend={false} />
        ) : (
          <ActivityBox
            key={t.date}
            date={t.date}
            episodes={t.episodes}
            blank={false}
            side={side}
            weekend={t.weekend}
            label={labelOf?.(t.date, t.episodes)}
          />
        ),
      )}
    </div>
  );
}

export function ActivityGrid({
  month,
  year,
  width,
  inView = false,
}: {
  month: ActivityMonth;
  year: number;
  width: number;
  inView?: boolean;
}) {
  const field = Local.of().profileEpisodesCompletedField ?? '';
  const side = (width - 42) / 7;
  const m = month.monthNum ?? 1;
  const tiles = monthGrid(year, m, month.days);
  return (
    <div data-testid="activity-grid" data-month={month.monthNum} data-year={year}>
      <Heading month={month.monthNum} year={year} />
      <Tiles
        tiles={tiles}
        side={side}
        labelOf={inView ? (date, episodes) => dayLabel(date, m, year, episodes, field) : undefined}
      />
    </div>
  );
}

/** A month not loaded yet (or whose load failed): its layout with no episodes. */
export function ActivityGridPlaceholder({
  month,
  year,
  width,
}: {
  month: number;
  year: number;
  width: number;
}) {
  const side = (width - 40) / 7;
  const days = Array.from({ length: daysInMonth(year, month) }, (_, i) => ({ date: i + 1, episodeCount: 0 }));
  return (
    <div data-testid="activity-grid-placeholder" data-month={month} data-year={year}>
      <Heading month={month} year={year} />
      <Tiles tiles={monthGrid(year, month, days)} side={side} />
    </div>
  );
}

function ActivityPageView({ model, width }: { model: ActivityProvider; width: number }) {
  useListenable(model);
  const pager = useTabPager(PAGES, PAGES - 1);
  const [today] = useState(() => new Date());
  const back = (page: number) => PAGES - 1 - page;
  const pages = useRef<HTMLDivElement>(null);
  // The day the keyboard is on, and the page it was on then: an arrow key on a focused day pages the month
  // (the pager scrolls), and the focus goes along to the same day of the month now in view (its last,
  // when shorter) once its days are drawn as stops of Tab. A finger or the mouse on the pager drops it.
  const keyed = useRef<{ date: number; page: number } | null>(null);
  useEffect(() => {
    const box = pages.current;
    const was = keyed.current;
    if (!box || !was || was.page === pager.index) return;
    // The day left behind is no stop any more: the browser may have sent the focus to the page's body.
    const at = document.activeElement;
    if (!(at === document.body || (at instanceof HTMLElement && box.contains(at) && at.tabIndex < 0))) return;
    const days = [...box.querySelectorAll<HTMLElement>('[data-testid="day-tile"][tabindex="0"]')];
    if (days.length === 0) return;
    const same = days.find((el) => Number(el.dataset.date) === was.date) ?? days[days.length - 1];
    same.focus({ preventScroll: true });
  });
  return (
    <div
      ref={pages}
      onFocus={(e) => {
        const date = Number((e.target as HTMLElement).dataset.date);
        keyed.current = Number.isInteger(date) && date > 0 ? { date, page: pager.index } : null;
      }}
      onBlur={(e) => {
        if (e.relatedTarget instanceof Node && !e.currentTarget.contains(e.relatedTarget))
          keyed.current = null;
      }}
      onPointerDown={() => {
        keyed.current = null;
      }}
      data-testid="activity-pages"
      data-month-back={back(pager.index)}
      style={{ height: ((width - 45) / 7) * 6 + 50 }}
    >
      <PageView
        controller={pager.controller}
        pageCount={PAGES}
        keepAround={1}
        testId="activity-pager"
        onPageChanged={(page) => {
          pager.onPageChanged(page);
          const k = back(page);
          if (k === model.monthBack) model.loadActivity(k).catch((e: unknown) => console.warn('activity', e));
        }}
        buildPage={(page) => {
          const k = back(page);
          const { year, month } = monthsBefore(today, k);
          return (
            <div style={{ padding: '0 4px' }}>
              {k < model.months.length ? (
                <ActivityGrid
                  month={model.months[k]}
                  year={year}
                  width={width}
                  inView={page === pager.index}
                />
              ) : (
                <ActivityGridPlaceholder month={month} year={year} width={width} />
              )}
            </div>
          );
        }}
      />
    </div>
  );
}

/** The model is made the first time the body shows; showing the body starts the first two months. */
function ActivityBody({
  userId,
  width,
  holder,
}: {
  userId: string;
  width: number;
  holder: { model?: ActivityProvider };
}) {
  holder.model ??= new ActivityProvider(userId);
  const model = holder.model;
  useEffect(() => {
    // Once loaded this asks nothing; after a failed first load it tries again.
    model.loadActivity(0).catch((e: unknown) => console.warn('activity', e));
  }, [model]);
  return (
    <CardBody>
      <ActivityPageView model={model} width={width} />
    </CardBody>
  );
}

export function UserActivityCard({ userId, width }: { userId: string; width: number }) {
  // The model lives as long as the card: closing and opening the tile keeps the loaded months.
  const holder = useRef<{ model?: ActivityProvider }>({});
  return (
    <ProfileCardFrame codePoint={0xf00f6} title="Активность" width={width} testId="profile-activity">
      <ActivityBody userId={userId} width={width} holder={holder.current} />
    </ProfileCardFrame>
  );
}
