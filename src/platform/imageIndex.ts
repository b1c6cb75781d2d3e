/*
 * Stores the image cache's index behind one load/apply interface, with the backing chosen when it
 * is opened. Android talks to SQLite through a plugin connection, a browser with workers sends
 * numbered messages to a worker, and anything else gets a map in memory. In each case load answers
 * the rows as a snapshot, and apply takes a change made of removals and puts.
 */
import { isNative } from './native';
import {
  IMAGE_INDEX_DELETE,
  IMAGE_INDEX_SCHEMA,
  IMAGE_INDEX_SELECT,
  IMAGE_INDEX_UPSERT,
  rowFromColumns,
  rowValues,
  type ImageIndexChange,
  type ImageIndexRow,
  type ImageIndexSnapshot,
} from './imageIndexSql';

export type { ImageIndexChange, ImageIndexRow, ImageIndexSnapshot } from './imageIndexSql';

/** The on-device index of the image cache: an SQLite table. */
export interface ImageIndexStore {
  /**
   * The snapshot's persistent flag is true on Android, false for the memory store, and whatever
   * the worker reports otherwise.
   */
  load(): Promise<ImageIndexSnapshot>;
  /** Applies the change in one transaction. */
  apply(change: ImageIndexChange): Promise<void>;
}

// ---- Android: @capacitor-community/sqlite ------------------------------------

const DATABASE = 'kl_image_cache';

async function openNativeIndex(): Promise<ImageIndexStore> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const exists = (await sqlite.isConnection(DATABASE, false)).result;
  // An existing connection is reused only when the plugin's records are consistent; otherwise a
  // new one is created under the same name.
  const db = consistent && exists ? await sqlite.retrieveConnection(DATABASE, false) : await sqlite.createConnection(DATABASE, false, 'no-encryption', 1, false);
  await db.open();
  // Runs at every opening, so the schema must accept a database that already has its tables.
  await db.execute(IMAGE_INDEX_SCHEMA, false);
  return {
    async load() {
      const values = (await db.query(IMAGE_INDEX_SELECT, [])).values ?? [];
      const rows: ImageIndexRow[] = [];
      for (const v of values as Record<string, unknown>[]) {
        // The array order must match what rowFromColumns expects; a row it turns down is skipped
        // and the rest still load.
        const row = rowFromColumns([v.address, v.file, v.size, v.last_used, v.expires_at]);
        if (row) rows.push(row);
      }
      return { rows, persistent: true };
    },
    async apply(change) {
      // Removals come before puts, so an address present in both ends up stored.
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
  // Calls awaiting a reply, keyed by message id, so replies may arrive in any order.
  const waiting = new Map<number, { resolve: (r: WorkerReply) => void; reject: (e: Error) => void }>();
  const failAll = (error: Error) => {
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const w = waiting.get(event.data.id);
    // A reply whose call was already rejected by failAll finds no entry and is ignored.
    if (!w) return;
    waiting.delete(event.data.id);
    if (event.data.ok) w.resolve(event.data);
    else w.reject(new Error(event.data.error ?? 'index'));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    // A worker error carries no message id, so every waiting call is rejected.
    failAll(new Error(event.message || 'index worker failed'));
  };
  const call = (message: Record<string, unknown>) =>
    new Promise<WorkerReply>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      // The id is spread in last, so a field of the message cannot replace it.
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
      // Rows are copied on the way out and in, so a caller changing its objects does not alter the
      // index.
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
