// The caption over both charts: the first and the last charted day and their number.
import { useAtomValue } from '../../state/jotai';
import { baseDateRangeProvider, selectedChartBaseDateProvider } from './chart_provider';
import { dateRangeText } from './chart_series';

export function DateRangeDisplay() {
  const base = useAtomValue(selectedChartBaseDateProvider);
  const n = useAtomValue(baseDateRangeProvider);
  return <p className="chart-date-range">{dateRangeText(base, n)}</p>;
}
