// The one-time onboarding: the default TDEE and BMR, then "start", which stores them, rewrites the
// selected day with them and marks the user as no longer new. The home screen presents it as a sheet
// that only the start button closes.
import './new_user.css';
import { IonContent, IonIcon } from '@ionic/react';
import { flame } from 'ionicons/icons';
import { useRef } from 'react';
import { IonModal } from '../../ionic/modal';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { useAtomValue, useStore } from '../../state/jotai';
import { KeyboardToolbar } from '../../ui/keyboard_toolbar';
import { backDismissRole } from '../../ui/overlay_back_stack';
import { runDetached } from '../../util/run_detached';
import { mainColorNotifierProvider } from '../common/setting_provider';
import { BaseMetabolicForm, useBaseMetabolicFormStorable } from '../setting/screen/base_metabolic_form';
import { startNewUser } from './new_user_start';

export function NewUserScreen({ onStarted }: { onStarted: () => void }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const color = useAtomValue(mainColorNotifierProvider);
  const canStart = useBaseMetabolicFormStorable();
  const tdeeRef = useRef<HTMLInputElement>(null);
  const bmrRef = useRef<HTMLInputElement>(null);

  const start = () => {
    if (!canStart) return;
    runDetached(startNewUser(store));
    onStarted();
  };

  return (
    <IonContent className="new-user-content">
      <KeyboardToolbar color={color} entries={[tdeeRef, bmrRef]}>
        <div className="new-user-panel">
          <IonIcon icon={flame} className="new-user-flame" aria-hidden="true" />
          <h1 className="new-user-heading">{l10n.letsSetMetabolism}</h1>
          <BaseMetabolicForm tdeeRef={tdeeRef} bmrRef={bmrRef} />
          <button
            type="button"
            className="new-user-start"
            style={{ background: color.toCss() }}
            disabled={!canStart}
            onClick={start}
          >
            {l10n.letsStart}
          </button>
        </div>
      </KeyboardToolbar>
    </IonContent>
  );
}

const startedRole = 'started';

// Neither a drag, a tap beside it nor Escape closes the sheet; the start button does, and the system
// back action closes it without completing it (the flag stays, so it comes back).
const closesOnlyWhenStarted = async (_data: unknown, role?: string) =>
  role === startedRole || role === backDismissRole;

/**
 * The full-height sheet with `NewUserScreen`; `onDidDismiss` once it has gone. It stays mounted while
 * closed by the back action, to be presented again.
 */
export function NewUserSheet({ isOpen, onDidDismiss }: { isOpen: boolean; onDidDismiss: () => void }) {
  const { letsSetMetabolism } = useAppLocalizations();
  const modal = useRef<HTMLIonModalElement>(null);
  const close = () => {
    const sheet = modal.current;
    if (sheet !== null) runDetached(sheet.dismiss(undefined, startedRole));
  };
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="new-user-sheet"
      aria-label={letsSetMetabolism}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      backdropDismiss={false}
      canDismiss={closesOnlyWhenStarted}
      onDidDismiss={onDidDismiss}
    >
      <NewUserScreen onStarted={close} />
    </IonModal>
  );
}
