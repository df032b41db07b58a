// The panel's bottom row: intake, burned and body cells, a third of the width each, with dividers.
import { MainWindowRowActivity } from './main_window_row_activity';
import { MainWindowRowBody } from './main_window_row_body';
import { MainWindowRowCalorie } from './main_window_row_calorie';

export function MainWindowRow() {
  return (
    <div className="home-row">
      <MainWindowRowCalorie />
      <div className="home-row-divider" />
      <MainWindowRowActivity />
      <div className="home-row-divider" />
      <MainWindowRowBody />
    </div>
  );
}
