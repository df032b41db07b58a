// The start-date popup of the drawer: a bottom sheet with a date wheel. Its own unit, loaded when the
// popup first opens: the wheel, the sheet and their Ionic components stay out of the start-up code.
import { IonDatetime } from '../../ionic/datetime';
import { IonModal } from '../../ionic/modal';
import { useAppLocalizations, useLocale } from '../../l10n/app_localizations_provider';
import { useAtomValue } from '../../state/jotai';
import { useNotifier } from '../../state/notifier';
import { startDateProvider } from '../common/start_date_provider';
import { runSaving } from '../common/write_failures';
import { pickedStartDate, wheelValue } from './start_date_wheel';

// The wheel has no earliest or latest date of its own; these only bound the year column.
const wheelMin = '1900-01-01';
const wheelMax = '2199-12-31';

export interface StartDatePopupProps {
  readonly isOpen: boolean;
  readonly onDidDismiss: () => void;
}

/** Every wheel movement is stored at once; there is nothing to confirm. */
export function StartDatePopup({ isOpen, onDidDismiss }: StartDatePopupProps) {
  const startDate = useAtomValue(startDateProvider);
  const notifier = useNotifier(startDateProvider);
  const locale = useLocale();
  const { startAt } = useAppLocalizations();
  return (
    <IonModal
      className="drawer-start-date-popup"
      aria-label={startAt}
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
    >
      <div className="drawer-start-date-sheet">
        <IonDatetime
          presentation="date"
          preferWheel
          locale={locale.languageCode}
          min={wheelMin}
          max={wheelMax}
          value={wheelValue(startDate)}
          onIonChange={(event) => {
            const picked = pickedStartDate(event.detail.value);
            if (picked !== null && wheelValue(picked) !== wheelValue(startDate)) {
              runSaving(notifier.change(picked), () => notifier.change(picked));
            }
          }}
        />
      </div>
    </IonModal>
  );
}
