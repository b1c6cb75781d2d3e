/*
 * Drives the per-match alert service through its public calls against a fake alert server, so that
 * request bodies, waits, refusals and the remembered list are checked as a caller and a server
 * would see them. Tests queue answers with `alerts.then`, call the service, then compare its
 * result with the requests recorded in `alerts.seen`. The service and the push service keep their
 * state in static fields, and the language lives in a shared notifier, so all of these are put
 * back after each test. Timed cases fake the clock and step it forward, which lets 96 s of tries
 * and waits run without real waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildConfig } from '../../config/buildConfig';
import { preferences } from '../../platform/preferences';
import { createFakeAlertServer, type AlertAnswerPlan } from '../../testSupport/fakeAlertServer';
import { FirebaseNotificationService } from './FirebaseNotificationService';
import { AlertMessages, MatchNotificationService as S } from './MatchNotificationService';
import { languageNotifier } from '../sharedNotifiers';

/**
 * One server serves the whole file. Several tests queue fewer answers than they cause requests and
 * rely on the rest getting a 200.
 */
const alerts = createFakeAlertServer();
beforeAll(() => alerts.server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => alerts.server.close());
afterEach(() => {
  // The service takes its language from this notifier, so a leftover "en" would change the request
  // language and the default success text of the next test.
  languageNotifier.value = 'fr';
  vi.useRealTimers();
  alerts.reset();
  S._resetForTests();
  // Forgets the push token held in memory. Otherwise `getSavedToken` would answer the earlier
  // test's token without reading the one that `signIn` stores.
  FirebaseNotificationService._resetForTests();
});

const EMAIL = 'fan@exemple.fr';
/**
 * Only a few fields of a match record: the service sends `match_info` on as given and does not
 * check its shape.
 */
const INFO = { home_team: 'Lens', away_team: 'Metz', notification_type: 'match_only' };

/**
 * Seeds what a subscription reads: the user record, the app language and the push id. A null
 * `pushId` writes neither push key, which leads to the "no push id" answer.
 */
async function signIn(user: Record<string, unknown> = { email: EMAIL, language: 'fr' }, pushId: string | null = 'push-id-1') {
  await preferences.setString('rivastone_user', JSON.stringify(user));
  languageNotifier.value = typeof user.language === 'string' ? user.language : 'fr';
  // Both keys are needed: `subscribeToMatch` reads "subscription_id" itself, while the token in
  // the body comes from "fcm_token" through `getSavedToken`.
  if (pushId !== null) {
    await preferences.setString('subscription_id', pushId);
    await preferences.setString('fcm_token', pushId);
  }
}

/** Runs `work` under fake timers to its end; answers its result and when it settled (ms after the start). */
async function settle<T>(work: () => Promise<T>): Promise<{ value: T; at: number }> {
  const start = Date.now();
  let done: { value: T; at: number } | null = null;
  // The time is taken inside the callback, so it is the moment of settling and is not rounded up
  // to the loop's 100 ms step. A rejection never sets `done`, so `work` has to be a call that
  // resolves even on failure.
  void work().then((value) => (done = { value, at: Date.now() - start }));
  // Up to 2,000 steps of 100 ms give 200 s of fake time, well above the longest case of 96 s. The
  // async form also lets promise callbacks run between timers.
  for (let i = 0; i < 2_000 && done === null; i++) await vi.advanceTimersByTimeAsync(100);
  if (done === null) throw new Error('never settled');
  return done;
}

/**
 * Times count from the first request, not from the call. With no request the list is empty and
 * `seen[0]` is never read.
 */
const startedAt = () => alerts.seen.map((r) => r.at - alerts.seen[0].at);

describe('MatchNotificationService.getCurrentUserEmail', () => {
  // An empty e-mail counts as no user, so the toggle answers "not logged in" instead of posting a
  // blank address. Broken JSON must give null too, not an exception.
  it.each([
    [null, null],
    [JSON.stringify({ email: 'demo@karvolumiant.app', id: 3 }), 'demo@karvolumiant.app'],
    [JSON.stringify({ id: 3 }), null],
    [JSON.stringify({ email: null }), null],
    [JSON.stringify({ email: '' }), null],
    [JSON.stringify(['demo@karvolumiant.app']), null],
    ['{not json', null],
  ])('the stored user %j gives %j', async (stored, email) => {
    // The null row leaves the key unwritten, so it covers a missing record rather than a stored
    // "null" text.
    if (stored !== null) await preferences.setString('rivastone_user', stored);
    expect(await S.getCurrentUserEmail()).toBe(email);
  });
});

