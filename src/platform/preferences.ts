/*
 * Stores typed values over a small text-only store, which is Capacitor Preferences on the device
 * and localStorage or a memory map in the browser. createPreferences does the conversion to and
 * from text, so both backends only move strings. A getter answers null both for a missing key and
 * for text that does not parse as its type.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { isNative } from './native';

/**
 * The device's persistent key-value store of texts, booleans and integers.
 * Booleans are kept as "true"/"false" and integers as decimal text, so a value
 * written by one typed setter reads back only through the matching getter.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  containsKey(key: string): Promise<boolean>;
}

interface RawStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const capacitorStore: RawStore = {
  async get(key) {
    return (await CapPreferences.get({ key })).value;
  },
  async set(key, value) {
    await CapPreferences.set({ key, value });
  },
  async remove(key) {
    await CapPreferences.remove({ key });
  },
  async keys() {
    return (await CapPreferences.keys()).keys;
  },
};

/** Browser side: localStorage under a prefix of our own, memory when storage is refused. */
export function createWebStore(prefix = 'kl.'): RawStore {
  const memory = new Map<string, string>();
  // Looked up at each call, inside a try, because merely reading localStorage can throw when the
  // browser blocks storage.
  const storage = (): Storage | null => {
    try {
      return typeof localStorage !== 'undefined' ? localStorage : null;
    } catch {
      return null;
    }
  };
  return {
    async get(key) {
      const s = storage();
      return s ? s.getItem(prefix + key) : (memory.get(key) ?? null);
    },
    async set(key, value) {
      const s = storage();
      if (s) s.setItem(prefix + key, value);
      else memory.set(key, value);
    },
    async remove(key) {
      const s = storage();
      if (s) s.removeItem(prefix + key);
      else memory.delete(key);
    },
    async keys() {
      const s = storage();
      if (!s) return [...memory.keys()];
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        // Other code may share localStorage, so only prefixed keys count, and they are given back
        // bare: 'kl.theme' becomes 'theme'.
        if (k !== null && k.startsWith(prefix)) out.push(k.slice(prefix.length));
      }
      return out;
    },
  };
}

const INT_TEXT = /^-?\d+$/;

export function createPreferences(raw: RawStore): PreferencesStore {
  return {
    getString: (key) => raw.get(key),
    setString: (key, value) => raw.set(key, value),
    async getBool(key) {
      const v = await raw.get(key);
      return v === 'true' ? true : v === 'false' ? false : null;
    },
    setBool: (key, value) => raw.set(key, value ? 'true' : 'false'),
    async getInt(key) {
      const v = await raw.get(key);
      // The pattern comes before Number() because Number('') is 0; '' and '12.5' both answer null
      // here.
      if (v === null || !INT_TEXT.test(v)) return null;
      const n = Number(v);
      // Digits beyond 2^53 - 1 would be rounded silently, so they answer null instead.
      return Number.isSafeInteger(n) ? n : null;
    },
    // Truncation goes toward zero: 3.9 is kept as "3" and -3.9 as "-3".
    setInt: (key, value) => raw.set(key, String(Math.trunc(value))),
    remove: (key) => raw.remove(key),
    keys: () => raw.keys(),
    async containsKey(key) {
      // An empty string counts as present; only null means the key is absent.
      return (await raw.get(key)) !== null;
    },
  };
}

export const preferences: PreferencesStore = createPreferences(isNative() ? capacitorStore : createWebStore());
