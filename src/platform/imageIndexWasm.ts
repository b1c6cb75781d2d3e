import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { ImageIndexDatabase } from './imageIndexSql';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/** The image index's writes over an SQLite WASM database. */
export function wasmIndexDatabase(sqlite3: Sqlite3, db: Database): ImageIndexDatabase {
  // Bound by the build, though missing from the package's types: 0 while a transaction is open.
  const { sqlite3_get_autocommit: autocommit } = sqlite3.capi as unknown as { sqlite3_get_autocommit(db: Database): number };
  return {
    run: (sql, bind) => void db.exec({ sql, bind: bind ? [...bind] : undefined }),
    inTransaction: () => autocommit(db) === 0,
  };
}
