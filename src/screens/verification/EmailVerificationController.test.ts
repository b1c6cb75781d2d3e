/*
 * Drives the e-mail verification controller against a fake account server and a faked clock. A
 * case sets the server's replies, opens the controller, lets the first status request finish with
 * `settle`, then acts and checks the state, the requests sent and the stored session. Navigation
 * goes through a host that only writes each exit to `exits`, so an empty list means the screen
 * stayed. Waiting for replies and moving the countdown are separate steps: `settle` leaves the
 * clock where it is, and only the timer calls advance it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10n } from '../../l10n/L10n';
import { preferences } from '../../platform/preferences';
import { FlaskApiService } from '../../services/account/FlaskApiService';
import { NotificationService } from '../../services/notifications/NotificationService';
import { SecureCacheService } from '../../services/store/SecureCacheService';
import { createFakeAccountServer, gate } from '../../testSupport/fakeAccountServer';
import {
  codeInput,
  EmailVerificationController,
  formatDuration,
  messageForError,
  type EmailVerificationHost,
} from './EmailVerificationController';

/**
 * One server serves all the cases. Replies are keyed by method and path, and `to(path)` gives the
 * requests received there, for checks on their number and content.
 */
const fake = createFakeAccountServer();
const EMAIL = 'new@x.app';

let exits: string[];
let canPop: boolean;
let controller: EmailVerificationController | null = null;
let connectUser: ReturnType<typeof vi.spyOn>;

/**
 * `canPop` reads the variable when it is called, so a case may set it after this object was built.
 * The onboarding entry carries the language, so a check on it covers that argument too.
 */
const host: EmailVerificationHost = {
  replaceAllWithOnboarding: (language) => exits.push(`onboarding:${language}`),
  replaceAllWithLogin: () => exits.push('login'),
  canPop: () => canPop,
  pop: () => exits.push('pop'),
  replaceAllWithMain: () => exits.push('main'),
};

/**
 * Keeps the instance in `controller` so that `afterEach` can close it even when a check fails
 * midway.
 */
function open(expiresIn = 0, language = 'fr'): EmailVerificationController {
  controller = new EmailVerificationController(EMAIL, language, expiresIn, host);
  controller.open();
  return controller;
}

