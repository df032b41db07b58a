// The messages between the main thread and the database worker. Everything here must survive
// structured cloning: plain objects, strings, numbers, null. Requests are answered in the order
// they were sent, each answer carrying the id of its request.

/** A value bound to a `?` placeholder. Date-times and booleans are encoded before they get here. */
export type SqlParam = string | number | null;

/** A value as SQLite hands it back. */
export type SqlValue = string | number | bigint | null | Uint8Array | Int8Array | ArrayBuffer;

/** A result row keyed by column name. */
export type Row = Readonly<Record<string, SqlValue>>;

export type TableName = 'calories' | 'bodies' | 'metabolic_rates';

interface StatementRequestBase {
  readonly id: number;
  readonly sql: string;
  readonly params: readonly SqlParam[];
}

/** A query whose rows come back one object per row. */
export interface AllRequest extends StatementRequestBase {
  readonly type: 'all';
}

/**
 * A query that yields exactly one row with one text column: a JSON array SQLite built itself
 * (`json_group_array`). The text crosses the boundary as it is and is parsed on the other side,
 * which is far cheaper than sending many row objects.
 */
export interface AllJsonRequest extends StatementRequestBase {
  readonly type: 'allJson';
}

/** A write. `table` names the table it changes, so watchers of that table can be told. */
export interface RunRequest extends StatementRequestBase {
  readonly type: 'run';
  readonly table: TableName;
}

/** A consistent copy of the whole database file, taken between two statements. */
export interface ExportImageRequest {
  readonly id: number;
  readonly type: 'exportImage';
}

/**
 * A database file from outside (a backup). `inspectImage` only checks it; `restoreImage` checks it
 * again and, when it passes, makes its rows the database's in one transaction.
 */
export interface ImageRequest {
  readonly id: number;
  readonly type: 'inspectImage' | 'restoreImage';
  readonly image: Uint8Array;
}

/** The database file's image exactly as it is stored, damaged or not, for saving it elsewhere. */
export interface ExportRequest {
  readonly id: number;
  readonly type: 'export';
}

/** Browser tests only: the next write fails with SQLITE_FULL before it runs (answered with no rows). */
export interface FailNextWriteRequest {
  readonly id: number;
  readonly type: 'failNextWrite';
}

export type Request =
  | AllRequest
  | AllJsonRequest
  | RunRequest
  | ExportImageRequest
  | ImageRequest
  | ExportRequest
  | FailNextWriteRequest;

/** A statement as the caller writes it; the connection assigns the id. */
export type RequestBody = Omit<AllRequest, 'id'> | Omit<AllJsonRequest, 'id'> | Omit<RunRequest, 'id'>;

/** A whole-file request as the caller writes it. */
export type FileRequestBody = Omit<ExportImageRequest, 'id'> | Omit<ImageRequest, 'id'>;

/** Any request as the caller writes it. */
export type AnyRequestBody =
  RequestBody | FileRequestBody | Omit<ExportRequest, 'id'> | Omit<FailNextWriteRequest, 'id'>;

export interface RowsResponse {
  readonly id: number;
  readonly type: 'rows';
  readonly rows: Row[];
}

export interface JsonResponse {
  readonly id: number;
  readonly type: 'json';
  readonly json: string;
}

export interface RunResponse {
  readonly id: number;
  readonly type: 'run';
  readonly table: TableName;
  /** `changes()` of the statement: rows inserted, updated or deleted. */
  readonly changes: number;
  readonly lastInsertRowid: number;
}

export interface FileResponse {
  readonly id: number;
  readonly type: 'file';
  readonly bytes: Uint8Array;
}

/** An error reduced to what survives cloning. */
export interface WireError {
  readonly name: string;
  readonly message: string;
}

export interface ErrorResponse {
  readonly id: number;
  readonly type: 'error';
  readonly error: WireError;
}

export interface ImageResponse {
  readonly id: number;
  readonly type: 'image';
  /** A standard SQLite 3 file. */
  readonly image: Uint8Array;
}

export interface EntryCounts {
  readonly calories: number;
  readonly bodies: number;
  readonly metabolicRates: number;
}

/** Why a file cannot be restored; `detail` says exactly what was found. */
export type ImageProblem = 'notSqlite' | 'damaged' | 'newerVersion' | 'notDiary';

export type ImageReport =
  | { readonly ok: true; readonly file: EntryCounts; readonly current: EntryCounts }
  | { readonly ok: false; readonly problem: ImageProblem; readonly detail: string };

export interface ImageReportResponse {
  readonly id: number;
  readonly type: 'imageReport';
  readonly report: ImageReport;
  /** True only when a restore replaced the rows. */
  readonly restored: boolean;
}

export type Response =
  | RowsResponse
  | JsonResponse
  | RunResponse
  | ImageResponse
  | ImageReportResponse
  | FileResponse
  | ErrorResponse;

/** The answer a successful request gets, by request type. */
export type ResultOf<T extends AnyRequestBody['type']> = T extends 'run'
  ? RunResponse
  : T extends 'allJson'
    ? JsonResponse
    : T extends 'exportImage'
      ? ImageResponse
      : T extends 'inspectImage' | 'restoreImage'
        ? ImageReportResponse
        : T extends 'export'
          ? FileResponse
          : RowsResponse;

/**
 * Where the connection stands. `waiting-for-other-tab`: another tab holds the database and this one
 * waits for it to close. `damaged`: SQLite found the file damaged (at the opening check or in any
 * later statement); the reason is SQLite's own words. From then on no statement runs, and the file
 * is left exactly as it is.
 */
export type DatabaseStatus =
  'starting' | 'waiting-for-other-tab' | 'ready' | { readonly failed: string } | { readonly damaged: string };

export interface StatusMessage {
  readonly type: 'status';
  readonly status: DatabaseStatus;
}

/** Everything the worker posts. */
export type WorkerMessage = Response | StatusMessage;

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}
