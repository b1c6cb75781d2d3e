/*
 * Checks that values an older install left in preferences end up in the keystore-backed store, and
 * that a refused move loses nothing and brings nothing back after a sign-out or a clearing. The
 * migration cases seed preferences with `olderInstall`, then call `_useProtectedStoreForTests`,
 * which stands for a new app start. The next read through the services is where the result of the
 * move shows, so that read has to come before the raw contents are inspected. Passing null stands
 * for a platform with no keystore, such as a browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform/preferences';
import type { SecureStore } from '../../platform/secureStorage';
import { FlaskApiService, SessionKeys } from '../account/FlaskApiService';
import { OLDER_PLAIN_COPIES, SecureCacheService, STORE_LAYOUT_KEY } from './SecureCacheService';
import { ChatKeys, protectedChatPreferences } from '../chat/chatStorage';
import { clearChatOnSignOut } from '../chat/chatSignOut';

/** The keystore-backed store as the Android plugin behaves: texts by key, and a switch that makes writes fail. */
function keystoreStandIn() {
  // Handed out beside the store, so a test can preload or inspect raw entries without going
  // through the service.
  const values = new Map<string, string>();
  // Read at each write, so flipping it changes a store that the service already holds.
  let refuse = false;
  const store: SecureStore = {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      // Thrown before the map is touched, so a refused write leaves the earlier value in place.
      // Reads, removals and key listing ignore the switch: a refusing keystore can still be read
      // and emptied.
      if (refuse) throw new Error('keystore unavailable');
      values.set(key, value);
    },
    remove: async (key) => void values.delete(key),
    keys: async () => [...values.keys()],
  };
  return { store, values, refuse: (on: boolean) => (refuse = on) };
}

const USER = { id: 7, email: 'awa@example.com', nom: 'Diallo', prenoms: 'Awa', language: 'fr', theme: 'dark' };
const MESSAGES = [{ id: 'm1', content: 'Bonjour', sender: 'user', timestamp: '2026-03-01T14:05:09.123' }];
const CHAT_USER = { firstName: 'Awa', lastName: 'Diallo', email: 'awa@example.com', language: 'fr' };

/**
 * What the previous version of the app left on a device: the token and the
 * record in the obfuscated store with plain copies beside them, the chat's
 * session id in plain text, its conversation and chat user in both stores.
 */
async function olderInstall(): Promise<void> {
  SecureCacheService._useProtectedStoreForTests(null); // the older version wrote everything to the obfuscated store
  await SecureCacheService.saveSessionToken('tok-old');
  await SecureCacheService.saveFullUserData({ ...USER });
  // Saved as JSON text but read back parsed, which is why the cases compare `readSecure` with the
  // array and not with a string.
  await SecureCacheService.saveSecure(ChatKeys.messages, JSON.stringify(MESSAGES));
  await SecureCacheService.saveSecure(ChatKeys.userData, JSON.stringify(CHAT_USER));
  // Not an account value: it has to stay in preferences through the move and through a sign-out.
  await SecureCacheService.saveSecure('carousel_cache_data', [{ id: 1 }]);
  // Removed after the saves above, so no mark they may have caused can make the next start believe
  // the move is already done.
  await preferences.remove(STORE_LAYOUT_KEY);
  // From here on the plain copies are written straight to preferences, past the service.
  await preferences.setString(SessionKeys.legacyTokenPref, 'tok-old');
  await preferences.setString(SessionKeys.userPref, JSON.stringify(USER));
  // The session id is seeded in plain text only, with no `SEC_` entry, so the move has to pick it
  // up from this copy.
  await preferences.setString(ChatKeys.sessionId, 'chat-41');
  await preferences.setInt(ChatKeys.sessionTimestamp, 1_772_000_000_000);
  await preferences.setString(ChatKeys.messages, JSON.stringify(MESSAGES));
  await preferences.setString(ChatKeys.userData, JSON.stringify(CHAT_USER));
}

afterEach(() => SecureCacheService._useProtectedStoreForTests(null));

