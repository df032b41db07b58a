// The unit words, the main theme colour and the review-request counter, each kept in the
// preference store. A change is written first and becomes current only once the write completed.
import { MeasureType } from '../../constant/enums';
import type { PreferenceStore } from '../../platform/preferences';
import { notifierProvider, StateNotifier } from '../../state/notifier';
import { Color, Colors } from '../../util/color';
import { FormatError } from '../../util/date_time';
import { sharedPreferencesProvider } from './shared_pref_provider';

export const defaultColor: Color = Colors.blueGrey700;

/** "RRGGBB" in upper case; the alpha is not kept. */
export function colorToHex(color: Color): string {
  return [color.red, color.green, color.blue]
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

/**
 * Six digits (or "#" and six) are read as an opaque colour; eight digits keep their own alpha.
 * Throws a FormatError for a text that is not hexadecimal.
 */
export function hexToColor(text: string): Color {
  const prefixed = text.length === 6 || text.length === 7 ? `ff${text}` : text;
  const digits = prefixed.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new FormatError(`Not a hexadecimal colour: ${text}`);
  // Only the low 32 bits make the colour, as with any longer number.
  return new Color(Number.parseInt(digits.slice(-8), 16));
}

export class MeatureTypeNotifier extends StateNotifier<MeasureType> {
  static readonly key = 'measureType';
  readonly #pref: PreferenceStore;

  constructor(pref: PreferenceStore) {
    super(MeasureType.metric);
    this.#pref = pref;
    this.initialize();
  }

  private get _value(): MeasureType | null {
    const name = this.#pref.getString(MeatureTypeNotifier.key);
    return name === null ? null : MeasureType.byName(name);
  }

  initialize(): void {
    this.setState(this._value ?? MeasureType.metric);
  }

  async change(value: MeasureType): Promise<void> {
    await this._save(value);
    this.setState(value);
  }

  private _save(value: MeasureType): Promise<void> {
    return this.#pref.setString(MeatureTypeNotifier.key, value.name);
  }
}

export class MainColorNotifier extends StateNotifier<Color> {
  static readonly key = 'mainColor';
  readonly #pref: PreferenceStore;

  constructor(pref: PreferenceStore) {
    super(defaultColor);
    this.#pref = pref;
    this.initialize();
  }

  private get _value(): Color | null {
    const text = this.#pref.getString(MainColorNotifier.key);
    return text === null ? null : hexToColor(text);
  }

  initialize(): void {
    this.setState(this._value ?? defaultColor);
  }

  /** Stores the colour without its alpha, then makes the given colour (alpha and all) current. */
  async change(value: Color): Promise<void> {
    await this._save(value);
    this.setState(value);
  }

  hexToColor(text: string): Color {
    return hexToColor(text);
  }

  colorToHex(color: Color): string {
    return colorToHex(color);
  }

  private _save(value: Color): Promise<void> {
    return this.#pref.setString(MainColorNotifier.key, colorToHex(value));
  }
}

export class ReviewRequestCountNotifier extends StateNotifier<number> {
  static readonly key = 'reviewRequestCount';
  readonly #pref: PreferenceStore;

  constructor(pref: PreferenceStore) {
    super(0);
    this.#pref = pref;
    this.initialize();
  }

  private get _reviewRequestCount(): number | null {
    return this.#pref.getInt(ReviewRequestCountNotifier.key);
  }

  initialize(): void {
    this.setState(this._reviewRequestCount ?? 0);
  }

  async increment(): Promise<void> {
    const next = this.state + 1;
    await this._save(next);
    this.setState(next);
  }

  async reset(): Promise<void> {
    await this._save(0);
    this.setState(0);
  }

  private _save(value: number): Promise<void> {
    return this.#pref.setInt(ReviewRequestCountNotifier.key, value);
  }
}

export const measureTypeNotifierProvider = notifierProvider(
  (get) => new MeatureTypeNotifier(get(sharedPreferencesProvider)),
);

export const mainColorNotifierProvider = notifierProvider(
  (get) => new MainColorNotifier(get(sharedPreferencesProvider)),
);

export const reviewRequestCountNotifierProvider = notifierProvider(
  (get) => new ReviewRequestCountNotifier(get(sharedPreferencesProvider)),
);
