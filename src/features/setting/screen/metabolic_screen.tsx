// The default TDEE and BMR that new days start with. Nothing is stored until Save; back leaves the
// stored values as they were and the typed texts in the form.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { useAtomValue } from '../../../state/jotai';
import { KeyboardToolbar } from '../../../ui/keyboard_toolbar';
import { metabolicValuesServiceProvider } from '../../common/metabolic_values_application_service';
import { useCloseScreen } from '../../common/presentation/close_screen';
import { PageTopBar } from '../../common/presentation/page_top_bar';
import { mainColorNotifierProvider } from '../../common/setting_provider';
import { BaseMetabolicForm, useBaseMetabolicFormStorable } from './base_metabolic_form';
import '../setting.css';
import { runSaving } from '../../common/write_failures';

export function MetabolicScreen() {
  const mainColor = useAtomValue(mainColorNotifierProvider);
  const l10n = useAppLocalizations();
  const service = useAtomValue(metabolicValuesServiceProvider);
  // True only while both texts can be stored, and worked out again when either form text changes.
  // Two empty fields count as storable, so Save is enabled for them.
  const canSave = useBaseMetabolicFormStorable();
  const close = useCloseScreen();
  // Each handle goes both to its field and to the toolbar, so the two act on the same input. The
  // entries are listed in the order of the fields on screen, TDEE before BMR.
  const tdeeRef = useRef<HTMLInputElement>(null);
  const bmrRef = useRef<HTMLInputElement>(null);

  const save = () => {
    // The button is disabled in this case as well; this check keeps the handler itself from
    // closing the screen over a text that would not be stored.
    if (!canSave) return;
    // The update starts before the screen closes and is not awaited, so it can end, or fail, after
    // the screen has gone.
    runSaving(service.updateMetabolicValues(), () => service.updateMetabolicValues());
    close();
  };

  return (
    <IonPage className="setting-sub-page">
      <PageTopBar
        title={l10n.basalMetabolicSetting}
        actions={
          <IonButton className="setting-save" disabled={!canSave} onClick={save}>
            {l10n.save}
          </IonButton>
        }
      />
      <IonContent>
        <KeyboardToolbar color={mainColor} entries={[tdeeRef, bmrRef]}>
          <div className="setting-sub-body setting-metabolic-body">
            <BaseMetabolicForm tdeeRef={tdeeRef} bmrRef={bmrRef} />
          </div>
        </KeyboardToolbar>
      </IonContent>
    </IonPage>
  );
}