describe('the first start after an update, on Android', () => {
  it('moves the session, the record and the chat into the keystore and deletes every old copy', async () => {
    await olderInstall();
    const keystore = keystoreStandIn();
    SecureCacheService._useProtectedStoreForTests(keystore.store);

    expect(await FlaskApiService.getToken()).toBe('tok-old');
    expect(await FlaskApiService.getUserInfo()).toMatchObject(USER);
    const chatPrefs = protectedChatPreferences(preferences, SecureCacheService);
    expect(await chatPrefs.getString(ChatKeys.sessionId)).toBe('chat-41');
    expect(await SecureCacheService.readSecure(ChatKeys.messages)).toEqual(MESSAGES);

    // Keystore names carry no `SEC_` prefix. Sorting keeps the check independent of the order in
    // which the values are moved.
    expect([...keystore.values.keys()].sort()).toEqual(['chat_messages', 'chat_session_id', 'chat_user_data', 'session_token', 'user_secure_data']);
    // The token is kept as raw text: `tok-old`, without the quotes JSON would add.
    expect(keystore.values.get('session_token')).toBe('tok-old');
    const left = (await preferences.keys()).sort();
    // Only what is not the account's stays in the preferences: the obfuscated carousel, the session's age, the mark.
    expect(left).toEqual(['SEC_carousel_cache_data', STORE_LAYOUT_KEY, ChatKeys.sessionTimestamp].sort());
    for (const plain of Object.values(OLDER_PLAIN_COPIES)) expect(await preferences.getString(plain)).toBeNull();
  });

  it('keeps the old copies while the keystore refuses, and moves them at a later start', async () => {
    await olderInstall();
    const keystore = keystoreStandIn();
    keystore.refuse(true);
    SecureCacheService._useProtectedStoreForTests(keystore.store);
    // Nothing reached the keystore, so this getter has no token, while `FlaskApiService.getToken`
    // still finds the plain copy in the same state, as the sign-out case below shows.
    expect(await SecureCacheService.getSessionToken()).toBeNull();
    expect(await preferences.getString(SessionKeys.legacyTokenPref)).toBe('tok-old');
    expect(await preferences.getString(ChatKeys.sessionId)).toBe('chat-41');
    expect(await preferences.containsKey('SEC_user_secure_data')).toBe(true);
    // The mark must stay absent after a failed move, because its absence is what lets a later
    // start try again.
    expect(await preferences.getString(STORE_LAYOUT_KEY)).toBeNull();

    keystore.refuse(false);
    SecureCacheService._useProtectedStoreForTests(keystore.store); // the next start
    expect(await SecureCacheService.getSessionToken()).toBe('tok-old');
    expect(await SecureCacheService.getUserData()).toMatchObject(USER);
    expect(await preferences.getString(SessionKeys.legacyTokenPref)).toBeNull();
    expect(await preferences.containsKey('SEC_user_secure_data')).toBe(false);
  });

  it('a value already in the keystore wins, and the older copies are still deleted', async () => {
    await olderInstall();
    const keystore = keystoreStandIn();
    // Put in the map before the store is handed over, so it is already there when the move begins
    // and competes with `tok-old`.
    keystore.values.set('session_token', 'tok-new');
    SecureCacheService._useProtectedStoreForTests(keystore.store);
    expect(await SecureCacheService.getSessionToken()).toBe('tok-new');
    expect(await preferences.getString(SessionKeys.legacyTokenPref)).toBeNull();
    expect(await preferences.containsKey('SEC_session_token')).toBe(false);
  });

  it('runs once: a plain copy written after the move is not taken for a stored value', async () => {
    await olderInstall();
    const keystore = keystoreStandIn();
    SecureCacheService._useProtectedStoreForTests(keystore.store);
    // Lets the move finish first; the deletion and the late plain copy below must come after it.
    await SecureCacheService.getSessionToken();
    await SecureCacheService.deleteSecure('session_token');
    // Id 99 differs from the moved record's 7, so a second run of the move would be noticeable.
    await preferences.setString(SessionKeys.userPref, JSON.stringify({ id: 99 }));
    SecureCacheService._useProtectedStoreForTests(keystore.store);
    // A second move would also have had to find a token somewhere; null shows that the deletion
    // lasts across a start.
    expect(await SecureCacheService.getSessionToken()).toBeNull();
    expect(await SecureCacheService.getUserData()).toMatchObject({ id: 7 });
  });

  it('clearAllSecure empties the keystore as well as the obfuscated store', async () => {
    const keystore = keystoreStandIn();
    SecureCacheService._useProtectedStoreForTests(keystore.store);
    await SecureCacheService.saveSessionToken('tok-1');
    // The carousel cache is not among the names moved to the keystore, so with the token both
    // stores are given something to clear.
    await SecureCacheService.saveSecure('carousel_cache_data', []);
    await SecureCacheService.clearAllSecure();
    expect(keystore.values.size).toBe(0);
    expect((await preferences.keys()).filter((k) => k.startsWith('SEC_'))).toEqual([]);
  });
});

