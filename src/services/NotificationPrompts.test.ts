/*
 * Exercises the two entry points of NotificationPrompts, the check before an action that needs
 * notifications and the spaced invitation, against fake ports and a controlled clock. Each test
 * scripts the device and the user through `f.state`, runs the flow, then reads what happened from
 * `f.calls`, `f.shown` and `f.prefs`. Time moves only when a test advances it, which lets the 180
 * s wait and the 12 h spacing be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePromptPorts } from '../testSupport/fakeNotificationPrompts';
import { INVITATION_SPACING_MS, LAST_ASK_KEY, NotificationPrompts } from './NotificationPrompts';

let f: ReturnType<typeof createFakePromptPorts>;
let prompts: NotificationPrompts;
/**
 * Date.UTC counts months from 0, so 11 is December. Stored and settled times below are offsets
 * from this instant.
 */
const NOW = Date.UTC(2026, 11, 26, 18, 0, 0);

beforeEach(() => {
  // Only timeouts and the date are faked; promises stay real, so a plain await still makes
  // progress while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  f = createFakePromptPorts();
  prompts = new NotificationPrompts(f.ports);
});
afterEach(() => vi.useRealTimers());

describe('ensureNotificationsEnabled', () => {
  // No answer from the system counts as allowed at this first check. After the settings wait the
  // same null counts as off.
  it.each<[string, { available?: boolean; enabled?: boolean | null }]>([
    ['notifications allowed', { enabled: true }],
    ['no local-notifications service', { available: false, enabled: false }],
    ['the system gives no answer', { enabled: null }],
  ])('%s: true without a dialog', async (_name, device) => {
    Object.assign(f.state, device);
    expect(await prompts.ensureNotificationsEnabled('fr', 'notif_needed_match')).toBe(true);
    expect(f.shown).toEqual([]);
  });

  it('shows the needed dialog with the caller’s message and the shared texts in its language', async () => {
    f.state.answers = [false];
    await prompts.ensureNotificationsEnabled('ru', 'notif_needed_chat');
    expect(f.shown[0]).toMatchObject({
      kind: 'needed',
      texts: { title: 'notif_needed_title/ru', message: 'notif_needed_chat/ru', later: 'notif_perm_later/ru', enable: 'notif_perm_enable/ru' },
    });
  });

  it.each<[string, boolean | null]>([
    ['tapped outside (no answer)', null],
    ['"later"', false],
  ])('%s: false, and neither the system nor the settings are asked', async (_name, answer) => {
    // Scripted dialog replies, one per dialog: true is enable, false is "later", null is a
    // dismissal.
    f.state.answers = [answer];
    expect(await prompts.ensureNotificationsEnabled('fr', 'notif_needed_match')).toBe(false);
    expect(f.calls).toEqual(['enabled?', 'dialog needed']);
  });

  it('a screen already closed gets false and no dialog', async () => {
    expect(await prompts.ensureNotificationsEnabled('fr', 'notif_needed_match', () => false)).toBe(false);
    expect(f.shown).toEqual([]);
  });

  // The screen is asked about again after the dialog. `onShow` flips the flag as the dialog opens,
  // so the first check passes and the second stops the flow before the system prompt.
  it('enable pressed after the screen that asked has closed: false, nothing started', async () => {
    let shown = true;
    f.state.answers = [true];
    f.state.onShow = () => (shown = false);
    expect(await prompts.ensureNotificationsEnabled('fr', 'notif_needed_match', () => shown)).toBe(false);
    expect(f.calls).toEqual(['enabled?', 'dialog needed']);
  });

  it('enable, and the system prompt grants: the token is registered, no settings', async () => {
    Object.assign(f.state, { answers: [true], systemPromptGrants: true });
    expect(await prompts.ensureNotificationsEnabled('fr', 'notif_needed_match')).toBe(true);
    // The state is read twice: once to decide on the dialog, and again after the system prompt to
    // decide whether the settings are needed.
    expect(f.calls).toEqual(['enabled?', 'dialog needed', 'system prompt', 'enabled?', 'register']);
  });

  it('a refused messaging permission still answers true: notifications are on', async () => {
    Object.assign(f.state, { answers: [true], systemPromptGrants: true, registerAnswer: false });
    expect(await prompts.ensureNotificationsEnabled('fr', 'notif_needed_match')).toBe(true);
  });
});

