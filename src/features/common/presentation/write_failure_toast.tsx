// "Could not save" with Retry, over whatever screen is showing, while a write that a screen started
// has failed and is kept.

import { type CSSProperties, useSyncExternalStore } from 'react';
import { IonToast } from '../../../ionic/toast';
import { useAppLocalizations, useLocale } from '../../../l10n/app_localizations_provider';
import { useAtomValue } from '../../../state/jotai';
import { runDetached } from '../../../util/run_detached';
import { mainColorNotifierProvider } from '../setting_provider';
import {
  dismissFailedWrites,
  failedWrites,
  retryFailedWrites,
  subscribeToFailedWrites,
} from '../write_failures';
import { failureTexts } from './failure_texts';

export function WriteFailureToast() {
  const failed = useSyncExternalStore(subscribeToFailedWrites, failedWrites);
  const texts = failureTexts(useLocale());
  const l10n = useAppLocalizations();
  const color = useAtomValue(mainColorNotifierProvider);
  return (
    <IonToast
      className="write-failure-toast"
      style={{ '--button-color': color.toCss() } as CSSProperties}
      isOpen={failed.length > 0}
      message={texts.couldNotSave}
      position="bottom"
      swipeGesture="vertical"
      buttons={[
        { text: texts.retry, role: 'retry', handler: () => runDetached(retryFailedWrites()) },
        { text: l10n.closeLabel, role: 'cancel' },
      ]}
      onDidDismiss={(event) => {
        // A retry, or the writes succeeding, closes the toast too; only the user's dismissal lets go.
        if (event.detail.role === 'cancel' || event.detail.role === 'swipe') dismissFailedWrites();
      }}
    />
  );
}
