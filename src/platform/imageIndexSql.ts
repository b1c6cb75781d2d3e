/**
 * The image index's rows and SQL, shared by the browser's SQLite (in its
 * worker) and the device's; this module imports nothing, so the worker stays small.
 */

/** One cached image: where its bytes are, how big, when last shown and until when it is fresh. */
export interface ImageIndexRow {
  /** The image's web address, as the app asked for it. */
  address: string;
  /** Name of the file that holds the bytes in the image file store. */
  file: string;
  /** Size of the bytes, checked on every read. */
  size: number;
  /** Last time the image was shown, in ms since the epoch. */
  lastUsed: number;
  /** Until when the copy is fresh (ms since the epoch); later it is still shown, and fetched again. */
  expiresAt: number;
}

/** Rows to write (insert or replace by address) and addresses to remove, applied together. */
export interface ImageIndexChange {
  put: ImageIndexRow[];
  remove: string[];
}

export interface ImageIndexSnapshot {
  rows: ImageIndexRow[];
  /** False when the index lives in memory only (no durable storage here): it starts empty next time. */
  persistent: boolean;
}

// The statements, shared by the browser's and the device's SQLite. Values are always bound, never written into the text.
export const IMAGE_INDEX_SCHEMA =
  'CREATE TABLE IF NOT EXISTS image_cache (' +
  'address TEXT PRIMARY KEY NOT NULL, file TEXT NOT NULL, size INTEGER NOT NULL, ' +
  'last_used INTEGER NOT NULL, expires_at INTEGER NOT NULL)';
export const IMAGE_INDEX_SELECT = 'SELECT address, file, size, last_used, expires_at FROM image_cache';
export const IMAGE_INDEX_UPSERT = 'INSERT OR REPLACE INTO image_cache (address, file, size, last_used, expires_at) VALUES (?, ?, ?, ?, ?)';
export const IMAGE_INDEX_DELETE = 'DELETE FROM image_cache WHERE address = ?';

export function rowValues(row: ImageIndexRow): [string, string, number, number, number] {
  return [row.address, row.file, row.size, row.lastUsed, row.expiresAt];
}

/** A stored row as read back; a row of the wrong shape is left out. */
export function rowFromColumns(columns: readonly unknown[]): ImageIndexRow | null {
  const [address, file, size, lastUsed, expiresAt] = columns;
  const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : typeof v === 'string' ? Number(v) : Number.NaN);
  if (typeof address !== 'string' || typeof file !== 'string') return null;
  const row = { address, file, size: num(size), lastUsed: num(lastUsed), expiresAt: num(expiresAt) };
  return Number.isFinite(row.size) && Number.isFinite(row.lastUsed) && Number.isFinite(row.expiresAt) ? row : null;
}

/** What writing a change needs of a database: run one statement, and whether a transaction is open. */
export interface ImageIndexDatabase {
  run(sql: string, bind?: readonly (string | number)[]): void;
  /** True while a transaction is open (SQLite ends one by itself on some failures, a full disk among them). */
  inTransaction(): boolean;
}

/**
 * Applies a change in one transaction. On a failure the transaction is rolled
 * back only when it is still open, since SQLite may have ended it already, and
 * the statement's own error is the one thrown; either way the database is left
 * outside any transaction, ready for the next change.
 */
export function applyIndexChange(db: ImageIndexDatabase, change: ImageIndexChange): void {
  if (change.put.length === 0 && change.remove.length === 0) return;
  db.run('BEGIN');
  try {
    for (const address of change.remove) db.run(IMAGE_INDEX_DELETE, [address]);
    for (const row of change.put) db.run(IMAGE_INDEX_UPSERT, rowValues(row));
    db.run('COMMIT');
  } catch (error) {
    if (db.inTransaction()) db.run('ROLLBACK');
    throw error;
  }
}
