// The selection every screen shares. The day starts at the moment of its first read and is then
// changed only by the week strip (a UTC midnight) and the today button (the local now).
import { HistoryType } from '../../constant/enums';
import { atom, atomWithLazy } from '../../state/jotai';
import { DateTime } from '../../util/date_time';

export const selectedDateProvider = atomWithLazy(() => DateTime.now());

/** The history's tab; the body entry screen turns it to the body tab on its way to the history. */
export const selectedHostryTypeProvider = atom<HistoryType>(HistoryType.calorie);
