import type { Body, Calorie, MetabolicRate } from '../../database/tables';
import type { AsyncValue } from '../../state/async_value';
import { type Atom, atom, type Store } from '../../state/jotai';
import { storeOf } from '../../state/store_of';
import type { DateTime } from '../../util/date_time';
import { singleDayBodyProvider } from '../body_weight/body_ref_provider';
import { singleDayCalorieProvider } from '../calorie/calorie_ref_provider';
import { selectedDateProvider } from '../common/common_provider';
import { metabolicRateProvider } from '../metabolic_rate/metabolic_rate_provider';

/** Counts today's metabolism for the whole day instead of up to now. Off at every start. */
export const isDayEndModeProvider = atom(false);

/** The day the home screen shows, with its three feeds as they stood when all three had answered. */
export interface ShownDay {
  readonly date: DateTime;
  readonly calories: AsyncValue<Calorie[]>;
  readonly rates: AsyncValue<MetabolicRate[]>;
  readonly bodies: AsyncValue<Body[]>;
}

const shownDays = new WeakMap<Store, ShownDay>();

/**
 * The selected day once its entries, rate rows and body rows are all in (or failed); until then the
 * day shown before. So a day switch shows the old day until the new one can be drawn whole, in one
 * render, never an empty day in between. At start there is no day before: the selected day shows at
 * once, loading, so the frame of the screen is drawn before its data.
 */
export const shownDayProvider: Atom<ShownDay> = atom((get) => {
  const store = storeOf(get);
  const current: ShownDay = {
    date: get(selectedDateProvider),
    calories: get(singleDayCalorieProvider),
    rates: get(metabolicRateProvider),
    bodies: get(singleDayBodyProvider),
  };
  const previous = shownDays.get(store);
  if (previous !== undefined) {
    const settled = [current.calories, current.rates, current.bodies].every((v) => v.state !== 'loading');
    const same =
      previous.date === current.date &&
      previous.calories === current.calories &&
      previous.rates === current.rates &&
      previous.bodies === current.bodies;
    if (!settled || same) return previous;
  }
  shownDays.set(store, current);
  return current;
});

// One holder per part, so that a new body row does not re-render the entry list, and so on.
export const shownDateProvider: Atom<DateTime> = atom((get) => get(shownDayProvider).date);
export const shownCaloriesProvider: Atom<AsyncValue<Calorie[]>> = atom(
  (get) => get(shownDayProvider).calories,
);
export const shownRatesProvider: Atom<AsyncValue<MetabolicRate[]>> = atom(
  (get) => get(shownDayProvider).rates,
);
export const shownBodiesProvider: Atom<AsyncValue<Body[]>> = atom((get) => get(shownDayProvider).bodies);
