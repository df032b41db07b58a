// The calorie lists the screens show, each one watched query over `calories`.
import { CalorieType, TimeCategory } from '../../constant/enums';
import type { CalorieListKey, ListOutline } from '../../database/database';
import { databaseProvider } from '../../database/database_provider';
import type { Calorie } from '../../database/tables';
import { type AsyncValue, asyncLoading } from '../../state/async_value';
import { type Atom, atom, atomFamily, type Store } from '../../state/jotai';
import { autoReleasedFeed, keptFeed } from '../../state/watched_feed';
import { selectedDateProvider } from '../common/common_provider';
import {
  calorieTypeConditionProvider,
  isFavoriteConditionProvider,
  timeCategoryConditionProvider,
} from './calorie_condition_provider';

export const singleDayCalorieProvider: Atom<AsyncValue<Calorie[]>> = keptFeed((get) => {
  const db = get(databaseProvider);
  const date = get(selectedDateProvider);
  return () => db.watchSingleDayCalorie(date);
});

/** The copy list whole; released when nothing watches it, so a closed screen costs a write nothing. */
export const conditionedCalorieProvider: Atom<AsyncValue<Calorie[]>> = autoReleasedFeed((get) => {
  const db = get(databaseProvider);
  const calorieType = get(calorieTypeConditionProvider).name;
  const category = get(timeCategoryConditionProvider).name;
  const isFavorite = get(isFavoriteConditionProvider);
  return () => db.watchConditionedCalorie(calorieType, category, isFavorite);
});

/** Entries per query page of the copy list: a screenful is about ten. */
export const copyPageSize = 50;

/** The copy list's filters as the screen's condition holders give them, and the page's first entry. */
export interface CopyPage {
  readonly calorieType: string;
  readonly category: string;
  readonly isFavorite: boolean;
  readonly from: CalorieListKey;
}

export type CopyFilters = Omit<CopyPage, 'from'>;

/** The copy list's filters, as one value that changes only when one of them does. */
export const copyFiltersProvider: Atom<CopyFilters> = atom((get) => ({
  calorieType: get(calorieTypeConditionProvider).name,
  category: get(timeCategoryConditionProvider).name,
  isFavorite: get(isFavoriteConditionProvider),
}));

/** The first page's key: before every entry, so the first page can be read before the outline. */
export const copyListTop: CalorieListKey = [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER];

export interface CopyOutline {
  readonly filters: CopyFilters;
  readonly outline: ListOutline<CalorieListKey>;
}

const sameFilters = (a: CopyFilters, b: CopyFilters) =>
  a.calorieType === b.calorieType && a.category === b.category && a.isFavorite === b.isFavorite;

/**
 * Where the copy list's pages begin for these filters. One feed per set of filters, so a new filter
 * asks for nothing until the list mounts its feed, once that filter's rows are shown.
 */
export const conditionedCalorieOutlineProvider = atomFamily(
  (filters: CopyFilters): Atom<AsyncValue<CopyOutline>> =>
    autoReleasedFeed((get) => {
      const db = get(databaseProvider);
      return () => {
        const watch = db.watchConditionedCalorieOutline(
          filters.calorieType,
          filters.category,
          filters.isFavorite,
          copyPageSize,
        );
        return {
          subscribe: (onData, onError) => watch.subscribe((outline) => onData({ filters, outline }), onError),
        };
      };
    }),
  sameFilters,
);

/** The outline of a list not counted yet. */
export const copyListNotCounted: Atom<AsyncValue<CopyOutline>> = atom(() => asyncLoading);

// Only food is filtered by timing: an activity list kept with a timing (for the way back to food)
// reads the same rows as without, so it shares their feed instead of asking for them again.
const sameRows = (a: CopyFilters, b: CopyFilters) =>
  sameFilters(a, b) ||
  (a.calorieType === b.calorieType &&
    a.calorieType !== CalorieType.meal.name &&
    a.isFavorite === b.isFavorite);

