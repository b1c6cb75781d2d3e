import { createPreferences, type PreferencesStore } from '../platform/preferences';

export type StoreOperation = 'set' | 'remove';

/**
 * A preference store in memory whose writes can be made to fail, one
 * operation on one key at a time, to see what a screen does with a store that
 * refuses. `values` shows what was stored, as the store keeps it.
 */
export function failingPreferences(): PreferencesStore & {
  values: Map<string, string>;
  failOn(operation: StoreOperation, key: string): void;
  writes: string[];
} {
  const values = new Map<string, string>();
  const failures = new Set<string>();
  const writes: string[] = [];
  const check = (operation: StoreOperation, key: string) => {
    writes.push(`${operation} ${key}`);
    if (failures.has(`${operation} ${key}`)) throw new Error(`store refused: ${operation} ${key}`);
  };
  const store = createPreferences({
    async get(key) {
      return values.get(key) ?? null;
    },
    async set(key, value) {
      check('set', key);
      values.set(key, value);
    },
    async remove(key) {
      check('remove', key);
      values.delete(key);
    },
    async keys() {
      return [...values.keys()];
    },
  });
  return Object.assign(store, {
    values,
    writes,
    failOn(operation: StoreOperation, key: string) {
      failures.add(`${operation} ${key}`);
    },
  });
}
