/*
 * Checks which stored user records yield an e-mail and that missing, malformed or non-object ones
 * give null.
 */
import { describe, expect, it } from 'vitest';
import { preferences } from '../platform/preferences';
import { MatchNotificationService } from './MatchNotificationService';

describe('MatchNotificationService.getCurrentUserEmail', () => {
  it.each([
    [null, null],
    [JSON.stringify({ email: 'demo@karvolumiant.app', id: 3 }), 'demo@karvolumiant.app'],
    [JSON.stringify({ id: 3 }), null],
    [JSON.stringify({ email: null }), null],
    [JSON.stringify(['demo@karvolumiant.app']), null],
    ['{not json', null],
  ])('the stored user %j gives %j', async (stored, email) => {
    // The null row writes nothing and relies on an empty store, so it stays ahead of the rows that
    // save a record.
    if (stored !== null) await preferences.setString('rivastone_user', stored);
    expect(await MatchNotificationService.getCurrentUserEmail()).toBe(email);
  });
});
