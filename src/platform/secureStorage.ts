import { isNative } from './native';

/**
 * Texts kept where other apps and a copied preference file cannot read them.
 * On Android each value is encrypted with its own key held in the Android
 * Keystore (`@aparajita/capacitor-secure-storage`); the browser has no such
 * store, and the web side is the fallback the caller gives (the app's
 * obfuscated store).
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

// Loaded on first use, so the browser build never carries the plugin's bridge.
const plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

const keystoreStore: SecureStore = {
  async get(key) {
    return (await plugin()).getItem(key);
  },
  async set(key, value) {
    await (await plugin()).setItem(key, value);
  },
  async remove(key) {
    await (await plugin()).removeItem(key);
  },
  async keys() {
    return (await plugin()).keys();
  },
};

/** The device's keystore-backed store on Android; `webFallback` in a browser. */
export function secureStoreOr(webFallback: SecureStore): SecureStore {
  return isNative() ? keystoreStore : webFallback;
}
