// The one-row week strip at the top of the home screen: one carousel slide per week page, from the week
// holding the first day to the week ending today, with a balance marker under every enabled day.
import './week_strip.css';

import useEmblaCarousel from 'embla-carousel-react';
import { memo, type PointerEvent, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Calorie, MetabolicRate } from '../../database/tables';
import { valueOr } from '../../state/async_value';
import { useAtomValue, useSetAtom } from '../../state/jotai';
import { dateTimeToInt, getSortedCaloriesByDate } from '../../util/convertor';
import { DateTime } from '../../util/date_time';
import { getAllResultEvents, getEventFor } from '../../util/utils';
import { allCalorieProvider } from '../calorie/calorie_ref_provider';
import { selectedDateProvider } from '../common/common_provider';
import { allMetabolicRateProvider } from '../metabolic_rate/metabolic_rate_provider';
import { CustomCalendarBuilders } from './custom_calendar_builders';
import {
  type CellBuilder,
  calendarDay,
  calendarFirstDay,
  chooseBuilder,
  focusedDayOf,
  getNextDay,
  WeekPages,
} from './week_pages';

const noRates: MetabolicRate[] = [];
const noCalories: Calorie[] = [];

// Pages this far from the shown one (and from the one being scrolled to) get their cells; the others
// stay empty slides of the same width, so five years of weeks cost a few hundred empty boxes.
const renderedRadius = 2;

// A press held this long is a long press, which does nothing.
const longPressMs = 500;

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
  readonly events: ReadonlyMap<DateTime, number>;
  readonly onSelect: (day: DateTime) => void;
}

const WeekPage = memo(function WeekPage({ pages, index, selected, now, events, onSelect }: WeekPageProps) {
  const builders = new CustomCalendarBuilders(now);
  const focused = focusedDayOf(pages, index, selected);
  // When the finger went down; a click without a press (keyboard, assistive technology) is never long.
  const pressedAt = useRef<number | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    pressedAt.current = event.timeStamp;
  };
  return pages.daysOf(index).map((day) => {
    const kind = chooseBuilder(day, selected, now, focused, pages.firstDay, pages.lastDay);
    // Not the disabled attribute: a disabled button would swallow the touches that start a swipe.
    const enabled = kind !== 'disabled';
    return (
      <button
        key={day.millisecondsSinceEpoch}
        type="button"
        className="week-strip-cell"
        data-day={dateTimeToInt(day)}
        data-builder={kind}
        aria-disabled={!enabled}
        onPointerDown={onPointerDown}
        onContextMenu={(event) => event.preventDefault()}
        onClick={(event) => {
          const pressed = pressedAt.current;
          pressedAt.current = null;
          if (!enabled || (pressed !== null && event.timeStamp - pressed >= longPressMs)) return;
          onSelect(DateTime.utc(day.year, day.month, day.day));
        }}
      >
        {buildCell(builders, kind, day, focused)}
        {enabled ? builders.markerBuilder(day, [getEventFor(events, day) ?? 0]) : null}
      </button>
    );
  });
});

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

export function WeeklyCalendar() {
  const selected = useAtomValue(selectedDateProvider);
  const setSelected = useSetAtom(selectedDateProvider);
  const rates = valueOr(useAtomValue(allMetabolicRateProvider), noRates);
  const calories = valueOr(useAtomValue(allCalorieProvider), noCalories);
  const events = useMemo(
    () => getAllResultEvents(rates, getSortedCaloriesByDate(calories)),
    [rates, calories],
  );

  const todayKey = useLocalDateKey();
  // Renewed with the date only, so the pages (and the cells of unchanged pages) are kept between builds.
  // biome-ignore lint/correctness/useExhaustiveDependencies: todayKey stands for the date of now.
  const now = useMemo(() => DateTime.now(), [todayKey]);
  const pages = useMemo(() => new WeekPages(calendarFirstDay, calendarDay(now), getNextDay(now)), [now]);
  const selectedPage = pages.indexOf(selected);

  const [startIndex] = useState(selectedPage);
  const [emblaRef, emblaApi] = useEmblaCarousel({
    startIndex,
    align: 'start',
    containScroll: false,
    watchSlides: false,
    duration: 25,
  });

  // The slide being scrolled from and the one being scrolled to.
  const [shown, setShown] = useState({ from: startIndex, to: startIndex });
  useEffect(() => {
    if (emblaApi === undefined) return;
    const onSelect = () => setShown((s) => ({ from: s.to, to: emblaApi.selectedScrollSnap() }));
    const onSettle = () => setShown((s) => (s.from === s.to ? s : { from: s.to, to: s.to }));
    emblaApi.on('select', onSelect).on('settle', onSettle);
    return () => {
      emblaApi.off('select', onSelect).off('settle', onSettle);
    };
  }, [emblaApi]);

  // New pages (a new day, a new first weekday) are measured before the strip pages to the selected week.
  const measured = useRef(pages);
  useLayoutEffect(() => {
    if (emblaApi === undefined || measured.current === pages) return;
    measured.current = pages;
    emblaApi.reInit();
  }, [emblaApi, pages]);

  // Every build with a new selected day, new rows or new pages returns to the selected day's week.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each of these is a reason to page back.
  useEffect(() => {
    emblaApi?.scrollTo(selectedPage);
  }, [emblaApi, selectedPage, selected, events, pages]);

  const near = (index: number) =>
    Math.abs(index - shown.from) <= renderedRadius || Math.abs(index - shown.to) <= renderedRadius;

  return (
    <div className="week-strip" ref={emblaRef}>
      <div className="week-strip-container">
        {Array.from({ length: pages.count }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a slide is its page number.
          <div className="week-strip-page" key={index}>
            {near(index) ? (
              <WeekPage
                pages={pages}
                index={index}
                selected={selected}
                now={now}
                events={events}
                onSelect={setSelected}
              />
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
