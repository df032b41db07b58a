// The body composition form: shared by the create and edit screens, prepared by the service before a
// screen opens and kept for the life of the store.
import { atom } from '../../state/jotai';
import { lazyAtom } from '../../state/lazy_atom';
import { textEditingController } from '../../state/text_editing_controller';
import { DateTime } from '../../util/date_time';
import { isNumeric } from '../../util/matcher';

/** Body weight as typed; stored as typed, whatever unit word the screens show. */
export const formBodyWeightProvider = atom('');
/** Body-fat percentage as typed; may stay empty. */
export const formFatRateProvider = atom('');
/** The measurement's date and time; the current moment when first read in the store. */
export const formBWDateProvider = lazyAtom<DateTime>(() => DateTime.now());

/** A weight is required, a fat rate optional; both are digits with at most one point. */
export const formBwValidProvider = atom((get) => {
  const weight = get(formBodyWeightProvider);
  const fat = get(formFatRateProvider);
  return weight !== '' && isNumeric(weight) && (fat === '' || isNumeric(fat));
});

export const formBodyWeightControllerProvider = textEditingController();
export const formFatRateControllerProvider = textEditingController();
