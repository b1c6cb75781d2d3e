/*
 * Checks how RootController turns the answers of the account service and the preferences into a
 * first screen, and when it replays saved notification taps. The services are replaced by spies,
 * so each case decides what the server and the stores say. Most cases await `checkAuthStatus()`
 * directly instead of `start()`, which returns nothing to wait for. The timer cases run on fake
 * time, and the last two dispose the controller after and during the check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../platform/preferences';
import { FlaskApiService } from '../services/account/FlaskApiService';
import { NotificationService } from '../services/notifications/NotificationService';
import { RootController, type HomeKind } from './RootController';

// Only some cases install fake timers; restoring them here keeps the others on real time.
afterEach(() => vi.useRealTimers());

describe('first screen', () => {
  // Columns after the title: the `verifyToken` answer, the stored quiz flag, the pending e-mail,
  // the expected home, and what `isLoggedIn` says (false when omitted). The last one matters only
  // when the check did not succeed: a failed check with `isLoggedIn` true still gives 'main'.
  it.each<[string, Record<string, unknown>, boolean | null, string | null, HomeKind, boolean?]>([
    ['signed in', { success: true, user: { id: 1 } }, null, null, 'main'],
    ['signed in with the quiz pending', { success: true, user: { id: 1 } }, true, null, 'onboarding'],
    ['signed in, a pending e-mail is not even read', { success: true, user: {} }, false, 'a@b.c', 'main'],
    ['signed out with a pending registration e-mail', { success: false, error: 'Pas de token' }, null, 'a@b.c', 'verification'],
    ['signed out', { success: false, error: 'Pas de token' }, null, null, 'login'],
    ['token refused', { success: false, error: 'Token invalide' }, true, null, 'login'],
    ['server unreachable, session kept', { success: false, error: 'Connection error' }, null, 'a@b.c', 'main', true],
    ['server unreachable, no session', { success: false, error: 'Connection error' }, null, null, 'login', false],
  ])('%s', async (_n, check, quiz, pendingEmail, want, stillStored = false) => {
    vi.spyOn(FlaskApiService, 'isLoggedIn').mockResolvedValue(stillStored);
    vi.spyOn(FlaskApiService, 'verifyToken').mockResolvedValue(check);
    const pending = vi.spyOn(FlaskApiService, 'getPendingVerificationEmail').mockResolvedValue(pendingEmail);
    // A null quiz means this case writes nothing to the preferences, which differs from storing
    // false.
    if (quiz !== null) await preferences.setBool('onboarding_quiz_pending', quiz);
    const root = new RootController();
    expect(root.home).toBe('splash');
    await root.checkAuthStatus();
    expect(root.home).toBe(want);
    // Also covers the unreachable server with a kept session: an address is available there, yet a
    // signed-in user must skip that lookup.
    if (want === 'main') expect(pending).not.toHaveBeenCalled();
    if (want === 'verification') expect(root.pendingVerificationEmail).toBe(pendingEmail);
  });

  // The rejection comes before the normal path notifies, so the single call counted here is the
  // one from the catch branch.
  it('a throwing check ends the splash signed out', async () => {
    vi.spyOn(FlaskApiService, 'verifyToken').mockRejectedValue(new Error('boom'));
    const root = new RootController();
    const listener = vi.fn();
    root.addListener(listener);
    await root.checkAuthStatus();
    expect(root.home).toBe('login');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Each store has its own catch inside the check, so neither failure reaches the outer one.
  it('failing stores read as no quiz and no pending e-mail', async () => {
    vi.spyOn(FlaskApiService, 'verifyToken').mockResolvedValue({ success: false });
    vi.spyOn(preferences, 'getBool').mockRejectedValue(new Error('store'));
    vi.spyOn(FlaskApiService, 'getPendingVerificationEmail').mockRejectedValue(new Error('store'));
    const root = new RootController();
    await root.checkAuthStatus();
    expect(root.home).toBe('login');
  });

  // The two timers are set when the check completes, at 2000 and 4000 ms: no call at 1999, one at
  // 2000, two at 4000. The async advance also lets the promise chain behind each timer finish.
  it('replays saved taps 2 s and 4 s after a signed-in check only', async () => {
    vi.useFakeTimers();
    const replay = vi.spyOn(NotificationService, 'checkPendingNotificationData').mockResolvedValue();
    vi.spyOn(FlaskApiService, 'verifyToken').mockResolvedValue({ success: true, user: {} });
    const root = new RootController();
    await root.checkAuthStatus();
    await vi.advanceTimersByTimeAsync(1999);
    expect(replay).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(replay).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(replay).toHaveBeenCalledTimes(2);

    // Resets the count but keeps the stubbed result, so the signed-out part starts from zero.
    replay.mockClear();
    vi.spyOn(FlaskApiService, 'verifyToken').mockResolvedValue({ success: false });
    await new RootController().checkAuthStatus();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(replay).not.toHaveBeenCalled();
  });

  // The check has finished and both timers are pending when `dispose()` cancels them through the
  // scope.
  it('a disposed root leaves no timer behind', async () => {
    vi.useFakeTimers();
    const replay = vi.spyOn(NotificationService, 'checkPendingNotificationData').mockResolvedValue();
    vi.spyOn(FlaskApiService, 'verifyToken').mockResolvedValue({ success: true, user: {} });
    const root = new RootController();
    await root.checkAuthStatus();
    root.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(replay).not.toHaveBeenCalled();
  });

  it('a disposed root is not changed by a late check', async () => {
    // The promise executor runs synchronously, so `answer` is set as soon as the mock is built and
    // the test can hold the check open.
    let answer!: (v: Record<string, unknown>) => void;
    vi.spyOn(FlaskApiService, 'verifyToken').mockReturnValue(new Promise((r) => (answer = r)));
    const root = new RootController();
    const done = root.checkAuthStatus();
    root.dispose();
    answer({ success: true, user: {} });
    await done;
    // `isLoading` was never cleared, because the fields are written only while the scope is alive.
    expect(root.home).toBe('splash');
  });
});
