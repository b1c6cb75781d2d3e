/*
 * Checks that a push which launched the app is routed once, even across restarts. The fake
 * platform hands out `initialMessage`, and the stubbed click handler only counts calls. Resetting
 * the service while the preferences stay stands for a new process.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../navigator/navigatorKey';
import { preferences } from '../../platform/preferences';
import { push } from '../../platform/push';
import { FakePush } from '../../testSupport/fakeNotifications';
import { FirebaseNotificationService } from './FirebaseNotificationService';
import { FlaskApiService } from '../account/FlaskApiService';

let fake: FakePush;

beforeEach(() => {
  FirebaseNotificationService._resetForTests();
  fake = new FakePush();
  FirebaseNotificationService._push = fake;
  // Signed out, so set-up has no account to register the token with.
  vi.spyOn(FlaskApiService, 'isLoggedIn').mockResolvedValue(false);
});

afterEach(() => {
  FirebaseNotificationService._push = push;
  FirebaseNotificationService._resetForTests();
  // Removes the failing `getString` too, which would otherwise reach later tests.
  vi.restoreAllMocks();
});

it('the push that started the app is routed once, not again when a restart hands the same message back', async () => {
  const routed = vi.spyOn(FirebaseNotificationService, '_handleNotificationClick').mockResolvedValue();
  fake.initialMessage = { messageId: 'm-1', data: { event_type: 'goal', match_id: '42' } };
  await FirebaseNotificationService.initialize(navigatorKey);
  FirebaseNotificationService._resetForTests(); // a new process, same stored preferences
  await FirebaseNotificationService.initialize(navigatorKey);
  expect(routed).toHaveBeenCalledTimes(1);

  FirebaseNotificationService._resetForTests();
  // The data equals that of the first push, so only the new message id can make it count as
  // another launch.
  fake.initialMessage = { messageId: 'm-2', data: { event_type: 'goal', match_id: '42' } };
  await FirebaseNotificationService.initialize(navigatorKey);
  expect(routed).toHaveBeenCalledTimes(2);
});

it('a store that cannot mark the launching push still routes it, and the set-up completes', async () => {
  const routed = vi.spyOn(FirebaseNotificationService, '_handleNotificationClick').mockResolvedValue();
  // Taken before the spy is installed: calling `preferences.getString` inside the replacement
  // would call the replacement again without end.
  const getString = preferences.getString;
  vi.spyOn(preferences, 'getString').mockImplementation(async (key) => {
    if (key === 'consumed_launch_message') throw new Error('stockage indisponible');
    return getString(key);
  });
  fake.initialMessage = { messageId: 'm-3', data: { type: 'chat_message' } };
  await FirebaseNotificationService.initialize(navigatorKey);
  expect([routed.mock.calls.length, FirebaseNotificationService.isInitialized]).toEqual([1, true]);
});
