// While the user is new, the onboarding sheet is scheduled after every frame of the home screen, so
// closing it without completing it brings it back on the next build (another day selected, say).
import { createElement, useEffect } from 'react';
import { useAtomValue } from '../../state/jotai';
import { selectedDateProvider } from '../common/common_provider';
import { isNewUserProvider } from '../common/new_user_provider';

interface ScheduleProps {
  readonly present: () => void;
}

/** While the user is new: `present` after each commit of the home screen and each selected day. */
function NewUserDaySchedule({ present }: ScheduleProps) {
  useAtomValue(selectedDateProvider);
  useEffect(() => {
    present();
  });
  return null;
}

/**
 * Runs `present` after each commit of the home screen and of every selected day while the new-user
 * flag is set: a component of its own, so that a day switch builds this and not the whole page. Only a
 * new user's schedule watches the selected day; for everyone else a day switch builds nothing here.
 * `present` must not open a second sheet over one that is already shown.
 */
export function NewUserSheetSchedule({ present }: ScheduleProps) {
  const isNewUser = useAtomValue(isNewUserProvider);
  return isNewUser ? createElement(NewUserDaySchedule, { present }) : null;
}