/** Lets pending requests and promises run without moving the faked clock. */
async function settle(rounds = 30): Promise<void> {
  // `setImmediate` isn't among the faked functions, so each round gives real time to requests and
  // promises while the countdown stands still.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}

/**
 * Replaces the whole status reply, so the last call before the request counts.
 */
const status = (json: Record<string, unknown>) => (fake.replies['GET /api/register/verification-status'] = { json });
/**
 * Without an argument `expires_in` is undefined and JSON leaves it out, as if the server had sent
 * no validity.
 */
const pendingStatus = (expires_in?: number) => status({ success: true, exists: true, verified: false, pending: true, expires_in });

// A request that no handler covers is reported as an error instead of going out to a real network.
beforeAll(() => fake.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => fake.server.close());
beforeEach(() => {
  exits = [];
  canPop = false;
  fake.reset();
  // Replaces the real notification binding with one that resolves at once; cases check only
  // whether and with what it was called.
  connectUser = vi.spyOn(NotificationService, 'connectUser').mockResolvedValue();
  // Only the interval and timeout functions are faked. `setImmediate` must stay real or `settle`
  // would never return, and `Date` stays real too.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});
// Closes the controller while the fake timers are still installed, so a timer it started through
// them can still be cleared through them.
afterEach(() => {
  controller?.close();
  controller = null;
  FlaskApiService._resetForTests();
  vi.useRealTimers();
});

// Minutes aren't carried into hours: 6000 s is 100 minutes and reads 100:00, while 65 s reads
// 01:05.
describe('texts', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [65, '01:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // The number of attempts shows only for `invalid_code` and only above 0; null and 0 give the
  // plain text. Codes match by exact case, so `INVALID_CODE` falls to the general message, like an
  // empty or unknown one.
  it.each([
    { error: 'invalid_code', attempts: null, fr: 'Code incorrect' },
    { error: 'invalid_code', attempts: 0, fr: 'Code incorrect' },
    { error: 'invalid_code', attempts: 2, fr: 'Code incorrect (essais restants: 2)' },
    { error: 'code_expired', attempts: 3, fr: 'Code expiré, demandez-en un nouveau' },
    { error: 'too_many_attempts', attempts: null, fr: 'Trop de tentatives. Demandez un nouveau code.' },
    { error: 'Connection error', attempts: null, fr: 'Vérification impossible, réessayez' },
    { error: '', attempts: 1, fr: 'Vérification impossible, réessayez' },
    { error: 'INVALID_CODE', attempts: 1, fr: 'Vérification impossible, réessayez' },
  ])('error "$error" with $attempts attempts left', ({ error, attempts, fr }) => {
    expect(messageForError(error, attempts, 'fr')).toBe(fr);
  });

  // The Russian text is built from the same translation keys, so this checks how the parts are
  // joined, not their wording.
  it('the error texts follow the screen language, English for an unknown code', () => {
    expect(messageForError('invalid_code', 2, 'ru')).toBe(`${L10n.t('verify_wrong_code', 'ru')} (${L10n.t('verify_attempts_left', 'ru')}: 2)`);
    expect(messageForError('code_expired', null, 'de')).toBe('Code expired, request a new one');
  });

  // Keeps the digits 0 to 9 and cuts after six: "1234567" becomes "123456". Digits of other
  // scripts are dropped as well, so the Arabic ones leave an empty field.
  it.each([
    ['12a3 45', '12345'],
    ['1234567', '123456'],
    ['٣١٢', ''],
  ])('the code field turns %j into %j', (typed, kept) => {
    expect(codeInput(typed)).toBe(kept);
  });
});

describe('opening', () => {
  it('opened without a known validity: expired until the status brings one, then counts down by the second', async () => {
    // The gate holds the status reply back, so the value before the answer can be read first.
    // Without it, 0 might be replaced by 300 before the check.
    const g = gate();
    fake.replies['GET /api/register/verification-status'] = {
      hold: g.promise,
      json: { success: true, exists: true, verified: false, pending: true, expires_in: 300 },
    };
    const c = open(0);
    expect(c.secondsLeft).toBe(0);
    g.open();
    await settle();
    expect(fake.to('/api/register/verification-status')[0].query.get('email')).toBe(EMAIL);
    expect(c.secondsLeft).toBe(300);
    // Three faked seconds mean three ticks: 300 becomes 297.
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.secondsLeft).toBe(297);
  });

  // Opens with 120 s to show that the status reply outranks the validity passed in. Five more
  // seconds would give -5 if the counter had no floor.
  it('a status without a pending code shows the expired line at once; the counter never goes below 0', async () => {
    status({ success: true, exists: false, verified: false, pending: false });
    const c = open(120);
    await settle();
    expect(c.secondsLeft).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.secondsLeft).toBe(0);
  });

  it('already verified and no session on this device: the pending e-mail is forgotten and sign-in follows, with nothing written', async () => {
    // Stored first, so that the null read later proves a removal rather than an address that was
    // never there.
    await FlaskApiService.setPendingVerificationEmail(EMAIL);
    status({ success: true, exists: true, verified: true, pending: false });
    open(0);
    await settle();
    expect(await FlaskApiService.getPendingVerificationEmail()).toBeNull();
    expect(exits).toEqual(['login']);
    expect(await preferences.getBool('is_logged_in')).toBeNull();
    expect(await preferences.getString('user_email')).toBeNull();
    expect(connectUser).not.toHaveBeenCalled();
  });
});

describe('submitting the code', () => {
  // The same 600 s that the cases open with, so the status reply doesn't disturb the validity they
  // check.
  beforeEach(() => pendingStatus(600));

  it('fewer than 6 digits: asks for 6, sends nothing and keeps the info banner', async () => {
    const c = open(600);
    await settle();
    // Set by hand, because a refusal of a short code must leave an earlier banner in place.
    c.info = 'kept';
    c.setCode('12345');
    await c.submit();
    expect(c.error).toBe('Saisissez les 6 chiffres du code');
    expect(c.info).toBe('kept');
    expect(fake.to('/api/register/verify-email')).toHaveLength(0);
  });

  // Covers a wrong code, an expired one, too many attempts and a failed request. A wrong code or a
  // failed request leaves the validity running, so the user may try the same code again; the other
  // two end it and call for a new code.
  it.each([
    { reply: { status: 400, json: { success: false, error: 'invalid_code', attempts_left: 2, can_resend: false } }, text: 'Code incorrect (essais restants: 2)', expired: false },
    { reply: { status: 400, json: { success: false, error: 'code_expired', attempts_left: 0, can_resend: true } }, text: 'Code expiré, demandez-en un nouveau', expired: true },
    { reply: { status: 429, json: { success: false, error: 'too_many_attempts', can_resend: true } }, text: 'Trop de tentatives. Demandez un nouveau code.', expired: true },
    { reply: { fail: true as const }, text: 'Vérification impossible, réessayez', expired: false },
  ])('refused ($text): red banner, field usable again, validity expired: $expired', async ({ reply, text, expired }) => {
    fake.replies['POST /api/register/verify-email'] = reply;
    const c = open(600);
    await settle();
    c.setCode('123456');
    // Not awaited yet, because the busy flag has to be seen before the reply clears it.
    const sending = c.submit();
    expect(c.submitting).toBe(true);
    await sending;
    expect(fake.to('/api/register/verify-email')[0].body).toEqual({ email: EMAIL, code: '123456' });
    expect(c.submitting).toBe(false);
    expect(c.error).toBe(text);
    expect(c.code).toBe('123456');
    // No faked time passes here, so the counter is either untouched at 600 or was set to 0 by the
    // refusal.
    expect(c.secondsLeft === 0).toBe(expired);
    expect(exits).toEqual([]);
  });

  // The server sends the id as the number 42, while the preferences, the cached user data and the
  // notification binding all get the text "42". Opening in English shows that the screen's
  // language reaches onboarding.
  it('accepted: session stored, local keys written, notifications bound, onboarding alone', async () => {
    fake.replies['POST /api/register/verify-email'] = {
      json: { success: true, token: 'tok-new', user: { id: 42, email: EMAIL, nom: 'Koné' } },
    };
    await FlaskApiService.setPendingVerificationEmail(EMAIL);
    const c = open(600, 'en');
    await settle();
    c.setCode('654321');
    await c.submit();
    expect(await SecureCacheService.getSessionToken()).toBe('tok-new');
    expect(await FlaskApiService.getPendingVerificationEmail()).toBeNull();
    expect(await preferences.getString('user_email')).toBe(EMAIL);
    expect(await preferences.getBool('is_logged_in')).toBe(true);
    // Expects six fractional digits and no zone suffix; the output of `toISOString`, with three
    // digits and a "Z", would not match.
    expect(await preferences.getString('login_timestamp')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
    expect(await preferences.getString('user_id')).toBe('42');
    expect(await SecureCacheService.getUserData()).toMatchObject({ id: '42', email: EMAIL });
    expect(connectUser).toHaveBeenCalledWith('42', EMAIL);
    expect(exits).toEqual(['onboarding:en']);
    // Still busy while the pages are replaced.
    expect(c.submitting).toBe(true);
  });

  // The answer says success but brings no token, so it must not count as a sign-in: no login keys,
  // no notification binding, and the exit leads to the login page.
  it('"already verified" answer without a session: nothing marks the device signed in', async () => {
    fake.replies['POST /api/register/verify-email'] = { json: { success: true, already_verified: true } };
    const c = open(600);
    await settle();
    c.setCode('111111');
    await c.submit();
    expect(await preferences.getBool('is_logged_in')).toBeNull();
    expect(await preferences.getString('login_timestamp')).toBeNull();
    expect(connectUser).not.toHaveBeenCalled();
    expect(exits).toEqual(['login']);
  });

  it('a reply after the screen closed is dropped', async () => {
    const g = gate();
    fake.replies['POST /api/register/verify-email'] = { hold: g.promise, json: { success: true, token: 't', user: { id: 1 } } };
    const c = open(600);
    await settle();
    c.setCode('123456');
    const sending = c.submit();
    // Gives the request time to leave before the screen closes, so the reply that the gate
    // releases afterwards is a late one.
    await settle();
    c.close();
    g.open();
    await sending;
    expect(exits).toEqual([]);
  });
});

describe('resending', () => {
  beforeEach(() => pendingStatus(100));

  // The call during the cool-down sends nothing, so the request count stays at 1. After 59 s the
  // cool-down reads 60 - 59 = 1 and the validity 600 - 59 = 541; one second later the button works
  // again and a second request goes out.
  it('success: green banner, fresh validity, 60 s cool-down counting down to an enabled button', async () => {
    fake.replies['POST /api/register/resend-code'] = { json: { success: true, expires_in: 600 } };
    const c = open(100);
    await settle();
    // An old error is planted so that the null below shows that success clears it.
    c.error = 'old';
    await c.resend();
    expect(fake.to('/api/register/resend-code')[0].body).toEqual({ email: EMAIL });
    expect([c.info, c.error, c.secondsLeft, c.resendCooldown]).toEqual(['Un nouveau code vient de vous être envoyé', null, 600, 60]);

    await c.resend();
    expect(fake.to('/api/register/resend-code')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(59_000);
    expect([c.resendCooldown, c.secondsLeft]).toEqual([1, 541]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.resendCooldown).toBe(0);
    await c.resend();
    expect(fake.to('/api/register/resend-code')).toHaveLength(2);
  });

  it('pressed twice quickly: one request', async () => {
    // With the reply held back no cool-down has begun, so only a guard set when the first call
    // starts can stop the second.
    const g = gate();
    fake.replies['POST /api/register/resend-code'] = { hold: g.promise, json: { success: true, expires_in: 600 } };
    const c = open(100);
    await settle();
    const first = c.resend();
    void c.resend();
    g.open();
    await first;
    await settle();
    expect(fake.to('/api/register/resend-code')).toHaveLength(1);
  });

  // `retry_after` doesn't start a cool-down: after either failure the counter stays 0 and the
  // button is free. The current code's validity of 100 s is kept too, as no new code replaced it.
  it.each([
    { reply: { status: 429, json: { success: false, error: 'resend_too_soon', retry_after: 30 } } },
    { reply: { fail: true as const } },
  ])('refused or failed: red banner, no cool-down, may try again at once', async ({ reply }) => {
    fake.replies['POST /api/register/resend-code'] = reply;
    const c = open(100);
    await settle();
    await c.resend();
    expect([c.error, c.info, c.resendCooldown, c.resending]).toEqual(['Envoi impossible, réessayez dans un instant', null, 0, false]);
    expect(c.secondsLeft).toBe(100);
  });
});

describe('other address', () => {
  beforeEach(() => pendingStatus(100));

  // With a screen below, the controller goes back to it; when opened as the only page it has
  // nothing to pop, so it replaces everything with the main page. The stored address is forgotten
  // either way.
  it.each([
    { below: true, exit: 'pop' },
    { below: false, exit: 'main' },
  ])('with a screen below: $below → $exit, and the pending e-mail is forgotten', async ({ below, exit }) => {
    await FlaskApiService.setPendingVerificationEmail(EMAIL);
    canPop = below;
    const c = open(100);
    await settle();
    await c.cancel();
    expect(await FlaskApiService.getPendingVerificationEmail()).toBeNull();
    expect(exits).toEqual([exit]);
  });
});
