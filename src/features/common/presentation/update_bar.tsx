// The small bar that tells of a new version of the installed app. Nothing changes until the user taps
// "Update"; then the new version takes over and the page reloads. The diary is not touched.
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import type { UpdateHandle } from '../../../platform/service_worker';
import { atom, useAtomValue } from '../../../state/jotai';
import { mainColorNotifierProvider } from '../setting_provider';
import './update_bar.css';

/** The waiting version, once there is one. */
export const pendingUpdateProvider = atom<UpdateHandle | null>(null);

export function UpdateBar() {
  const l10n = useAppLocalizations();
  const update = useAtomValue(pendingUpdateProvider);
  const color = useAtomValue(mainColorNotifierProvider).toCss();
  if (update === null) return null;
  return (
    <div className="update-bar" role="status">
      <span className="update-bar-text">{l10n.newVersionAvailable}</span>
      <button type="button" className="update-bar-button" style={{ color }} onClick={() => update.apply()}>
        {l10n.updateApp}
      </button>
    </div>
  );
}
