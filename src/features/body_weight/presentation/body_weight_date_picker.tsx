// The measurement's date and time: the form date as text, and a wheel popup (no "Done" bar) that
// writes every movement into the form at once.
import { useState } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { useAtom, useAtomValue } from '../../../state/jotai';
import { DateTimeWheelPopup } from '../../../ui/date_time_wheel_popup';
import { FormFieldLabel } from '../../../ui/form_field_label';
import { dateTimeToStr } from '../../../util/convertor';
import { mainColorNotifierProvider } from '../../common/setting_provider';
import { formBWDateProvider } from '../body_form_provider';
import './body.css';

export function BodyWeightDatePicker() {
  const mainColor = useAtomValue(mainColorNotifierProvider);
  const l10n = useAppLocalizations();
  const [date, setDate] = useAtom(formBWDateProvider);
  const [isOpen, setOpen] = useState(false);
  return (
    <div className="body-form-item">
      <FormFieldLabel htmlFor="body-date">{l10n.date}</FormFieldLabel>
      <div className="body-date-box">
        <button id="body-date" type="button" className="body-date-button" onClick={() => setOpen(true)}>
          {dateTimeToStr(date)}
        </button>
      </div>
      <DateTimeWheelPopup
        color={mainColor}
        isOpen={isOpen}
        value={date}
        onChange={setDate}
        onClose={() => setOpen(false)}
        hasDoneBar={false}
      />
    </div>
  );
}
