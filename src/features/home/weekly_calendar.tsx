// The one-row week strip at the top of the home screen: week pages from the week holding the first day to
// the week ending today, with a balance marker under every enabled day. The carousel holds only the pages
// around the shown week and the selected one, so it measures a dozen slides instead of five years of weeks.
import './week_strip.css';

import {
  memo,
  type PointerEvent,
  type TouchEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useAppLocalizations, useLocale } from '../../l10n/app_localizations_provider';
import { type AsyncValue, valueOr } from '../../state/async_value';
import { type Atom, useAtomValue, useSetAtom, useStore } from '../../state/jotai';
import { afterNextPaint } from '../../ui/first_paint';
import { dateTimeToInt } from '../../util/convertor';
import { formatFullDate } from '../../util/date_format';
import { DateTime, MS_PER_DAY } from '../../util/date_time';
import { selectedDateProvider } from '../common/common_provider';
import {
  calorieAndRateWritesProvider,
  type DayRange,
  dayRangeCalorieSumsProvider,
  dayRangeRatesProvider,
} from '../common/day_range_provider';
import { CustomCalendarBuilders, markerText } from './custom_calendar_builders';
import { useShownDate } from './day_values';
import { prefetchNeighbourDays } from './home_screen_feeds';
import type { DailyCalorieSum, MetabolicRate } from './home_types';
import { isWarmingUp } from './warm_up_flag';
import {
  type CellBuilder,
  calendarDay,
  calendarFirstDay,
  chooseBuilder,
  focusedDayOf,
  getNextDay,
  selectionSeenBy,
  slideWindow,
  WeekPages,
} from './week_pages';
import { useDeferredCarousel } from './week_strip_carousel';
import { WeekStripEvents } from './week_strip_events';
import { CellTouch, type CellTouchEvent, longPressMs } from './week_strip_tap';

const noRates: MetabolicRate[] = [];
// The warm-up's code failed to load (offline before it was cached): the first tap just costs more.
const noWarmUp = () => undefined;
const noSums: DailyCalorieSum[] = [];

// Pages this far from the resting page (and from the selected one) are slides. The window moves along
// when the strip comes to rest, and at once when quick flicks, which never let it rest, bring the page
// this close to an end of the window; that flick then lands without its animation.
const windowRadius = 8;
const windowMargin = 2;

// Slides this far from the page scrolled from and the one scrolled to get their cells; the others stay
// empty boxes of the same width.
const renderedRadius = 2;

// Pages whose data is held: the drawn ones and one more on either side, so that a swipe draws its new
// page from rows at hand.
const heldRadius = renderedRadius + 1;

/** The local date of now as a day key; the strip is built again at local midnight, when it moves on. */
function useLocalDateKey(): number {
  const key = dateTimeToInt(DateTime.now());
  const [tick, setTick] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new date or a fired timer sets the next one.
  useEffect(() => {
    const now = DateTime.now();
    const midnight = DateTime.local(now.year, now.month, now.day + 1);
    const timer = setTimeout(() => setTick((n) => n + 1), midnight.difference(now) + 1000);
    return () => clearTimeout(timer);
  }, [key, tick]);
  return key;
}

interface WeekPageProps {
  readonly pages: WeekPages;
  readonly index: number;
  readonly selected: DateTime;
  /** A moment of today; only its local date is read. */
  readonly now: DateTime;
  readonly onSelect: (day: DateTime) => void;
}

interface WeekCellProps {
  readonly day: DateTime;
  /** The cell's name as read out: the full date, with the balance when there is one. */
  readonly label: string;
  readonly kind: CellBuilder;
  /** The day's balance; null for a disabled day, which has no marker. */
  readonly marker: number | null;
  readonly builders: CustomCalendarBuilders;
  readonly focused: DateTime;
  readonly onSelect: (day: DateTime) => void;
}

