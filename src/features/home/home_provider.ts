import { atom } from '../../state/jotai';

/** Counts today's metabolism for the whole day instead of up to now. Off at every start. */
export const isDayEndModeProvider = atom(false);