const sameCopyPage = (a: CopyPage, b: CopyPage) =>
  sameRows(a, b) && a.from[0] === b.from[0] && a.from[1] === b.from[1];

export const conditionedCaloriePageProvider = atomFamily(
  (page: CopyPage): Atom<AsyncValue<Calorie[]>> =>
    autoReleasedFeed((get) => {
      const db = get(databaseProvider);
      return () =>
        db.watchConditionedCaloriePage(
          page.calorieType,
          page.category,
          page.isFavorite,
          page.from,
          copyPageSize,
        );
    }),
  sameCopyPage,
);

// A read ahead that no list took over ends after this.
const readAheadMs = 10_000;

const readsAhead = new Set<() => void>();

/**
 * Asks for the copy list's first page, for the filters as they are now, on the tap that opens the list
 * or changes a filter: the worker reads it while the screen renders. Held until the list watches the
 * same feed itself (`takeOverCopyListAhead`) or a while has passed. The list's outline is left to the
 * list, which asks for it once the rows are shown.
 */
export function readCopyListAhead(store: Store): void {
  const filters = store.get(copyFiltersProvider);
  const release = store.sub(conditionedCaloriePageProvider({ ...filters, from: copyListTop }), () => {});
  const end = () => {
    clearTimeout(timer);
    readsAhead.delete(end);
    release();
  };
  const timer = setTimeout(end, readAheadMs);
  readsAhead.add(end);
}

/**
 * The filters one tap away from `filters`: each timing chip (for food; the chosen one goes back to
 * every timing), the other type and the favourites toggle.
 */
export function copyFilterNeighbours(filters: CopyFilters): CopyFilters[] {
  const chips =
    filters.calorieType === CalorieType.meal.name
      ? TimeCategory.values
          .filter((category) => category !== TimeCategory.none)
          .map((category) => ({
            ...filters,
            category: category.name === filters.category ? TimeCategory.none.name : category.name,
          }))
      : [];
  const otherType = CalorieType.values.find((type) => type.name !== filters.calorieType);
  return [
    ...chips,
    ...(otherType === undefined ? [] : [{ ...filters, calorieType: otherType.name }]),
    { ...filters, isFavorite: !filters.isFavorite },
  ];
}

/**
 * Holds the first pages of the lists one tap away, and the shown list's own, so that a filter tap
 * finds its rows at hand and shows them in its own frame, and a tap back finds the list it left.
 * Answers the release; a closed screen holds nothing.
 */
export function holdCopyListNeighbours(store: Store, filters: CopyFilters): () => void {
  const releases = [filters, ...copyFilterNeighbours(filters)].map((neighbour) =>
    store.sub(conditionedCaloriePageProvider({ ...neighbour, from: copyListTop }), () => {}),
  );
  return () => {
    for (const release of releases) release();
  };
}

/** The copy list's hold on the lists around the shown one, moved along as the filters change. */
export interface CopyListHold {
  /** Holds the lists around `filters` and lets go of those around the filters before. */
  move(filters: CopyFilters): void;
  release(): void;
}

export function copyListHold(store: Store): CopyListHold {
  let held: (() => void) | null = null;
  return {
    move(filters) {
      // The new lists are taken before the old are let go: a list one tap from both keeps its query
      // open instead of asking the worker again.
      const before = held;
      held = holdCopyListNeighbours(store, filters);
      before?.();
    },
    release() {
      held?.();
      held = null;
    },
  };
}

/** Ends the reads ahead once the list has subscribed its feed: the queries it watches carry on. */
export function takeOverCopyListAhead(): void {
  for (const end of [...readsAhead]) end();
}

/** Every entry; released when nothing watches it (the history reads pages instead). */
export const allCalorieProvider: Atom<AsyncValue<Calorie[]>> = autoReleasedFeed((get) => {
  const db = get(databaseProvider);
  return () => db.watchAllCalorie();
});
