// One cell of the panel's bottom row.
import type { ReactNode } from 'react';
import { FitText } from '../common/presentation/fit_text';

export interface MainWindowCellProps {
  readonly kind: 'calorie' | 'activity' | 'body';
  readonly icon: ReactNode;
  readonly value: string;
  readonly label: string;
}

/** One cell: the icon at the left edge, the value over its label at the right edge. */
export function MainWindowCell({ kind, icon, value, label }: MainWindowCellProps) {
  return (
    <div className={`home-cell home-cell-${kind}`}>
      {icon}
      <div className="home-cell-text">
        <FitText className="home-cell-value" text={value} />
        <FitText className="home-cell-label" text={label} />
      </div>
    </div>
  );
}
