// The pages of the navigation stack. Only home carries a name, so it is the one page reported as a
// screen view; the pages that screens push are unnamed.
//
// Home is part of the start-up code; every other page is loaded on first use (or ahead of it, once the
// app has started: `preloadScreens`), so its code and what only it needs (the virtualised lists, the
// form pieces) stay out of what the first frame waits for.
import type { ReactNode } from 'react';
import { HomeScreen } from './features/home/home_screen';
import { type LazyScreen, lazyScreen, listPage } from './lazy_screen';
import type { PageRoute } from './screen_views';

const screens = {
  newCalorie: lazyScreen(() =>
    import('./features/calorie/presentation/new_calorie_form_screen').then((m) => m.NewCalorieFormScreen),
  ),
  copyCalorie: lazyScreen(() =>
    import('./features/calorie/presentation/history_calorie_copy_screen').then(
      (m) => m.HistoryCalorieCopyScreen,
    ),
  ),
  singleCalorie: lazyScreen(() =>
    import('./features/calorie/presentation/single_calorie_screen').then((m) => m.SingleCalorieScreen),
  ),
  newBody: lazyScreen(() =>
    import('./features/body_weight/presentation/new_body_weight_screen').then((m) => m.NewBodyWeightScreen),
  ),
  singleBody: lazyScreen(() =>
    import('./features/body_weight/presentation/single_body_screen').then((m) => m.SingleBodyScreen),
  ),
  history: lazyScreen(() =>
    import('./features/history/presentation/history_screen').then((m) => m.HistoryScreen),
  ),
  chart: lazyScreen(() => import('./features/chart/chart_screen').then((m) => m.ChartScreen)),
  setting: lazyScreen(() => import('./features/setting/setting_screen').then((m) => m.SettingScreen)),
  metabolicSetting: lazyScreen(() =>
    import('./features/setting/screen/metabolic_screen').then((m) => m.MetabolicScreen),
  ),
  measureTypeSetting: lazyScreen(() =>
    import('./features/setting/screen/measure_type_screen').then((m) => m.MeasureTypeScreen),
  ),
  colorSetting: lazyScreen(() =>
    import('./features/setting/screen/color_setting_screen').then((m) => m.ColorSettingScreen),
  ),
} as const;

/** A lazy page's route, its code loadable ahead by its path (`preloadPage`). */
function lazyRoute(path: string, screen: LazyScreen): PageRoute<ReactNode> {
  return { path, element: listPage(path, screen) };
}

export const pageRoutes: readonly PageRoute<ReactNode>[] = [
  { path: '/', name: '/', element: <HomeScreen /> },
  lazyRoute('/calorie/new', screens.newCalorie),
  lazyRoute('/calorie/copy', screens.copyCalorie),
  lazyRoute('/calorie/:id', screens.singleCalorie),
  lazyRoute('/body/new', screens.newBody),
  lazyRoute('/body/:id', screens.singleBody),
  lazyRoute('/history', screens.history),
  lazyRoute('/chart', screens.chart),
  lazyRoute('/setting', screens.setting),
  lazyRoute('/setting/metabolic', screens.metabolicSetting),
  lazyRoute('/setting/measure-type', screens.measureTypeSetting),
  lazyRoute('/setting/color', screens.colorSetting),
];

/**
 * Loads the code of every page but home, one page at a time, each when `whenIdle` lets it (so that no
 * long task comes of it); failures are left to the visit that needs the page.
 */
export async function preloadScreens(whenIdle: (run: () => void) => void): Promise<void> {
  for (const screen of Object.values(screens)) {
    await new Promise<void>((resolve) => whenIdle(resolve));
    await screen.preload().catch(() => undefined);
  }
}
