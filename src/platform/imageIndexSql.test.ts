// @vitest-environment node
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { applyIndexChange, IMAGE_INDEX_SCHEMA, IMAGE_INDEX_SELECT, rowFromColumns, type ImageIndexChange, type ImageIndexRow } from './imageIndexSql';
import { wasmIndexDatabase } from './imageIndexWasm';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Sqlite3;

beforeAll(async () => {
  const quiet = () => undefined;
  // Set before the module starts, because the library reads this global while it boots; assigned
  // afterwards it would silence nothing.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { warn: quiet, error: quiet, log: quiet, debug: quiet };
  sqlite3 = await sqlite3InitModule({ print: quiet, printErr: quiet } as never);
});

const row = (address: string, file = `${address}.bin`): ImageIndexRow => ({ address, file, size: 10, lastUsed: 1, expiresAt: 2 });

/**
 * Each call opens a fresh in-memory database with the table already created, so no case sees
 * another's rows.
 */
function openIndex(): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(IMAGE_INDEX_SCHEMA);
  return db;
}

/**
 * The select has no ORDER BY, so the addresses are sorted to make the comparison independent of
 * storage order.
 */
const addresses = (db: Database) =>
  db
    .selectArrays(IMAGE_INDEX_SELECT)
    .map((c) => rowFromColumns(c)?.address)
    .sort();

describe('applyIndexChange over SQLite WASM', () => {
  it('writes and removes rows in one change', () => {
    const db = openIndex();
    const writer = wasmIndexDatabase(sqlite3, db);
    applyIndexChange(writer, { put: [row('a'), row('b')], remove: [] });
    applyIndexChange(writer, { put: [row('c')], remove: ['a'] });
    expect(addresses(db)).toEqual(['b', 'c']);
  });

  // A full disk makes SQLite end the transaction by itself; a broken row leaves it open.
  it.each<[string, (db: Database) => ImageIndexChange, string]>([
    [
      'the disk is full',
      (db) => {
        // The cap counts pages already in use. Each row below carries the 2,000-character text
        // twice, in `address` and in `file`, so 40 rows need about 160,000 characters and cannot
        // fit.
        db.exec('PRAGMA max_page_count = 3');
        const big = 'x'.repeat(2000);
        return { put: Array.from({ length: 40 }, (_, i) => row(`${big}${i}`)), remove: ['kept'] };
      },
      'SQLITE_FULL',
    ],
    ['a row breaks a constraint', () => ({ put: [row('new'), row('broken', null as unknown as string)], remove: ['kept'] }), 'SQLITE_CONSTRAINT'],
  ])('when %s, the change is undone, its own error is thrown and the index takes the next change', (_, failing, code) => {
    const db = openIndex();
    const writer = wasmIndexDatabase(sqlite3, db);
    applyIndexChange(writer, { put: [row('kept')], remove: [] });
    // Runs after 'kept' is stored, so the page cap cannot affect that first write.
    const change = failing(db);

    // A ROLLBACK issued after SQLite had ended the transaction would throw its own error and hide
    // this code.
    expect(() => applyIndexChange(writer, change)).toThrow(code);
    expect(writer.inTransaction()).toBe(false);
    // Removals run before puts, so 'kept' was already deleted when the put failed; seeing it here
    // proves the delete was undone too.
    expect(addresses(db)).toEqual(['kept']);

    // A transaction left open would make this change's BEGIN fail.
    applyIndexChange(writer, { put: [row('after')], remove: [] });
    expect(addresses(db)).toEqual(['after', 'kept']);
  });
});