describe('subscribing: tries and waits', () => {
  // Just these three are faked. Other scheduling stays real, so the fetch and the fake server can
  // make progress while the clock stands still.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));

  // Columns: name, queued answers, expected request times, settling time, answer. Any HTTP reply
  // ends the loop; only a thrown error leads to another try. For three time-outs, try 1 ends at
  // 30,000 and waits 2,000; try 2 runs from 32,000 to 62,000 and waits 4,000; try 3 starts at
  // 66,000 and ends at 96,000, with no wait after it.
  it.each<[string, AlertAnswerPlan[], number[], number, { success: boolean; message: string }]>([
    ['answered at once', [{ status: 200, json: { message: 'OK serveur' } }], [0], 0, { success: true, message: 'OK serveur' }],
    ['a failed connection, then an answer after 2 s', ['fail', { status: 200, json: {} }], [0, 2_000], 2_000, { success: true, message: 'Abonnement réussi' }],
    ['a time-out, then an answer after 30 s + 2 s', ['hang', { status: 200, json: {} }], [0, 32_000], 32_000, { success: true, message: 'Abonnement réussi' }],
    ['three failed connections, 2 s then 4 s apart', ['fail', 'fail', 'fail'], [0, 2_000, 6_000], 6_000, { success: false, message: 'Erreur de connexion au serveur: Failed to fetch' }],
    ['three time-outs: about 96 s in all', ['hang', 'hang', 'hang'], [0, 32_000, 66_000], 96_000, { success: false, message: 'Erreur de connexion au serveur: Délai de 30 s dépassé' }],
    ['a 400 is not tried again', [{ status: 400, json: { error: 'Match inconnu', match_id: '77' } }], [0], 0, { success: false, message: 'Match inconnu' }],
    ['a 500 page is not tried again', [{ status: 500, text: '<html>oops</html>' }], [0], 0, { success: false, message: AlertMessages.unreadableRefusal }],
    ['a 201 is a refusal', [{ status: 201, json: { message: 'Créé' } }], [0], 0, { success: false, message: AlertMessages.unknownError }],
    ['a refusal without an error text', [{ status: 409, json: { detail: 'x' } }], [0], 0, { success: false, message: AlertMessages.unknownError }],
  ])('%s', async (_name, plan, requestsAt, answeredAt, answer) => {
    await signIn();
    alerts.then(...plan);
    const { value, at } = await settle(() => S.subscribeToMatch('77', INFO, EMAIL));
    // A partial match, because a refusal with a JSON object also carries `details`.
    expect(value).toMatchObject(answer);
    // Comparing the whole list checks the number of tries as well as their spacing.
    expect(startedAt()).toEqual(requestsAt);
    expect(at).toBe(answeredAt);
  });

  it('a refusal carries the whole reply in details; the match is not marked followed', async () => {
    await signIn();
    alerts.then({ status: 400, json: { error: 'Match terminé', match_id: '77' } });
    const { value } = await settle(() => S.subscribeToMatch('77', INFO, EMAIL));
    expect(value).toEqual({ success: false, message: 'Match terminé', details: { error: 'Match terminé', match_id: '77' } });
    // Only a 200 reaches `_mark`, so after a refusal the memory has not even been created.
    expect(S._notificationCache).toBeNull();
  });
});

