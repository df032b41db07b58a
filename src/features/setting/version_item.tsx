// The version row: "Unknown" until the package information has answered, then the version name. A
// long press resets the review-request counter without any sign; a tap does nothing.
import { IonIcon } from '@ionic/react';
import { useEffect, useState } from 'react';
import { getPackageInfo, type PackageInfo, unknownPackageInfo } from '../../platform/package_info';
import { useNotifier } from '../../state/notifier';
import { reviewRequestCountNotifierProvider } from '../common/setting_provider';
import { useLongPress } from './long_press';
import './setting.css';
import { runSaving } from '../common/write_failures';

export interface VersionItemProps {
  readonly icon: string;
  readonly title: string;
  readonly color: string;
}

/** `_VersionItemState`: the package information, asked for once; an answer after closing is dropped. */
function useVersionItemState(): PackageInfo {
  const [packageInfo, setPackageInfo] = useState(unknownPackageInfo);
  useEffect(() => {
    let isShown = true;
    getPackageInfo().then(
      (info) => {
        if (isShown) setPackageInfo(info);
      },
      // No answer: the row keeps "Unknown".
      () => undefined,
    );
    return () => {
      isShown = false;
    };
  }, []);
  return packageInfo;
}

export function VersionItem({ icon, title, color }: VersionItemProps) {
  const packageInfo = useVersionItemState();
  const counter = useNotifier(reviewRequestCountNotifierProvider);
  const press = useLongPress(() => runSaving(counter.reset(), () => counter.reset()));
  return (
    <div className="setting-row setting-row-still" {...press}>
      <IonIcon icon={icon} className="setting-row-icon" style={{ color }} aria-hidden="true" />
      <span className="setting-row-label">{title}</span>
      <span className="setting-row-value setting-version">{packageInfo.version}</span>
    </div>
  );
}
