/*
 * Checks the push service from set-up to display: step order, retry after a failure, token
 * refresh, language topics, and messages arriving in the foreground and background. Fakes replace
 * the push and local-notification platforms and write to one log, together with the wrapped
 * preferences and the stubbed registration, so a test can compare the order of calls across them.
 * Each test starts from a reset service, a signed-out user and the language 'fr', and changes only
 * what it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../navigator/navigatorKey';
import { localNotifications, webShade } from '../../platform/localNotifications';
import { preferences } from '../../platform/preferences';
import { push, type PushMessage } from '../../platform/push';
import { CallLog, FakeLocalNotifications, FakePush } from '../../testSupport/fakeNotifications';
import { FirebaseNotificationService, _firebaseMessagingBackgroundHandler } from './FirebaseNotificationService';
import { FlaskApiService } from '../account/FlaskApiService';
import { NotificationService } from './NotificationService';
import { GENERAL_CHANNEL, GOAL_CHANNEL } from './pushDisplay';

let log: CallLog;
let fake: FakePush;
let local: FakeLocalNotifications;
/**
 * Read by the `isLoggedIn` stub at each call, so a test can sign the user in after set-up has run.
 */
let signedIn: boolean;

/**
 * The unwrapped function, taken before the spies: the wrapper needs it to really store, and tests
 * use it to write without a log entry.
 */
const setString = preferences.setString;

beforeEach(() => {
  FirebaseNotificationService._resetForTests();
  log = new CallLog();
  fake = new FakePush(log);
  local = new FakeLocalNotifications(log);
  FirebaseNotificationService._push = fake;
  NotificationService._localNotifications = local;
  NotificationService._subscriptionId = null;
  FlaskApiService.setLanguage('fr');
  signedIn = false;
  vi.spyOn(preferences, 'setString').mockImplementation(async (key, value) => {
    log.add(`pref:${key}=${value}`);
    await setString(key, value);
  });
  vi.spyOn(FlaskApiService, 'isLoggedIn').mockImplementation(async () => signedIn);
  vi.spyOn(FlaskApiService, 'registerPushSubscription').mockImplementation(async (id) => {
    log.add(`register:${id}`);
    return { success: true };
  });
  // Background messages land here rather than in `local`, so entries from an earlier test have to
  // go.
  webShade.clear();
});

afterEach(() => {
  FirebaseNotificationService._push = push;
  NotificationService._localNotifications = localNotifications;
  FirebaseNotificationService._resetForTests();
});

/**
 * Waits one timer turn, which lets pending promise callbacks run; needed after work the service
 * starts without waiting.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Registration runs alongside set-up, so its place in the log is not fixed; it is taken out before
 * the order is compared.
 */
const withoutRegistration = () => log.calls.filter((c) => !c.startsWith('register:'));