// A cell re-renders only when its look changes: its builder or its marker (a day switch redraws the two
// cells that swap looks, a write the one marker). The day's date-time is made anew with every page, so
// it is compared by its time; the focused day is not drawn by any builder.
const sameCell = (a: WeekCellProps, b: WeekCellProps) =>
  a.day.millisecondsSinceEpoch === b.day.millisecondsSinceEpoch &&
  a.label === b.label &&
  a.kind === b.kind &&
  a.marker === b.marker &&
  a.builders === b.builders &&
  a.onSelect === b.onSelect;

function cellTouchEvent(event: TouchEvent): CellTouchEvent {
  const changed = event.changedTouches;
  return {
    timeStamp: event.timeStamp,
    cancelable: event.cancelable,
    touches: event.touches.length,
    point: changed.length === 1 ? { x: changed[0].clientX, y: changed[0].clientY } : null,
  };
}

const WeekCell = memo(function WeekCell({
  day,
  label,
  kind,
  marker,
  builders,
  focused,
  onSelect,
}: WeekCellProps) {
  // When the pointer went down; a click without a press (keyboard, assistive technology) is never long.
  const pressedAt = useRef<number | null>(null);
  // A finger's tap acts on its release (week_strip_tap.ts), the click then never comes.
  const touch = useRef<CellTouch | null>(null);
  // Not the disabled attribute: a disabled button would swallow the touches that start a swipe.
  const enabled = kind !== 'disabled';
  const select = () => onSelect(DateTime.utc(day.year, day.month, day.day));
  return (
    <li className="week-strip-item">
      <button
        type="button"
        className="week-strip-cell"
        data-day={dateTimeToInt(day)}
        data-builder={kind}
        aria-label={label}
        aria-current={kind === 'selected' ? 'date' : undefined}
        aria-disabled={!enabled}
        onPointerDown={(event: PointerEvent) => {
          pressedAt.current = event.timeStamp;
        }}
        onTouchStart={(event) => {
          touch.current ??= new CellTouch();
          touch.current.start(cellTouchEvent(event));
        }}
        onTouchCancel={() => touch.current?.cancel()}
        onTouchEnd={(event) => {
          const end = touch.current?.end(cellTouchEvent(event), enabled) ?? 'leave';
          if (end === 'leave') return;
          event.preventDefault();
          pressedAt.current = null;
          if (end === 'select') select();
        }}
        onContextMenu={(event) => event.preventDefault()}
        onClick={(event) => {
          const pressed = pressedAt.current;
          pressedAt.current = null;
          if (!enabled || (pressed !== null && event.timeStamp - pressed >= longPressMs)) return;
          select();
        }}
      >
        {buildCell(builders, kind, day, focused)}
        {marker === null ? null : builders.markerBuilder(day, [marker])}
      </button>
    </li>
  );
}, sameCell);

// A day switch within a week re-renders that page alone, a switch to another week the two pages; the
// other pages draw nothing of the selected day but its month.
const samePage = (a: WeekPageProps, b: WeekPageProps) =>
  a.pages === b.pages &&
  a.index === b.index &&
  a.now === b.now &&
  a.onSelect === b.onSelect &&
  selectionSeenBy(a.pages, a.index, a.selected) === selectionSeenBy(b.pages, b.index, b.selected);

