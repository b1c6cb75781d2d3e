/*
 * Runs the notification service's start-up, tap handling, push id lookup and chat clearing against
 * a recording fake of local notifications. The fake and the heads-up spy write to one call log, so
 * a test can check the order of steps across both. The service keeps its state in static members,
 * so the set-up before each test swaps in a new fake and resets the push id, and the teardown puts
 * the real local notifications back. Tap tests work through the options that `initialize` hands to
 * the fake, so they must call it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../navigator/navigatorKey';
import { localNotifications, webShade } from '../../platform/localNotifications';
import { notificationExtras } from '../../platform/notificationChannels';
import { preferences } from '../../platform/preferences';
import { CallLog, FakeLocalNotifications } from '../../testSupport/fakeNotifications';
import { FirebaseNotificationService } from './FirebaseNotificationService';
import { profileRequests } from '../account/profileRequests';
import { NotificationService } from './NotificationService';
import { SecureCacheService } from '../store/SecureCacheService';

let log: CallLog;
let local: FakeLocalNotifications;
let registered: string[];

beforeEach(() => {
  log = new CallLog();
  local = new FakeLocalNotifications(log);
  // The setter writes to the shared holder, so code that reads the instance from there gets the
  // fake too.
  NotificationService._localNotifications = local;
  // `_getSubscriptionId` assigns only when it finds a non-empty id and never clears the old one,
  // so an id from an earlier test would otherwise survive.
  NotificationService._subscriptionId = null;
  registered = [];
  vi.spyOn(notificationExtras, 'createHeadsUpChannel').mockImplementation(async () => log.add('extras.createHeadsUpChannel'));
  // Keeps each registered id in `registered` instead of sending a request.
  vi.spyOn(profileRequests, 'registerPushSubscription').mockImplementation(async (id) => {
    registered.push(id);
    return { success: true };
  });
  webShade.clear();
});

afterEach(() => {
  NotificationService._localNotifications = localNotifications;
  vi.useRealTimers();
});

describe('set-up', () => {
  it('prepares the instance, the three channels in order, the permission and the heads-up channel', async () => {
    await NotificationService.initialize(navigatorKey);
    // The push id and user steps run between the launch payload and the heads-up channel, but they
    // touch only the stores and so leave no entry here.
    expect(log.calls).toEqual([
      'local.initialize',
      'local.createChannel:88dec966-8176-446e-acac-1064f9592958',
      'local.createChannel:karvolumiant_goal_channel',
      'local.createChannel:karvolumiant_match_event_channel',
      'local.requestPermission',
      'local.getLaunchPayload',
      'extras.createHeadsUpChannel',
    ]);
    expect(local.setup?.defaultIcon).toBe('icon_notification');
    expect(local.channels.map((c) => [c.name, c.sound])).toEqual([
      ['Notifications Importantes', 'notification_sound'],
      ['Notifications de Buts', 'notification_but'],
      ['Notifications Match', 'notification_siffle'],
    ]);
    expect(NotificationService._navigatorKey).toBe(navigatorKey);
  });

  it('a failing step is logged and skips the steps after it, without failing', async () => {
    // The fake logs the call before it fails, so the first channel still appears. The rejection
    // leaves the loop and the whole set-up block, which skips the other two channels, the
    // permission and everything after.
    local.failing.add('local.createChannel');
    await expect(NotificationService.initialize(navigatorKey)).resolves.toBeUndefined();
    expect(log.calls).toEqual(['local.initialize', 'local.createChannel:88dec966-8176-446e-acac-1064f9592958']);
  });

  it('loads the push id during set-up', async () => {
    await preferences.setString('fcm_token', 'tok');
    await NotificationService.initialize(navigatorKey);
    expect(NotificationService._subscriptionId).toBe('tok');
  });
});

describe('taps', () => {
  // Only the JSON text of an object is routed: an array and a bare string parse but are rejected,
  // broken text is caught while parsing, and null returns early.
  it.each([
    ['{"type":"goal","match_id":"7"}', { type: 'goal', match_id: '7' }],
    ['[1,2]', null],
    ['not json', null],
    ['"text"', null],
    [null, null],
  ])('the payload %j reaches the tap routing as %j', async (payload, data) => {
    const routed = vi.spyOn(NotificationService, '_handleNotificationClick');
    await NotificationService.initialize(navigatorKey);
    local.setup!.onTap!(payload);
    if (data === null) expect(routed).not.toHaveBeenCalled();
    else expect(routed).toHaveBeenCalledWith(data);
  });

  it.each([
    ['{"fixture_id":"9"}', 1],
    ['[]', 0],
    ['{broken', 0],
  ])('a launch notification with the payload %j is handed over 1.5 s later (%i)', async (payload, calls) => {
    // The timers must be faked before `initialize`, which starts the 1.5 s delay.
    vi.useFakeTimers();
    const routed = vi.spyOn(NotificationService, '_handleNotificationClick');
    local.launchPayload = payload;
    await NotificationService.initialize(navigatorKey);
    // 1499 ms is one short of the delay, so even a valid payload must not be routed yet; the next
    // millisecond completes 1500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(routed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(routed).toHaveBeenCalledTimes(calls);
  });
});

describe('push id', () => {
  // Rows follow the lookup order. An empty string counts as absent, so an empty secure value falls
  // through to 'P', and an empty preference and token leave the id null.
  it.each([
    ['the obfuscated store', { secure: 'S', pref: 'P', token: 'T' }, 'S'],
    ['the preference', { secure: '', pref: 'P', token: 'T' }, 'P'],
    ['the token, then copied', { secure: null, pref: null, token: 'T' }, 'T'],
    ['nothing', { secure: null, pref: '', token: '' }, null],
  ])('comes from %s', async (_name, stored, expected) => {
    if (stored.secure !== null) await SecureCacheService.saveSecure('subscription_id', stored.secure);
    if (stored.pref !== null) await preferences.setString('subscription_id', stored.pref);
    await preferences.setString('fcm_token', stored.token);
    await NotificationService._getSubscriptionId();
    expect(NotificationService._subscriptionId).toBe(expected);
    // Only an id taken from the token is copied to both stores; one found in the preference is not
    // written back.
    if (expected === 'T') {
      expect(await preferences.getString('subscription_id')).toBe('T');
      expect(await SecureCacheService.readSecure('subscription_id')).toBe('T');
    }
  });

  it('connectUser stores the user and registers the push id', async () => {
    await preferences.setString('fcm_token', 'tok');
    await NotificationService.connectUser('42', 'a@b.c');
    expect([await preferences.getString('user_id'), await preferences.getString('user_email')]).toEqual(['42', 'a@b.c']);
    expect([await SecureCacheService.getUserId(), await SecureCacheService.getUserEmail()]).toEqual(['42', 'a@b.c']);
    expect(registered).toEqual(['tok']);
  });

  it('connectUser on a device where no push id was ever stored registers nothing', async () => {
    // With no id loaded, `_registerPushToServer` returns before it makes a request.
    await NotificationService.connectUser('42', 'a@b.c');
    expect(registered).toEqual([]);
  });

  it('restores the user from the preferences when the obfuscated store lacks it, and writes nothing when it has both', async () => {
    await preferences.setString('user_id', '7');
    await preferences.setString('user_email', 'u@x.y');
    await NotificationService._restoreUser();
    expect([await SecureCacheService.getUserId(), await SecureCacheService.getUserEmail()]).toEqual(['7', 'u@x.y']);
    // Spied on only after the first restore, which does save; the second finds both values and
    // returns early.
    const save = vi.spyOn(SecureCacheService, 'saveUserData');
    await NotificationService._restoreUser();
    expect(save).not.toHaveBeenCalled();
  });
});

describe('chat notifications', () => {
  it('a foreground chat push carries the chat tag, and clearing removes only the chat notifications', async () => {
    // The real instance is needed here because the test reads the shown notifications from
    // `webShade`.
    NotificationService._localNotifications = localNotifications;
    await FirebaseNotificationService._handleForegroundMessage({ messageId: 'c1', data: { type: 'news', fallback_tab: 'chat', title: 'Support' } });
    await FirebaseNotificationService._handleForegroundMessage({ messageId: 'g1', data: { type: 'goal', title: 'But' } });
    const chat = webShade.entries.find((e) => e.title === 'Support')!;
    // The tag begins with the 'chat' prefix that clearing looks for, and the id keeps the tags of
    // separate messages apart.
    expect(chat.tag).toBe(`chat_fg_${chat.id}`);
    await NotificationService.clearChatNotifications();
    expect(webShade.entries.map((e) => e.title)).toEqual(['But']);
  });

  it('a failing cancel is logged and never fails', async () => {
    vi.spyOn(notificationExtras, 'cancelNotificationsByTagPrefix').mockRejectedValue(new Error('no plugin'));
    await expect(NotificationService.clearChatNotifications()).resolves.toBeUndefined();
  });
});
