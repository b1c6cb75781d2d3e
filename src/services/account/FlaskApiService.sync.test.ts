/*
 * Exercises the user-data sync of FlaskApiService with ProxyService.verifyToken replaced by a spy,
 * so the server's reply is a value the test chooses. The usual path is: signedIn seeds a token and
 * a cached record, answer sets the reply, a sync runs by timer or by direct call, and the test
 * looks at the returned boolean, the stored record and the two streams. The spy, the logout
 * counter and the update list are shared and set up afresh before a test, so a test overrides the
 * reply only after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform/preferences';
import { FlaskApiService, SessionKeys, type UserRecord } from './FlaskApiService';
import { ProxyService, type ServiceResult } from '../gateway/ProxyService';
import { SecureCacheService } from '../store/SecureCacheService';

const USER = { id: 7, email: 'awa@example.com', nom: 'Diallo', prenoms: 'Awa', referral_balance: 12.5, is_active: true };

let checks: ReturnType<typeof vi.spyOn>;
let logouts: number;
let updates: UserRecord[];
/**
 * Holds the unsubscribe functions returned by listen. The array outlives a single test, so it has
 * to be drained after each one, or old listeners would go on counting.
 */
const stops: (() => void)[] = [];

/**
 * Sets the standing reply. A one-shot reply queued with mockReturnValueOnce or
 * mockImplementationOnce is used up first, and later calls fall back to this one.
 */
function answer(reply: ServiceResult) {
  checks.mockResolvedValue(reply);
}

/**
 * Passing null for the user gives a session with a token but no cached record. The record is
 * spread into a new object so that nothing done to it can reach the shared USER.
 */
async function signedIn(user: UserRecord | null = USER, token = 'tok-1') {
  await SecureCacheService.saveSessionToken(token);
  if (user) {
    await SecureCacheService.saveFullUserData({ ...user });
  }
}

beforeEach(() => {
  checks = vi.spyOn(ProxyService, 'verifyToken');
  // The default reply equals the record signedIn stores, so a sync finds nothing to announce
  // unless the test changes one side.
  answer({ success: true, user: USER });
  logouts = 0;
  updates = [];
  stops.push(FlaskApiService.onLogout.listen(() => (logouts += 1)));
  stops.push(FlaskApiService.onUserDataUpdate.listen((u) => updates.push(u)));
});
afterEach(() => {
  while (stops.length) stops.pop()!();
  FlaskApiService._resetForTests();
  vi.useRealTimers();
});

describe('timers', () => {
  // Only these four functions are faked. Date and promise callbacks stay real, so the asynchronous
  // store reads inside a sync can still finish while the timers are moved by hand.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }));

  it('runs 5 s after the start, then every 60 s', async () => {
    await signedIn();
    FlaskApiService.startUserDataSync();
    // Moves the clock on by a step, not to an absolute time, and returns the total of checks so
    // far. The steps add up: 4,999 + 1 = 5,000 ms, then 54,999 + 1 more makes 60,000 ms.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return checks.mock.calls.length;
    };
    expect(await at(4_999)).toBe(0);
    expect(await at(1)).toBe(1); // 5 s
    expect(await at(54_999)).toBe(1);
    expect(await at(1)).toBe(2); // 60 s
    expect(await at(60_000)).toBe(3); // 120 s
    expect(checks).toHaveBeenCalledWith('tok-1');
  });

  it('a new start restarts the period and brings another first run', async () => {
    await signedIn();
    FlaskApiService.startUserDataSync();
    await vi.advanceTimersByTimeAsync(30_000); // first run at 5 s
    FlaskApiService.startUserDataSync(); // e.g. a second sign-in at 30 s
    await vi.advanceTimersByTimeAsync(31_000); // 61 s: the old 60 s tick is gone, the new first run came at 35 s
    // Two checks, at 5 s and 35 s. If the first period had survived the second start, its tick at
    // 60 s would make this three.
    expect(checks).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(29_000); // 90 s: the new period's first tick
    expect(checks).toHaveBeenCalledTimes(3);
  });

  it('a stop within 5 s leaves the first run but ends the period', async () => {
    await signedIn();
    FlaskApiService.startUserDataSync();
    await vi.advanceTimersByTimeAsync(2_000);
    FlaskApiService.stopUserDataSync();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Had the period gone on, the 602 s that have passed would hold eleven checks: one at 5 s and
    // ten on the minute. A stop ends the period but does not cancel the first run already
    // scheduled.
    expect(checks).toHaveBeenCalledTimes(1);
  });

  it('after a wipe the timer stops', async () => {
    await signedIn();
    answer({ success: false, error: 'Token invalide ou expiré' });
    FlaskApiService.startUserDataSync();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    // Five minutes of a living period would bring six checks. The refusal at 5 s wipes the
    // session, and the wipe must end the period as well.
    expect(checks).toHaveBeenCalledTimes(1);
    expect(logouts).toBe(1);
  });
});

