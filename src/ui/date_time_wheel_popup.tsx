// A popup from the bottom edge with a date-and-time wheel. Every wheel movement is handed out at once;
// there is no confirm and no cancel, so closing (Done or a tap outside) keeps the last value.
import type { DatetimeChangeEventDetail } from '@ionic/core';
import type { CSSProperties } from 'react';
import { IonDatetime } from '../ionic/datetime';
import { IonModal } from '../ionic/modal';
import { useAppLocalizations, useLocale } from '../l10n/app_localizations_provider';
import type { DateTime } from '../util/date_time';
import { useKeyboardInset } from './keyboard_inset';
import { dateTimeToWheelValue, wheelValueToDateTime } from './wheel_value';
import './ui.css';
import type { Color } from '../util/color';

export interface DateTimeWheelPopupProps {
  /** The theme colour the control is drawn in. */
  readonly color: Color;
  readonly isOpen: boolean;
  /** The date-time the wheels show: where they start when the popup opens, and each value written back. */
  readonly value: DateTime;
  /** Called on every wheel movement with the local date-time the wheels show (seconds 0). */
  readonly onChange: (value: DateTime) => void;
  /**
   * Asks the owner to set `isOpen` false: called by "Done" and again once the popup has closed, whichever
   * way (Done or a tap outside), so it must be safe to call twice.
   */
  readonly onClose: () => void;
  /** Shows the thin bar with "Done" above the wheel (default true). */
  readonly hasDoneBar?: boolean;
}

// No earliest or latest date in practice: two centuries around today's use.
const earliest = '1900-01-01T00:00:00';
const latest = '2099-12-31T23:59:00';

export function DateTimeWheelPopup({
  color,
  isOpen,
  value,
  onChange,
  onClose,
  hasDoneBar = true,
}: DateTimeWheelPopupProps) {
  const l10n = useAppLocalizations();
  const locale = useLocale();
  const inset = useKeyboardInset();

  const onIonChange = (event: CustomEvent<DatetimeChangeEventDetail>) => {
    const raw = event.detail.value;
    const text = Array.isArray(raw) ? raw[0] : raw;
    if (typeof text !== 'string') return;
    const picked = wheelValueToDateTime(text);
    if (picked !== null) onChange(picked);
  };

  return (
    <IonModal
      className="common-wheel-popup"
      aria-label={l10n.date}
      isOpen={isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={false}
      onDidDismiss={onClose}
    >
      <div
        className="common-wheel-popup-body"
        style={{ '--common-keyboard-inset': `${inset}px` } as CSSProperties}
      >
        {hasDoneBar ? (
          <div className="common-wheel-popup-bar">
            <button
              type="button"
              className="common-wheel-popup-done"
              style={{ color: color.toCss() }}
              onClick={onClose}
            >
              {l10n.done}
            </button>
          </div>
        ) : null}
        {/* The wheel shows the owner's value: Ionic puts every prop back on each render, so a fixed start
            value would pull the other columns back whenever one of them moved. */}
        <IonDatetime
          className="common-wheel-popup-datetime"
          presentation="date-time"
          preferWheel
          hourCycle="h23"
          locale={locale.toLanguageTag()}
          min={earliest}
          max={latest}
          value={dateTimeToWheelValue(value)}
          onIonChange={onIonChange}
        />
      </div>
    </IonModal>
  );
}
