// The balance figure of the summary panel: the moment it is counted to, the balance, the unit word.

import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { useAtomValue } from '../../state/jotai';
import { FitText } from '../../ui/fit_text';
import { timeTo24hours } from '../../util/convertor';
import type { DateTime } from '../../util/date_time';
import { calcCurrentBurnedCalorie, isToday, signedAmount } from '../../util/utils';
import { useEnergyUnit } from '../common/energy_unit';
import { useDayCalories, useDayTdee, usePanelNow, useShownDate } from './day_values';
import { isDayEndModeProvider } from './home_provider';
import type { Calorie } from './home_types';

/** "As of 24:00" for a finished day, "As of 14:05" while today runs (ja " 24:00時点" / " 14:05時点"). */
export function balanceCaption(l10n: AppLocalizations, isFinished: boolean, now: DateTime): string {
  if (isFinished) return l10n.asOf + l10n.asOf2400;
  return `${l10n.asOf} ${timeTo24hours(now.toLocal())}${l10n.asOfSuffix}`;
}

/**
 * The day's signed sum minus what is burned so far; a day other than today without entries shows 0,
 * not minus its TDEE.
 */
export function dayBalance(entries: readonly Calorie[], burned: number, today: boolean): number {
  if (entries.length === 0 && !today) return 0;
  let sum = 0;
  for (const entry of entries) sum += signedAmount(entry);
  return sum - burned;
}

export function MainWindowSummary() {
  const l10n = useAppLocalizations();
  const selected = useShownDate();
  const now = usePanelNow();
  const isDayEnd = useAtomValue(isDayEndModeProvider);
  const tdee = useDayTdee();
  const entries = useDayCalories();
  const unit = useEnergyUnit();

  const today = isToday(selected, now);
  const burned = calcCurrentBurnedCalorie(tdee, selected, now, isDayEnd);
  const balance = dayBalance(entries, burned, today);

  return (
    <div className="home-summary">
      <div className="home-summary-caption">{balanceCaption(l10n, isDayEnd || !today, now)}</div>
      <FitText className="home-summary-balance" text={String(balance)} />
      <div className="home-summary-unit">{unit}</div>
    </div>
  );
}
