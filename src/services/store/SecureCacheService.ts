import { buildConfig } from '../../config/buildConfig';
import { scrambleText, unscrambleText, type CodecAnswer, type CodecRequest } from './secureCacheCodec';
import { DateTimeText } from '../../models/DateTimeText';
import { preferences } from '../../platform/preferences';
import { secureStoreOr, type SecureStore } from '../../platform/secureStorage';

const PREFIX = 'SEC_';
const SESSION_TOKEN = 'session_token';
const USER_DATA = 'user_secure_data';
/** Values at least this long are scrambled and unscrambled in the store's worker. */
export const OFF_THREAD_CHARS = 32 * 1024;

const encoder = new TextEncoder();

/** What runs the codec off the main thread: a worker, or a stand-in under tests. */
export interface CodecPort {
  post(request: CodecRequest): void;
  onAnswer(listener: (answer: CodecAnswer) => void): void;
  /** The port broke: what it was asked is done on the main thread instead. */
  onError(listener: () => void): void;
}

function workerPort(): CodecPort | null {
  if (typeof Worker !== 'function' || typeof window === 'undefined') return null;
  try {
    const worker = new Worker(new URL('./secureCacheWorker.ts', import.meta.url), { type: 'module', name: 'secure-cache' });
    return {
      post: (request) => worker.postMessage(request),
      onAnswer: (listener) => {
        worker.onmessage = (event: MessageEvent<CodecAnswer>) => listener(event.data);
      },
      onError: (listener) => {
        worker.onerror = () => listener();
        worker.onmessageerror = () => listener();
      },
    };
  } catch {
    return null;
  }
}

/** Large values through one port, started on first use; anything the port cannot do answers undefined. */
class OffThreadCodec {
  private port: CodecPort | null | undefined;
  private seq = 0;
  private readonly waiting = new Map<number, (out: string | null | undefined) => void>();

  constructor(private readonly open: () => CodecPort | null) {}

  run(op: CodecRequest['op'], text: string, key: Uint8Array): Promise<string | null | undefined> {
    if (this.port === undefined) {
      this.port = this.open();
      this.port?.onAnswer(({ seq, out }) => {
        const done = this.waiting.get(seq);
        this.waiting.delete(seq);
        done?.(out);
      });
      this.port?.onError(() => {
        this.port = null;
        for (const done of this.waiting.values()) done(undefined);
        this.waiting.clear();
      });
    }
    const port = this.port;
    if (!port) return Promise.resolve(undefined);
    const seq = ++this.seq;
    return new Promise((resolve) => {
      this.waiting.set(seq, resolve);
      try {
        port.post({ seq, op, text, key });
      } catch {
        this.waiting.delete(seq);
        resolve(undefined);
      }
    });
  }
}

let offThread = new OffThreadCodec(workerPort);

/**
 * Names whose values are the account's and its conversation's: on Android
 * they live in the keystore-backed store, in a browser in the obfuscated one.
 */
export const PROTECTED_NAMES: ReadonlySet<string> = new Set([
  SESSION_TOKEN,
  USER_DATA,
  'chat_session_id',
  'chat_messages',
  'chat_user_data',
  'pending_verification_token',
]);

/** Plain preferences in which older installs kept a copy of a protected value. */
export const OLDER_PLAIN_COPIES: Readonly<Record<string, string>> = {
  [SESSION_TOKEN]: 'okihfnuas-lhuupo-iqs-9358-wdmvad-sgpc-jg-xjwwziitus',
  [USER_DATA]: 'rivastone_user',
  chat_session_id: 'chat_session_id',
  chat_messages: 'chat_messages',
  chat_user_data: 'chat_user_data',
};

/** Preference that says the protected values have been moved to where they now live. */
export const STORE_LAYOUT_KEY = 'secure_store_layout';
const STORE_LAYOUT = '2';

