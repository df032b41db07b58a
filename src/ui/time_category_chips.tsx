// The row of meal-timing chips: morning, lunch, dinner, snack, drink, sharing the width. Tapping the
// chosen chip again clears the choice, so at most one is chosen.
import { TimeCategory } from '../constant/enums';
import { useLocale } from '../l10n/app_localizations_provider';
import { type Color, Colors } from '../util/color';
import { i18nTimeCategoryName } from '../util/i18n_utils';
import './ui.css';

/** The chips in declaration order; `none` is "no chip chosen", not a chip. */
export const timeCategoryChips: readonly TimeCategory[] = TimeCategory.values.filter(
  (category) => category !== TimeCategory.none,
);

/** The choice after tapping `tapped`: it, or `none` when it was already chosen. */
export function nextTimeCategory(selected: TimeCategory, tapped: TimeCategory): TimeCategory {
  return tapped === selected ? TimeCategory.none : tapped;
}

export interface TimeCategoryChipsProps {
  /** The theme colour the control is drawn in. */
  readonly color: Color;
  readonly selected: TimeCategory;
  /** Called with the new choice (already toggled: `none` when the chosen chip is tapped again). */
  readonly onChange: (category: TimeCategory) => void;
  /** 'capsule': rounded corners (the entry form); 'pill': fully rounded ends (the history filter). */
  readonly shape: 'capsule' | 'pill';
}

export function TimeCategoryChips({ color, selected, onChange, shape }: TimeCategoryChipsProps) {
  const locale = useLocale();
  return (
    <div className={`common-time-category-chips common-time-category-chips-${shape}`}>
      {timeCategoryChips.map((category) => {
        const isSelected = category === selected;
        return (
          <button
            key={category.name}
            type="button"
            className="common-time-category-chip"
            aria-pressed={isSelected}
            data-category={category.name}
            style={
              isSelected
                ? { borderColor: color.toCss(), backgroundColor: color.withAlpha(26).toCss() }
                : { borderColor: Colors.black12.toCss() }
            }
            onClick={() => onChange(nextTimeCategory(selected, category))}
          >
            <span className="common-time-category-chip-text">{i18nTimeCategoryName(category, locale)}</span>
          </button>
        );
      })}
    </div>
  );
}