const WeekPage = memo(function WeekPage({ pages, index, selected, now, onSelect }: WeekPageProps) {
  // One builder set per date of now, so that the cells can tell an unchanged set.
  const builders = useMemo(() => new CustomCalendarBuilders(now), [now]);
  const focused = focusedDayOf(pages, index, selected);
  const locale = useLocale();
  const days = useMemo(() => pages.daysOf(index), [pages, index]);
  // The full dates read out, formatted once per page rather than on every build.
  const dates = useMemo(() => days.map((day) => formatFullDate(day, locale)), [days, locale]);
  // The page's own rows; while a feed loads or after it failed, every enabled day shows "--".
  const range = pages.rangeOf(index);
  const rates = valueOr(useAtomValue(dayRangeRatesProvider(range)), noRates);
  const sums = valueOr(useAtomValue(dayRangeCalorieSumsProvider(range)), noSums);
  const events = useMemo(() => WeekStripEvents.of(rates, sums), [rates, sums]);
  return days.map((day, k) => {
    const kind = chooseBuilder(day, selected, now, focused, pages.firstDay, pages.lastDay);
    const marker = kind === 'disabled' ? null : (events.markerOf(day) ?? 0);
    const date = dates[k];
    return (
      <WeekCell
        key={day.millisecondsSinceEpoch}
        day={day}
        label={marker === null || marker === 0 ? date : `${date} ${markerText(marker)}`}
        kind={kind}
        marker={marker}
        builders={builders}
        focused={focused}
        onSelect={onSelect}
      />
    );
  });
}, samePage);

function buildCell(builders: CustomCalendarBuilders, kind: CellBuilder, day: DateTime, focused: DateTime) {
  switch (kind) {
    case 'selected':
      return builders.selectedBuilder(day, focused);
    case 'today':
      return builders.todayBuilder(day, focused);
    case 'disabled':
    case 'outside':
      return builders.disabledBuilder(day, focused);
    case 'default':
      return builders.defaultBuilder(day, focused);
  }
}

/** The slides the carousel holds: `slides` are page numbers of `pages`; `rest` is the page it stands on. */
interface SlideWindow {
  readonly pages: WeekPages;
  readonly slides: readonly number[];
  readonly rest: number;
  /** The page to scroll to, animated, once the carousel stands on `rest`. */
  readonly goTo: number | null;
}

/**
 * The slides for a return from `rest` to a week outside the window: the week shown, the target with a
 * few weeks on the near side and the full window on the far side; the strip moves there in one short
 * animated run instead of flying over every week between, and a swipe back at once finds the week before.
 */
function returnWindow(pages: WeekPages, rest: number, target: number): number[] {
  const [low, high] = rest < target ? [rest, target] : [target, rest];
  const kept = slideWindow(pages.count, [target], windowRadius).filter(
    (page) => page <= low || page >= high || Math.abs(page - target) <= windowMargin,
  );
  return kept.includes(rest) ? kept : [...kept, rest].sort((a, b) => a - b);
}

function sameSlides(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((page, i) => page === b[i]);
}

/**
 * Holds the feeds of `ranges` (named by `key`) and calls `onWrite` for each write they see: a new list
 * for a page that had one already (a page's first list is no write), and any write to the rows at all.
 * The strip itself does not render for it: only the page whose rows changed does.
 */
