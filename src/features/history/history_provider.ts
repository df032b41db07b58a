import { HistoryType } from '../../constant/enums';
import { atom } from '../../state/jotai';

export const selectedHostryTypeProvider = atom<HistoryType>(HistoryType.calorie);
