/*
 * Pins the stored entry format by rebuilding it apart from the service, then checks which values
 * survive a save and a read, and finally the worker path for large values. The cases install no
 * protected store, so entries land in preferences under `SEC_` plus the name, where the tests read
 * or plant them directly. Large values go through a codec port that each test supplies, and the
 * results must be the same with or without a working port.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildConfig } from '../../config/buildConfig';
import { preferences } from '../../platform/preferences';
import { OFF_THREAD_CHARS, SecureCacheService, STORE_LAYOUT_KEY } from './SecureCacheService';
import { inProcessCodecPort } from '../../testSupport/codecPort';

function nameKey(name: string): Buffer {
  // The key is the first 32 hex digits taken as ASCII characters, so it is 32 bytes long, not the
  // 16 bytes those digits would decode to.
  return Buffer.from(createHash('sha256').update(buildConfig.storeSeed + name, 'utf8').digest('hex').slice(0, 32), 'ascii');
}

/** Unscrambles a stored entry by hand, as another reader of the format would. */
function unscramble(stored: string, name: string): string {
  const bytes = Buffer.from(stored, 'base64');
  const key = nameKey(name);
  // The 8 leading bytes are skipped and the key index starts at the body: byte 8 of the entry uses
  // `key[0]`, and byte 40 (i = 32) uses `key[0]` again.
  const body = bytes.subarray(8).map((b, i) => b ^ key[i % 32]);
  return Buffer.from(body).toString('utf8');
}

describe('SecureCacheService stored format', () => {
  it('stores Base64 of 8 random bytes and the value XOR the name key, under SEC_', async () => {
    expect(await SecureCacheService.saveSecure('carousel_cache_main', { slides: ['Atlético'] })).toBe(true);
    const stored = await preferences.getString('SEC_carousel_cache_main');
    // The standard Base64 alphabet with `+` and `/`, not the URL variant.
    expect(stored).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(unscramble(stored!, 'carousel_cache_main')).toBe('{"slides":["Atlético"]}');
    expect(await preferences.getString('carousel_cache_main')).toBeNull();
  });

  it('reads an entry written by hand in the same format', async () => {
    const key = nameKey('session_token');
    // The last letter takes two bytes in UTF-8, so the text is 6 bytes and the whole entry 14; the
    // XOR has to work on bytes, not characters.
    const text = Buffer.from('tok-Ω', 'utf8');
    const stored = Buffer.concat([Buffer.from([1, 2, 3, 4, 5, 6, 7, 8]), text.map((b, i) => b ^ key[i % 32])]);
    await preferences.setString('SEC_session_token', stored.toString('base64'));
    expect(await SecureCacheService.getSessionToken()).toBe('tok-Ω');
  });

  it('draws fresh random bytes on every save', async () => {
    await SecureCacheService.saveSecure('n', 'same');
    const a = await preferences.getString('SEC_n');
    await SecureCacheService.saveSecure('n', 'same');
    const b = await preferences.getString('SEC_n');
    expect(a).not.toBe(b);
    // Past the eighth byte the entries agree, because the key depends on the name alone and the
    // random bytes do not enter the XOR.
    expect(Buffer.from(a!, 'base64').subarray(8)).toEqual(Buffer.from(b!, 'base64').subarray(8));
    expect(await SecureCacheService.readSecure('n')).toBe('same');
  });

  it('a value moved under another name does not read back', async () => {
    await SecureCacheService.saveSecure('favorites_data', 'secret-value');
    await preferences.setString('SEC_other', (await preferences.getString('SEC_favorites_data'))!);
    // The body is now decoded with the key of `other`. What comes out is not fixed, so the test
    // only rules out the saved text.
    expect(await SecureCacheService.readSecure('other')).not.toBe('secret-value');
  });

  // The limit is the 8 leading bytes: exactly 8 leaves an empty body, read as an empty text, while
  // 5 cannot hold them and reads as null.
  it.each([
    ['exactly 8 bytes', Buffer.alloc(8).toString('base64'), ''],
    ['fewer than 8 bytes', Buffer.alloc(5).toString('base64'), null],
    ['not Base64', '*** not base64 ***', null],
  ])('an entry of %s', async (_n, stored, want) => {
    await preferences.setString('SEC_x', stored);
    expect(await SecureCacheService.readSecure('x')).toBe(want);
  });

  it('a missing entry reads as nothing', async () => {
    expect(await SecureCacheService.readSecure('missing')).toBeNull();
  });
});