/** The obfuscated store as a store of texts by name ("SEC_" + name in the preferences). */
const obfuscatedStore: SecureStore = {
  async get(name) {
    const stored = await preferences.getString(PREFIX + name);
    if (stored === null) return null;
    const key = await SecureCacheService.nameKey(name);
    if (stored.length >= OFF_THREAD_CHARS) {
      const text = await offThread.run('unscramble', stored, key);
      if (text !== undefined) return text;
    }
    return unscrambleText(stored, key);
  },
  async set(name, text) {
    const key = await SecureCacheService.nameKey(name);
    const stored = (text.length >= OFF_THREAD_CHARS ? await offThread.run('scramble', text, key) : undefined) ?? scrambleText(text, key);
    await preferences.setString(PREFIX + name, stored);
  },
  async remove(name) {
    await preferences.remove(PREFIX + name);
  },
  async keys() {
    return (await preferences.keys()).filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length));
  },
};

let protectedStore: SecureStore = secureStoreOr(obfuscatedStore);
let moved: Promise<void> | null = null;

/**
 * Moves what an older install left into the protected store, once: a value
 * already there stays; otherwise the obfuscated copy (when the protected store
 * is another one), else the plain copy, is saved and read back, and only then
 * are the old copies deleted. A value that cannot be moved keeps its old
 * copies and is tried again at the next start.
 */
async function moveOlderCopies(): Promise<void> {
  try {
    if ((await preferences.getString(STORE_LAYOUT_KEY)) === STORE_LAYOUT) return;
  } catch {
    return;
  }
  const distinct = protectedStore !== obfuscatedStore;
  let complete = true;
  let present: Set<string>;
  try {
    present = new Set(await preferences.keys());
  } catch {
    return;
  }
  for (const name of PROTECTED_NAMES) {
    const plainKey: string | undefined = OLDER_PLAIN_COPIES[name];
    if (!(distinct && present.has(PREFIX + name)) && !(plainKey !== undefined && present.has(plainKey))) continue;
    try {
      let value = await protectedStore.get(name);
      if (value === null) {
        value = (distinct ? await obfuscatedStore.get(name) : null) ?? (plainKey ? await preferences.getString(plainKey) : null);
        if (value === null) continue;
        await protectedStore.set(name, value);
        if ((await protectedStore.get(name)) !== value) throw new Error('not kept');
      }
      if (distinct) await obfuscatedStore.remove(name);
      if (plainKey) await preferences.remove(plainKey);
    } catch {
      complete = false;
    }
  }
  if (complete) await preferences.setString(STORE_LAYOUT_KEY, STORE_LAYOUT).catch(() => undefined);
}

/** The store a name lives in, once older copies have been moved. */
async function storeOf(name: string): Promise<SecureStore> {
  if (!PROTECTED_NAMES.has(name)) return obfuscatedStore;
  moved ??= moveOlderCopies();
  await moved;
  return protectedStore;
}

/**
 * Keeps texts and JSON values out of plain sight. The session, the user
 * record and the support chat's session and conversation (PROTECTED_NAMES)
 * live in the platform's protected store (the Android Keystore); everything
 * else, and in a browser everything, lives in the preference store as
 * "SEC_<name>" = Base64(8 random bytes ‖ UTF-8 value XOR name key), where the
 * name key is the first 32 hex characters of SHA-256(store seed + name).
 * This hides values from a casual look; it is not encryption.
 */
export class SecureCacheService {
  private static readonly _keys = new Map<string, Uint8Array>();

  private constructor() {}

