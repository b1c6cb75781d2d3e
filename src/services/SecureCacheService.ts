import { buildConfig } from '../config/buildConfig';
import { DateTimeText } from '../models/DateTimeText';
import { preferences } from '../platform/preferences';

const PREFIX = 'SEC_';
const RANDOM_BYTES = 8;
const SESSION_TOKEN = 'session_token';
const USER_DATA = 'user_secure_data';

const encoder = new TextEncoder();

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

function base64ToBytesOrNull(text: string): Uint8Array | null {
  try {
    const bin = atob(text);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/**
 * Keeps texts and JSON values in the preference store out of plain sight:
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

  static async saveSecure(name: string, value: unknown): Promise<boolean> {
    try {
      const text = typeof value === 'string' ? value : JSON.stringify(value === undefined ? null : value);
      const key = await SecureCacheService.nameKey(name);
      const plain = encoder.encode(text);
      const out = new Uint8Array(RANDOM_BYTES + plain.length);
      crypto.getRandomValues(out.subarray(0, RANDOM_BYTES));
      for (let i = 0; i < plain.length; i++) out[RANDOM_BYTES + i] = plain[i] ^ key[i % key.length];
      await preferences.setString(PREFIX + name, bytesToBase64(out));
      return true;
    } catch {
      return false;
    }
  }

  /** The unscrambled text of an entry, or null when missing or unreadable. */
  static async readSecureText(name: string): Promise<string | null> {
    try {
      const stored = await preferences.getString(PREFIX + name);
      if (stored === null) return null;
      const bytes = base64ToBytesOrNull(stored);
      if (!bytes || bytes.length < RANDOM_BYTES) return null;
      const key = await SecureCacheService.nameKey(name);
      const body = bytes.subarray(RANDOM_BYTES);
      const plain = new Uint8Array(body.length);
      for (let i = 0; i < body.length; i++) plain[i] = body[i] ^ key[i % key.length];
      return strictUtf8.decode(plain);
    } catch {
      return null;
    }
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

  static async deleteSecure(name: string): Promise<boolean> {
    try {
      await preferences.remove(PREFIX + name);
      return true;
    } catch {
      return false;
    }
  }

  /** Removes every "SEC_" entry, whoever wrote it. */
  static async clearAllSecure(): Promise<void> {
    try {
      for (const key of await preferences.keys()) {
        if (key.startsWith(PREFIX)) await preferences.remove(key);
      }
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
