// The drawer's cumulative balance since the start date: only the days that have an entry count, each
// with its full TDEE, also today and any later day.
import { type DailyRate, type DatedCalorie, signedAmount } from '../../util/utils';

export function totalBalance(entries: readonly DatedCalorie[], rates: readonly DailyRate[]): number {
  const days = new Set<number>();
  let intake = 0;
  for (const entry of entries) {
    days.add(entry.createdDate);
    intake += signedAmount(entry);
  }
  let burned = 0;
  for (const rate of rates) {
    if (days.has(rate.date)) burned += rate.tdee;
  }
  return intake - burned;
}
