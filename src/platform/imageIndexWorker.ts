/**
 * The browser's image index: SQLite WASM in this module worker, its database
 * kept in the origin-private file system through the "opfs-sahpool" file
 * system of SQLite, which needs neither SharedArrayBuffer nor cross-origin
 * isolation headers. Where that storage is missing (or another tab of the app
 * holds it), the index lives in memory for this page only.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import {
  applyIndexChange,
  IMAGE_INDEX_SCHEMA,
  IMAGE_INDEX_SELECT,
  rowFromColumns,
  type ImageIndexChange,
  type ImageIndexDatabase,
  type ImageIndexRow,
} from './imageIndexSql';
import { wasmIndexDatabase } from './imageIndexWasm';

/** This worker's own scope (the project's types are those of a page). */
const scope = self as unknown as { onmessage: ((event: MessageEvent<IndexRequest>) => void) | null; postMessage(message: unknown): void };

type IndexRequest = { id: number; op: 'load' } | { id: number; op: 'apply'; change: ImageIndexChange };

const quiet = () => undefined;

let opened: Promise<{ db: Database; writer: ImageIndexDatabase; persistent: boolean }> | null = null;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

/**
 * The OPFS storage of the index. A page being reloaded may still hold it for
 * a moment (one holder at a time), so it is asked for a few times before the
 * index falls back to memory; a browser without OPFS gets memory at once.
 */
async function installPool(sqlite3: Sqlite3): Promise<Pool | null> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return null;
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: 'kl-sahpool',
        directory: '/kl-image-index',
        initialCapacity: 4,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return null;
}

async function openDatabase(): Promise<{ db: Database; writer: ImageIndexDatabase; persistent: boolean }> {
  // SQLite reports what it cannot install (the SharedArrayBuffer file system) on the console; the app prints nothing.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { warn: quiet, error: quiet, log: quiet, debug: quiet };
  const sqlite3 = await sqlite3InitModule({ print: quiet, printErr: quiet } as never);
  let db: Database;
  let persistent = false;
  const pool = await installPool(sqlite3);
  if (pool) {
    db = new pool.OpfsSAHPoolDb('/image-index.sqlite3');
    persistent = true;
  } else {
    db = new sqlite3.oo1.DB(':memory:', 'c');
  }
  db.exec(IMAGE_INDEX_SCHEMA);
  return { db, writer: wasmIndexDatabase(sqlite3, db), persistent };
}

function database() {
  opened ??= openDatabase();
  return opened;
}

async function handle(request: IndexRequest): Promise<unknown> {
  const { db, writer, persistent } = await database();
  if (request.op === 'load') {
    const rows: ImageIndexRow[] = [];
    for (const columns of db.selectArrays(IMAGE_INDEX_SELECT)) {
      const row = rowFromColumns(columns);
      if (row) rows.push(row);
    }
    return { snapshot: { rows, persistent } };
  }
  applyIndexChange(writer, request.change);
  return {};
}

scope.onmessage = (event: MessageEvent<IndexRequest>) => {
  const request = event.data;
  handle(request).then(
    (answer) => scope.postMessage({ id: request.id, ok: true, ...(answer as object) }),
    (error: unknown) => scope.postMessage({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
};