describe('subscribing: what is sent and answered', () => {
  it('sends the e-mail, push id, match, record, language and token with the Bearer token', async () => {
    await signIn({ email: EMAIL, language: 'ru' }, 'push-xyz');
    expect(await S.subscribeToMatch('4321', INFO, EMAIL)).toMatchObject({ success: true });
    const [request] = alerts.seen;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/notifications/subscribe');
    // Fetch strips trailing whitespace from header values, so the expected text is trimmed to
    // match.
    expect(request.headers.get('authorization')).toBe(`Bearer ${buildConfig.alertsToken}`.trim());
    expect(request.headers.get('content-type')).toBe('application/json');
    expect(request.body).toEqual({ email: EMAIL, subscription_id: 'push-xyz', match_id: '4321', match_info: INFO, language: 'ru', fcm_token: 'push-xyz' });
  });

  // Only "en" has its own default text; "ru" and a missing language fall back to French. The
  // status alone decides success, so an unreadable body costs only the server's message.
  it.each([
    ['en', 'Subscription successful'],
    ['fr', 'Abonnement réussi'],
    ['ru', 'Abonnement réussi'],
    [undefined, 'Abonnement réussi'],
  ])('a 200 that is not JSON, language %s: %s', async (language, message) => {
    await signIn({ email: EMAIL, language });
    alerts.then({ status: 200, text: 'merci' });
    expect(await S.subscribeToMatch('1', INFO, EMAIL)).toEqual({ success: true, message });
  });

  it.each([
    ['subscribe', () => S.subscribeToMatch('4321', INFO, EMAIL)],
    ['unsubscribe', () => S.unsubscribeFromMatch('4321', EMAIL)],
  ])('%s asks in the app’s language when the stored record still holds an older one', async (_name, run) => {
    await signIn({ email: EMAIL, language: 'fr' }, 'push-xyz');
    // Must come after `signIn`, which itself sets the notifier from the stored record.
    languageNotifier.value = 'en';
    alerts.then({ status: 200, json: { success: true, message: 'ok' } });
    await run();
    expect(alerts.seen.at(-1)?.body).toMatchObject({ language: 'en' });
  });

  it('without a push id nothing is sent and the answer asks to restart the app', async () => {
    await signIn({ email: EMAIL }, null);
    expect(await S.subscribeToMatch('1', INFO, EMAIL)).toEqual({ success: false, message: AlertMessages.noPushId });
    expect(alerts.seen).toEqual([]);
  });

  it('without a stored user the toggle answers "User not logged in" and sends nothing', async () => {
    // A push id is present, so the missing user is the only reason left for the refusal.
    await preferences.setString('subscription_id', 'p');
    expect(await S.toggleMatchNotificationWithDetails(false, '1', INFO)).toEqual({ success: false, message: 'User not logged in' });
    expect(alerts.seen).toEqual([]);
  });

  // The toggle sees just true or false from a cancellation, so the server's own error text never
  // reaches the answer. A page instead of JSON makes the parse throw, which also ends as false.
  it.each<[string, AlertAnswerPlan, { success: boolean; message: string }]>([
    ['confirmed', { status: 200, json: {} }, { success: true, message: 'Notifications désactivées' }],
    ['refused', { status: 404, json: { error: 'Aucun abonnement' } }, { success: false, message: 'Erreur lors du désabonnement' }],
    ['refused with a page', { status: 502, text: 'Bad gateway' }, { success: false, message: 'Erreur lors du désabonnement' }],
    ['a failed connection, sent once', 'fail', { success: false, message: 'Erreur lors du désabonnement' }],
  ])('the toggle of a followed match cancels: %s', async (_name, plan, answer) => {
    await signIn();
    alerts.then(plan);
    expect(await S.toggleMatchNotificationWithDetails(true, '8', INFO)).toEqual(answer);
    // A list of exactly one request also shows that a failed cancellation is not repeated, unlike
    // a subscription.
    expect(alerts.seen.map((r) => [r.path, r.body])).toEqual([['/notifications/unsubscribe', { email: EMAIL, match_id: '8', language: 'fr' }]]);
  });
});

