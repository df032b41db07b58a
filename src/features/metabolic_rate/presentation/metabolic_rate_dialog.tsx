// The selected day's TDEE and BMR in a small card that pops up over a blurred, dimmed screen. Only Save
// writes; ×, a tap outside the card and Escape close it as it is.
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { valueOr } from '../../../state/async_value';
import { useAtomValue } from '../../../state/jotai';
import { useKeyboardInset } from '../../../ui/keyboard_inset';
import { KeyboardToolbar } from '../../../ui/keyboard_toolbar';
import { useOverlayBack } from '../../../ui/overlay_back';
import { Colors } from '../../../util/color';
import { mainColorNotifierProvider } from '../../common/setting_provider';
import {
  formBmrProvider,
  formMetabolicRateValidProvider,
  formTdeeProvider,
} from '../metabolic_rate_form_provider';
import { metabolicRateProvider } from '../metabolic_rate_provider';
import { metabolicRateServiceProvider, noMetabolicRateId } from '../metabolic_rates_application_service';
import { MetabolicRateForm } from './metabolic_rate_form';
import { isStorableRate } from './metabolic_rate_texts';
import './metabolic_rate.css';
import { runSaving } from '../../common/write_failures';

export interface MetabolicRateDialogProps {
  /** Called when the dialog is to close (after Save has started the write, or without saving). */
  readonly onClose: () => void;
}

export interface MetabolicRateDialogState {
  /** The first rate row of the selected day, or `noMetabolicRateId` while there is none. */
  readonly targetId: number;
  /** Both fields hold a value that can be stored. */
  readonly canSave: boolean;
  readonly save: () => void;
}

/** What the dialog knows and does beyond its looks (its opening animation is the card's CSS). */
export function useMetabolicRateDialogState(onClose: () => void): MetabolicRateDialogState {
  const service = useAtomValue(metabolicRateServiceProvider);
  const rows = valueOr(useAtomValue(metabolicRateProvider), []);
  const targetId = rows[0]?.id ?? noMetabolicRateId;
  const isValid = useAtomValue(formMetabolicRateValidProvider);
  const tdee = useAtomValue(formTdeeProvider);
  const bmr = useAtomValue(formBmrProvider);
  const canSave = isValid && isStorableRate(tdee) && isStorableRate(bmr);
  const save = () => {
    if (!canSave) return;
    runSaving(service.updateMetabolicRate(targetId));
    onClose();
  };
  return { targetId, canSave, save };
}

export function MetabolicRateDialog({ onClose }: MetabolicRateDialogProps) {
  const l10n = useAppLocalizations();
  const mainColor = useAtomValue(mainColorNotifierProvider);
  const { canSave, save } = useMetabolicRateDialogState(onClose);
  // Centred in what the keyboard leaves visible, so the fields stay above it.
  const inset = useKeyboardInset();
  const tdeeRef = useRef<HTMLInputElement>(null);
  const bmrRef = useRef<HTMLInputElement>(null);

  // Back closes the dialog, and the field it covers lets its focus (and keyboard bar) go.
  useOverlayBack(true, onClose);

  const closeNow = useRef(onClose);
  closeNow.current = onClose;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeNow.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  return createPortal(
    <div className="metabolic-rate-dialog" style={{ bottom: inset }}>
      {/* The dimmed surroundings: a tap there closes without saving. Taps on the card, and on the
          keyboard bar's "Done" drawn elsewhere in the page, never reach it. */}
      <button
        type="button"
        className="metabolic-rate-dialog-barrier"
        aria-label={l10n.closeLabel}
        tabIndex={-1}
        onClick={onClose}
      />
      <div className="metabolic-rate-dialog-frame">
        <section
          className="metabolic-rate-dialog-card"
          role="dialog"
          aria-modal="true"
          aria-labelledby="metabolic-rate-dialog-title"
        >
          <header className="metabolic-rate-dialog-header">
            <button
              type="button"
              className="metabolic-rate-dialog-close"
              aria-label={l10n.closeLabel}
              onClick={onClose}
            >
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
            <h2 id="metabolic-rate-dialog-title" className="metabolic-rate-dialog-title">
              {l10n.todayMetabolism}
            </h2>
            <button
              type="button"
              className="metabolic-rate-dialog-save"
              disabled={!canSave}
              style={{ color: (canSave ? mainColor : Colors.black26).toCss() }}
              onClick={save}
            >
              {l10n.save}
            </button>
          </header>
          <div className="metabolic-rate-dialog-content">
            <KeyboardToolbar color={mainColor} entries={[tdeeRef, bmrRef]}>
              <p className="metabolic-rate-dialog-note">{l10n.defaultMetabolismNote}</p>
              <MetabolicRateForm tdeeRef={tdeeRef} bmrRef={bmrRef} />
            </KeyboardToolbar>
          </div>
        </section>
        <div className="metabolic-rate-dialog-strip" />
      </div>
    </div>,
    document.body,
  );
}
