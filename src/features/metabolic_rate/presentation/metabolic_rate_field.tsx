// The digits-only box both metabolic-rate fields are built from. The dialog's form holds plain texts,
// so each field keeps a controller of its own and follows the form text whenever that changes from
// outside (the opener loads the day's values just after the dialog has appeared).
import { type RefObject, useLayoutEffect } from 'react';
import { atom, type PrimitiveAtom, useAtom, useAtomValue } from '../../../state/jotai';
import { type TextEditingController, TextEditingValue } from '../../../state/text_editing_controller';
import { FormFieldLabel } from '../../../ui/form_field_label';
import { FormTextField } from '../../common/presentation/form_text_field';
import { digitsOnly } from '../../common/presentation/input_filter';
import './metabolic_rate.css';

export interface MetabolicRateFieldProps {
  readonly id: string;
  readonly label: string;
  readonly controller: TextEditingController;
  readonly textProvider: PrimitiveAtom<string>;
  readonly focusRef: RefObject<HTMLInputElement | null>;
  /** Default "100". */
  readonly placeholder?: string;
  /** Default 'decimal'. */
  readonly inputMode?: 'numeric' | 'decimal';
  /** Styles the field for the screen it is on. */
  readonly className?: string;
}

/** A controller for a form text that has none of its own. */
export function fieldController(): TextEditingController {
  return atom(TextEditingValue.empty);
}

export function MetabolicRateField({
  id,
  label,
  controller,
  textProvider,
  focusRef,
  placeholder = '100',
  inputMode = 'decimal',
  className,
}: MetabolicRateFieldProps) {
  const text = useAtomValue(textProvider);
  const [shown, setShown] = useAtom(controller);
  useLayoutEffect(() => {
    if (shown.text !== text) setShown(TextEditingValue.collapsedAtEnd(text));
  }, [text, shown.text, setShown]);
  return (
    <div className={className === undefined ? 'metabolic-rate-field' : `metabolic-rate-field ${className}`}>
      <FormFieldLabel htmlFor={id}>{label}</FormFieldLabel>
      <FormTextField
        id={id}
        controller={controller}
        textProvider={textProvider}
        inputMode={inputMode}
        inputFilter={digitsOnly}
        placeholder={placeholder}
        inputRef={focusRef}
      />
    </div>
  );
}
