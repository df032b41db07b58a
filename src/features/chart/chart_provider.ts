import { ChartType } from '../../constant/enums';
import { atom, atomWithLazy } from '../../state/jotai';
import { DateTime } from '../../util/date_time';

/** How many days the charts cover, ending the day before the base date. */
export const baseDateRangeProvider = atom(28);

export const selectedChartTypeProvider = atom<ChartType>(ChartType.calorie);

/** The drawer sets it to the current moment each time it opens the chart screen. */
export const selectedChartBaseDateProvider = atomWithLazy(() => DateTime.now());
