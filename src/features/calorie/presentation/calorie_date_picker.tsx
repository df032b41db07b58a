// The entry's date and time: the form date as text, and a wheel popup that writes every movement.
import { useState } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { useAtom, useAtomValue } from '../../../state/jotai';
import { DateTimeWheelPopup } from '../../../ui/date_time_wheel_popup';
import { FormFieldLabel } from '../../../ui/form_field_label';
import { dateTimeToStr } from '../../../util/convertor';
import { mainColorNotifierProvider } from '../../common/setting_provider';
import { formDateProvider } from '../calorie_form_provider';
import './calorie.css';

export function CalorieDatePicker() {
  const mainColor = useAtomValue(mainColorNotifierProvider);
  const l10n = useAppLocalizations();
  const [date, setDate] = useAtom(formDateProvider);
  const [isOpen, setOpen] = useState(false);
  return (
    <div className="calorie-form-item">
      <FormFieldLabel htmlFor="calorie-date">{l10n.date}</FormFieldLabel>
      <div className="calorie-date-box">
        <button id="calorie-date" type="button" className="calorie-date-button" onClick={() => setOpen(true)}>
          {dateTimeToStr(date)}
        </button>
      </div>
      <DateTimeWheelPopup
        color={mainColor}
        isOpen={isOpen}
        value={date}
        onChange={setDate}
        onClose={() => setOpen(false)}
      />
    </div>
  );
}
