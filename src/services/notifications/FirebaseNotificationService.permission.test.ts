/*
 * Checks how asking for permission leads to a stored and registered token. The fake platform, the
 * wrapped `setString` and the stubbed account call write to one shared log, so the tests can
 * compare order across the three.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform/preferences';
import { push, type PushAuthorization } from '../../platform/push';
import { CallLog, FakePush } from '../../testSupport/fakeNotifications';
import { FirebaseNotificationService } from './FirebaseNotificationService';
import { FlaskApiService } from '../account/FlaskApiService';

// The registration that follows the user enabling notifications.

let log: CallLog;
let fake: FakePush;
/**
 * Taken at load time, before any spy exists, so the wrapper can log the write and still store the
 * value.
 */
const setString = preferences.setString;

beforeEach(() => {
  FirebaseNotificationService._resetForTests();
  log = new CallLog();
  fake = new FakePush(log);
  FirebaseNotificationService._push = fake;
  vi.spyOn(preferences, 'setString').mockImplementation(async (key, value) => {
    log.add(`pref:${key}=${value}`);
    await setString(key, value);
  });
  vi.spyOn(FlaskApiService, 'isLoggedIn').mockResolvedValue(true);
  vi.spyOn(FlaskApiService, 'registerPushSubscription').mockImplementation(async (id) => {
    log.add(`register:${id}`);
    return { success: true };
  });
});
afterEach(() => {
  FirebaseNotificationService._push = push;
  FirebaseNotificationService._resetForTests();
});

describe('requestPermissionAndRegister', () => {
  it.each<[PushAuthorization, boolean]>([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['notDetermined', false],
  ])('a messaging permission %s answers %s', async (authorization, answer) => {
    fake.authorization = authorization;
    expect(await FirebaseNotificationService.requestPermissionAndRegister()).toBe(answer);
    // The exact list shows that after a refusal the token is not even requested.
    if (!answer) expect(log.calls).toEqual(['push.requestPermission']);
  });

  it('stores the token under both keys, in order, then registers it and waits for that', async () => {
    fake.token = 'tok-9';
    const asked = vi.spyOn(fake, 'requestPermission');
    expect(await FirebaseNotificationService.requestPermissionAndRegister()).toBe(true);
    // Critical alerts are left out of the request.
    expect(asked).toHaveBeenCalledWith({ alert: true, badge: true, sound: true, criticalAlert: false });
    // Storing comes before registering, so the token is already kept on the device when the
    // account call starts.
    expect(log.calls).toEqual(['push.requestPermission', 'push.getToken', 'pref:fcm_token=tok-9', 'pref:subscription_id=tok-9', 'register:tok-9']);
    expect(await FirebaseNotificationService.getSavedToken()).toBe('tok-9');
  });

  it.each([
    ['no token', { token: null }],
    ['an empty token', { token: '' }],
  ])('%s: false and nothing stored', async (_name, change) => {
    Object.assign(fake, change);
    expect(await FirebaseNotificationService.requestPermissionAndRegister()).toBe(false);
    // Only writes are checked here; the permission and token requests are still in the log.
    expect(log.calls.filter((c) => c.startsWith('pref:'))).toEqual([]);
  });

  it('a failing platform answers false', async () => {
    // The fake throws at the step named here, and the caller must get false rather than a
    // rejection.
    fake.failing.add('push.getToken');
    expect(await FirebaseNotificationService.requestPermissionAndRegister()).toBe(false);
  });
});