describe('a sign-out after a move into the keystore that failed', () => {
  // The flag is passed to `refuse` for the second start. With true, leftovers would show through
  // the fallback to old copies; with false, they would be moved into the keystore and show there.
  it.each([
    ['still refuses', true],
    ['works again', false],
  ])('stays signed out at the next start, with no token and no conversation anywhere, when the keystore %s', async (_name, refusesLater) => {
    await olderInstall();
    const keystore = keystoreStandIn();
    keystore.refuse(true);
    SecureCacheService._useProtectedStoreForTests(keystore.store);
    expect(await FlaskApiService.getToken()).toBe('tok-old'); // signed in from the copies the move left
    // Has to be registered before `logout`, or the sign-out would pass without the chat being
    // cleared.
    const stopChatClearing = clearChatOnSignOut();
    try {
      await FlaskApiService.logout();
      // The chat is cleared in reaction to the sign-out, so the end of `logout` does not prove it
      // is finished. This polls until the session's age is gone.
      await vi.waitFor(async () => expect(await preferences.getString(ChatKeys.sessionTimestamp)).toBeNull());
    } finally {
      // In `finally`, so a failed expectation does not leave the registration active for later
      // tests.
      stopChatClearing();
    }

    keystore.refuse(refusesLater);
    SecureCacheService._useProtectedStoreForTests(keystore.store); // the next start
    expect(await FlaskApiService.getToken()).toBeNull();
    expect(await FlaskApiService.getUserInfo()).toBeNull();
    expect(await protectedChatPreferences(preferences, SecureCacheService).getString(ChatKeys.sessionId)).toBeNull();
    expect(await SecureCacheService.readSecure(ChatKeys.messages)).toBeNull();
    expect(await SecureCacheService.readSecure(ChatKeys.userData)).toBeNull();
    expect(keystore.values.size).toBe(0);
    // The mark is set aside, since whether the second start writes it is not what this case
    // checks.
    const left = (await preferences.keys()).filter((k) => k !== STORE_LAYOUT_KEY);
    expect(left).toEqual(['SEC_carousel_cache_data']);
  });
});

describe('clearing every protected value after a move into the keystore that failed', () => {
  it('leaves no copy for the next start to move back', async () => {
    await olderInstall();
    const keystore = keystoreStandIn();
    keystore.refuse(true);
    SecureCacheService._useProtectedStoreForTests(keystore.store);
    // This read makes the move be tried and fail before the clearing, so the old copies are still
    // present when it starts.
    expect(await FlaskApiService.getToken()).toBe('tok-old');

    await SecureCacheService.clearAllSecure();

    // The keystore has to work again here: a copy that survived the clearing could then be moved
    // in and would be found below.
    keystore.refuse(false);
    SecureCacheService._useProtectedStoreForTests(keystore.store); // the next start
    expect(await SecureCacheService.readSecure(ChatKeys.messages)).toBeNull();
    expect(await SecureCacheService.readSecure(ChatKeys.userData)).toBeNull();
    expect(await protectedChatPreferences(preferences, SecureCacheService).getString(ChatKeys.sessionId)).toBeNull();
    expect(keystore.values.size).toBe(0);
    // Limits the check to the names of the old plain copies; other preferences, such as the
    // session's age, may remain.
    const plainCopies = new Set(Object.values(OLDER_PLAIN_COPIES));
    expect((await preferences.keys()).filter((k) => plainCopies.has(k))).toEqual([]);
  });
});

describe('the first start after an update, in a browser', () => {
  it('keeps the obfuscated values where they are and deletes the plain copies', async () => {
    await olderInstall();
    // `olderInstall` already set null; setting it again stands for the new start after the
    // seeding.
    SecureCacheService._useProtectedStoreForTests(null);
    expect(await FlaskApiService.getToken()).toBe('tok-old');
    expect(await protectedChatPreferences(preferences, SecureCacheService).getString(ChatKeys.sessionId)).toBe('chat-41');
    expect(await SecureCacheService.getUserData()).toMatchObject(USER);
    for (const plain of Object.values(OLDER_PLAIN_COPIES)) expect(await preferences.getString(plain)).toBeNull();
    expect(await preferences.containsKey('SEC_session_token')).toBe(true);
    // Only a plain session id was seeded, so this entry proves that the value was rewritten under
    // `SEC_` and not merely deleted.
    expect(await preferences.containsKey('SEC_chat_session_id')).toBe(true);
  });
});

describe("the chat's preferences", () => {
  it('keep the session id in the protected store and write no plain copy of the conversation or the chat user', async () => {
    const keystore = keystoreStandIn();
    SecureCacheService._useProtectedStoreForTests(keystore.store);
    const prefs = protectedChatPreferences(preferences, SecureCacheService);
    // The leading zeros show whether the id stays text: read as a number it would come back as 42.
    await prefs.setString(ChatKeys.sessionId, '0042');
    await prefs.setString(ChatKeys.messages, '[]');
    await prefs.setString(ChatKeys.userData, '{}');
    // The session's age is not protected and passes through as an integer.
    await prefs.setInt(ChatKeys.sessionTimestamp, 5);
    expect(keystore.values.get('chat_session_id')).toBe('0042');
    expect(await prefs.getString(ChatKeys.sessionId)).toBe('0042');
    expect(await preferences.getString(ChatKeys.sessionId)).toBeNull();
    expect(await preferences.getString(ChatKeys.messages)).toBeNull();
    expect(await preferences.getString(ChatKeys.userData)).toBeNull();
    expect(await prefs.getInt(ChatKeys.sessionTimestamp)).toBe(5);
    // Removal has to reach the keystore too, or the id would outlive the chat session.
    await prefs.remove(ChatKeys.sessionId);
    expect(keystore.values.has('chat_session_id')).toBe(false);
  });
});
