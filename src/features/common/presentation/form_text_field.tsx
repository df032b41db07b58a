// The dense entry box of the forms. The field shows a controller (text, selection) and writes every
// change both into the controller and, as the whole text, into the form's text holder; a service that
// fills the form writes the controller, and the field follows it.
import {
  type ChangeEvent,
  type CompositionEvent,
  type KeyboardEvent,
  type Ref,
  type SyntheticEvent,
  useCallback,
  useLayoutEffect,
  useRef,
} from 'react';
import { type PrimitiveAtom, useAtom, useSetAtom } from '../../../state/jotai';
import type { TextEditingController, TextEditingValue } from '../../../state/text_editing_controller';
import { filteredEdit, type InputFilter, selectAll } from './input_filter';
import '../../../ui/ui.css';

export interface FormTextFieldProps {
  /** What the field shows; written on every edit, read back when a service fills the form. */
  readonly controller: TextEditingController;
  /** The form's text holder; receives the whole text on every change. */
  readonly textProvider: PrimitiveAtom<string>;
  /** The on-screen keyboard to ask for (default 'text'). */
  readonly inputMode?: 'numeric' | 'decimal' | 'text';
  /** Drops the characters the field does not admit (e.g. `digitsOnly`); none by default. */
  readonly inputFilter?: InputFilter;
  /** The hint shown while the field is empty. */
  readonly placeholder?: string;
  /** The focus handle: the keyboard toolbar watches it, the screen owns it. */
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly ariaLabel?: string;
  readonly id?: string;
}

function sameSelection(a: TextEditingValue, start: number | null, end: number | null): boolean {
  return a.selection.baseOffset === start && a.selection.extentOffset === end;
}

export function FormTextField({
  controller,
  textProvider,
  inputMode = 'text',
  inputFilter,
  placeholder,
  inputRef,
  ariaLabel,
  id,
}: FormTextFieldProps) {
  const [value, setValue] = useAtom(controller);
  const setText = useSetAtom(textProvider);
  const element = useRef<HTMLInputElement | null>(null);
  const composing = useRef(false);

  const attach = useCallback(
    (node: HTMLInputElement | null) => {
      element.current = node;
      if (typeof inputRef === 'function') inputRef(node);
      else if (inputRef) inputRef.current = node;
    },
    [inputRef],
  );

  // React puts the text back after a filtered edit and the cursor then jumps to the end; the controller
  // knows where it belongs, and a service that fills the form puts it there too. Only a new controller
  // value is applied: a render for another reason must not undo a selection the browser has just made
  // and not yet reported.
  const applied = useRef<TextEditingValue | null>(null);
  useLayoutEffect(() => {
    if (applied.current === value) return;
    applied.current = value;
    const input = element.current;
    if (input === null || composing.current || document.activeElement !== input) return;
    if (input.value !== value.text) return;
    if (!sameSelection(value, input.selectionStart, input.selectionEnd)) {
      input.setSelectionRange(value.selection.baseOffset, value.selection.extentOffset);
    }
  });

  const commit = (input: HTMLInputElement, filter: InputFilter | undefined) => {
    const next = filteredEdit(
      input.value,
      input.selectionStart ?? input.value.length,
      input.selectionEnd ?? input.value.length,
      filter,
    );
    setValue(next);
    setText(next.text);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // An input method's unfinished text is kept as it stands; the filter applies once it is committed.
    commit(event.currentTarget, composing.current ? undefined : inputFilter);
  };

  const onCompositionStart = () => {
    composing.current = true;
  };

  const onCompositionEnd = (event: CompositionEvent<HTMLInputElement>) => {
    composing.current = false;
    commit(event.currentTarget, inputFilter);
  };

  const onSelect = (event: SyntheticEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    if (composing.current || input.value !== value.text) return;
    if (sameSelection(value, input.selectionStart, input.selectionEnd)) return;
    setValue({
      ...value,
      selection: {
        baseOffset: input.selectionStart ?? 0,
        extentOffset: input.selectionEnd ?? 0,
      },
    });
  };

  // A tap selects the whole text, so typing replaces the amount instead of adding to it.
  const onClick = () => {
    const input = element.current;
    if (input === null || composing.current) return;
    input.setSelectionRange(0, input.value.length);
    setValue(selectAll({ ...value, text: input.value }));
  };

  // The keyboard's return key ("done") closes it, as the toolbar's Done does.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && !composing.current) event.currentTarget.blur();
  };

  return (
    <input
      ref={attach}
      id={id}
      className="common-form-text-field"
      type="text"
      inputMode={inputMode}
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      enterKeyHint="done"
      placeholder={placeholder}
      aria-label={ariaLabel}
      value={value.text}
      onChange={onChange}
      onCompositionStart={onCompositionStart}
      onCompositionEnd={onCompositionEnd}
      onSelect={onSelect}
      onClick={onClick}
      onKeyDown={onKeyDown}
    />
  );
}
