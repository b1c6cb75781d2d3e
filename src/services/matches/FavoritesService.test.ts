/*
 * Runs the favourites service against the preference and secure stores, checking both its answers
 * and the text or objects left behind. Expiry is driven by a faked clock, and account changes by
 * saving and clearing user data or by mocking the user id lookup. All tests share one service
 * instance, so its operation queue carries on from one test to the next. Several expectations
 * count on an empty set at the start of a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeText } from '../../models/DateTimeText';
import { preferences } from '../../platform/preferences';
import { FavoritesService } from './FavoritesService';
import { SecureCacheService } from '../store/SecureCacheService';

const favs = FavoritesService.instance();
const HOUR = 3_600_000;

// Runs even when an expectation fails, so a frozen clock cannot leak into later tests.
afterEach(() => vi.useRealTimers());

describe('FavoritesService', () => {
  // The lifetime is 345,600,000 ms, or 96 hours, and an entry goes only when its expiry is
  // strictly before now. At 96 hours the two are equal, so it stays; at 97 it is an hour past.
  it.each([
    [95, true],
    [96, true], // expires exactly now: stays
    [97, false],
  ])('a favourite starred %i hours ago is kept: %s', async (hours, kept) => {
    // Only Date is faked; real timers keep running, so asynchronous work that waits on one cannot
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = new Date(2026, 11, 21, 10, 0, 0).getTime();
    vi.setSystemTime(t0);
    await favs.addToFavorites('1035');
    vi.setSystemTime(t0 + hours * HOUR);
    expect(await favs.isFavorite('1035')).toBe(kept);
    expect(await favs.getFavoriteMatchIds()).toEqual(kept ? ['1035'] : []);
  });

  it('toggle stars for 345600 s, a second toggle removes', async () => {
    expect(await favs.toggleFavorite('7')).toBe(true);
    const stored = (await SecureCacheService.readSecure('favorites_data')) as Record<string, { addedAt: string; expiresAt: string; id: string }>;
    const { addedAt, expiresAt, id } = stored['7'];
    expect(id).toBe('7');
    expect(DateTimeText.parse(expiresAt)!.epochMs - DateTimeText.parse(addedAt)!.epochMs).toBe(345_600_000);
    expect(addedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(await favs.toggleFavorite('7')).toBe(false);
    expect(await favs.getFavoriteMatchIds()).toEqual([]);
  });

  it('keeps one set per account and one signed out', async () => {
    await favs.addToFavorites('1');
    await SecureCacheService.saveUserData('u@x.y', '42');
    expect(await favs.getFavoriteMatchIds()).toEqual([]);
    await favs.addToFavorites('2');
    // Signing out switches the store name back to the signed-out set and leaves the account's set
    // stored, as the last step confirms.
    await SecureCacheService.clearUserData();
    expect(await favs.getFavoriteMatchIds()).toEqual(['1']);
    await SecureCacheService.saveUserData('u@x.y', '42');
    expect(await favs.getFavoriteMatchIds()).toEqual(['2']);
  });

  it('moves a legacy object into the store and removes the preference', async () => {
    // The expiry must lie ahead, or the cleaning that runs before the ids are read would drop the
    // migrated entry.
    const far = DateTimeText.toLocalIso(new Date(Date.now() + 10 * HOUR));
    await preferences.setString('user_favorites', JSON.stringify({ 9: { id: '9', addedAt: far, expiresAt: far } }));
    expect(await favs.getFavoriteMatchIds()).toEqual(['9']);
    expect(await preferences.getString('user_favorites')).toBeNull();
    expect(await SecureCacheService.readSecure('favorites_data')).toMatchObject({ 9: { id: '9' } });
  });

  // Neither text yields object entries, so the migration ends in its catch block before the
  // preference is removed.
  it.each([['[1,2]'], ['not json']])('a legacy value %s stays in place and the set is empty', async (legacy) => {
    await preferences.setString('user_favorites', legacy);
    expect(await favs.getFavoriteMatchIds()).toEqual([]);
    expect(await preferences.getString('user_favorites')).toBe(legacy);
  });

  it('removing an absent id still saves the map', async () => {
    const save = vi.spyOn(SecureCacheService, 'saveSecure');
    await favs.removeFromFavorites('nope');
    expect(save).toHaveBeenCalledWith('favorites_data', '{}');
  });

  // The ids are chosen out of numeric order because a plain JavaScript object would list
  // integer-like keys as 1, 2, 3. Setting an existing Map key renews its dates but not its
  // position.
  it('answers ids in first-starred order; re-adding keeps the place', async () => {
    for (const id of ['3', '1', '2']) await favs.addToFavorites(id);
    await favs.addToFavorites('3');
    expect(await favs.getFavoriteMatchIds()).toEqual(['3', '1', '2']);
  });

  it('overlapping toggles started without waiting all take effect', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => String(100 + i));
    // Every toggle is called before the first finishes. Without the queue, several could read the
    // same map and the last save would erase the others' stars.
    const answers = await Promise.all(ids.map((id) => favs.toggleFavorite(id)));
    expect(answers.every(Boolean)).toBe(true);
    expect(await favs.getFavoriteMatchIds()).toEqual(ids);
    // toggling the same id twice at once ends where it started
    await Promise.all([favs.toggleFavorite('100'), favs.toggleFavorite('100')]);
    expect(await favs.isFavorite('100')).toBe(true);
  });
});

describe('FavoritesService, one set per operation and honest answers', () => {
  it('a sign-in during a toggle never copies the signed-out set into the account', async () => {
    await favs.addToFavorites('1');
    // Signed out when the toggle starts, signed in as user 42 while it runs.
    let asked = 0;
    // The first three lookups answer null and later ones '42'. The toggle looks the name up once
    // and passes it to each step; a lookup per step would read the signed-out set and then write
    // it under the account.
    vi.spyOn(SecureCacheService, 'getUserId').mockImplementation(async () => (asked++ < 3 ? null : '42'));
    expect(await favs.toggleFavorite('5')).toBe(true);
    expect(await SecureCacheService.readSecure('favorites_data_user_42')).toBeNull();
    expect(Object.keys((await SecureCacheService.readSecure('favorites_data')) as object)).toEqual(['1', '5']);
  });

  // The answer is the unchanged state: a failed add returns false, while a failed removal returns
  // false and the toggle negates it to true.
  it.each([
    ['starring', false, false],
    ['unstarring', true, true],
  ])('a failed device write while %s leaves the star as it was', async (_name, starredBefore, answer) => {
    if (starredBefore) await favs.addToFavorites('9');
    const save = vi.spyOn(SecureCacheService, 'saveSecure').mockResolvedValue(false);
    expect(await favs.toggleFavorite('9')).toBe(answer);
    save.mockRestore();
    // The map altered by the failed toggle was discarded, so this reads the stored set again.
    expect(await favs.isFavorite('9')).toBe(starredBefore);
  });
});
