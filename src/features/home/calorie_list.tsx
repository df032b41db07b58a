// The day's entries below the summary panel, newest first, or an invitation to log the first one.
import { useIonRouter } from '@ionic/react';
import { memo, type UIEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppLocalizations, useLocale } from '../../l10n/app_localizations_provider';
import type { Locale } from '../../l10n/locale';
import { useAtomValue, useStore } from '../../state/jotai';
import { afterNextPaint } from '../../ui/first_paint';
import { dateTimeToInt } from '../../util/convertor';
import type { DateTime } from '../../util/date_time';
import { runDetached } from '../../util/run_detached';
import { calorieServiceProvider } from '../calorie/calorie_application_service';
import { useEnergyUnit } from '../common/energy_unit';
import { CalorieListItem } from './calorie_list_item';
import { type DayLists, nextLists, readDaysAround } from './day_lists_ahead';
import { useDayCalories, useShownDate } from './day_values';
import type { Calorie } from './home_types';

/**
 * Opens an entry's screen. The rows take it instead of watching the router themselves, so that a
 * navigation (each return to this page) renders none of them again.
 */
function useOpenEntry(): (id: number) => void {
  const service = useAtomValue(calorieServiceProvider);
  const router = useIonRouter();
  const latest = useRef({ service, router });
  latest.current = { service, router };
  return useCallback((id: number) => {
    const { service, router } = latest.current;
    runDetached(service.setSingleCalorie(id));
    router.push(`/calorie/${id}`, 'forward');
  }, []);
}

const noLists: DayLists = new Map();

/**
 * The lists of the days around the shown one, built unseen at idle after the shown day is painted,
 * one per idle period: a switch to one of them only shows it, its rows already laid out.
 */
function useListsAhead(shown: DateTime, entries: readonly Calorie[]): DayLists {
  const store = useStore();
  const [lists, setLists] = useState(noLists);
  useEffect(() => {
    let isOpen = true;
    let idle: number | null = null;
    const atIdle = (run: () => void) => {
      idle = requestIdleCallback(
        () => {
          idle = null;
          if (isOpen) run();
        },
        { timeout: 1000 },
      );
    };
    // Read at idle too: the start's own statements go first. Runs again after each list added, until
    // nothing is left to add.
    atIdle(() => {
      readDaysAround(store, shown).then(() => {
        if (isOpen) atIdle(() => setLists(nextLists(store, lists, shown, entries)));
      });
    });
    return () => {
      isOpen = false;
      if (idle !== null) cancelIdleCallback(idle);
    };
  }, [store, shown, entries, lists]);
  return lists;
}

export function CalorieList() {
  const entries = useDayCalories();
  const shown = useShownDate();
  const unit = useEnergyUnit();
  const locale = useLocale();
  const open = useOpenEntry();
  const ahead = useListsAhead(shown, entries);
  // Where the shown list is scrolled to: the list of the next day shown opens there, as one list would.
  const scrollTop = useRef(0);
  const shownKey = dateTimeToInt(shown);
  // In day order, so that a list joining or leaving moves none of the others in the page.
  const keys = [...new Set([shownKey, ...ahead.keys()])].sort((a, b) => a - b);
  return (
    <div className="home-lists">
      {keys.map((key) => (
        <DayList
          key={key}
          isShown={key === shownKey}
          scrollTop={scrollTop}
          entries={key === shownKey ? entries : (ahead.get(key) ?? entries)}
          unit={unit}
          locale={locale}
          onOpen={open}
        />
      ))}
    </div>
  );
}

interface DayListProps {
  readonly isShown: boolean;
  readonly scrollTop: { current: number };
  readonly entries: readonly Calorie[];
  readonly unit: string;
  readonly locale: Locale;
  readonly onOpen: (id: number) => void;
}

/** One day's list, shown or kept unseen (neither painted, nor hit, nor read out, nor focusable). */
const DayList = memo(function DayList({ isShown, scrollTop, ...rows }: DayListProps) {
  const element = useRef<HTMLDivElement>(null);
  // Its own offset as last told by its scroll events: reading it would lay out the page in the switch.
  const own = useRef(0);
  // A list built unseen is laid out once, transparent, before its contents are skipped: hidden by
  // properties its rows do not inherit, so that showing it restyles the list's box alone.
  const [isFresh, setFresh] = useState(!isShown);
  useEffect(() => {
    if (!isFresh) return;
    let isOpen = true;
    afterNextPaint(() => {
      if (isOpen) setFresh(false);
    });
    return () => {
      isOpen = false;
    };
  }, [isFresh]);
  useLayoutEffect(() => {
    if (isShown && element.current !== null && own.current !== scrollTop.current) {
      element.current.scrollTop = scrollTop.current;
    }
  }, [isShown, scrollTop]);
  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      own.current = event.currentTarget.scrollTop;
      if (isShown) scrollTop.current = own.current;
    },
    [isShown, scrollTop],
  );
  const className = isShown
    ? 'home-list home-list-shown'
    : isFresh
      ? 'home-list home-list-unseen home-list-fresh'
      : 'home-list home-list-unseen';
  return (
    <div
      ref={element}
      className={className}
      aria-hidden={!isShown && isFresh ? true : undefined}
      // Inert as well: its transparent rows must not take focus either.
      inert={!isShown && isFresh ? true : undefined}
      onScroll={onScroll}
    >
      <DayRows {...rows} />
    </div>
  );
});

interface DayRowsProps {
  readonly entries: readonly Calorie[];
  readonly unit: string;
  readonly locale: Locale;
  readonly onOpen: (id: number) => void;
}

// Apart from the list's box, so that showing or hiding a list renders none of its rows.
const DayRows = memo(function DayRows({ entries, unit, locale, onOpen }: DayRowsProps) {
  return (
    <div className="home-list-box">
      {entries.length === 0 ? (
        <CalorieInvitation />
      ) : (
        entries.map((entry, place) => (
          // Keyed by place counted from the oldest entry: a new entry, the newest of its day, adds one
          // row at the top while the rows under it keep their keys and do not render again.
          <CalorieListItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the place is the key on purpose, see above.
            key={entries.length - place}
            calorie={entry}
            unit={unit}
            locale={locale}
            onOpen={onOpen}
          />
        ))
      )}
    </div>
  );
});

function CalorieInvitation() {
  const l10n = useAppLocalizations();
  const service = useAtomValue(calorieServiceProvider);
  const router = useIonRouter();
  const open = () => {
    service.resetForm();
    router.push('/calorie/new', 'forward');
  };
  return (
    <button type="button" className="home-list-invitation" onClick={open}>
      {l10n.letsRegisterCalorie}
    </button>
  );
}
