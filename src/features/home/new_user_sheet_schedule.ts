// While the user is new, the onboarding sheet is scheduled after every frame of the home screen, so
// closing it without completing it brings it back on the next render.
import { useEffect } from 'react';
import { useAtomValue } from '../../state/jotai';
import { isNewUserProvider } from '../common/new_user_provider';

/**
 * Runs `present` after each commit of the calling component while the new-user flag is set.
 * `present` must not open a second sheet over one that is already shown.
 */
export function useNewUserSheetSchedule(present: () => void): void {
  const isNewUser = useAtomValue(isNewUserProvider);
  useEffect(() => {
    if (isNewUser) present();
  });
}
