// The settings section for the diary's own data: a backup file out (with the date of the last one), a
// backup file back in after a confirmation with both entry counts, and the entries as CSV. A refused
// file gets its reason and changes nothing.
import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline, cloudUploadOutline, documentTextOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useIonAlert } from '../../../ionic/alert';
import { useIonToast } from '../../../ionic/toast';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { pickFile } from '../../../platform/file_pick';
import { useAtomValue } from '../../../state/jotai';
import { runDetached } from '../../../util/run_detached';
import type { ImageProblem } from '../setting_types';
import { backupServiceProvider } from './backup_application_service';
import { formatLastBackupDate, lastBackupNotifierProvider } from './last_backup_provider';
import '../setting.css';
import './data_section.css';

/**
 * There is no default case, so under strict type checks a new `ImageProblem` without a text of its
 * own fails to compile.
 */
export function problemText(l10n: AppLocalizations, problem: ImageProblem): string {
  switch (problem) {
    case 'notSqlite':
      return l10n.notSqliteFile;
    case 'damaged':
      return l10n.damagedFile;
    case 'newerVersion':
      return l10n.newerVersionFile;
    case 'notDiary':
      return l10n.notDiaryFile;
  }
}

interface DataRowProps {
  readonly icon: string;
  readonly color: string;
  readonly label: string;
  /**
   * Left out by rows with nothing to show on the right; no element is rendered for it then.
   */
  readonly value?: string;
  readonly isBusy: boolean;
  readonly onTap: () => void;
}

function DataRow({ icon, color, label, value, isBusy, onTap }: DataRowProps) {
  return (
    <button type="button" className="setting-row" disabled={isBusy} onClick={onTap}>
      <IonIcon icon={icon} className="setting-row-icon" style={{ color }} aria-hidden="true" />
      <span className="setting-row-label">{label}</span>
      {value === undefined ? null : <span className="setting-row-value data-row-value">{value}</span>}
    </button>
  );
}

/** `_DataSectionState`: one operation at a time, and the dialogs and toasts it ends with. */
function useDataSectionState() {
  const l10n = useAppLocalizations();
  const service = useAtomValue(backupServiceProvider);
  const [presentAlert] = useIonAlert();
  const [presentToast] = useIonToast();
  // Disables the rows on the next render, while the ref below decides whether an operation may
  // start.
  const [isBusy, setBusy] = useState(false);
  // The guard itself must not wait for a render: a second tap can come before it.
  const busy = useRef(false);

  const toast = (message: string) =>
    runDetached(presentToast({ message, duration: 2500, position: 'bottom' }));
  // The alert is not awaited, so the running operation can end while the message is still on
  // screen. Each refusal also says that the data is unchanged, so call this only where nothing was
  // replaced.
  const refuse = (message: string) =>
    runDetached(
      presentAlert({
        header: l10n.cannotRestore,
        message: `${message}\n${l10n.dataUnchanged}`,
        cssClass: 'data-alert',
        buttons: [{ text: l10n.ok, role: 'cancel' }],
      }),
    );

  // A call made while another operation runs is dropped, not queued. The ref is set before
  // `operation` is called, and `finally` frees both flags whether it resolves or rejects.
  const busyWhile = (operation: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setBusy(true);
    runDetached(
      operation().finally(() => {
        busy.current = false;
        setBusy(false);
      }),
    );
  };

  // The result of `make` is ignored, so a cancelled share ends without a message; only a thrown
  // error brings the toast.
  const exportFile = (make: () => Promise<unknown>) =>
    busyWhile(async () => {
      try {
        await make();
      } catch {
        toast(l10n.exportFailed);
      }
    });

  // `service.restore` checks the image again, so a refusal can still come here after `inspectFile`
  // accepted the file. Both a refused report and a thrown error end in an alert, so the caller has
  // nothing to handle.
  const replaceWith = async (image: Uint8Array) => {
    try {
      const report = await service.restore(image);
      if (report.ok) toast(l10n.restored);
      else refuse(problemText(l10n, report.problem));
    } catch {
      refuse(l10n.restoreFailed);
    }
  };

  // Picks, checks, then asks. Nothing is replaced in this operation; that happens in a second one,
  // started by the alert's replace button.
  const restore = () =>
    busyWhile(async () => {
      const file = await pickFile();
      // No file was picked, so it ends without a message.
      if (file === null) return;
      // Declared outside the `try` so that it covers the check alone; an error from the alert
      // further down is not reported as a failed restore.
      let checked: Awaited<ReturnType<typeof service.inspectFile>>;
      try {
        checked = await service.inspectFile(file);
      } catch {
        refuse(l10n.restoreFailed);
        return;
      }
      const { image, report } = checked;
      if (!report.ok) {
        refuse(problemText(l10n, report.problem));
        return;
      }
      // The replace button calls `busyWhile` again, which would drop the call if this operation
      // were still running. The flow therefore relies on `presentAlert` resolving once the alert
      // is up, not when it closes.
      await presentAlert({
        header: l10n.replaceCurrentData,
        message: `${l10n.entryCounts('file', report.file)}\n${l10n.entryCounts('app', report.current)}`,
        cssClass: 'data-alert',
        buttons: [
          { text: l10n.cancelRestore, role: 'cancel' },
          { text: l10n.replace, role: 'destructive', handler: () => busyWhile(() => replaceWith(image)) },
        ],
      });
    });

  return {
    isBusy,
    // The arrow functions take no argument, so the click event cannot end up as the `now`
    // parameter, and the service reads the clock at the tap.
    exportBackup: () => exportFile(() => service.exportBackup()),
    exportCsv: () => exportFile(() => service.exportCsv()),
    restore,
  };
}

/**
 * Reads the last backup through its provider, so the date in the first row changes as soon as an
 * export has stored it.
 */
export function DataSection({ color }: { color: string }) {
  const l10n = useAppLocalizations();
  const lastBackup = useAtomValue(lastBackupNotifierProvider);
  const state = useDataSectionState();
  // The text for no backup stands alone; a date gets the prefix where the row is built below.
  const last = lastBackup === null ? l10n.neverBackedUp : formatLastBackupDate(lastBackup);
  return (
    <section className="setting-section">
      <h2 className="setting-section-heading">{l10n.data}</h2>
      <div className="setting-card">
        <DataRow
          icon={cloudUploadOutline}
          color={color}
          label={l10n.exportBackup}
          value={lastBackup === null ? last : `${l10n.lastBackupPrefix}${last}`}
          isBusy={state.isBusy}
          onTap={state.exportBackup}
        />
        <div className="setting-divider" />
        <DataRow
          icon={cloudDownloadOutline}
          color={color}
          label={l10n.restoreFromBackup}
          isBusy={state.isBusy}
          onTap={state.restore}
        />
        <div className="setting-divider" />
        <DataRow
          icon={documentTextOutline}
          color={color}
          label={l10n.exportCsv}
          isBusy={state.isBusy}
          onTap={state.exportCsv}
        />
      </div>
    </section>
  );
}
