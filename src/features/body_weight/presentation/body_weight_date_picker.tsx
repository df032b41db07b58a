// The measurement's date and time; its wheel popup has no "Done" bar.
import { FormDatePicker } from '../../common/presentation/form_date_picker';
import { formBWDateProvider } from '../body_form_provider';
import './body.css';

export function BodyWeightDatePicker() {
  return (
    <FormDatePicker
      id="body-date"
      itemClassName="body-form-item"
      date={formBWDateProvider}
      hasDoneBar={false}
    />
  );
}
