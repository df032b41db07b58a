// The burned cell: the day's TDEE burned so far plus the day's activities.
import { flame } from 'ionicons/icons';
import { useAtomValue } from '../../state/jotai';
import { InlineIcon } from '../../ui/inline_icon';
import { calcCurrentBurnedCalorie } from '../../util/utils';
import { useEnergyUnit } from '../common/energy_unit';
import { useDayActivitySum, useDayTdee, usePanelNow, useShownDate } from './day_values';
import { isDayEndModeProvider } from './home_provider';
import { MainWindowCell } from './main_window_cell';

// One element for every build: React passes over the icon when the cell's figures change.
const flameIcon = <InlineIcon icon={flame} className="home-cell-icon home-cell-icon-activity" />;

export function MainWindowRowActivity() {
  const selected = useShownDate();
  const now = usePanelNow();
  const isDayEnd = useAtomValue(isDayEndModeProvider);
  const tdee = useDayTdee();
  const activities = useDayActivitySum();
  const unit = useEnergyUnit();
  const burned = calcCurrentBurnedCalorie(tdee, selected, now, isDayEnd) + activities;
  return <MainWindowCell kind="activity" icon={flameIcon} value={String(burned)} label={unit} />;
}
