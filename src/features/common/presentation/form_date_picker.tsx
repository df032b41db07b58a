// An entry form's date and time: the form date as text in a box that opens a wheel popup, which writes
// every movement into the form at once.
import { useState } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { type PrimitiveAtom, useAtom, useAtomValue } from '../../../state/jotai';
import { DateTimeWheelPopup } from '../../../ui/date_time_wheel_popup';
import { FormFieldLabel } from '../../../ui/form_field_label';
import { dateTimeToStr } from '../../../util/convertor';
import type { DateTime } from '../../../util/date_time';
import { mainColorNotifierProvider } from '../setting_provider';
import './form_date_picker.css';

export interface FormDatePickerProps {
  readonly id: string;
  /** The form's class for one of its items, which spaces it among the others. */
  readonly itemClassName: string;
  readonly date: PrimitiveAtom<DateTime>;
  readonly hasDoneBar?: boolean;
}

export function FormDatePicker({ id, itemClassName, date: dateAtom, hasDoneBar }: FormDatePickerProps) {
  const mainColor = useAtomValue(mainColorNotifierProvider);
  const l10n = useAppLocalizations();
  const [date, setDate] = useAtom(dateAtom);
  const [isOpen, setOpen] = useState(false);
  return (
    <div className={itemClassName}>
      <FormFieldLabel htmlFor={id}>{l10n.date}</FormFieldLabel>
      <div className="form-date-box">
        <button id={id} type="button" className="form-date-button" onClick={() => setOpen(true)}>
          {dateTimeToStr(date)}
        </button>
      </div>
      <DateTimeWheelPopup
        color={mainColor}
        isOpen={isOpen}
        value={date}
        onChange={setDate}
        onClose={() => setOpen(false)}
        hasDoneBar={hasDoneBar}
      />
    </div>
  );
}
