import { isNative } from './native';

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

/** The on-device index of the image cache: an SQLite table. */
export interface ImageIndexStore {
  load(): Promise<ImageIndexSnapshot>;
  /** Applies the change in one transaction. */
  apply(change: ImageIndexChange): Promise<void>;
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

// ---- Android: @capacitor-community/sqlite ------------------------------------

const DATABASE = 'kl_image_cache';

async function openNativeIndex(): Promise<ImageIndexStore> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const exists = (await sqlite.isConnection(DATABASE, false)).result;
  const db = consistent && exists ? await sqlite.retrieveConnection(DATABASE, false) : await sqlite.createConnection(DATABASE, false, 'no-encryption', 1, false);
  await db.open();
  await db.execute(IMAGE_INDEX_SCHEMA, false);
  return {
    async load() {
      const values = (await db.query(IMAGE_INDEX_SELECT, [])).values ?? [];
      const rows: ImageIndexRow[] = [];
      for (const v of values as Record<string, unknown>[]) {
        const row = rowFromColumns([v.address, v.file, v.size, v.last_used, v.expires_at]);
        if (row) rows.push(row);
      }
      return { rows, persistent: true };
    },
    async apply(change) {
      const set = [
        ...change.remove.map((address) => ({ statement: IMAGE_INDEX_DELETE, values: [address] })),
        ...change.put.map((row) => ({ statement: IMAGE_INDEX_UPSERT, values: rowValues(row) })),
      ];
      if (set.length > 0) await db.executeSet(set, true);
    },
  };
}

// ---- browser: SQLite WASM in a worker, kept in the origin-private file system -----

interface WorkerReply {
  id: number;
  ok: boolean;
  error?: string;
  snapshot?: ImageIndexSnapshot;
}

function openWorkerIndex(): ImageIndexStore {
  const worker = new Worker(new URL('./imageIndexWorker.ts', import.meta.url), { type: 'module', name: 'kl-image-index' });
  let nextId = 1;
  const waiting = new Map<number, { resolve: (r: WorkerReply) => void; reject: (e: Error) => void }>();
  const failAll = (error: Error) => {
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const w = waiting.get(event.data.id);
    if (!w) return;
    waiting.delete(event.data.id);
    if (event.data.ok) w.resolve(event.data);
    else w.reject(new Error(event.data.error ?? 'index'));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    failAll(new Error(event.message || 'index worker failed'));
  };
  const call = (message: Record<string, unknown>) =>
    new Promise<WorkerReply>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...message, id });
    });
  return {
    async load() {
      return (await call({ op: 'load' })).snapshot ?? { rows: [], persistent: false };
    },
    async apply(change) {
      await call({ op: 'apply', change });
    },
  };
}

/** A stand-in kept in memory, where neither SQLite nor workers are at hand (it starts empty each time). */
export function createMemoryImageIndex(): ImageIndexStore {
  const rows = new Map<string, ImageIndexRow>();
  return {
    async load() {
      return { rows: [...rows.values()].map((r) => ({ ...r })), persistent: false };
    },
    async apply(change) {
      for (const a of change.remove) rows.delete(a);
      for (const r of change.put) rows.set(r.address, { ...r });
    },
  };
}

/** Opens the device's image index: SQLite on Android, SQLite WASM (in a worker, on OPFS) in the browser. */
export async function openImageIndex(): Promise<ImageIndexStore> {
  if (isNative()) return openNativeIndex();
  if (typeof Worker === 'undefined') return createMemoryImageIndex();
  return openWorkerIndex();
}