describe('one sync', () => {
  it('without a token answers false and asks nothing', async () => {
    expect(await FlaskApiService.syncUserDataFromServer()).toBe(false);
    expect(checks).not.toHaveBeenCalled();
  });

  it('is single-flight: a call during a run answers false at once', async () => {
    await signedIn();
    // The promise constructor puts its resolve function in here, which lets the test decide when
    // the server answers. The empty function only gives the variable a value until then.
    let release: (r: ServiceResult) => void = () => undefined;
    checks.mockReturnValueOnce(new Promise<ServiceResult>((r) => (release = r)));
    const first = FlaskApiService.syncUserDataFromServer();
    // The sync may do asynchronous work before it asks the server, so wait until the check is
    // really on its way. Otherwise the second call might not meet a run in progress.
    await vi.waitFor(() => expect(checks).toHaveBeenCalledTimes(1));
    expect(await FlaskApiService.syncUserDataFromServer()).toBe(false);
    release({ success: true, user: USER });
    expect(await first).toBe(true);
    expect(await FlaskApiService.syncUserDataFromServer()).toBe(true);
    expect(checks).toHaveBeenCalledTimes(2);
  });

  // These replies carry no HTTP status, so the words alone decide. Texts about an invalid, expired
  // or revoked token or session end it, in French or English and in either case; ordinary failures
  // and an empty text keep it.
  it.each([
    ['Token invalide', true],
    ['Token invalide ou expiré', true],
    ['Votre session a expiré', true],
    ['token expired', true],
    ['SESSION_REVOKED', true],
    ['Connection error', false],
    ['HTTP 500', false],
    ['Erreur serveur', false],
    ['', false],
  ])('an error "%s" wipes the session: %s', async (error, wiped) => {
    await signedIn();
    // A plain preference beside the protected store, seeded to show that the wipe reaches both
    // places.
    await preferences.setString('user_id', '7');
    FlaskApiService.startUserDataSync();
    answer({ success: false, error });

    expect(await FlaskApiService.syncUserDataFromServer()).toBe(false);
    if (wiped) {
      expect(await SecureCacheService.getSessionToken()).toBeNull();
      expect(await FlaskApiService.getUserInfo()).toBeNull();
      expect(await preferences.getString('user_id')).toBeNull();
      expect(logouts).toBe(1);
      // A wipe caused by a sync sends one empty record on the update stream, so listeners drop the
      // user they show. A direct _wipeAllAuthData sends only the logout event.
      expect(updates).toEqual([{}]);
      expect(FlaskApiService.isUserDataSyncRunning).toBe(false);
    } else {
      expect(await SecureCacheService.getSessionToken()).toBe('tok-1');
      expect(await FlaskApiService.getUserInfo()).toMatchObject(USER);
      expect(logouts).toBe(0);
      expect(updates).toEqual([]);
      expect(FlaskApiService.isUserDataSyncRunning).toBe(true);
    }
  });

  // Values are compared by their text form, leaving out id and savedAt. So the number 12.5 equals
  // the text "12.5" and true equals "true", but "12.50" differs from "12.5". A field the cached
  // record lacks counts as a change.
  it.each([
    ['differs only in id and savedAt', { ...USER, id: 99, savedAt: 'x' }, false],
    ['a balance of 12.50 written as a number is 12.5', JSON.parse('{"referral_balance": 12.50}') as object, false],
    ['a balance sent as the text "12.50"', { referral_balance: '12.50' }, true],
    ['a balance sent as the text "12.5"', { referral_balance: '12.5' }, false],
    ['a changed name', { nom: 'Durand' }, true],
    ['is_active as the text "true"', { is_active: 'true' }, false],
    ['a field that appears', { frozen_balance: 2.5 }, true],
  ])('a server record that %s: stored and announced %s', async (_name, change, announced) => {
    await signedIn();
    const fresh = { ...USER, ...change };
    answer({ success: true, user: fresh });
    expect(await FlaskApiService.syncUserDataFromServer()).toBe(true);
    if (announced) {
      expect(updates).toEqual([fresh]);
      expect(await FlaskApiService.getUserInfo()).toMatchObject(fresh);
      expect(await preferences.getString(SessionKeys.userPref)).toBeNull();
    } else {
      // The sync still answered true above: true means the server confirmed the session, not that
      // something changed.
      expect(updates).toEqual([]);
    }
  });

  it.each([
    ['no cached record', null],
    ['the minimal record of a sign-in screen', 'minimal'],
  ])('with %s, the server’s record is stored and announced', async (_name, cached) => {
    await signedIn(null);
    if (cached === 'minimal') await SecureCacheService.saveUserData(USER.email, '7');
    answer({ success: true, data: { user: USER } }); // the record may come under data
    expect(await FlaskApiService.syncUserDataFromServer()).toBe(true);
    expect(updates).toEqual([USER]);
    expect(await SecureCacheService.getUserData()).toMatchObject(USER);
  });

  // A success flag is not enough. The user must be a map before it may replace the cached record.
  it('a reply whose user is not a map answers false and keeps the record', async () => {
    await signedIn();
    answer({ success: true, user: 'nobody' });
    expect(await FlaskApiService.syncUserDataFromServer()).toBe(false);
    expect(await FlaskApiService.getUserInfo()).toMatchObject(USER);
  });

  it('a sign-out while the check runs: the late answer stores nothing', async () => {
    await signedIn();
    let release: (r: ServiceResult) => void = () => undefined;
    checks.mockReturnValueOnce(new Promise<ServiceResult>((r) => (release = r)));
    vi.spyOn(ProxyService, 'logout').mockResolvedValue({ success: true });
    const sync = FlaskApiService.syncUserDataFromServer();
    await vi.waitFor(() => expect(checks).toHaveBeenCalled());
    await FlaskApiService.logout();
    // The late record carries a changed name, so it would be stored and announced if the sync did
    // not notice that its session is gone.
    release({ success: true, user: { ...USER, nom: 'Changed' } });
    expect(await sync).toBe(false);
    expect(await FlaskApiService.getUserInfo()).toBeNull();
    expect(updates).toEqual([]);
  });
});

