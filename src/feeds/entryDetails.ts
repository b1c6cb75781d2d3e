import type { JsonObject } from '../models/JsonRead';

/**
 * Blocks the rows are read without, so that a broken one never costs an
 * entry its row; a row reads the prediction on its own (`rowPrediction.ts`).
 */
const DETAIL_KEYS: ReadonlySet<string> = new Set(['events', 'statistics', 'lineups', 'prediction']);

/** The entry without its detail blocks; the entry itself when it has none. */
export function withoutDetails(entry: JsonObject): JsonObject {
  const keys = Object.keys(entry);
  if (!keys.some((k) => DETAIL_KEYS.has(k))) return entry;
  const light: Record<string, unknown> = {};
  for (const key of keys) {
    if (DETAIL_KEYS.has(key)) continue;
    // An own "__proto__" key stays a plain key.
    Object.defineProperty(light, key, { value: entry[key], enumerable: true, writable: true, configurable: true });
  }
  return light;
}
