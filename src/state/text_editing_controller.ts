// The editable-text model behind the app's text fields. Form state keeps the text the user typed in
// plain text holders; a controller keeps what the field itself shows (text, cursor, IME composition),
// so a service that fills a form can also put the cursor where the user expects it.
import { atom, type PrimitiveAtom } from './jotai';

/** Offsets in UTF-16 code units; equal offsets are a cursor. */
export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

/** The range an input method is still composing. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange | null;
}

export const TextEditingValue = {
  /** No text, cursor at 0, nothing composing. */
  empty: Object.freeze({
    text: '',
    selection: Object.freeze({ baseOffset: 0, extentOffset: 0 }),
    composing: null,
  }) as TextEditingValue,

  /** The text with the cursor after its last character and nothing composing. */
  collapsedAtEnd(text: string): TextEditingValue {
    return {
      text,
      selection: { baseOffset: text.length, extentOffset: text.length },
      composing: null,
    };
  },
} as const;

/** A controller is one atom of the store; it lives as long as the store does. */
export type TextEditingController = PrimitiveAtom<TextEditingValue>;

export function textEditingController(
  initial: TextEditingValue = TextEditingValue.empty,
): TextEditingController {
  return atom<TextEditingValue>(initial);
}
