// The calorie form: one set of holders shared by the create and edit screens. It lives as long as
// the store and is prepared by the service before a screen opens, never cleared when one closes.
import { CalorieType, TimeCategory } from '../../constant/enums';
import { atom } from '../../state/jotai';
import { lazyAtom } from '../../state/lazy_atom';
import { textEditingController } from '../../state/text_editing_controller';
import { DateTime } from '../../util/date_time';

/** The amount in kilocalories as typed (digits only). */
export const formCalorieProvider = atom('');
export const formMemoProvider = atom('');
export const formCalorieTypeProvider = atom<CalorieType>(CalorieType.meal);
/** `none` means no timing chosen; activities never store it. */
export const formTimeCategoryProvider = atom<TimeCategory>(TimeCategory.none);
/** The entry's date and time; the current moment when first read in the store. */
export const formDateProvider = lazyAtom<DateTime>(() => DateTime.now());

/** Whether Add acts. */
export const formValidProvider = atom((get) => {
  const amount = get(formCalorieProvider);
  // An empty amount cannot be stored, so Add must not close the screen as if it had saved something.
  return amount !== '' && amount !== '0';
});

/** Whether Update acts. */
export const formUpdateValidProvider = atom((get) => {
  // "0" stays allowed here (an entry may be corrected to 0 kcal); only an empty amount cannot be stored.
  return get(formCalorieProvider) !== '';
});

export const formCalorieControllerProvider = textEditingController();
export const formMemoControllerProvider = textEditingController();
