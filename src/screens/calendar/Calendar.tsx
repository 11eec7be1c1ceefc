
/*
 * Shows the week's releases as seven day tabs over a swipeable pager, opened on today. One request
 * fetches the whole week, and its outcome moves the page between loading, failed and loaded. The
 * page owns the card holders of the titles it receives, so each answer is either kept and closed
 * on leaving, or closed at once when it arrives too late. A ref shared by the request and the
 * effect's cleanup decides which, as both may run after the page is gone.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { closeTitleHolders } from '../../blocs/card_bloc/close_holders.ts';
import { AnimeStaticListScroll } from '../../components/AniList/AnimeListScroll.tsx';
import { HomePageDrawer, HomePageMiniDrawer } from '../../components/HomePage/drawer.tsx';
import { calendarRoute } from '../../components/HomePage/routes.ts';
import { AniListPlaceholder } from '../../components/placeholders/AniListPlaceholder.tsx';
import { ResponsiveScaffold } from '../../components/ResponsiveScaffold.tsx';
import { Local } from '../../localization.ts';
import { CalendarModel } from '../../models/CalendarModel.ts';
import { PageView, useTabPager } from '../../platform/pager.tsx';
import { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { FailureView, useIsList } from '../aniList/AniList.tsx';

/**
 * Both lists run Monday to Sunday, in step with weekdayIndex and the tab order.
 */
const ruDays = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];
const enDays = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];

/** The tab of the given moment's weekday in local time: 0 for Monday to 6 for Sunday. */
export function weekdayIndex(now: Date): number {
  // getDay counts from Sunday as 0, so adding 6 modulo 7 shifts the week to start on Monday:
  // Monday 1 gives 7 % 7 = 0, Sunday 0 gives 6. Adding 6 instead of subtracting 1 keeps Sunday
  // from becoming -1.
  return (now.getDay() + 6) % 7;
}

/** The short label of weekday `index` (0 Monday) in the UI language. */
export function weekDayLabel(index: number, isRu: boolean): string {
  return (isRu ? ruDays : enDays)[index];
}

/** Every title of the schedule, Monday to Sunday, each day in its own order. */
export function calendarTitles(calendar: CalendarModel) {
  // Lists only the days' own titles; related titles are left to closeTitleHolders.
  return CalendarModel.days.flatMap((day) => calendar[day]);
}

/**
 * The calendar exists only in the loaded case, so the drawing code must check the kind before
 * reading a day.
 */
type Schedule = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; calendar: CalendarModel };

function WeekDay({ index }: { index: number }) {
  const local = Local.of();
  return (
    <Box
      component="span"
      sx={{
        display: 'block',
        height: 35,
        pt: '5px',
        fontSize: 14,
        textAlign: 'center',
        color: 'text.primary',
      }}
    >
      {weekDayLabel(index, local.isRu)}
    </Box>
  );
}

export function Calendar() {
  const local = Local.of();
  const isList = useIsList();
  // Read once, at the first render: a page left open past midnight keeps the tab it opened on
  // instead of jumping.
  const [initial] = useState(() => weekdayIndex(new Date()));
  const pager = useTabPager(7, initial);
  const [schedule, setSchedule] = useState<Schedule>({ kind: 'loading' });
  // Kept in a ref, not in state, because late callbacks must see the current values and changing
  // them must not redraw. `asked` numbers the requests, and `calendar` is the schedule whose
  // holders this page still has to close.
  const live = useRef({
    mounted: false,
    started: false,
    asked: 0,
    calendar: undefined as CalendarModel | undefined,
  });

  // Runs for the first load and for the retry of a failed one. Neither holds a schedule yet, so
  // storing the answer replaces none that still needs closing.
  const ask = useCallback(() => {
    const flags = live.current;
    // Marks this request as the newest. If a second one starts, `asked` becomes 2 and the answer
    // carrying serial 1 no longer matches.
    const serial = ++flags.asked;
    setSchedule({ kind: 'loading' });
    new AnimeRepository().getCalendar().then(
      (calendar) => {
        // An answer to a page that is gone, or to a request asked again, frees its holders at once.
        if (!flags.mounted || serial !== flags.asked) {
          closeTitleHolders(calendarTitles(calendar));
          return;
        }
        // Recorded in the ref as well as in state, as the cleanup reads it from there to know what
        // to close.
        flags.calendar = calendar;
        setSchedule({ kind: 'loaded', calendar });
      },
      (e: unknown) => {
        console.warn('calendar', e);
        // A failure of an outdated request must not cover the state of a newer one, and a page
        // that is gone has nothing to show.
        if (flags.mounted && serial === flags.asked) setSchedule({ kind: 'failed' });
      },
    );
  }, []);

  // Asks once after the first commit, so a render that is thrown away asks nothing; closes on leaving.
  useEffect(() => {
    const flags = live.current;
    flags.mounted = true;
    // The ref survives an effect that is cleaned up and run again on the same page, so the second
    // run sends no second request.
    if (!flags.started) {
      flags.started = true;
      ask();
    }
    return () => {
      flags.mounted = false;
      // Deferred: an unmount followed at once by a mount again (a development check) keeps them.
      queueMicrotask(() => {
        // A page mounted again by now still shows these titles; with no answer yet there is
        // nothing to close, and a later answer is freed in ask.
        if (flags.mounted || flags.calendar === undefined) return;
        const calendar = flags.calendar;
        // Cleared before closing, so a second queued cleanup finds nothing and the holders are
        // closed once.
        flags.calendar = undefined;
        closeTitleHolders(calendarTitles(calendar));
      });
    };
  }, [ask]);

  let pages: (i: number) => ReactNode;
  if (schedule.kind === 'loaded') {
    const { calendar } = schedule;
    pages = (i) => (
      <Box data-testid={`calendar-day-${CalendarModel.days[i]}`} sx={{ height: '100%' }}>
        <AnimeStaticListScroll
          isList={isList}
          animes={calendar[CalendarModel.days[i]]}
          gridKey={isList ? 'list' : 'grid'}
        />
      </Box>
    );
  } else {
    // Each page shows the placeholder while loading, so the pager stays in place and the chosen
    // day is kept when the titles arrive.
    pages = () => <AniListPlaceholder isList={isList} />;
  }

  return (
    <ResponsiveScaffold
      drawer={<HomePageDrawer routeName={calendarRoute} />}
      miniDrawer={<HomePageMiniDrawer routeName={calendarRoute} />}
      title={local.calendar}
      showEndDrawer
      showMobileDrawer={false}
      body={
        <Box data-testid="calendar-page" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Tabs
            value={pager.index}
            onChange={(_e, i: number) => pager.select(i)}
            variant="fullWidth"
            data-testid="calendar-tabs"
          >
            {CalendarModel.days.map((day, i) => (
              <Tab
                key={day}
                data-testid={`calendar-tab-${day}`}
                label={<WeekDay index={i} />}
                sx={{ minWidth: 0, minHeight: 40, p: 0, textTransform: 'none' }}
              />
            ))}
          </Tabs>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            {schedule.kind === 'failed' ? (
              <FailureView name="calendar" onRetry={ask} />
            ) : (
              <PageView
                controller={pager.controller}
                pageCount={7}
                onPageChanged={pager.onPageChanged}
                testId="calendar-pages"
                buildPage={pages}
              />
            )}
          </Box>
        </Box>
      }
    />
  );
}