describe('SecureCacheService values', () => {
  // Strings are stored as they are and parsed as JSON on reading, so `'123'` returns as 123, while
  // `hello`, which is not JSON, stays text.
  it.each([
    ['a map', { a: 1, b: [true, null] }, { a: 1, b: [true, null] }],
    ['a list', [1, 'two'], [1, 'two']],
    ['a number', 3.5, 3.5],
    ['digits as text come back as a number', '123', 123],
    ['"true" comes back as a boolean', 'true', true],
    ['"null" comes back as nothing', 'null', null],
    ['plain text', 'hello', 'hello'],
  ])('%s', async (_n, value, want) => {
    await SecureCacheService.saveSecure('v', value);
    expect(await SecureCacheService.readSecure('v')).toEqual(want);
  });

  // The token must skip that JSON step: parsed, `123456` would become a number, `null` would mean
  // no token, and `"quoted"` would lose its quotes.
  it.each(['0042', '123456', 'true', 'null', '"quoted"', 'plain-token'])(
    'keeps the session token %s exactly as saved',
    async (token) => {
      await SecureCacheService.saveSessionToken(token);
      expect(await SecureCacheService.getSessionToken()).toBe(token);
    },
  );

  it('saveUserData replaces the record by the minimal one until the next full save', async () => {
    await SecureCacheService.saveFullUserData({ id: 42, email: 'a@b.c', nom: 'Doe', referral_balance: 3 });
    // Saved as the number 42, handed back as text.
    expect(await SecureCacheService.getUserId()).toBe('42');
    await SecureCacheService.saveUserData('x@y.z', '7');
    const user = await SecureCacheService.getUserData();
    // Compares the exact keys in order, so `nom` and `referral_balance` from the full save must be
    // gone, not merged.
    expect(Object.keys(user!)).toEqual(['id', 'email', 'name', 'first_name', 'last_name', 'language', 'savedAt']);
    expect(user).toMatchObject({ id: '7', email: 'x@y.z', name: '', first_name: '', last_name: '', language: 'fr' });
    // Milliseconds and then the end of the text: no `Z` or offset is allowed.
    expect(user!.savedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(await SecureCacheService.getUserEmail()).toBe('x@y.z');
  });

  it('a stored user that is not an object reads as no user', async () => {
    // An array is also an `object` to `typeof`, so the reader has to exclude it explicitly.
    await SecureCacheService.saveSecure('user_secure_data', [1]);
    expect(await SecureCacheService.getUserData()).toBeNull();
    expect(await SecureCacheService.getUserId()).toBeNull();
  });

  it('clearAllSecure removes every SEC_ entry and nothing else', async () => {
    await SecureCacheService.saveSessionToken('t');
    await SecureCacheService.saveSecure('carousel_cache_data', []);
    // Never saved through the service, yet it must go: clearing works by prefix, not by a list of
    // known names.
    await preferences.setString('SEC_written_elsewhere', 'x');
    await preferences.setString('user_favorites', '[1]');
    await preferences.setBool('onboarding_quiz_pending', true);
    await SecureCacheService.clearAllSecure();
    expect((await preferences.keys()).filter((k) => k !== STORE_LAYOUT_KEY).sort()).toEqual(['onboarding_quiz_pending', 'user_favorites']);
  });
});

describe('SecureCacheService large values', () => {
  const NAME = 'pronostics_predictions_cache';
  // The note alone has `OFF_THREAD_CHARS` characters, so the JSON around it is certain to exceed
  // that count. The accented letters also make its byte length differ from its character length.
  const big = { '208130002': { main_prediction: 'Victoire à domicile – très probable', note: 'é'.repeat(OFF_THREAD_CHARS) } };

  afterEach(() => {
    // A factory that returns null means no worker, so later tests run on the main thread.
    SecureCacheService._useCodecPortForTests(() => null);
    vi.restoreAllMocks();
  });

  it('go through the worker both ways, in the same stored format', async () => {
    const port = inProcessCodecPort();
    // The same port is returned each time, so `requests` gathers the calls of the whole test in
    // order.
    SecureCacheService._useCodecPortForTests(() => port);
    expect(await SecureCacheService.saveSecure(NAME, big)).toBe(true);
    expect(unscramble((await preferences.getString(`SEC_${NAME}`))!, NAME)).toBe(JSON.stringify(big));
    expect(await SecureCacheService.readSecure(NAME)).toEqual(big);
    // Saving the JSON text itself stores the same value.
    expect(await SecureCacheService.saveSecure(NAME, JSON.stringify(big))).toBe(true);
    expect(await SecureCacheService.readSecure(NAME)).toEqual(big);
    expect(port.requests).toEqual(['scramble', 'unscramble', 'scramble', 'unscramble']);
    // Small values never leave the main thread.
    await SecureCacheService.saveSecure('session_token', 'tok');
    expect(await SecureCacheService.getSessionToken()).toBe('tok');
    expect(port.requests).toHaveLength(4);
  });

  // The port breaks either on taking the request or on answering it; in both cases the save must
  // still report true and the value read back whole.
  it.each(['post', 'answer'] as const)('a worker that fails on %s leaves the work to the main thread', async (breakOn) => {
    SecureCacheService._useCodecPortForTests(() => inProcessCodecPort(breakOn));
    expect(await SecureCacheService.saveSecure(NAME, big)).toBe(true);
    expect(await SecureCacheService.readSecure(NAME)).toEqual(big);
  });

  it('a damaged large entry reads as nothing through the worker too', async () => {
    SecureCacheService._useCodecPortForTests(() => inProcessCodecPort());
    // `*` is outside the Base64 alphabet, and the run of letters before it makes the entry long
    // enough for the worker.
    await preferences.setString(`SEC_${NAME}`, `${'A'.repeat(OFF_THREAD_CHARS)}*`);
    expect(await SecureCacheService.readSecure(NAME)).toBeNull();
  });

  it('a full store answers false and keeps the entry it had', async () => {
    await SecureCacheService.saveSecure(NAME, { '1': { a: 1 } });
    // Only the next `setString` fails, so the small entry has to be saved before this line or it
    // would use up the rejection.
    vi.spyOn(preferences, 'setString').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    expect(await SecureCacheService.saveSecure(NAME, big)).toBe(false);
    expect(await SecureCacheService.readSecure(NAME)).toEqual({ '1': { a: 1 } });
  });
});
