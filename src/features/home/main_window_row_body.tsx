// The body cell: the day's latest weight and fat rate, without a unit after the weight.
import { person } from 'ionicons/icons';
import { InlineIcon } from '../../ui/inline_icon';
import { shortestDecimalText } from '../../util/decimal_text';
import { useDayBodies } from './day_values';
import { MainWindowCell } from './main_window_cell';

// One element for every build: React passes over the icon when the cell's figures change.
const personIcon = <InlineIcon icon={person} className="home-cell-icon home-cell-icon-body" />;

export function MainWindowRowBody() {
  // Newest first: the first row is the day's latest measurement.
  const latest = useDayBodies()[0];
  const weight = latest === undefined ? '--' : shortestDecimalText(latest.bodyWeight);
  // A fat rate left empty is stored as 0, so 0 reads as "not measured".
  const fatRate = latest?.fatRate;
  const fat =
    fatRate === undefined || fatRate === null || fatRate === 0 ? '--' : shortestDecimalText(fatRate);
  return <MainWindowCell kind="body" icon={personIcon} value={weight} label={`${fat}%`} />;
}
