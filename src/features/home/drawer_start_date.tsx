// The start-date button of the drawer and its bottom popup with a date wheel. Every wheel movement is
// stored at once; there is nothing to confirm.
import { IonDatetime, IonModal } from '@ionic/react';
import { useState } from 'react';
import { useLocale } from '../../l10n/app_localizations_provider';
import { useAtomValue } from '../../state/jotai';
import { useNotifier } from '../../state/notifier';
import { dateTimeToDateStr } from '../../util/convertor';
import { runSaving } from '../common/write_failures';
import { startDateProvider } from './start_date_provider';
import { pickedStartDate, wheelValue } from './start_date_wheel';

// The wheel has no earliest or latest date of its own; these only bound the year column.
const wheelMin = '1900-01-01';
const wheelMax = '2199-12-31';

export function DrawerStartDate() {
  const startDate = useAtomValue(startDateProvider);
  const notifier = useNotifier(startDateProvider);
  const locale = useLocale();
  const [open, setOpen] = useState(false);
  const _showDialog = () => setOpen(true);

  return (
    <>
      <button type="button" className="drawer-start-date" onClick={_showDialog}>
        {dateTimeToDateStr(startDate)}
      </button>
      <IonModal className="drawer-start-date-popup" isOpen={open} onDidDismiss={() => setOpen(false)}>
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
    </>
  );
}