describe('set-up', () => {
  it('runs its steps in order and starts the registration without waiting', async () => {
    signedIn = true;
    await FirebaseNotificationService.initialize(navigatorKey);
    await settle();
    // The comparison covers the full list, so an added, dropped or moved step fails the test. The
    // topic lines follow from the language 'fr' set before each test.
    expect(withoutRegistration()).toEqual([
      'push.initialize',
      'push.setBackgroundHandler',
      'push.requestPermission',
      'push.getToken',
      'pref:fcm_token=token-1',
      'pref:subscription_id=token-1',
      'push.subscribe:discover_fr',
      'push.unsubscribe:discover_en',
      'push.unsubscribe:discover_ru',
      'push.onTokenRefresh',
      'push.setForegroundPresentationOptions',
      'push.onMessage',
      'push.onMessageOpenedApp',
      'push.getInitialMessage',
    ]);
    expect(log.calls.filter((c) => c.startsWith('register:'))).toEqual(['register:token-1']);
    expect(FirebaseNotificationService.isInitialized).toBe(true);
    expect(FirebaseNotificationService._fcmToken).toBe('token-1');
  });

  it('does its work once: a second call after a success does nothing', async () => {
    await FirebaseNotificationService.initialize(navigatorKey);
    // Cleared after the first run, so whatever is logged from here on comes from the second call.
    log.clear();
    await FirebaseNotificationService.initialize(navigatorKey);
    expect(log.calls).toEqual([]);
  });

  it.each(['push.initialize', 'push.requestPermission', 'push.getToken', 'push.onMessage', 'push.getInitialMessage'])(
    'a failure of %s leaves it not set up, and the next call runs again with one set of listeners',
    async (step) => {
      // Set-up must swallow the error: if `initialize` rejected, the await below would fail the
      // test.
      fake.failing.add(step);
      await FirebaseNotificationService.initialize(navigatorKey);
      expect(FirebaseNotificationService.isInitialized).toBe(false);
      fake.failing.clear();
      log.clear();
      await FirebaseNotificationService.initialize(navigatorKey);
      expect(log.calls[0]).toBe('push.initialize');
      expect(FirebaseNotificationService.isInitialized).toBe(true);
      // Matters for late steps: when `push.getInitialMessage` fails, the listeners of the first
      // run are already attached, and a retry that kept them would count 2.
      expect(fake.listenerCounts).toEqual({ refresh: 1, messages: 1, opened: 1 });
    },
  );

  it('a failing topic step is logged and set-up goes on', async () => {
    fake.failing.add('push.subscribe');
    await FirebaseNotificationService.initialize(navigatorKey);
    // The last topic step, so reaching it shows that the failed subscription did not cut the
    // others short.
    expect(log.calls).toContain('push.unsubscribe:discover_ru');
    expect(FirebaseNotificationService.isInitialized).toBe(true);
  });

  it('a device without a token stores and registers nothing, but still sets up the topic and the listeners', async () => {
    signedIn = true;
    fake.token = null;
    await FirebaseNotificationService.initialize(navigatorKey);
    await settle();
    expect(log.calls.filter((c) => c.startsWith('pref:') || c.startsWith('register:'))).toEqual([]);
    expect(log.calls).toContain('push.subscribe:discover_fr');
    expect(fake.listenerCounts).toEqual({ refresh: 1, messages: 1, opened: 1 });
  });

  it('hands the launching message to the tap routing', async () => {
    // A spy without a replacement: the real routing still runs and the calls are only counted.
    const tapped = vi.spyOn(FirebaseNotificationService, '_handleNotificationClick');
    fake.initialMessage = { messageId: 'm', data: { type: 'goal' } };
    await FirebaseNotificationService.initialize(navigatorKey);
    expect(tapped).toHaveBeenCalledWith(fake.initialMessage);
    // A tap while the app is already running goes through the same method, hence the second call.
    fake.emitOpened({ data: { type: 'news' } });
    expect(tapped).toHaveBeenCalledTimes(2);
  });
});

describe('token refresh', () => {
  it.each([
    [false, ['pref:fcm_token=token-2', 'pref:subscription_id=token-2']],
    [true, ['pref:fcm_token=token-2', 'pref:subscription_id=token-2', 'register:token-2']],
  ])('signed in %s: stores the new token (and registers it when signed in)', async (isIn, calls) => {
    await FirebaseNotificationService.initialize(navigatorKey);
    // Set by hand to the old token, to show below that a refresh leaves this field of the other
    // service as it was.
    NotificationService._subscriptionId = 'token-1';
    signedIn = isIn;
    log.clear();
    fake.emitTokenRefresh('token-2');
    // The emitted refresh cannot be awaited, so two timer turns give storing and registering time
    // to finish.
    await settle();
    await settle();
    expect(log.calls).toEqual(calls);
    expect(FirebaseNotificationService._fcmToken).toBe('token-2');
    expect(NotificationService._subscriptionId).toBe('token-1');
  });

  it('getSavedToken answers the token in memory, else the stored one', async () => {
    expect(await FirebaseNotificationService.getSavedToken()).toBeNull();
    await setString('fcm_token', 'stored');
    expect(await FirebaseNotificationService.getSavedToken()).toBe('stored');
    // Both tokens exist now, the stored one still being 'stored', so the answer shows which has
    // priority.
    FirebaseNotificationService._fcmToken = 'memory';
    expect(await FirebaseNotificationService.getSavedToken()).toBe('memory');
  });
});

