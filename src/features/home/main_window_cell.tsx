// One cell of the panel's bottom row.
import type { ReactNode } from 'react';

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
        <div className="home-cell-value">{value}</div>
        <div className="home-cell-label">{label}</div>
      </div>
    </div>
  );
}
