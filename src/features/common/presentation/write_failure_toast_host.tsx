// The failed-write toast is loaded when a write first fails (or ahead of that, with the screens), so
// neither it nor Ionic's toast is part of the start-up code. Once mounted it stays, as the toast did.
import { useState, useSyncExternalStore } from 'react';
import { lazyScreen } from '../../../lazy_screen';
import { failedWrites, subscribeToFailedWrites } from '../write_failures';

const toast = lazyScreen(() => import('./write_failure_toast').then((m) => m.WriteFailureToast));

/** Starts loading the toast's code; the same promise on every call. */
export const preloadWriteFailureToast = toast.preload;

export function WriteFailureToastHost() {
  const hasFailed = useSyncExternalStore(subscribeToFailedWrites, () => failedWrites().length > 0);
  const [isWanted, setWanted] = useState(false);
  if (hasFailed && !isWanted) setWanted(true);
  return isWanted ? toast.element : null;
}