describe('streams', () => {
  it('reach every listener, survive a failing one, and stop on unsubscribe', async () => {
    const seen: string[] = [];
    const offA = FlaskApiService.onLogout.listen(() => seen.push('a'));
    // Registered between the two good listeners, so its exception comes before b is reached and
    // would silence b if it were not caught.
    const offBad = FlaskApiService.onLogout.listen(() => {
      throw new Error('boom');
    });
    const offB = FlaskApiService.onLogout.listen(() => seen.push('b'));
    vi.spyOn(ProxyService, 'logout').mockResolvedValue({ success: true });

    await FlaskApiService.logout();
    offA();
    // Unsubscribing twice must do no harm: the second call may not remove another listener, and b
    // still hears the second logout.
    offA();
    await FlaskApiService.logout();
    offB();
    offBad();
    expect(seen).toEqual(['a', 'b', 'b']);
  });

  it('a wipe announces itself on onLogout once', async () => {
    await signedIn();
    await FlaskApiService._wipeAllAuthData();
    expect(logouts).toBe(1);
    expect(updates).toEqual([]);
  });
});

describe('a sync newer than the call', () => {
  it('waits for the sync on its way and reads the server again, so a balance changed meanwhile is seen', async () => {
    await signedIn();
    let release: (r: ServiceResult) => void = () => undefined;
    checks.mockImplementationOnce(() => new Promise<ServiceResult>((resolve) => (release = resolve)));
    const periodic = FlaskApiService.syncUserDataFromServer();
    // The withdrawal lands on the server while the periodic check is on its way.
    answer({ success: true, user: { ...USER, referral_balance: 2.5 } });
    const fresh = FlaskApiService.syncUserDataNow();
    expect(await FlaskApiService.syncUserDataFromServer()).toBe(false); // the plain call keeps its single-flight answer
    // Two syncs are wanted but only one request is out: syncUserDataNow waits for the running one
    // instead of adding a parallel check.
    await vi.waitFor(() => expect(checks).toHaveBeenCalledTimes(1));
    release({ success: true, user: USER });
    expect(await periodic).toBe(true);
    expect(await fresh).toBe(true);
    expect(checks).toHaveBeenCalledTimes(2);
    // The held check brought the old 12.5. Only the second request, sent after it ended, could
    // bring 2.5; sharing the first result would have left the old balance in place.
    expect((await FlaskApiService.getUserInfo())?.referral_balance).toBe(2.5);
  });

  it('with no sync on its way it is one plain sync', async () => {
    await signedIn();
    expect(await FlaskApiService.syncUserDataNow()).toBe(true);
    expect(checks).toHaveBeenCalledTimes(1);
  });
});
