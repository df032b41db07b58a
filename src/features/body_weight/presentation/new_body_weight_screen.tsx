// Logging a weighing. The form was emptied by resetForm before this page opened; the page is also the
// way into the selected day's metabolic rates.
import { IonButton, IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { type CSSProperties, useRef, useState } from 'react';
import { HistoryType } from '../../../constant/enums';
import { useAppLocalizations, useLocale } from '../../../l10n/app_localizations_provider';
import { useAtomValue, useStore } from '../../../state/jotai';
import { KeyboardToolbar } from '../../../ui/keyboard_toolbar';
import { formatYMMMMd } from '../../../util/date_format';
import { runDetached } from '../../../util/run_detached';
import { selectedDateProvider, selectedHostryTypeProvider } from '../../common/common_provider';
import { PageTopBar } from '../../common/presentation/page_top_bar';
import { mainColorNotifierProvider } from '../../common/setting_provider';
import { metabolicRateServiceProvider } from '../../metabolic_rate/metabolic_rates_application_service';
import { MetabolicRateDialog } from '../../metabolic_rate/presentation/metabolic_rate_dialog';
import { BodyCreateButton } from './body_create_button';
import { BodyWeightForm } from './body_weight_form';
import './body.css';

/**
 * The title shows the selected day, while the entry is saved under the form's own date, so the two
 * may differ once the date is edited. Texts and date live in atoms; the component itself keeps
 * only the input refs and the dialog flag.
 */
export function NewBodyWeightScreen() {
  const l10n = useAppLocalizations();
  const locale = useLocale();
  const router = useIonRouter();
  // The handlers use the store directly, to set or read an atom at the moment of the tap.
  const store = useStore();
  const selectedDate = useAtomValue(selectedDateProvider);
  const metabolicRateService = useAtomValue(metabolicRateServiceProvider);
  const mainColor = useAtomValue(mainColorNotifierProvider);
  // Each ref is shared by a form field and the toolbar, so it has to be created here, above both.
  const weightRef = useRef<HTMLInputElement>(null);
  const fatRateRef = useRef<HTMLInputElement>(null);
  const [isDialogOpen, setDialogOpen] = useState(false);

  const openHistory = () => {
    // Set before the push, so that the history page finds the body list already chosen when it
    // opens.
    store.set(selectedHostryTypeProvider, HistoryType.body);
    router.push('/history', 'forward');
  };

  // The dialog edits the selected day, not the form's date; it opens without waiting for the values,
  // which appear in its fields once loaded.
  const openMetabolicSetting = () => {
    // The day is read from the store at the tap, and the promise is handed to runDetached instead
    // of being awaited.
    runDetached(metabolicRateService.setSingleMetabolicRate(store.get(selectedDateProvider)));
    // Does not depend on the load: the dialog opens while the values are still on their way.
    setDialogOpen(true);
  };

  // The toolbar entries follow the order of the fields on screen, weight before fat rate. The
  // style needs its cast because CSSProperties does not know custom properties such as
  // --body-theme. The dialog is mounted only while the flag is set, so closing it discards its
  // component state and the next opening mounts a new one.
  return (
    <IonPage className="body-page">
      <PageTopBar
        title={formatYMMMMd(selectedDate, locale)}
        actions={
          <IonButton className="body-top-bar-icon" aria-label={l10n.history} onClick={openHistory}>
            <IonIcon slot="icon-only" icon={timeOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <KeyboardToolbar color={mainColor} entries={[weightRef, fatRateRef]}>
          <div className="body-screen-body">
            <div className="body-heading-row">
              <h1 className="body-heading">{l10n.bodyRegistration}</h1>
              <button
                type="button"
                className="body-metabolic-setting"
                style={{ '--body-theme': mainColor.toCss() } as CSSProperties}
                onClick={openMetabolicSetting}
              >
                {l10n.metabolicSetting}
              </button>
            </div>
            <BodyWeightForm weightRef={weightRef} fatRateRef={fatRateRef} />
            <div className="body-main-button">
              <BodyCreateButton />
            </div>
          </div>
        </KeyboardToolbar>
      </IonContent>
      {isDialogOpen ? <MetabolicRateDialog onClose={() => setDialogOpen(false)} /> : null}
    </IonPage>
  );
}