describe('the settings round trip', () => {
  /** Starts the flow through the needed dialog; answers its promise and when it settled. */
  function enableThroughSettings() {
    f.state.answers = [true];
    let settledAt: number | null = null;
    const answer = prompts.ensureNotificationsEnabled('fr', 'notif_needed_match').then((v) => {
      settledAt = Date.now() - NOW;
      return v;
    });
    // `settledAt` is handed out as a function because the variable changes after this return; the
    // plain value would stay null.
    return { answer, settledAt: () => settledAt };
  }

  it('the user enables notifications in the settings and comes back within 180 s: registered, true', async () => {
    f.state.enabledAfterSettings = true;
    const run = enableThroughSettings();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(run.settledAt()).toBeNull();
    // Coming back ends the wait early, at 40 s instead of 180 s, and the state is read once more
    // before registering.
    f.resume();
    expect(await run.answer).toBe(true);
    expect(run.settledAt()).toBe(40_000);
    expect(f.calls).toEqual(['enabled?', 'dialog needed', 'system prompt', 'enabled?', 'settings', 'enabled?', 'register']);
    expect(f.listening).toBe(0);
  });

  it.each<[string, boolean | null, boolean, string[]]>([
    ['still off at 180 s', false, false, []],
    ['turned on but never came back', true, true, ['register']],
    ['no answer at 180 s counts as off', null, false, []],
  ])('the user stays away: one check at 180 s, %s', async (_name, after, answer, tail) => {
    f.state.enabledAfterSettings = after;
    const run = enableThroughSettings();
    // Still waiting at 179,999 ms and settled 1 ms later, which pins the limit at exactly 180 s.
    await vi.advanceTimersByTimeAsync(179_999);
    expect(run.settledAt()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await run.answer).toBe(answer);
    expect(run.settledAt()).toBe(180_000);
    // Takes the last check plus whatever should follow it: with `['register']` the slice is the
    // last two calls, with an empty tail just the last one.
    expect(f.calls.slice(-1 - tail.length)).toEqual(['enabled?', ...tail]);
    expect(f.listening).toBe(0);
  });

  it('a user back from the settings before the opening call answers is seen at once', async () => {
    f.state.enabledAfterSettings = true;
    // The return happens while the settings are still being opened. The flow must therefore listen
    // before it opens them; otherwise it would miss this return and settle at 180 s instead of 0.
    f.state.onSettings = () => {
      f.pause();
      f.resume();
    };
    const run = enableThroughSettings();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(run.settledAt()).toBe(0);
    expect(await run.answer).toBe(true);
    expect(f.listening).toBe(0);
  });

  it('two flows started together both end at the same return to the foreground', async () => {
    f.state.enabledAfterSettings = true;
    f.state.answers = [true, true];
    const a = prompts.ensureNotificationsEnabled('fr', 'notif_needed_match');
    const b = prompts.ensureNotificationsEnabled('fr', 'notif_needed_chat');
    await vi.advanceTimersByTimeAsync(5_000);
    // Each flow holds its own listener, so one return to the foreground has to release both.
    expect(f.listening).toBe(2);
    f.resume();
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect(f.listening).toBe(0);
  });
});

describe('maybeAskNotificationPermission: the spacing between invitations', () => {
  const H = 60 * 60 * 1000;
  // The limit is inclusive: 11 h 59 min is too soon, 12 h is enough. A stored time one hour ahead
  // gives an elapsed time of minus one hour, which also counts as too soon.
  it.each<[string, number | null, boolean]>([
    ['never asked', null, true],
    ['asked 11 h 59 min ago', NOW - 12 * H + 60_000, false],
    ['asked exactly 12 h ago', NOW - 12 * H, true],
    ['asked two days ago', NOW - 48 * H, true],
    ['a stored time an hour ahead of the clock', NOW + H, false],
    ['a stored time 12 h behind a clock that was ahead', NOW - INVITATION_SPACING_MS, true],
  ])('%s: shown %s', async (_name, last, shown) => {
    if (last !== null) f.prefs.set(LAST_ASK_KEY, last);
    await prompts.maybeAskNotificationPermission('en');
    expect(f.shown.map((s) => s.kind)).toEqual(shown ? ['invitation'] : []);
    // A shown invitation moves the stored time to now. One held back leaves it alone, so repeated
    // checks don't push the next invitation further away.
    expect(f.prefs.get(LAST_ASK_KEY)).toBe(shown ? NOW : (last ?? undefined));
  });

  it('stores the time before the dialog opens, so a dismissed invitation counts', async () => {
    f.state.answers = [null];
    await prompts.maybeAskNotificationPermission('fr');
    expect(f.calls).toEqual(['enabled?', `store ${LAST_ASK_KEY}`, 'dialog invitation']);
    expect(f.shown[0].texts).toEqual({ title: 'notif_perm_title/fr', message: 'notif_perm_msg/fr', later: 'notif_perm_later/fr', enable: 'notif_perm_enable/fr' });
    // One millisecond short of 12 h after the dismissed invitation, so the count of dialogs stays
    // at one.
    vi.setSystemTime(NOW + 12 * 60 * 60 * 1000 - 1);
    await prompts.maybeAskNotificationPermission('fr');
    expect(f.shown).toHaveLength(1);
  });

  it('with notifications allowed: nothing shown and nothing stored', async () => {
    f.state.enabled = true;
    await prompts.maybeAskNotificationPermission('fr');
    expect(f.shown).toEqual([]);
    expect(f.prefs.has(LAST_ASK_KEY)).toBe(false);
  });

  // The time is written before the screen is checked, so this attempt uses up the 12 h spacing
  // although no dialog appeared.
  it('a screen closed meanwhile: the time is stored, nothing is shown', async () => {
    await prompts.maybeAskNotificationPermission('fr', () => false);
    expect(f.prefs.get(LAST_ASK_KEY)).toBe(NOW);
    expect(f.shown).toEqual([]);
  });

  it('does not wait for the dialog; enable then runs the flow', async () => {
    Object.assign(f.state, { answers: [true], systemPromptGrants: true });
    await prompts.maybeAskNotificationPermission('fr');
    // The call has returned before the enable flow is finished; advancing by 0 ms lets the pending
    // promises run before the calls are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.calls.slice(-3)).toEqual(['system prompt', 'enabled?', 'register']);
  });

  // Reading the last time fails here. The promise must still resolve, so a caller needs no error
  // handling of its own for a broken store.
  it('a failing store ends the call quietly', async () => {
    f.ports.prefs.getInt = async () => {
      throw new Error('store broken');
    };
    await expect(prompts.maybeAskNotificationPermission('fr')).resolves.toBeUndefined();
    expect(f.shown).toEqual([]);
  });
});
