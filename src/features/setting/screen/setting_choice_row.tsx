// One row of the colour and unit lists: what is offered on the left, a check mark on the right that is
// black on the current choice and transparent on the others.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import '../setting.css';

export interface SettingChoiceRowProps {
  readonly isChecked: boolean;
  readonly onSelect: () => void;
  /** The name screen readers announce. */
  readonly label: string;
  readonly children: ReactNode;
}

export function SettingChoiceRow({ isChecked, onSelect, label, children }: SettingChoiceRowProps) {
  return (
    <button
      type="button"
      aria-pressed={isChecked}
      aria-label={label}
      className="setting-choice-row ion-activatable"
      onClick={onSelect}
    >
      <span className="setting-choice-lead">{children}</span>
      <IonIcon
        icon={checkmark}
        className="setting-choice-check"
        style={{ color: isChecked ? '#000000' : 'transparent' }}
        aria-hidden="true"
      />
      <IonRippleEffect />
    </button>
  );
}