describe('language topic', () => {
  // Unknown, empty and upper-case codes fall back to French; 'EN' is in the list because matching
  // is case-sensitive.
  it.each([
    ['fr', ['discover_fr']],
    ['en', ['discover_en']],
    ['ru', ['discover_ru']],
    ['de', ['discover_fr']],
    ['', ['discover_fr']],
    ['EN', ['discover_fr']],
  ])('%j puts the device on %j only', async (language, topics) => {
    // Starts with two topics joined, so a topic that is not left shows up in the result.
    fake.topics.add('discover_en').add('discover_ru');
    await FirebaseNotificationService.updateDiscoverTopic(language);
    expect([...fake.topics]).toEqual(topics);
    // The part after the colon is the topic. The order is the same for each language; only joining
    // or leaving differs.
    expect(log.calls.map((c) => c.split(':')[1])).toEqual(['discover_fr', 'discover_en', 'discover_ru']);
  });

  it('uses the account service’s language at set-up', async () => {
    FlaskApiService.setLanguage('ru');
    await FirebaseNotificationService.initialize(navigatorKey);
    expect([...fake.topics]).toEqual(['discover_ru']);
  });

  it('quick changes of language end on the last one', async () => {
    // Bound before the spy replaces it, so the delayed version can still call the real fake.
    const subscribe = fake.subscribeToTopic.bind(fake);
    vi.spyOn(fake, 'subscribeToTopic').mockImplementation(async (topic) => {
      // Holds back only the English subscription. If the two updates overlapped, it would land
      // after the Russian update had already left that topic; the expected result needs the second
      // to wait for the first.
      if (topic === 'discover_en') await new Promise((r) => setTimeout(r, 20));
      await subscribe(topic);
    });
    const first = FirebaseNotificationService.updateDiscoverTopic('en');
    const second = FirebaseNotificationService.updateDiscoverTopic('ru');
    await Promise.all([first, second]);
    expect([...fake.topics]).toEqual(['discover_ru']);
  });
});

describe('foreground display', () => {
  // Returns the promise of `initialize`, so the listeners are attached before a test emits a
  // message.
  beforeEach(() => FirebaseNotificationService.initialize(navigatorKey));

  it('shows a goal push in the goal channel', async () => {
    fake.emitMessage({ messageId: 'g1', data: { event_type: 'goal', title: 'But !', body: 'PSG 1-0 OM' } });
    // Emitting does not wait for the display, so the check is repeated until the notification
    // appears.
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
    expect(local.shown[0]).toMatchObject({ title: 'But !', body: 'PSG 1-0 OM', channelId: GOAL_CHANNEL.id, sound: 'notification_but' });
  });

  it('a balance push starts a user-data sync and is shown all the same; one with nothing to show starts nothing', async () => {
    const sync = vi.spyOn(FlaskApiService, 'syncUserDataFromServer').mockResolvedValue(true);
    await FirebaseNotificationService._handleForegroundMessage({ data: { type: 'balance_updated' } });
    // No title or body: a message that cannot be shown must stop before the sync.
    expect(sync).not.toHaveBeenCalled();
    await FirebaseNotificationService._handleForegroundMessage({ data: { type: 'balance_updated', body: 'Solde mis à jour' } });
    expect(sync).toHaveBeenCalledTimes(1);
    // One entry for two messages: only the second, which has a body, was posted.
    expect(local.shown.map((n) => n.channelId)).toEqual([GENERAL_CHANNEL.id]);
  });

  // Another scheme, a relative path and plain http are all refused before a request is made.
  it.each(['ftp://img.example/a.png', '/img/a.png', 'http://img.example/a.png'])('an image_url %j sends no request', async (image_url) => {
    const fetching = vi.spyOn(globalThis, 'fetch');
    await FirebaseNotificationService._handleForegroundMessage({ data: { title: 'x', image_url } });
    expect(fetching).not.toHaveBeenCalled();
    // The notification still appears, as text instead of with a picture.
    expect(local.shown[0].style.kind).toBe('bigText');
  });

  it('a failure while posting is left to the uncaught-error guard', async () => {
    // The handler is called directly so its rejection can be seen; it must not swallow the error
    // as set-up does.
    local.failing.add('local.show');
    await expect(FirebaseNotificationService._handleForegroundMessage({ data: { title: 'x' } })).rejects.toThrow('local.show failed');
  });
});

describe('background display', () => {
  const data = (d: Record<string, string>, notification?: PushMessage['notification']): PushMessage => ({ messageId: 'bg', data: d, notification });

  it('posts a data-only message through its own instance, into the general channel', async () => {
    await _firebaseMessagingBackgroundHandler(data({ title: 'Coup d’envoi', sound: 'default' }));
    expect(webShade.entries.map((e) => [e.title, e.channelId, e.tag])).toEqual([['Coup d’envoi', GENERAL_CHANNEL.id, null]]);
    // The shared log holds no `local.show`, which confirms that the handler did not post through
    // the instance used in the foreground.
    expect(log.calls).toEqual(['push.initialize']);
  });

  // On Android, Firebase Messaging itself shows a message with a notification part while the app
  // is in the background, so posting it here would show it twice. The second case has nothing to
  // show.
  it.each([
    ['with a notification part', data({ title: 'x' }, { title: 'y' })],
    ['without title and text', data({ type: 'goal' })],
  ])('a message %s is not posted', async (_name, message) => {
    await _firebaseMessagingBackgroundHandler(message);
    expect(webShade.entries).toEqual([]);
  });
});
