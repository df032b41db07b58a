// Backups and spreadsheet exports of the diary. The database worker makes and checks the files; this
// names them, hands them to the share sheet or a download, and keeps the date of the last backup.
import type { MyDatabase, Watch } from '../../../database/database';
import { databaseProvider } from '../../../database/database_provider';
import type { ImageReport } from '../../../database/protocol';
import { type ShareOutcome, shareOrDownload } from '../../../platform/file_share';
import type { Store } from '../../../state/jotai';
import { readNotifier } from '../../../state/notifier';
import { DateTime } from '../../../util/date_time';
import { serviceAtom } from '../../common/service_atom';
import { bodiesCsv, caloriesCsv, csvDate } from './diary_csv';
import { lastBackupNotifierProvider } from './last_backup_provider';

/** A registered type for SQLite files; share sheets that do not know it make the app download instead. */
const sqliteType = 'application/vnd.sqlite3';
const csvType = 'text/csv';

export function backupFileName(now: DateTime): string {
  return `pomelix-${csvDate(now)}.sqlite`;
}

/** The first delivery of a watch (which always comes after `subscribe` has returned), then it is closed. */
function firstOf<T>(watch: Watch<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const close = watch.subscribe(
      (rows) => {
        close();
        resolve(rows);
      },
      (error) => {
        close();
        reject(error);
      },
    );
  });
}

type Share = (files: readonly File[]) => Promise<ShareOutcome>;

export class BackupApplicationService {
  constructor(
    private readonly store: Store,
    private readonly share: Share = (files) => shareOrDownload(files),
  ) {}

  private get db(): MyDatabase {
    return this.store.get(databaseProvider);
  }

  /** Writes the database out as one file; a backup that got out becomes the last backup. */
  async exportBackup(now: DateTime = DateTime.now()): Promise<ShareOutcome> {
    const image = await this.db.exportImage();
    const file = new File([image as Uint8Array<ArrayBuffer>], backupFileName(now), { type: sqliteType });
    const outcome = await this.share([file]);
    if (outcome !== 'cancelled') await readNotifier(this.store, lastBackupNotifierProvider).change(now);
    return outcome;
  }

  /** Reads a picked file and checks it; nothing changes. */
  async inspectFile(file: Blob): Promise<{ image: Uint8Array; report: ImageReport }> {
    const image = new Uint8Array(await file.arrayBuffer());
    return { image, report: await this.db.inspectImage(image) };
  }

  /** Checks the file again and replaces the diary with it; every screen follows at once. */
  restore(image: Uint8Array): Promise<ImageReport> {
    return this.db.restoreImage(image);
  }

  /** Two CSV files: every calorie entry, and every body row. */
  async exportCsv(now: DateTime = DateTime.now()): Promise<ShareOutcome> {
    const [calories, bodies] = await Promise.all([
      firstOf(this.db.watchAllCalorie()),
      firstOf(this.db.watchAllBody()),
    ]);
    const day = csvDate(now);
    return this.share([
      new File([caloriesCsv(calories)], `pomelix-calories-${day}.csv`, { type: csvType }),
      new File([bodiesCsv(bodies)], `pomelix-bodies-${day}.csv`, { type: csvType }),
    ]);
  }
}

export const backupServiceProvider = serviceAtom((store) => new BackupApplicationService(store));
