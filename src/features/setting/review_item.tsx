// The row that opens the app's page in the store, ready for a review. Without the store ids of the
// build there is no page to open, and the row does nothing.
import { IonIcon } from '@ionic/react';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { openStoreListing } from '../../platform/review_launcher';
import { runDetached } from '../../util/run_detached';
import './setting.css';

export interface ReviewItemProps {
  readonly icon: string;
  readonly title: string;
  readonly color: string;
}

export function ReviewItem({ icon, title, color }: ReviewItemProps) {
  const l10n = useAppLocalizations();
  return (
    <button
      type="button"
      className="setting-row setting-row-tall"
      onClick={() => runDetached(openStoreListing())}
    >
      <IonIcon icon={icon} className="setting-row-icon" style={{ color }} aria-hidden="true" />
      <span className="setting-row-texts">
        <span className="setting-row-label">{title}</span>
        <span className="setting-row-note">{l10n.reviewRequestMessage}</span>
      </span>
    </button>
  );
}