describe('single flight', () => {
  it('a second subscription of the same match and e-mail while one runs is refused at once; a later one goes', async () => {
    await signIn();
    alerts.then('hang');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const first = S.subscribeToMatch('5', INFO, EMAIL);
    // Gives the first call time to reach the server. Its guard key was already added before its
    // first await.
    await vi.advanceTimersByTimeAsync(10);
    expect(await S.subscribeToMatch('5', INFO, EMAIL)).toEqual({ success: false, message: AlertMessages.inProgress });
    expect(alerts.seen).toHaveLength(1);
    // Passes the 30 s time-out and the 2 s wait, so the same call's second try goes out at about
    // 32 s and gets a 200.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(await first).toMatchObject({ success: true });
    vi.useRealTimers();
    expect(await S.subscribeToMatch('5', INFO, EMAIL)).toMatchObject({ success: true });
    // Three requests: the hung try, its retry and the later call. The refused call added none, and
    // the guard was released when the first call ended.
    expect(alerts.seen).toHaveLength(3);
  });

  // The guard key joins the action, the e-mail and the match id, so a difference in any one of
  // them lets both calls run.
  it.each<[string, () => Promise<unknown>]>([
    ['another match of the same e-mail', () => S.subscribeToMatch('6', INFO, EMAIL)],
    ['the same match for another e-mail', () => S.subscribeToMatch('5', INFO, 'other@exemple.fr')],
    ['a cancellation of the same match', () => S.unsubscribeFromMatch('5', EMAIL)],
  ])('%s runs side by side', async (_name, second) => {
    await signIn();
    alerts.then('hang', 'hang');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const first = S.subscribeToMatch('5', INFO, EMAIL);
    await vi.advanceTimersByTimeAsync(10);
    const other = second();
    await vi.advanceTimersByTimeAsync(10);
    expect(alerts.seen.map((r) => r.path)).toHaveLength(2);
    alerts.answerOthersWith({ status: 200, json: {} });
    // Carries both calls past their time-outs and any retry, so neither is still running when the
    // test ends. A cancellation simply ends as false here.
    await vi.advanceTimersByTimeAsync(40_000);
    await Promise.all([first, other]);
  });

  it('a second cancellation while one runs answers false without a request', async () => {
    await signIn();
    alerts.then('hang');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const first = S.unsubscribeFromMatch('5', EMAIL);
    await vi.advanceTimersByTimeAsync(10);
    expect(await S.unsubscribeFromMatch('5', EMAIL)).toBe(false);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(await first).toBe(false);
    expect(alerts.seen).toHaveLength(1);
  });

  // Null stands for "busy" as well as for a failure, so a caller cannot tell the two apart from
  // the answer.
  it('a list request while a fetch runs answers null at once; the fetch then answers, and a time-out clears the guard', async () => {
    alerts.then('hang', { status: 200, json: { notifications: [{ match_id: '3' }] } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const first = S.getUserNotifications(EMAIL);
    await vi.advanceTimersByTimeAsync(10);
    expect(await S.getUserNotifications(EMAIL)).toBeNull();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await first).toBeNull();
    expect(await S.getUserNotifications(EMAIL)).toEqual([{ match_id: '3' }]);
    expect(alerts.seen).toHaveLength(2);
  });
});

describe('the followed list and its memory', () => {
  // The `match_info` part shows where a list came from: the server's entries keep it, while a list
  // from memory holds `match_id` alone.
  const listOf = (...ids: string[]) => ({ status: 200, json: { notifications: ids.map((id) => ({ match_id: id, match_info: { home_team: 'A' } })) } });

  it('two requests within 300 s make one GET; a cancellation in between is reflected; after 300 s it asks again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await signIn();
    alerts.then(listOf('1', '2'), { status: 200, json: {} }, listOf('2', '9'));
    expect(await S.getUserNotifications(EMAIL)).toEqual(listOf('1', '2').json.notifications);
    // The cancelled match stays in the map as false and is filtered out on reading. The fetch time
    // is not renewed, so the 300 s still count from the first GET.
    expect(await S.unsubscribeFromMatch('1', EMAIL)).toBe(true);
    vi.advanceTimersByTime(299_999);
    expect(await S.getUserNotifications(EMAIL)).toEqual([{ match_id: '2' }]);
    expect(alerts.seen.filter((r) => r.method === 'GET')).toHaveLength(1);
    // The age is now exactly 300,000 ms. The check is a strict "less than", so the list counts as
    // stale from this millisecond on.
    vi.advanceTimersByTime(1);
    expect((await S.getUserNotifications(EMAIL))?.map((e) => e.match_id)).toEqual(['2', '9']);
    expect(alerts.seen.filter((r) => r.method === 'GET')).toHaveLength(2);
  });

  // The change creates a map without a fetch time, so it is not valid as a list. Otherwise the
  // answer would be match 5 alone and match 4 would be hidden.
  it('a subscription before any fetch is remembered, but the next list still asks the server', async () => {
    await signIn();
    alerts.then({ status: 200, json: {} }, listOf('4', '5'));
    await S.subscribeToMatch('5', INFO, EMAIL);
    expect(S._notificationCache?.get('5')).toBe(true);
    expect((await S.getUserNotifications(EMAIL))?.map((e) => e.match_id)).toEqual(['4', '5']);
  });

  it('another account never hears the last one’s list, nor its changes', async () => {
    await signIn();
    alerts.then(listOf('1'), { status: 200, json: {} }, listOf('8'));
    expect((await S.getUserNotifications(EMAIL))?.map((e) => e.match_id)).toEqual(['1']);
    await S.subscribeToMatch('2', INFO, EMAIL);
    const other = await S.getUserNotifications('next@exemple.fr');
    expect(other?.map((e) => e.match_id)).toEqual(['8']);
    expect(alerts.seen.at(-1)?.path).toBe('/notifications/user/next%40exemple.fr');
  });

  it('a change made for one account, while another account’s list is remembered, does not show in that list', async () => {
    await signIn();
    alerts.then(listOf('1'), { status: 200, json: {} }, listOf('1'));
    await S.getUserNotifications('next@exemple.fr');
    // The memory has one owner at a time. This change belongs to another e-mail, so it replaces
    // the map and clears the fetch time, and the next list call has to ask the server again.
    await S.subscribeToMatch('2', INFO, EMAIL);
    expect((await S.getUserNotifications('next@exemple.fr'))?.map((e) => e.match_id)).toEqual(['1']);
  });

  // In the case of the id that is not text, match 1 is already in the new map when the error is
  // thrown. The fetch time is set only after the whole list has been read, so such a partial list
  // is never answered from memory.
  it.each<[string, AlertAnswerPlan]>([
    ['a 500', { status: 500, json: { error: 'x' } }],
    ['a 201', { status: 201, json: { notifications: [] } }],
    ['a page', { status: 200, text: '<html></html>' }],
    ['no list', { status: 200, json: { notifications: 'none' } }],
    ['a match id that is not text', { status: 200, json: { notifications: [{ match_id: '1' }, { match_id: 2 }] } }],
    ['a failed connection', 'fail'],
  ])('%s answers null and leaves the memory stale', async (_name, plan) => {
    alerts.then(plan);
    expect(await S.getUserNotifications(EMAIL)).toBeNull();
    expect(S._isCacheValid(EMAIL)).toBe(false);
    expect(S._isFetching).toBe(false);
  });

  it('entries without a match id pass to the caller but are not remembered as followed', async () => {
    alerts.then({ status: 200, json: { notifications: [{ note: 'x' }, { match_id: '4' }] } });
    expect(await S.getUserNotifications(EMAIL)).toEqual([{ note: 'x' }, { match_id: '4' }]);
    // Answered from memory, which has no key for an entry without an id; the first call handed
    // over the server's list untouched.
    expect(await S.getUserNotifications(EMAIL)).toEqual([{ match_id: '4' }]);
  });

  // An unencoded "/", "?" or "#" would change which path is requested, and a bare "%" could be
  // read as the start of an escape. "é" becomes its two UTF-8 bytes, C3 and A9; dots stay as they
  // are, but "../" loses its slash.
  it.each([
    ['fan+foot@exemple.fr', 'fan%2Bfoot%40exemple.fr'],
    ['a/b@exemple.fr', 'a%2Fb%40exemple.fr'],
    ['100%@exemple.fr', '100%25%40exemple.fr'],
    ['élodie@exemple.fr', '%C3%A9lodie%40exemple.fr'],
    ['a?b#c@exemple.fr', 'a%3Fb%23c%40exemple.fr'],
    ['../admin@exemple.fr', '..%2Fadmin%40exemple.fr'],
  ])('the e-mail %s goes into the path percent-encoded', async (email, encoded) => {
    alerts.then(listOf());
    await S.getUserNotifications(email);
    expect(alerts.seen[0].path).toBe(`/notifications/user/${encoded}`);
  });

  it('tells its listeners when the followed matches change', async () => {
    await signIn();
    const heard = vi.fn();
    S.changes.addListener(heard);
    try {
      alerts.then(listOf('1'), { status: 200, json: {} }, { status: 500, json: {} });
      await S.getUserNotifications(EMAIL);
      await S.subscribeToMatch('3', INFO, EMAIL);
      await S.unsubscribeFromMatch('3', EMAIL);
      // The fetched list and the subscription each notify once. The cancellation got a 500,
      // changed nothing and stays silent.
      expect(heard).toHaveBeenCalledTimes(2);
    } finally {
      // `changes` outlives the test, and `_resetForTests` does not clear its listeners, so removal
      // must happen even when an expectation fails.
      S.changes.removeListener(heard);
    }
  });
});

describe('the match record', () => {
  it('copies the ten values and stamps local time without a zone', () => {
    // The last argument fixes the clock. Month 11 is December, and the date is built from local
    // parts, so the expected stamp holds in any time zone. A missing league becomes empty text, a
    // missing logo becomes null, and the negative number passes through unchanged.
    const info = S.createMatchInfo('Lens', 'Metz', "67'", null, 'https://x/l.png', undefined, 'live', '2026-12-26', '2026-12-26T20:00:00', -120, new Date(2026, 11, 26, 20, 2, 3, 4).getTime());
    expect(info).toEqual({
      home_team: 'Lens',
      away_team: 'Metz',
      match_time: "67'",
      league: '',
      home_team_logo: 'https://x/l.png',
      away_team_logo: null,
      status: 'live',
      match_date: '2026-12-26',
      match_datetime: '2026-12-26T20:00:00',
      match_time_date_seconde: -120,
      created_at: '2026-12-26T20:02:03.004',
    });
  });
});
