// The start-date button of the drawer. Its popup's code is loaded on the first press of the button
// (and ahead of that once the drawer opens); the popup then opens as soon as it is there.
import { lazy, Suspense, useState } from 'react';
import { useAtomValue } from '../../state/jotai';
import { dateTimeToDateStr } from '../../util/convertor';
import { startDateProvider } from '../common/start_date_provider';

type PopupModule = typeof import('./drawer_start_date_popup');

let popupModule: Promise<PopupModule> | undefined;

/** Starts loading the popup's code; the same promise on every call. */
export function preloadStartDatePopup(): Promise<PopupModule> {
  popupModule ??= import('./drawer_start_date_popup').catch((error: unknown) => {
    // A failed load is not kept, so the next press loads again.
    popupModule = undefined;
    throw error;
  });
  return popupModule;
}

const StartDatePopup = lazy(() => preloadStartDatePopup().then((m) => ({ default: m.StartDatePopup })));

export function DrawerStartDate() {
  const startDate = useAtomValue(startDateProvider);
  const [open, setOpen] = useState(false);
  // Mounted from the first press on, so that a closed popup is not loaded or built again.
  const [wanted, setWanted] = useState(false);
  const _showDialog = () => {
    setWanted(true);
    setOpen(true);
  };

  return (
    <>
      <button
        id="drawer-start-date"
        type="button"
        className="drawer-start-date"
        aria-labelledby="drawer-start-label drawer-start-date"
        onClick={_showDialog}
      >
        {dateTimeToDateStr(startDate)}
      </button>
      {wanted ? (
        <Suspense fallback={null}>
          <StartDatePopup isOpen={open} onDidDismiss={() => setOpen(false)} />
        </Suspense>
      ) : null}
    </>
  );
}
