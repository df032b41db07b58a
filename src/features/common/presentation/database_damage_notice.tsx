// Shown instead of the app when SQLite finds the database file damaged. The file is left as it is;
// the user can save it as it is, to rescue it with SQLite's own tools.
import { useState } from 'react';
import { useLocale } from '../../../l10n/app_localizations_provider';
import { failureTexts } from './failure_texts';

/** Hands `bytes` to the browser as a download named like the database file. */
export function downloadFile(bytes: Uint8Array, name: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/vnd.sqlite3' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function DatabaseDamageNotice({
  reason,
  exportFile,
}: {
  reason: string;
  exportFile: () => Promise<Uint8Array>;
}) {
  const texts = failureTexts(useLocale());
  const [saveFailure, setSaveFailure] = useState<string | null>(null);
  const save = () => {
    exportFile().then(
      (bytes) => {
        setSaveFailure(null);
        downloadFile(bytes, 'db.sqlite');
      },
      (error: unknown) => setSaveFailure(error instanceof Error ? error.message : String(error)),
    );
  };
  return (
    <div className="app-notice" role="alert">
      <h1>{texts.databaseDamagedTitle}</h1>
      <p>{texts.databaseDamagedMessage}</p>
      <button type="button" className="app-notice-button" onClick={save}>
        {texts.saveDamagedFile}
      </button>
      {saveFailure === null ? null : (
        <p className="app-notice-detail">
          {texts.saveDamagedFileFailed}: {saveFailure}
        </p>
      )}
      <details className="app-notice-details">
        <summary>{texts.details}</summary>
        <p>{reason}</p>
      </details>
    </div>
  );
}
