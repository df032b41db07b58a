// Changing or deleting one weighing. The history row started setSingleBody before this page opened, so
// the fields fill in as soon as the row has loaded.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { useAtomValue } from '../../../state/jotai';
import { DeleteActionSheet } from '../../../ui/delete_action_sheet';
import { KeyboardToolbar } from '../../../ui/keyboard_toolbar';
import { useCloseScreen } from '../../common/presentation/close_screen';
import { PageTopBar } from '../../common/presentation/page_top_bar';
import { mainColorNotifierProvider } from '../../common/setting_provider';
import { bodyWeightServiceProvider } from '../body_weight_application_service';
import { bodyEntryId } from './body_texts';
import { BodyUpdateButton } from './body_update_button';
import { BodyWeightForm } from './body_weight_form';
import './body.css';
import { runSaving } from '../../common/write_failures';

/**
 * Shows whatever the shared form atoms hold and loads nothing itself; the route's id only decides
 * which row Update and Delete act on.
 */
export function SingleBodyScreen() {
  const mainColor = useAtomValue(mainColorNotifierProvider);
  const l10n = useAppLocalizations();
  const close = useCloseScreen();
  // A path of '12' gives 12, while 'new' gives null. With null, Update and Delete write nothing
  // but still close the screen.
  const id = bodyEntryId(useParams<{ id: string }>().id);
  const service = useAtomValue(bodyWeightServiceProvider);
  // Passed both to the form, which attaches them to its inputs, and to the toolbar.
  const weightRef = useRef<HTMLInputElement>(null);
  const fatRateRef = useRef<HTMLInputElement>(null);
  const [isSheetOpen, setSheetOpen] = useState(false);

  // Runs when the sheet confirms. The delete is started first and not awaited, so the screen
  // closes at once.
  const remove = () => {
    // The promise goes to runSaving, since nobody here waits for it and a rejection would
    // otherwise go unhandled.
    if (id !== null) runSaving(service.deleteBody(id));
    setSheetOpen(false);
    close();
  };

  // Delete in the top bar only opens the sheet; the row is removed through the sheet's onDelete,
  // so one stray tap costs nothing. The sheet stays rendered and is shown or hidden by its isOpen
  // flag.
  return (
    <IonPage className="body-page">
      <PageTopBar
        title={l10n.edit}
        titleAlign="start"
        actions={
          <IonButton className="body-delete-action" onClick={() => setSheetOpen(true)}>
            {l10n.delete}
          </IonButton>
        }
      />
      <IonContent>
        <KeyboardToolbar color={mainColor} entries={[weightRef, fatRateRef]}>
          <div className="body-screen-body body-edit-body">
            <BodyWeightForm weightRef={weightRef} fatRateRef={fatRateRef} />
            <div className="body-main-button">
              <BodyUpdateButton id={id} />
            </div>
          </div>
        </KeyboardToolbar>
      </IonContent>
      <DeleteActionSheet isOpen={isSheetOpen} onDelete={remove} onClose={() => setSheetOpen(false)} />
    </IonPage>
  );
}
