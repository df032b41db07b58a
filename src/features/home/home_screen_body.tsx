// The day view below the top bar: week strip, a divider, then the summary panel over the entry list.
import { CalorieList } from './calorie_list';
import { MainWindow } from './main_window';
import { WeeklyCalendar } from './weekly_calendar';

export function HomeScreenBody() {
  return (
    <div className="home-body">
      <WeeklyCalendar />
      <div className="home-divider" />
      <div className="home-main">
        <MainWindow />
        <CalorieList />
      </div>
    </div>
  );
}
