// The body-composition lists the screens show, each one watched query over `bodies`.
import { databaseProvider } from '../../database/database_provider';
import type { Body } from '../../database/tables';
import type { AsyncValue } from '../../state/async_value';
import type { Atom } from '../../state/jotai';
import { autoReleasedFeed, keptFeed } from '../../state/watched_feed';
import { selectedDateProvider } from '../common/common_provider';

export const singleDayBodyProvider: Atom<AsyncValue<Body[]>> = keptFeed((get) => {
  const db = get(databaseProvider);
  const date = get(selectedDateProvider);
  return () => db.watchSingleDayBody(date);
});

/** Every body row; released when nothing watches it, so a closed history costs a write nothing. */
export const allBodyProvider: Atom<AsyncValue<Body[]>> = autoReleasedFeed((get) => {
  const db = get(databaseProvider);
  return () => db.watchAllBody();
});
