// The pages of the navigation stack. Only home carries a name, so it is the one page reported as a
// screen view; the pages that screens push are unnamed.
import type { ReactNode } from 'react';
import { NewBodyWeightScreen } from './features/body_weight/presentation/new_body_weight_screen';
import { SingleBodyScreen } from './features/body_weight/presentation/single_body_screen';
import { HistoryCalorieCopyScreen } from './features/calorie/presentation/history_calorie_copy_screen';
import { NewCalorieFormScreen } from './features/calorie/presentation/new_calorie_form_screen';
import { SingleCalorieScreen } from './features/calorie/presentation/single_calorie_screen';
import { HistoryScreen } from './features/history/presentation/history_screen';
import { HomeScreen } from './features/home/home_screen';
import type { PageRoute } from './screen_views';

export const pageRoutes: readonly PageRoute<ReactNode>[] = [
  { path: '/', name: '/', element: <HomeScreen /> },
  { path: '/calorie/new', element: <NewCalorieFormScreen /> },
  { path: '/calorie/copy', element: <HistoryCalorieCopyScreen /> },
  { path: '/calorie/:id', element: <SingleCalorieScreen /> },
  { path: '/body/new', element: <NewBodyWeightScreen /> },
  { path: '/body/:id', element: <SingleBodyScreen /> },
  { path: '/history', element: <HistoryScreen /> },
];
