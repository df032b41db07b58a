// The browser tests' and benchmarks' way into the running app: the store, the database and a few
// actions. main loads this module only when the page asks for it before loading, so it is not part of
// the start-up code.
import { CalorieType, TimeCategory } from './constant/enums';
import type { MyDatabase } from './database/database';
import { databaseProvider } from './database/database_provider';
import {
  type CalorieApplicationService,
  calorieServiceProvider,
} from './features/calorie/calorie_application_service';
import {
  formCalorieControllerProvider,
  formCalorieProvider,
  formCalorieTypeProvider,
  formDateProvider,
  formMemoControllerProvider,
  formMemoProvider,
  formTimeCategoryProvider,
} from './features/calorie/calorie_form_provider';
import { mainColorNotifierProvider } from './features/common/setting_provider';
import { recordedScreenViews, type ScreenView } from './platform/analytics';
import type { Store } from './state/jotai';
import { readNotifier } from './state/notifier';
import { TextEditingValue } from './state/text_editing_controller';
import { Color } from './util/color';
import { DateTime } from './util/date_time';

/** The calorie form as a user leaves it: the texts as typed, the type and timing by their stored names. */
export interface CalorieFormInput {
  readonly calorie: string;
  readonly memo: string;
  readonly calorieType: string;
  readonly category: string;
  readonly createdAt: DateTime;
}

declare global {
  interface Window {
    /** Set by the browser tests' init script, before the app loads. */
    __POMELIX_E2E__?: boolean;
    __pomelix?: {
      readonly store: Store;
      readonly db: MyDatabase;
      readonly DateTime: typeof DateTime;
      readonly screenViews: () => readonly ScreenView[];
      readonly calorieService: CalorieApplicationService;
      /** Fills the calorie form, fields and their controllers, as typing into the form would. */
      readonly fillCalorieForm: (input: CalorieFormInput) => void;
      /** Changes the main theme colour (0xAARRGGBB) the way the colour setting screen does. */
      readonly changeMainColor: (argb: number) => Promise<void>;
    };
  }
}

/** Browser tests and benchmarks reach the store and the database through this; nothing otherwise. */
export function exposeTestHook(store: Store): void {
  window.__pomelix = {
    store,
    get db() {
      return store.get(databaseProvider);
    },
    DateTime,
    screenViews: recordedScreenViews,
    get calorieService() {
      return store.get(calorieServiceProvider);
    },
    fillCalorieForm: (input) => fillCalorieForm(store, input),
    changeMainColor: (argb) => readNotifier(store, mainColorNotifierProvider).change(new Color(argb)),
  };
}

function fillCalorieForm(store: Store, input: CalorieFormInput): void {
  store.set(formCalorieTypeProvider, CalorieType.byName(input.calorieType));
  store.set(
    formTimeCategoryProvider,
    input.category === '' ? TimeCategory.none : TimeCategory.byName(input.category),
  );
  store.set(formDateProvider, input.createdAt);
  store.set(formCalorieProvider, input.calorie);
  store.set(formMemoProvider, input.memo);
  store.set(formCalorieControllerProvider, TextEditingValue.collapsedAtEnd(input.calorie));
  store.set(formMemoControllerProvider, TextEditingValue.collapsedAtEnd(input.memo));
}
