// The day view below the top bar: week strip, a divider, then the summary panel over the entry list.
// It takes nothing from the screen around it, so it does not re-render with it (the title changes with
// every selected day); each part below watches its own values.
import { memo } from 'react';
import { CalorieList } from './calorie_list';
import { MainWindow } from './main_window';
import { WeeklyCalendar } from './weekly_calendar';

export const HomeScreenBody = memo(function HomeScreenBody() {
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
});
