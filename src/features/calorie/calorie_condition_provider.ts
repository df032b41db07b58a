// The filters of the copy-from-history list; they keep the user's last choice while the app runs.
import { CalorieType, TimeCategory } from '../../constant/enums';
import { atom } from '../../state/jotai';

export const calorieTypeConditionProvider = atom<CalorieType>(CalorieType.meal);

export const timeCategoryConditionProvider = atom<TimeCategory>(TimeCategory.none);

export const isFavoriteConditionProvider = atom(false);
