// The day view below the top bar: week strip, a divider, then the summary panel over the entry list.
// It takes nothing from the screen around it, so it does not re-render with it (the title changes with
// every selected day); each part below watches its own values.
import { memo } from 'react';
import { CalorieList } from './calorie_list';
import { useIsDayLoading } from './day_values';
import { MainWindow } from './main_window';
import { WeeklyCalendar } from './weekly_calendar';

/**
 * Until the day's first rows are in (only at start), the card stands empty at its size and the list
 * is bare: no figures of an empty day and no invitation to log a first entry flash up before the day's
 * own, and the first frame is not kept waiting for the panel, its chart and the list. They come with
 * the rows, in one render.
 */
export const HomeScreenBody = memo(function HomeScreenBody() {
  const isLoading = useIsDayLoading();
  return (
    <div className="home-body">
      <WeeklyCalendar />
      <div className="home-divider" />
      <div className="home-main">
        {isLoading ? <div className="home-window" /> : <MainWindow />}
        {isLoading ? <div className="home-lists" /> : <CalorieList />}
      </div>
    </div>
  );
});
