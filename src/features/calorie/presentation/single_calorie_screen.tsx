// Viewing, changing or deleting one calorie entry. The list row started setSingleCalorie before this
// page opened, so the fields fill in as soon as the row has loaded.
import { IonButton, IonContent, IonFooter, IonPage } from '@ionic/react';
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { useAtomValue } from '../../../state/jotai';
import { DeleteActionSheet } from '../../../ui/delete_action_sheet';
import { KeyboardToolbar, useKeyboardToolbarCover } from '../../../ui/keyboard_toolbar';
import { PillButton } from '../../../ui/pill_button';
import { runDetached } from '../../../util/run_detached';
import { useCloseScreen, useCloseScreenAtOnce } from '../../common/presentation/close_screen';
import { takeInitialRoute } from '../../common/presentation/initial_route';
import { PageTopBar } from '../../common/presentation/page_top_bar';
import { mainColorNotifierProvider } from '../../common/setting_provider';
import { calorieServiceProvider } from '../calorie_application_service';
import { formCalorieProvider, formUpdateValidProvider } from '../calorie_form_provider';
import { CalorieForm } from './calorie_form';
import { isStorableAmount } from './calorie_texts';
import './calorie.css';
import { runSaving } from '../../common/write_failures';

/** The entry id of the route, or null when the path holds no id (nothing to update or delete). */
function entryId(text: string | undefined): number | null {
  if (text === undefined || !/^[0-9]+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

export function SingleCalorieScreen() {
  const mainColor = useAtomValue(mainColorNotifierProvider);
  const l10n = useAppLocalizations();
  const close = useCloseScreen();
  const closeAtOnce = useCloseScreenAtOnce();
  const { pathname } = useLocation();
  const id = entryId(useParams<{ id: string }>().id);
  const service = useAtomValue(calorieServiceProvider);
  const amount = useAtomValue(formCalorieProvider);
  const isValid = useAtomValue(formUpdateValidProvider) && isStorableAmount(amount);
  const amountRef = useRef<HTMLInputElement>(null);
  const [isSheetOpen, setSheetOpen] = useState(false);
  // While the amount is being typed the button rides above the keyboard and its bar.
  const covered = useKeyboardToolbarCover([amountRef]);

  // Opened by a reload or a link, nothing has filled the form with this entry: fill it here, so Update
  // never writes an empty or stale form over it. (A list row has already started the load.)
  useEffect(() => {
    if (id !== null && takeInitialRoute(pathname)) runDetached(service.setSingleCalorie(id));
  }, [id, pathname, service]);

  const update = (event: MouseEvent<HTMLButtonElement>) => {
    if (!isValid) return;
    const saving = id === null ? Promise.resolve() : service.updateCalorie(id);
    runSaving(saving);
    // The page below shows in this frame, and with the change once the database has answered.
    closeAtOnce(event.currentTarget, saving);
  };

  const remove = () => {
    if (id !== null) runSaving(service.deleteCalorie(id));
    setSheetOpen(false);
    close();
  };

  return (
    <IonPage className="calorie-page calorie-edit-screen">
      <PageTopBar
        title={l10n.edit}
        titleAlign="start"
        actions={
          <IonButton className="calorie-delete-action" onClick={() => setSheetOpen(true)}>
            {l10n.delete}
          </IonButton>
        }
      />
      <IonContent>
        <KeyboardToolbar color={mainColor} entries={[amountRef]}>
          <div className="calorie-screen-body">
            <CalorieForm amountRef={amountRef} />
          </div>
        </KeyboardToolbar>
      </IonContent>
      <IonFooter
        className="ion-no-border calorie-edit-footer"
        style={covered === 0 ? undefined : { transform: `translateY(-${covered}px)` }}
        // Pressing Update must not blur the amount first: the button would drop back under the keyboard
        // between the press and the click.
        onMouseDown={(event) => event.preventDefault()}
      >
        <PillButton color={mainColor} label={l10n.update} isActive={isValid} onClick={update} />
      </IonFooter>
      <DeleteActionSheet isOpen={isSheetOpen} onDelete={remove} onClose={() => setSheetOpen(false)} />
    </IonPage>
  );
}