function useHeldRows(ranges: readonly DayRange[], key: string, onWrite: () => void): void {
  const store = useStore();
  const latest = useRef(onWrite);
  latest.current = onWrite;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` names the ranges.
  useEffect(() => {
    const releases = ranges.flatMap((range) =>
      [dayRangeCalorieSumsProvider(range), dayRangeRatesProvider(range)].map(
        (feed: Atom<AsyncValue<unknown>>) => {
          let hadData = store.get(feed).state === 'data';
          return store.sub(feed, () => {
            const isData = store.get(feed).state === 'data';
            if (hadData && isData) latest.current();
            hadData ||= isData;
          });
        },
      ),
    );
    return () => {
      for (const release of releases) release();
    };
  }, [store, key]);
  // A write to any day, shown or not, counts as well.
  useEffect(() => store.sub(calorieAndRateWritesProvider, () => latest.current()), [store]);
}

export function WeeklyCalendar() {
  const { weekStripLabel } = useAppLocalizations();
  // The day the screen shows: the strip's selected cell moves with the rest of the day view.
  const selected = useShownDate();
  const setSelected = useSetAtom(selectedDateProvider);
  const store = useStore();
  useEffect(() => prefetchNeighbourDays(store, selected), [store, selected]);

  const todayKey = useLocalDateKey();
  // Renewed with the date only, so the pages (and the cells of unchanged pages) are kept between builds.
  // biome-ignore lint/correctness/useExhaustiveDependencies: todayKey stands for the date of now.
  const now = useMemo(() => DateTime.now(), [todayKey]);
  const pages = useMemo(() => new WeekPages(calendarFirstDay, calendarDay(now), getNextDay(now)), [now]);
  const selectedPage = pages.indexOf(selected);

  const [win, setWin] = useState<SlideWindow>(() => ({
    pages,
    slides: slideWindow(pages.count, [selectedPage], windowRadius),
    rest: selectedPage,
    goTo: null,
  }));
  // New pages (a new day, a new first weekday): the same week stays in view, then the strip pages to the
  // selected week.
  if (win.pages !== pages) {
    const rest = pages.indexOf(win.pages.daysOf(win.rest)[3]);
    setWin({
      pages,
      slides: returnWindow(pages, rest, selectedPage),
      rest,
      goTo: selectedPage,
    });
  }

  const [startWindow] = useState(win);
  const [emblaRef, emblaApi] = useDeferredCarousel(
    {
      startIndex: startWindow.slides.indexOf(startWindow.rest),
      align: 'start',
      containScroll: false,
      watchSlides: false,
      duration: 25,
    },
    win.slides.indexOf(win.rest),
  );

  // The strip's element, for marks that must not wait for the carousel set up at idle.
  const stripNode = useRef<HTMLElement | null>(null);
  const stripRef = useCallback(
    (node: HTMLElement | null) => {
      stripNode.current = node;
      emblaRef(node);
    },
    [emblaRef],
  );

  // The window the carousel has measured.
  const measured = useRef(startWindow);
  // The pages being scrolled from and to.
  const [shown, setShown] = useState({ from: startWindow.rest, to: startWindow.rest });

  // A new window is measured before the browser paints it, standing on the same week as before.
  useLayoutEffect(() => {
    if (emblaApi === undefined || measured.current === win) return;
    measured.current = win;
    emblaApi.reInit({ startIndex: win.slides.indexOf(win.rest) });
    if (win.goTo !== null) emblaApi.scrollTo(win.slides.indexOf(win.goTo));
  }, [emblaApi, win]);

  useEffect(() => {
    if (emblaApi === undefined) return;
    const pageNow = () => measured.current.slides[emblaApi.selectedScrollSnap()];
    const onSelect = () => setShown((s) => ({ from: s.to, to: pageNow() }));
    const onReInit = () => setShown({ from: pageNow(), to: pageNow() });
    // The window moves to the pages around the page, unless a newer window is already on its way.
    const recentre = (page: number) => {
      const current = measured.current;
      const slides = slideWindow(current.pages.count, [page], windowRadius);
      if (sameSlides(slides, current.slides)) return;
      setWin((w) => (w === current ? { pages: current.pages, slides, rest: page, goTo: null } : w));
    };
    const onSettle = () => {
      // Counted on the element, so that whoever watches the strip can tell when a swipe has ended.
      const root = emblaApi.rootNode();
      root.dataset.settles = String(Number(root.dataset.settles ?? 0) + 1);
      const page = pageNow();
      setShown((s) => (s.from === page && s.to === page ? s : { from: page, to: page }));
      recentre(page);
    };
    // After a flick, the weeks next to the page must be its neighbouring slides: not past an end of the
    // window, nor across the gap a return leaves.
    const onPointerUp = () => {
      const { slides, pages: all } = measured.current;
      const slide = emblaApi.selectedScrollSnap();
      const page = slides[slide];
      for (let k = -windowMargin; k <= windowMargin; k++) {
        const week = page + k;
        if (week >= 0 && week < all.count && slides[slide + k] !== week) {
          recentre(page);
          return;
        }
      }
    };
    emblaApi
      .on('select', onSelect)
      .on('reInit', onReInit)
      .on('settle', onSettle)
      .on('pointerUp', onPointerUp);
    return () => {
      emblaApi
        .off('select', onSelect)
        .off('reInit', onReInit)
        .off('settle', onSettle)
        .off('pointerUp', onPointerUp);
    };
  }, [emblaApi]);

  // Once after start, at idle: the switch to the day before and back, unseen, so that the first tap
  // costs what a later one does. Only within the shown page, which the strip then does not leave.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per strip, from the day it started on.
  useEffect(() => {
    const day = calendarDay(selected).subtract(MS_PER_DAY);
    if (day.isBefore(pages.firstDay) || pages.indexOf(day) !== selectedPage) return;
    let isLeft = false;
    let stop: Promise<() => void> | null = null;
    // Fetched after the first paint: an import's request made here would lengthen the start's long task.
    afterNextPaint(() => {
      if (isLeft) return;
      stop = import('./day_switch_warm_up').then(
        // Marked on the element, as the settles are, for whoever watches the strip.
        (m) => m.warmUpDaySwitch(store, day, () => stripNode.current?.setAttribute('data-warmed-up', '')),
        () => noWarmUp,
      );
    });
    return () => {
      isLeft = true;
      stop?.then((f) => f());
    };
  }, [store]);

  // A new selected day, new rows or new pages return the strip to the selected day's week; a week
  // outside the window joins it first.
  const pageBack = () => {
    if (emblaApi === undefined) return;
    const current = measured.current;
    if (current.pages !== pages) return;
    const slide = current.slides.indexOf(selectedPage);
    if (slide >= 0) {
      emblaApi.scrollTo(slide);
      return;
    }
    const rest = current.slides[emblaApi.selectedScrollSnap()];
    setWin((w) =>
      w === current
        ? {
            pages,
            slides: returnWindow(pages, rest, selectedPage),
            rest,
            goTo: selectedPage,
          }
        : w,
    );
  };
  // The unseen switch to the day before and back at idle selects nothing in the end: a week the user
  // has swiped to meanwhile stays.
  const isWarmUp = isWarmingUp();
  // biome-ignore lint/correctness/useExhaustiveDependencies: each of these is a reason to page back.
  useEffect(() => {
    if (!isWarmUp) pageBack();
  }, [emblaApi, selectedPage, selected, pages]);

  // The held pages' rows; a new list for a page that had one already is a write, which pages back.
  const selectedPageOfWin = win.pages.indexOf(selected);
  const heldPages = win.slides.filter(
    (page) =>
      page === selectedPageOfWin ||
      Math.abs(page - shown.from) <= heldRadius ||
      Math.abs(page - shown.to) <= heldRadius,
  );
  useHeldRows(
    heldPages.map((page) => win.pages.rangeOf(page)),
    `${win.pages.firstDay.millisecondsSinceEpoch}:${win.pages.lastDay.millisecondsSinceEpoch}:${heldPages.join(',')}`,
    pageBack,
  );

  // Until the carousel is set up (at idle, or by the first touch) only the week in view is drawn: its
  // neighbours cannot be seen before a swipe, and drawing them cost the frame after the first paint.
  const radius = emblaApi === undefined ? 0 : renderedRadius;
  const near = (page: number) => Math.abs(page - shown.from) <= radius || Math.abs(page - shown.to) <= radius;

  return (
    <section className="week-strip" ref={stripRef} aria-label={weekStripLabel}>
      <div className="week-strip-container">
        {/* Only the week in view (or being paged to) is there for assistive technology and the keyboard. */}
        {win.slides.map((page) => (
          <ul className="week-strip-page" key={page} inert={page !== shown.to}>
            {near(page) ? (
              <WeekPage pages={win.pages} index={page} selected={selected} now={now} onSelect={setSelected} />
            ) : null}
          </ul>
        ))}
      </div>
    </section>
  );
}
