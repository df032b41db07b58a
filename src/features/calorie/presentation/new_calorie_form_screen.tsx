// Creating a calorie entry. The form was prepared (resetForm or a copy) before this page opened; Add
// starts the write and closes at once, without waiting for it or for the browser's history.
import { IonButton, IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { useAppLocalizations, useLocale } from '../../../l10n/app_localizations_provider';
import { useAtomValue, useStore } from '../../../state/jotai';
import { useNotifier } from '../../../state/notifier';
import { KeyboardToolbar } from '../../../ui/keyboard_toolbar';
import { PillButton } from '../../../ui/pill_button';
import { formatYMMMMd } from '../../../util/date_format';
import { runDetached } from '../../../util/run_detached';
import { selectedDateProvider } from '../../common/common_provider';
import { useCloseScreenAtOnce } from '../../common/presentation/close_screen';
import { takeInitialRoute } from '../../common/presentation/initial_route';
import { PageTopBar } from '../../common/presentation/page_top_bar';
import { mainColorNotifierProvider, reviewRequestCountNotifierProvider } from '../../common/setting_provider';
import { calorieServiceProvider } from '../calorie_application_service';
import { formCalorieProvider, formValidProvider } from '../calorie_form_provider';
import { readCopyListAhead } from '../calorie_ref_provider';
import { CalorieForm } from './calorie_form';
import { isStorableAmount } from './calorie_texts';
import './calorie.css';
import { runSaving } from '../../common/write_failures';

/**
 * Wraps the shared entry form with a title bar and the Add button. The fields write to form atoms,
 * and this screen reads the amount and validity back from them to decide whether Add is active.
 * The entry is not passed to the service, which is called without arguments. The clock button
 * leads to the copy list, where a tapped row fills the same form.
 */
export function NewCalorieFormScreen() {
  const mainColor = useAtomValue(mainColorNotifierProvider);
  const l10n = useAppLocalizations();
  const locale = useLocale();
  const router = useIonRouter();
  const store = useStore();
  const close = useCloseScreenAtOnce();
  const selectedDate = useAtomValue(selectedDateProvider);
  const service = useAtomValue(calorieServiceProvider);
  const reviewCount = useNotifier(reviewRequestCountNotifierProvider);
  const amount = useAtomValue(formCalorieProvider);
  // Both checks must pass: "9007199254740992" is all digits but one above the limit, so
  // isStorableAmount refuses it and Add stays inactive.
  const isValid = useAtomValue(formValidProvider) && isStorableAmount(amount);
  const amountRef = useRef<HTMLInputElement>(null);
  // The element that add hands to close; the edit screen passes its clicked button instead.
  const bodyRef = useRef<HTMLDivElement>(null);
  const { pathname } = useLocation();

  // Opened by a reload or a link rather than by the add button: prepare the form as the button would.
  useEffect(() => {
    // The condition matters because the copy list can also open this page after filling the form.
    // An unconditional reset on mount would wipe the entry just copied.
    if (takeInitialRoute(pathname)) service.resetForm();
  }, [pathname, service]);

  const add = () => {
    // Repeats the button's own condition, so a call that arrives while the form is not valid
    // starts no write and leaves the screen open.
    if (!isValid) return;
    // One promise for one write: it goes to runSaving and to close, so neither has to call the
    // service again.
    const saving = service.addNewCalorie();
    runSaving(saving);
    // Counted as soon as Add is accepted, not when the write succeeds, and detached so that
    // closing does not wait for it.
    runDetached(reviewCount.increment());
    // Home shows in this frame, and with the new row as soon as the database has answered.
    close(bodyRef.current, saving);
  };

  return (
    <IonPage className="calorie-page calorie-create-screen">
      <PageTopBar
        title={formatYMMMMd(selectedDate, locale)}
        actions={
          <IonButton
            className="calorie-top-bar-icon"
            aria-label={l10n.copyFromHistory}
            onClick={() => {
              // The read starts before the push, so it is already under way when the copy page
              // mounts its rows and takes it over.
              readCopyListAhead(store);
              router.push('/calorie/copy', 'forward');
            }}
          >
            <IonIcon slot="icon-only" icon={timeOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <KeyboardToolbar color={mainColor} entries={[amountRef]}>
          <div className="calorie-screen-body" ref={bodyRef}>
            <h1 className="calorie-heading">{l10n.calorieRegistration}</h1>
            <CalorieForm amountRef={amountRef} />
            <div className="calorie-main-button">
              <PillButton color={mainColor} label={l10n.add} isActive={isValid} onClick={add} />
            </div>
          </div>
        </KeyboardToolbar>
      </IonContent>
    </IonPage>
  );
}
