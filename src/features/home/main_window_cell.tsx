// One cell of the panel's bottom row.
import { memo, type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { FitText } from '../../ui/fit_text';

export interface MainWindowCellProps {
  readonly kind: 'calorie' | 'activity' | 'body';
  readonly icon: ReactNode;
  readonly value: string;
  readonly label: string;
}

// The icons say what a cell holds; a reader hears it as the cell's name.
const cellNames: Record<MainWindowCellProps['kind'], (l10n: AppLocalizations) => string> = {
  calorie: (l) => l.caloriesConsumed,
  activity: (l) => l.caloriesBurned,
  body: (l) => l.bodyComposition,
};

/**
 * One cell: the icon at the left edge, the value over its label at the right edge. Memoised: a day
 * switch that leaves a cell's figures as they were (no body rows on either day) renders nothing of it.
 */
export const MainWindowCell = memo(function MainWindowCell({
  kind,
  icon,
  value,
  label,
}: MainWindowCellProps) {
  const l10n = useAppLocalizations();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a figure with its unit, not a set of form fields.
    <div className={`home-cell home-cell-${kind}`} role="group" aria-label={cellNames[kind](l10n)}>
      {icon}
      <div className="home-cell-text">
        <FitText className="home-cell-value" text={value} />
        <FitText className="home-cell-label" text={label} />
      </div>
    </div>
  );
});
