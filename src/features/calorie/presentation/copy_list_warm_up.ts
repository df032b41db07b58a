// A filter tap's rows are in memory before the tap (the first pages one tap away are held), but their
// notes and timings bring glyphs the page has not laid out yet, and laying those out for the first
// time was most of a first chip tap's frame. So the rows in view of each list one tap away are laid
// out unseen once the page is idle.
import type { Locale } from '../../../l10n/locale';
import type { Store } from '../../../state/jotai';
import { noteTextsShown, type WarmUpHost, type WarmUpText, warmUpTexts } from '../../../ui/text_warm_up';
import { measureTypeNotifierProvider } from '../../common/setting_provider';
import {
  type CopyFilters,
  conditionedCaloriePageProvider,
  copyFilterNeighbours,
  copyListTop,
} from '../calorie_ref_provider';
import type { Calorie } from '../calorie_types';
import { energyUnitWord, historyRowDetail, signedAmountText } from './calorie_texts';

/** The two lines of each row, with the classes that give them their fonts in calorie.css. */
export function copyRowTexts(rows: readonly Calorie[], unit: string, locale: Locale): WarmUpText[] {
  return rows.flatMap((row) => [
    { className: 'calorie-history-item-detail', text: historyRowDetail(row, locale) },
    { className: 'calorie-history-item-amount', text: signedAmountText(row, unit) },
  ]);
}

/**
 * Once the first pages one tap away from `shown` are in (held by `holdCopyListNeighbours`), lays out
 * the texts of their first `inView` rows. Answers the function that stops it.
 */
export function warmUpCopyListAhead(
  store: Store,
  shown: CopyFilters,
  locale: Locale,
  inView: number,
  host?: WarmUpHost,
): () => void {
  const unit = energyUnitWord(store.get(measureTypeNotifierProvider));
  const rowsOf = (filters: CopyFilters): readonly Calorie[] => {
    const page = store.get(conditionedCaloriePageProvider({ ...filters, from: copyListTop }));
    return page.state === 'data' ? page.value.slice(0, inView) : [];
  };
  const feeds = copyFilterNeighbours(shown).map((filters) => ({
    filters,
    feed: conditionedCaloriePageProvider({ ...filters, from: copyListTop }),
  }));
  let stopWarmUp: (() => void) | null = null;
  const start = () => {
    if (stopWarmUp !== null || feeds.some(({ feed }) => store.get(feed).state === 'loading')) return;
    for (const unsubscribe of unsubscribes) unsubscribe();
    // The chips' lists first: copyFilterNeighbours puts them first, and they are the likeliest tap.
    stopWarmUp = warmUpTexts(() => {
      noteTextsShown(copyRowTexts(rowsOf(shown), unit, locale));
      return feeds.flatMap(({ filters }) => copyRowTexts(rowsOf(filters), unit, locale));
    }, host);
  };
  const unsubscribes = feeds.map(({ feed }) => store.sub(feed, start));
  start();
  return () => {
    for (const unsubscribe of unsubscribes) unsubscribe();
    stopWarmUp?.();
  };
}