  /** The 32 ASCII codes of the first 32 hex digits of SHA-256(seed + name). */
  static async nameKey(name: string): Promise<Uint8Array> {
    const cached = SecureCacheService._keys.get(name);
    if (cached) return cached;
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(buildConfig.storeSeed + name)));
    let hex = '';
    for (const b of digest) hex += b.toString(16).padStart(2, '0');
    const key = encoder.encode(hex.slice(0, 32));
    SecureCacheService._keys.set(name, key);
    return key;
  }

  /** Stores a text as it stands, anything else as its JSON text. A large value is scrambled off the main thread. */
  static async saveSecure(name: string, value: unknown): Promise<boolean> {
    try {
      const text = typeof value === 'string' ? value : JSON.stringify(value === undefined ? null : value);
      await (await storeOf(name)).set(name, text);
      return true;
    } catch {
      // A full store (quota) or a store that refuses: nothing was written.
      return false;
    }
  }

  /** The unscrambled text of an entry, or null when missing or unreadable. */
  static async readSecureText(name: string): Promise<string | null> {
    try {
      return await (await storeOf(name)).get(name);
    } catch {
      return null;
    }
  }

  /** Runs large values through the given port instead of the store's worker (tests). */
  static _useCodecPortForTests(open: () => CodecPort | null): void {
    offThread = new OffThreadCodec(open);
  }

  /**
   * Tests: the protected names in `store` (a keystore stand-in) or back in the
   * browser's obfuscated store (none), and the move of older copies to run
   * again at the next use.
   */
  static _useProtectedStoreForTests(store: SecureStore | null): void {
    protectedStore = store ?? secureStoreOr(obfuscatedStore);
    moved = null;
  }

  /** The stored value: parsed JSON when the text is JSON, else the text; null when missing. */
  static async readSecure(name: string): Promise<unknown> {
    const text = await SecureCacheService.readSecureText(name);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }

  /**
   * Removes a value. A protected one goes from every place it was ever kept:
   * the protected store, and the obfuscated and plain copies an older install
   * left when their move failed, so no later start moves it back. Each copy is
   * removed even when another cannot be; false when one could not.
   */
  static async deleteSecure(name: string): Promise<boolean> {
    let store: SecureStore;
    try {
      store = await storeOf(name);
    } catch {
      return false;
    }
    const removals: (() => Promise<unknown>)[] = [() => store.remove(name)];
    if (PROTECTED_NAMES.has(name)) {
      if (store !== obfuscatedStore) removals.push(() => obfuscatedStore.remove(name));
      const plainKey: string | undefined = OLDER_PLAIN_COPIES[name];
      if (plainKey !== undefined) removals.push(() => preferences.remove(plainKey));
    }
    let all = true;
    for (const remove of removals) {
      try {
        await remove();
      } catch {
        all = false;
      }
    }
    return all;
  }

  /**
   * Removes every "SEC_" entry, whoever wrote it, and every protected value,
   * with the plain copies an older install left when their move failed, so no
   * later start moves them back.
   */
  static async clearAllSecure(): Promise<void> {
    try {
      const keystore = await storeOf(SESSION_TOKEN);
      if (keystore !== obfuscatedStore) for (const name of await keystore.keys()) await keystore.remove(name);
    } catch {
      /* the copies below are removed all the same */
    }
    try {
      for (const key of await preferences.keys()) {
        if (key.startsWith(PREFIX)) await preferences.remove(key);
      }
      for (const key of Object.values(OLDER_PLAIN_COPIES)) await preferences.remove(key);
    } catch {
      /* stops where it failed */
    }
  }

  static async saveSessionToken(token: string): Promise<boolean> {
    return SecureCacheService.saveSecure(SESSION_TOKEN, token);
  }

  /**
   * The session token as it was saved. Read as text, not as JSON, so a token
   * made only of digits (or one that looks like true/null) is not lost.
   */
  static async getSessionToken(): Promise<string | null> {
    return SecureCacheService.readSecureText(SESSION_TOKEN);
  }

  /** Stores a copy of the user record with `savedAt` set to now (local time). */
  static async saveFullUserData(user: Record<string, unknown>): Promise<boolean> {
    user.savedAt = DateTimeText.toLocalIso(new Date());
    return SecureCacheService.saveSecure(USER_DATA, user);
  }

  /** Replaces the stored user by a minimal record until the next full save. */
  static async saveUserData(email: string, id: string): Promise<boolean> {
    return SecureCacheService.saveSecure(USER_DATA, {
      id,
      email,
      name: '',
      first_name: '',
      last_name: '',
      language: 'fr',
      savedAt: DateTimeText.toLocalIso(new Date()),
    });
  }

  static async getUserData(): Promise<Record<string, unknown> | null> {
    const v = await SecureCacheService.readSecure(USER_DATA);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  }

  static async clearUserData(): Promise<boolean> {
    return SecureCacheService.deleteSecure(USER_DATA);
  }

  static async getUserEmail(): Promise<string | null> {
    const email = (await SecureCacheService.getUserData())?.email;
    return email === undefined || email === null ? null : textOf(email);
  }

  static async getUserId(): Promise<string | null> {
    const id = (await SecureCacheService.getUserData())?.id;
    return id === undefined || id === null ? null : textOf(id);
  }
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}
