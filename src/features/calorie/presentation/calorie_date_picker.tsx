// The entry's date and time.
import { FormDatePicker } from '../../common/presentation/form_date_picker';
import { formDateProvider } from '../calorie_form_provider';
import './calorie.css';

export function CalorieDatePicker() {
  // Passes the holder itself rather than its value, so this component does not subscribe to the
  // date.
  return <FormDatePicker id="calorie-date" itemClassName="calorie-form-item" date={formDateProvider} />;
}
