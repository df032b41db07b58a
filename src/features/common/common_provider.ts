// The day every day-based screen shows. It starts at the moment of its first read and is then
// changed only by the week strip (a UTC midnight) and the today button (the local now).
import { atomWithLazy } from '../../state/jotai';
import { DateTime } from '../../util/date_time';

export const selectedDateProvider = atomWithLazy(() => DateTime.now());
