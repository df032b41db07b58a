// The charts of the days before the base date: the daily balance bars with the 7- and 28-day totals,
// or body weight and lean body mass, switched by the segmented control. Each tab watches only the
// feeds it draws, and only while the page is in the stack: the outlet keeps a page left by going back.
import './chart.css';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { ChartType } from '../../constant/enums';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { valueOr } from '../../state/async_value';
import { useAtomValue } from '../../state/jotai';
import { FitText } from '../../ui/fit_text';
import {
  getBodyWeightForChart,
  getFatRateForChart,
  getTotalCalorieForChart,
  getXDaysTotal,
} from '../../util/convertor';
import { BottomBanner } from '../ads/bottom_banner';
import { useEnergyUnit } from '../common/energy_unit';
import { usePageInStack } from '../common/presentation/page_in_stack';
import { PageTopBar } from '../common/presentation/page_top_bar';
import { BodyLineChart } from './body_line_chart';
import { CalorieBarChart } from './calorie_bar_chart';
import {
  baseDateRangeProvider,
  rangedBodyProvider,
  rangedCalorieProvider,
  rangedMetabolicRateProvider,
  selectedChartBaseDateProvider,
  selectedChartTypeProvider,
} from './chart_provider';
import { ChartSegmentedControl } from './chart_segmented_control';

/**
 * Appends the unit to the total as text only; the number is neither rounded nor converted here, so
 * callers must pass it ready to show.
 */
function TotalRow({ label, total }: { readonly label: string; readonly total: number }) {
  const unit = useEnergyUnit();
  return (
    <div className="chart-total-row">
      <span className="chart-total-label">{label}</span>
      <FitText className="chart-total-value" text={`${total}${unit}`} />
    </div>
  );
}

/**
 * Merges the two feeds into one series that both the bars and the totals read, so the figures
 * below the chart cannot drift from what it plots.
 */
function CalorieTab() {
  const l10n = useAppLocalizations();
  const entries = useAtomValue(rangedCalorieProvider);
  const rates = useAtomValue(rangedMetabolicRateProvider);
  const base = useAtomValue(selectedChartBaseDateProvider);
  // Day indexes run from 0, the oldest, to n - 1: with n at 28 the newest day is 27, and the last
  // seven are 21 to 27.
  const n = useAtomValue(baseDateRangeProvider);
  // Computed during loading too, with empty lists as the fallback, because the totals need a
  // series on every render.
  const series = useMemo(
    () => getTotalCalorieForChart(valueOr(entries, []), valueOr(rates, []), base, n),
    [entries, rates, base, n],
  );
  // One loading feed is enough to hold the chart back. A null series makes useChartCanvas skip its
  // update, so a chart already drawn stays as it is instead of moving to half the data.
  const isLoading = entries.state === 'loading' || rates.state === 'loading';
  return (
    <>
      <CalorieBarChart series={isLoading ? null : series} />
      <div className="chart-totals">
        <TotalRow label={l10n.sevenDaysBalance} total={getXDaysTotal(series, 7, n)} />
        <div className="chart-total-divider" />
        <TotalRow label={l10n.twentyEightDaysBalance} total={getXDaysTotal(series, 28, n)} />
      </div>
    </>
  );
}

function BodyTab() {
  const bodies = useAtomValue(rangedBodyProvider);
  const base = useAtomValue(selectedChartBaseDateProvider);
  const n = useAtomValue(baseDateRangeProvider);
  // Null and empty differ here: null keeps the canvas mounted and waiting, while an empty weights
  // map makes BodyLineChart show its no-data text.
  const series = useMemo(() => {
    if (bodies.state === 'loading') return null;
    const rows = valueOr(bodies, []);
    // The result of getFatRateForChart is plotted as the lean mass line, whatever its name
    // suggests.
    return { weights: getBodyWeightForChart(base, rows, n), leanMasses: getFatRateForChart(base, rows, n) };
  }, [bodies, base, n]);
  return <BodyLineChart weights={series?.weights ?? null} leanMasses={series?.leanMasses ?? null} n={n} />;
}

export function ChartScreen() {
  const l10n = useAppLocalizations();
  const type = useAtomValue(selectedChartTypeProvider);
  // Leaving the stack unmounts the tab, which destroys its chart; coming back builds a new one,
  // whose first drawing is not animated.
  const isInStack = usePageInStack();
  return (
    <IonPage className="chart-screen">
      <PageTopBar title={l10n.chart} />
      <IonContent scrollY={false}>
        <div className="chart-layout">
          <div className="chart-segment-row">
            <ChartSegmentedControl />
          </div>
          {!isInStack ? null : type === ChartType.calorie ? <CalorieTab /> : <BodyTab />}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border chart-footer">
        <BottomBanner />
      </IonFooter>
    </IonPage>
  );
}
