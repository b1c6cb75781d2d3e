/*
 * Drives a LoginController through sign-in, registration, password reset, automatic sign-in and
 * language changes without rendering a screen. A fake account server answers the requests with
 * replies set by method and path, and what the controller asks of its host lands in two shared
 * arrays, `calls` and `snacks`. These arrays and the server are emptied before each test;
 * afterwards the controller is closed and the language, service state and clock are put back. A
 * test sets its reply first, then opens the controller, fills fields and awaits a handler, and
 * last compares requests, host calls and stored values.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { languageNotifier } from '../../services/sharedNotifiers';
import { preferences } from '../../platform/preferences';
import { FlaskApiService } from '../../services/account/FlaskApiService';
import { NotificationService } from '../../services/notifications/NotificationService';
import { SecureCacheService } from '../../services/store/SecureCacheService';
import { createFakeAccountServer, gate, type CannedReply } from '../../testSupport/fakeAccountServer';
import { letRejectionsSurface, recordUnhandledRejections } from '../../testSupport/unhandledRejections';
import { LoginController, type LoginHost, type LoginOptions } from './LoginController';
import { localTimestamp } from './localSession';

const fake = createFakeAccountServer();
const unhandled = recordUnhandledRejections();

/**
 * One navigation request to the host, kept in the order made. `arg` holds the parameter the
 * controller passed and is absent for `main` and `pop`, which take none.
 */
interface Call {
  kind: 'main' | 'pop' | 'pushVerification' | 'replaceVerification' | 'onboarding' | 'update';
  arg?: unknown;
}

let calls: Call[];
let snacks: { message: string; isError: boolean }[];
/**
 * Kept outside the tests so that teardown can close the controller even when an expectation fails
 * halfway.
 */
let controller: LoginController | null = null;
let connectUser: ReturnType<typeof vi.spyOn>;

/**
 * A host that records instead of navigating. The closures look up `calls` and `snacks` when they
 * run, so a test may replace an array midway and still see later entries. It also means that a
 * controller left open would write into the next test's arrays.
 */
function host(): LoginHost {
  return {
    showSnackBar: (message, isError) => snacks.push({ message, isError }),
    haptic: () => undefined,
    navigateToMainScreen: () => calls.push({ kind: 'main' }),
    popWithTrue: () => calls.push({ kind: 'pop' }),
    pushEmailVerification: (arg) => calls.push({ kind: 'pushVerification', arg }),
    replaceWithEmailVerification: (arg) => calls.push({ kind: 'replaceVerification', arg }),
    replaceWithOnboarding: (arg) => calls.push({ kind: 'onboarding', arg }),
    pushUpdateScreen: (arg) => calls.push({ kind: 'update', arg }),
  };
}

/**
 * Skips the stored-session check unless the options say otherwise, so most tests get no token
 * request. Just the latest controller is remembered: a test that opens several closes the earlier
 * ones itself.
 */
function open(options: Partial<LoginOptions> = {}): LoginController {
  controller = new LoginController(host(), { skipSessionCheck: true, ...options });
  controller.open();
  return controller;
}

/** Lets pending requests and promises run, without moving any faked clock. */
async function until(condition: () => boolean): Promise<void> {
  // The tests with a fake clock fake setTimeout and clearTimeout alone, so setImmediate still
  // yields to the event loop. After 200 turns the loop gives up and the expectation below fails,
  // rather than letting the test hang.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setImmediate(r));
  expect(condition()).toBe(true);
}

const loginReply = (r: CannedReply) => (fake.replies['POST /api/login'] = r);
const lastSnack = () => snacks[snacks.length - 1];

beforeAll(() => fake.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => fake.server.close());
beforeEach(() => {
  calls = [];
  snacks = [];
  fake.reset();
  // No version document: the update check finds nothing.
  fake.replies['GET /version/myapk/android'] = { status: 404, json: {} };
  // Replaced by a stub that resolves, so a successful sign-in binds nothing; the spy is kept to
  // check the user id and e-mail passed to it.
  connectUser = vi.spyOn(NotificationService, 'connectUser').mockResolvedValue();
});
afterEach(() => {
  // Closing comes before the real clock returns, so timers started under the fake clock are still
  // governed by it at that moment. The language notifier is shared by all tests: without the
  // reset, a test that chose Russian would change the texts the next one expects.
  controller?.close();
  controller = null;
  FlaskApiService._resetForTests();
  languageNotifier.value = 'fr';
  vi.useRealTimers();
});

describe('sign-in', () => {
  it.each([
    {
      name: 'success with token and user at the top level',
      reply: { json: { success: true, token: 'tok-1', user: { id: 7, email: 'demo@x.app' } } },
      userId: '7',
    },
    {
      name: 'success with token and user under "data"',
      reply: { json: { success: true, data: { token: 'tok-2', user: { id: 'u-9', email: 'demo@x.app' } } } },
      userId: 'u-9',
    },
    {
      name: 'success with a user record that has no id',
      reply: { json: { success: true, token: 'tok-3', user: { email: 'demo@x.app' } } },
      userId: null,
    },
  ])('$name: signs in and writes the local session', async ({ reply, userId }) => {
    loginReply(reply);
    // Months count from 0, so 2 is March. The 123 milliseconds come back as .123000 in the stored
    // timestamp, which has six decimals and no time zone.
    const c = open({ now: () => new Date(2026, 2, 1, 18, 5, 9, 123) });
    c.setField('email', 'Demo@X.app');
    c.setField('password', 'pw-1234');
    await c.handleLogin();

    expect(calls).toEqual([{ kind: 'main' }]);
    expect(snacks).toEqual([]);
    expect(c.isLoading).toBe(false);
    // The request carries the e-mail lower-cased; the local session keeps it as typed.
    expect(fake.to('/api/login')[0].body).toEqual({ email: 'demo@x.app', password: 'pw-1234' });
    expect(await preferences.getString('user_email')).toBe('Demo@X.app');
    expect(await preferences.getBool('is_logged_in')).toBe(true);
    expect(await preferences.getString('login_timestamp')).toBe('2026-03-01T18:05:09.123000');
    // A numeric id is stored as text, 7 becoming "7". With no id in the reply both stores read
    // null and the push binding is not attempted, yet the sign-in still counts as successful.
    expect(await preferences.getString('user_id')).toBe(userId);
    expect(await SecureCacheService.getUserId()).toBe(userId);
    if (userId === null) expect(connectUser).not.toHaveBeenCalled();
    else expect(connectUser).toHaveBeenCalledWith(userId, 'Demo@X.app');
    // The password is kept nowhere on the device.
    for (const key of Object.keys(localStorage)) expect(localStorage.getItem(key)).not.toContain('pw-1234');
  });

  it('a failing push binding after sign-in is logged, never left unhandled', async () => {
    // A plain function: a spy would watch the promise and so handle it.
    const original = NotificationService.connectUser;
    // Proves that the binding was tried; without the count the test would also pass if sign-in
    // never got that far.
    let bound = 0;
    NotificationService.connectUser = async () => {
      bound += 1;
      throw new Error('push service down');
    };
    // Registered as a hook so the real function returns even if an expectation below fails;
    // otherwise later tests would inherit the throwing one.
    onTestFinished(() => {
      NotificationService.connectUser = original;
    });
    loginReply({ json: { success: true, token: 'tok-1', user: { id: 7, email: 'demo@x.app' } } });
    const c = open();
    c.setField('email', 'demo@x.app');
    c.setField('password', 'pw-1234');
    await c.handleLogin();
    // A stray rejection is reported after handleLogin has already resolved, so an empty record
    // means something only after this wait.
    await letRejectionsSurface();
    expect(calls).toEqual([{ kind: 'main' }]);
    expect(bound).toBe(1);
    expect(unhandled).toEqual([]);
  });

  it.each([
    {
      name: 'unverified, with the server’s e-mail and validity',
      reply: { status: 403, json: { success: false, requires_verification: true, email: 'New@X.App', expires_in: 540 } },
      expected: { email: 'new@x.app', language: 'fr', expiresIn: 540 },
    },
    {
      name: 'unverified, without e-mail or validity',
      reply: { status: 403, json: { success: false, requires_verification: true } },
      expected: { email: 'typed@x.app', language: 'fr', expiresIn: 0 },
    },
  ])('$name: opens the code screen over this one, with no message', async ({ reply, expected }) => {
    loginReply(reply);
    const c = open();
    c.setField('email', 'Typed@X.app');
    c.setField('password', 'secret');
    await c.handleLogin();
    expect(calls).toEqual([{ kind: 'pushVerification', arg: expected }]);
    expect(snacks).toEqual([]);
    expect(await preferences.getBool('is_logged_in')).toBeNull();
  });

  // The message comes from `error` in the first case and from `message` in the second; a request
  // that gets no reply at all falls back to a fixed text.
  it.each([
    { name: 'refused by the server', reply: { status: 401, json: { success: false, error: 'Email ou mot de passe incorrect' } }, text: 'Email ou mot de passe incorrect' },
    { name: 'refused without an error text', reply: { status: 401, json: { success: false, message: 'Compte bloqué' } }, text: 'Compte bloqué' },
    { name: 'server unreachable', reply: { fail: true as const }, text: 'Erreur de connexion' },
  ])('$name: error message, fields kept, nothing stored', async ({ reply, text }) => {
    loginReply(reply);
    const c = open();
    c.setField('email', 'demo@x.app');
    c.setField('password', 'wrong');
    await c.handleLogin();
    expect(snacks).toEqual([{ message: text, isError: true }]);
    expect(calls).toEqual([]);
    expect(c.isLoading).toBe(false);
    expect(c.fields.email).toBe('demo@x.app');
    expect(c.fields.password).toBe('wrong');
    expect(await preferences.getBool('is_logged_in')).toBeNull();
  });

  it.each([
    { email: '', password: 'secret' },
    { email: 'demo@x.app', password: '' },
  ])('an empty field ($email/$password) sends nothing', async ({ email, password }) => {
    const c = open();
    c.setField('email', email);
    c.setField('password', password);
    await c.handleLogin();
    expect(lastSnack()).toEqual({ message: 'Veuillez remplir tous les champs', isError: true });
    expect(fake.to('/api/login')).toHaveLength(0);
  });

  // The device check refuses an empty e-mail alone, so three blanks reach the server unchanged and
  // its answer is what the user sees. The reset code is treated differently: there blanks count as
  // empty.
  it('an e-mail of blanks only is not trimmed away: it is sent', async () => {
    loginReply({ status: 400, json: { success: false, error: 'Email et mot de passe requis' } });
    const c = open();
    c.setField('email', '   ');
    c.setField('password', 'secret');
    await c.handleLogin();
    expect(fake.to('/api/login')[0].body).toEqual({ email: '   ', password: 'secret' });
    expect(lastSnack().message).toBe('Email et mot de passe requis');
  });

  it('is busy while the request runs and ignores a second tap', async () => {
    // The gate holds the reply back, which keeps the controller busy until `g.open()`.
    const g = gate();
    loginReply({ hold: g.promise, json: { success: false, error: 'non' } });
    const c = open();
    c.setField('email', 'demo@x.app');
    c.setField('password', 'secret');
    const first = c.handleLogin();
    // Makes sure the first request is really under way before the second tap is tried.
    await vi.waitFor(() => expect(fake.to('/api/login')).toHaveLength(1));
    expect(c.isLoading).toBe(true);
    // This returns while the first reply is still held. A second tap that sent its own request
    // would wait on the same gate, and the test would time out here.
    await c.handleLogin();
    g.open();
    await first;
    expect(fake.to('/api/login')).toHaveLength(1);
    expect(c.isLoading).toBe(false);
  });

  it('with a callback: pops with true, then runs the callback, and does not open the main screen', async () => {
    loginReply({ json: { success: true, token: 't', user: { id: 1 } } });
    // The callback borrows the kind "update" as a marker. Being in the same array as the pop, it
    // lets one comparison prove the order of the two.
    const onLoginSuccess = vi.fn(() => calls.push({ kind: 'update', arg: 'callback' }));
    const c = open({ onLoginSuccess });
    c.setField('email', 'demo@x.app');
    c.setField('password', 'secret');
    await c.handleLogin();
    expect(calls).toEqual([{ kind: 'pop' }, { kind: 'update', arg: 'callback' }]);
  });

  it('a reply that arrives after the screen closed shows nothing', async () => {
    const g = gate();
    loginReply({ hold: g.promise, json: { success: false, error: 'non' } });
    const c = open();
    c.setField('email', 'demo@x.app');
    c.setField('password', 'secret');
    const pending = c.handleLogin();
    await vi.waitFor(() => expect(fake.to('/api/login')).toHaveLength(1));
    // The screen goes away between request and reply. The handler must still settle, or the await
    // below would not return, but even a refusal leaves no message.
    c.close();
    g.open();
    await pending;
    expect(snacks).toEqual([]);
  });
});

describe('registration', () => {
  // Fills in a valid form that a test can vary. The confirmation follows the password unless
  // given, so changing the password alone keeps the two equal. An empty string counts as given,
  // because `??` falls back on null and undefined only. The terms stay unticked; tests tick them
  // themselves.
  function fill(c: LoginController, f: Partial<Record<'password' | 'confirm' | 'email' | 'referral', string>> = {}) {
    c.setField('lastName', 'Koné');
    c.setField('firstName', 'Awa Marie');
    c.setField('registerEmail', f.email ?? 'Awa.Kone@X.app');
    c.setField('registerPassword', f.password ?? 'abcdef');
    c.setField('confirmPassword', f.confirm ?? f.password ?? 'abcdef');
    c.setField('referralCode', f.referral ?? '');
  }

  // The rows show the order of the checks. Unticked terms win over an empty password and a
  // differing confirmation; an empty password with "other" as confirmation reports the criteria,
  // not the mismatch; six characters pass, and then the difference in case counts.
  it.each([
    { name: 'terms unticked, whatever the rest', terms: false, password: '', confirm: 'x', fr: "Vous devez accepter les conditions d'utilisation", en: 'You must accept the terms of use' },
    { name: 'empty password', terms: true, password: '', confirm: 'other', fr: 'Le mot de passe ne respecte pas les critÉres de sécurité', en: 'Password does not meet security requirements' },
    { name: 'five characters', terms: true, password: 'abcde', confirm: 'abcde', fr: 'Le mot de passe ne respecte pas les critÉres de sécurité', en: 'Password does not meet security requirements' },
    { name: 'confirmation differs', terms: true, password: 'abcdef', confirm: 'abcdeF', fr: 'Les mots de passe ne correspondent pas', en: 'Passwords do not match' },
  ])('$name: only its message, no request (fr, and English for ru)', async ({ terms, password, confirm, fr, en }) => {
    // Two screens run in one test, so the messages are emptied for each round and the controller
    // is closed at its end. The request count after the loop covers both.
    for (const [language, text] of [['fr', fr], ['ru', en]] as const) {
      snacks = [];
      const c = open();
      c.chooseLanguage(language);
      fill(c, { password, confirm });
      if (terms) c.toggleAcceptTerms();
      await c.submitRegistration();
      expect(snacks).toEqual([{ message: text, isError: true }]);
      c.close();
    }
    expect(fake.to('/api/register')).toHaveLength(0);
  });

  it.each([
    { referral: '  AB12  ', sent: 'AB12' },
    { referral: '   ', sent: undefined },
    { referral: '', sent: undefined },
  ])('referral "$referral" is sent as $sent', async ({ referral, sent }) => {
    // A refusal is enough to inspect the request body, and it keeps the flow from going on to sign
    // in.
    fake.replies['POST /api/register'] = { status: 400, json: { success: false, error: 'Code de parrainage invalide' } };
    const c = open();
    c.chooseLanguage('en');
    fill(c, { referral });
    c.toggleAcceptTerms();
    await c.submitRegistration();
    const body = fake.to('/api/register')[0].body!;
    // The referral key is left out altogether when nothing remains after trimming; it is not sent
    // as an empty text.
    expect(body).toEqual({
      nom: 'Koné',
      prenoms: 'Awa Marie',
      email: 'awa.kone@x.app',
      password: 'abcdef',
      theme: 'dark',
      language: 'en',
      ...(sent === undefined ? {} : { referral_code: sent }),
    });
    // The server answered in French, but the message is expected in the chosen language.
    expect(snacks).toEqual([{ message: 'Invalid referral code', isError: true }]);
    expect(c.fields.lastName).toBe('Koné');
  });

  it('needs the e-mail code: replaces this screen by the code screen with the e-mail lower-cased', async () => {
    fake.replies['POST /api/register'] = {
      status: 201,
      json: { success: true, user: { id: 5 }, requires_verification: true, code_sent: true, expires_in: 600 },
    };
    const c = open();
    c.chooseLanguage('ru');
    fill(c);
    c.toggleAcceptTerms();
    await c.submitRegistration();
    expect(snacks).toEqual([{ message: 'Аккаунт успешно создан!', isError: false }]);
    expect(calls).toEqual([{ kind: 'replaceVerification', arg: { email: 'awa.kone@x.app', language: 'ru', expiresIn: 600 } }]);
    expect(await FlaskApiService.getPendingVerificationEmail()).toBe('awa.kone@x.app');
    // No sign-in is tried while the code is outstanding; the next test, with
    // `requires_verification` false, does go on to one.
    expect(fake.to('/api/login')).toHaveLength(0);
  });

  it('created at once: signs in and opens the onboarding, the local session keeping the e-mail as typed', async () => {
    fake.replies['POST /api/register'] = { status: 201, json: { success: true, user: { id: 5 }, requires_verification: false } };
    loginReply({ json: { success: true, data: { token: 'tok', user: { id: 5, email: 'awa.kone@x.app' } } } });
    const c = open();
    fill(c);
    c.toggleAcceptTerms();
    await c.submitRegistration();
    // One submit makes two requests: the account is created, then a sign-in with the lower-cased
    // e-mail and the password from the registration form brings the token.
    expect(fake.to('/api/login')[0].body).toEqual({ email: 'awa.kone@x.app', password: 'abcdef' });
    expect(calls).toEqual([{ kind: 'onboarding', arg: 'fr' }]);
    expect(await preferences.getString('user_email')).toBe('Awa.Kone@X.app');
    expect(await preferences.getString('user_id')).toBe('5');
    expect(connectUser).toHaveBeenCalledWith('5', 'Awa.Kone@X.app');
  });

  it('created but the sign-in after it is refused: back to the sign-in tab with the e-mail filled in', async () => {
    fake.replies['POST /api/register'] = { status: 201, json: { success: true, user: { id: 5 } } };
    loginReply({ status: 401, json: { success: false, error: 'non' } });
    const c = open();
    // Starts on the registration tab, so that `isLogin` being true at the end proves the
    // controller switched it.
    c.selectTab(false);
    fill(c, { referral: 'AB12' });
    c.toggleAcceptTerms();
    await c.submitRegistration();
    // The account exists by now, so the refused sign-in is not shown as an error: the server's
    // "non" is dropped and both messages are neutral, the success first.
    expect(snacks).toEqual([
      { message: 'Compte créé avec succès !', isError: false },
      { message: 'Veuillez vous connecter', isError: false },
    ]);
    expect(c.isLogin).toBe(true);
    expect(c.fields.email).toBe('Awa.Kone@X.app');
    // The typed e-mail has moved to the sign-in field, while the registration fields, both
    // passwords included, end up empty.
    for (const f of ['lastName', 'firstName', 'registerEmail', 'registerPassword', 'confirmPassword', 'referralCode'] as const) {
      expect(c.fields[f]).toBe('');
    }
    expect(calls).toEqual([]);
    expect(c.isLoading).toBe(false);
  });

  it('password strength: a sixth per character below six, full from six on', () => {
    const c = open();
    const seen = ['', 'a', 'abc', 'abcd', 'abcde', 'abcdef', 'abcdefgh'].map((p) => {
      c.setField('registerPassword', p);
      return [c.strength.level, c.strength.value];
    });
    // The value is the length divided by six and capped at 1: "abc" gives 3/6 = 0.5, and eight
    // characters still give 1. The level turns valid at six, the same length from which
    // registration accepts a password.
    expect(seen).toEqual([
      ['empty', 0],
      ['weak', 1 / 6],
      ['weak', 0.5],
      ['weak', 4 / 6],
      ['weak', 5 / 6],
      ['valid', 1],
      ['valid', 1],
    ]);
  });
});

describe('password reset', () => {
  // Reaches the second step through the controller's own calls rather than by setting state. It
  // leaves one forgot-password request and one message behind, and the counts in the tests below
  // include them.
  async function toStepTwo(c: LoginController, email = 'Demo@X.app') {
    fake.replies['POST /api/forgot-password'] = { json: { success: true, message: 'ok' } };
    c.openForgotPassword();
    c.setField('resetEmail', email);
    await c.handleForgotPassword();
  }

  it('an empty e-mail asks for one and sends nothing; blanks only are sent', async () => {
    const c = open();
    c.openForgotPassword();
    await c.handleForgotPassword();
    expect(snacks).toEqual([{ message: 'Veuillez entrer votre email', isError: true }]);
    // Requests to any path count here. The update check is not among them because it goes out 2 s
    // after opening.
    expect(fake.seen).toHaveLength(0);

    fake.replies['POST /api/forgot-password'] = { status: 400, json: { success: false, error: 'Adresse e-mail invalide' } };
    c.setField('resetEmail', '  ');
    await c.handleForgotPassword();
    expect(fake.to('/api/forgot-password')[0].body).toEqual({ email: '  ' });
    expect(lastSnack()).toEqual({ message: 'Adresse e-mail invalide', isError: true });
    expect(c.isCodeSent).toBe(false);
  });

  it('a sent code moves to the second step', async () => {
    const c = open();
    await toStepTwo(c);
    expect(fake.to('/api/forgot-password')[0].body).toEqual({ email: 'demo@x.app' });
    expect(snacks).toEqual([{ message: 'Un code a été envoyé à votre email', isError: false }]);
    expect(c.isCodeSent).toBe(true);
  });

  // The code is trimmed before it is judged, so blanks count as empty. The password is measured by
  // length: "abcde" has five characters, one short of the six required.
  it.each([
    { code: '', password: 'abcdef', text: 'Veuillez remplir tous les champs' },
    { code: '   ', password: 'abcdef', text: 'Veuillez remplir tous les champs' },
    { code: '123456', password: '', text: 'Veuillez remplir tous les champs' },
    { code: '123456', password: 'abcde', text: 'Le mot de passe doit contenir au moins 6 caractères' },
  ])('code "$code" with password "$password" is refused on the device', async ({ code, password, text }) => {
    const c = open();
    await toStepTwo(c);
    c.setField('resetCode', code);
    c.setField('newPassword', password);
    await c.handleVerifyResetCode();
    expect(lastSnack()).toEqual({ message: text, isError: true });
    expect(fake.to('/api/verify-reset-code')).toHaveLength(0);
  });

  it('accepted: busy for 2 s, then back to the tabs with the three reset fields empty', async () => {
    // setImmediate stays real because `until` depends on it to let the request finish while the 2
    // s wait stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fake.replies['POST /api/verify-reset-code'] = { json: { success: true, message: 'Mot de passe réinitialisé' } };
    const c = open();
    c.selectTab(false);
    await toStepTwo(c);
    c.setField('resetCode', ' 12a ');
    c.setField('newPassword', ' b c d');
    const done = c.handleVerifyResetCode();
    // The first message is the one toStepTwo left, so a second one means the server has accepted
    // the code. The fake clock has not moved yet.
    await until(() => snacks.length === 2);
    expect(lastSnack()).toEqual({ message: 'Mot de passe modifié avec succès', isError: false });
    // Code trimmed, nothing else judged on the device; the password's blanks count and are sent.
    expect(fake.to('/api/verify-reset-code')[0].body).toEqual({ email: 'demo@x.app', code: '12a', new_password: ' b c d' });

    // Tests the wait from both sides: at 1999 ms the form is still busy and open, and one
    // millisecond more ends it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(c.isLoading).toBe(true);
    expect(c.isForgotPassword).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(c.isLoading).toBe(false);
    expect(c.isForgotPassword).toBe(false);
    expect(c.isCodeSent).toBe(false);
    // The registration tab was selected before the reset and is selected again after it; success
    // does not force the sign-in tab, nor is the reset e-mail copied to the sign-in field.
    expect(c.isLogin).toBe(false);
    expect([c.fields.resetEmail, c.fields.resetCode, c.fields.newPassword]).toEqual(['', '', '']);
    expect(c.fields.email).toBe('');
  });

  it('closing the screen during the 2 s wait settles the reset instead of leaving it pending', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fake.replies['POST /api/verify-reset-code'] = { json: { success: true } };
    const c = open();
    await toStepTwo(c);
    c.setField('resetCode', '123456');
    c.setField('newPassword', 'abcdef');
    // Awaiting the promise directly would hang until the test timeout if closing left it pending;
    // the flag lets `until` fail after a bounded number of turns.
    let settled = false;
    const done = c.handleVerifyResetCode().then(() => (settled = true));
    await until(() => snacks.length === 2);
    c.close();
    await until(() => settled);
    await done;
    // Closing ends the wait without the step that returns to the tabs, so the reset form is still
    // marked as open.
    expect(c.isForgotPassword).toBe(true);
  });

  it('refused: the server’s text, still on the second step with the fields kept', async () => {
    fake.replies['POST /api/verify-reset-code'] = { status: 400, json: { success: false, error: 'Code invalide', attempts_left: 4 } };
    const c = open();
    await toStepTwo(c);
    c.setField('resetCode', '000000');
    c.setField('newPassword', 'abcdef');
    await c.handleVerifyResetCode();
    // The remaining attempts in the reply do not appear in the message.
    expect(lastSnack()).toEqual({ message: 'Code invalide', isError: true });
    expect([c.isForgotPassword, c.isCodeSent, c.fields.resetCode, c.fields.newPassword]).toEqual([true, true, '000000', 'abcdef']);
  });

  it('the resend link works while a request runs; each request ends the busy state', async () => {
    const c = open();
    await toStepTwo(c);
    const g = gate();
    // This reply alone is held. The resend is answered at once by the reply toStepTwo set, so it
    // overtakes the reset that started before it. The two forgot-password requests counted below
    // are that first one and the resend.
    fake.replies['POST /api/verify-reset-code'] = { hold: g.promise, status: 400, json: { success: false, error: 'Code invalide' } };
    c.setField('resetCode', '123456');
    c.setField('newPassword', 'abcdef');
    const verifying = c.handleVerifyResetCode();
    await vi.waitFor(() => expect(fake.to('/api/verify-reset-code')).toHaveLength(1));
    await c.handleForgotPassword();
    expect(fake.to('/api/forgot-password')).toHaveLength(2);
    expect(c.isCodeSent).toBe(true);
    // The resend ended first and cleared the busy state although the reset still runs.
    expect(c.isLoading).toBe(false);
    g.open();
    await verifying;
    expect(c.isLoading).toBe(false);
  });

  it('"Back" empties code and new password, keeps the e-mail, and returns to the tab selected before', async () => {
    const c = open();
    c.selectTab(false);
    await toStepTwo(c, 'Me@X.app');
    c.setField('resetCode', '123');
    c.setField('newPassword', 'pw');
    c.closeForgotPassword();
    expect([c.isForgotPassword, c.isCodeSent, c.isLogin]).toEqual([false, false, false]);
    expect([c.fields.resetEmail, c.fields.resetCode, c.fields.newPassword]).toEqual(['Me@X.app', '', '']);
    // Opening the form again starts at the first step, so a code typed earlier cannot be picked up
    // halfway.
    c.openForgotPassword();
    expect(c.isCodeSent).toBe(false);
    expect(c.fields.resetEmail).toBe('Me@X.app');
  });
});

describe('automatic sign-in from the local session', () => {
  // Passed to the controller as its clock, so the session ages below do not depend on the day the
  // tests run.
  const NOW = new Date(2026, 5, 15, 12, 0, 0);
  // A negative number gives a later date: -48 lies two days after NOW.
  const hoursBefore = (h: number) => new Date(NOW.getTime() - h * 3600_000);

  // Writes the values an earlier sign-in would have left, the token in its own store. An `email`
  // of null leaves that key unwritten, while leaving the option out gives the default address. A
  // date given as text is stored as it stands, which is how the unreadable timestamp gets in.
  async function storeSession(loginDate: Date | string, opts: { email?: string | null } = {}) {
    await preferences.setBool('is_logged_in', true);
    if (opts.email !== null) await preferences.setString('user_email', opts.email ?? 'demo@x.app');
    await preferences.setString('user_id', '7');
    await preferences.setString('login_timestamp', typeof loginDate === 'string' ? loginDate : localTimestamp(loginDate));
    await SecureCacheService.saveSessionToken('tok');
  }

  async function run() {
    const c = new LoginController(host(), { skipSessionCheck: false, now: () => NOW });
    // Set by hand because this helper bypasses `open`; without it teardown would not close the
    // controller.
    controller = c;
    c.open();
    // open() returns before the check is over, so its promise is awaited before anything is
    // compared.
    await c.sessionCheck;
    return c;
  }

  // The limit lies between 365 days 23 hours, still accepted here, and 366 days, refused in the
  // next test. A date in the future has a negative age and passes too.
  it.each([
    { name: '365 days and 23 hours old', at: hoursBefore(365 * 24 + 23) },
    { name: 'dated in the future', at: hoursBefore(-48) },
  ])('$name: checked with the server, then the main screen', async ({ at }) => {
    await storeSession(at);
    fake.replies['GET /api/verify-token'] = { json: { success: true, user: { id: 7, email: 'demo@x.app' } } };
    await run();
    expect(fake.to('/api/verify-token')).toHaveLength(1);
    expect(calls).toEqual([{ kind: 'main' }]);
  });

  it('366 days old: cleared without asking the server', async () => {
    // Exactly 366 times 24 hours before NOW: the boundary itself already counts as too old.
    await storeSession(hoursBefore(366 * 24));
    await run();
    expect(fake.to('/api/verify-token')).toHaveLength(0);
    expect(await preferences.getBool('is_logged_in')).toBeNull();
    expect(await preferences.getString('user_email')).toBeNull();
    expect(await SecureCacheService.getSessionToken()).toBeNull();
    expect(calls).toEqual([]);
  });

  it.each([
    { name: 'no e-mail', setup: () => storeSession(hoursBefore(1), { email: null }) },
    { name: 'an unreadable timestamp', setup: () => storeSession('hier soir') },
  ])('$name: no sign-in and nothing cleared', async ({ setup }) => {
    await setup();
    await run();
    // The update check is filtered out because it belongs to opening the screen, not to the
    // session. A session that cannot be judged is left in place, unlike one known to be too old.
    expect(fake.seen.filter((s) => s.path !== '/version/myapk/android')).toHaveLength(0);
    expect(await preferences.getBool('is_logged_in')).toBe(true);
    expect(await SecureCacheService.getSessionToken()).toBe('tok');
  });

  it('a token the server refuses: the local session is cleared, nothing shown', async () => {
    await storeSession(hoursBefore(1));
    // A 401 is an answer, so the session is given up. In the next test the request fails without
    // an answer, which says nothing about the token, and everything is kept.
    fake.replies['GET /api/verify-token'] = { status: 401, json: { success: false, error: 'Token invalide ou expiré' } };
    await run();
    expect(await preferences.getBool('is_logged_in')).toBeNull();
    expect(await preferences.getString('user_id')).toBeNull();
    expect(calls).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('a server out of reach: the session stays for the next try', async () => {
    await storeSession(hoursBefore(1));
    fake.replies['GET /api/verify-token'] = { fail: true };
    await run();
    expect(await preferences.getBool('is_logged_in')).toBe(true);
    expect(await SecureCacheService.getSessionToken()).toBe('tok');
    expect(calls).toEqual([]);
  });

  it('skipped: nothing is read and no request is sent', async () => {
    await storeSession(hoursBefore(1));
    // Installed after the session is stored and before the controller opens, so a read counted
    // here would come from the controller.
    const read = vi.spyOn(preferences, 'getBool');
    open({ skipSessionCheck: true });
    // The clock is real in this test. Nothing is supposed to happen, so there is no condition to
    // wait for and a short fixed pause stands in for one.
    await new Promise((r) => setTimeout(r, 20));
    expect(read).not.toHaveBeenCalled();
    expect(fake.to('/api/verify-token')).toHaveLength(0);
  });
});

describe('opening, language and eyes', () => {
  // Neither a high `codeversion` nor `forceUpdate` is enough alone: 99 without the flag and 22
  // with it both leave the update screen closed.
  it.each([
    { doc: { codeversion: 99, forceUpdate: true }, opens: true },
    { doc: { codeversion: 99, forceUpdate: false }, opens: false },
    { doc: { codeversion: 22, forceUpdate: true }, opens: false },
  ])('update document $doc: the update screen opens 2 s after opening: $opens', async ({ doc, opens }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fake.replies['GET /version/myapk/android'] = { json: doc };
    open();
    // Nothing has been requested at 1999 ms, so the delay comes before the request and not between
    // reply and screen.
    await vi.advanceTimersByTimeAsync(1999);
    expect(fake.to('/version/myapk/android')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => fake.to('/version/myapk/android').length === 1);
    if (opens) {
      await until(() => calls.length === 1);
      expect(calls[0]).toMatchObject({ kind: 'update', arg: { updateAvailable: true, forceUpdate: true, mandatory: true } });
    } else {
      // That something does not happen cannot be awaited, so fifty turns give the reply time to be
      // handled before the list is checked.
      for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
      expect(calls).toEqual([]);
    }
  });

  it('opens in the app language, then follows it; the menu switches the app and keeps the choice on the device', async () => {
    languageNotifier.value = 'en';
    const c = open();
    expect(c.language).toBe('en');
    expect(c.t('loginButton')).toBe('Login');
    // Changed from outside the controller: the texts follow the shared notifier with no reopening.
    languageNotifier.value = 'ru';
    expect(c.t('loginButton')).toBe('Войти');
    // Texts that exist in French and English only.
    expect([c.t('busy'), c.t('fillAllFields'), c.t('loginError')]).toEqual(['Connecting...', 'Please fill all fields', 'Login error']);
    // The notifier and the service switch at once, while the write to the device finishes later,
    // which is why it is polled for below.
    c.chooseLanguage('en');
    expect(languageNotifier.value).toBe('en');
    expect(FlaskApiService._currentLanguage).toBe('en');
    expect(c.t('subtitleLogin')).toBe('Sign In');
    // A restart (or a reload) reads it back.
    await vi.waitFor(async () => expect(await preferences.getString('app_language')).toBe('en'));
    // Set to another language first, so that "en" afterwards can come only from the stored choice.
    FlaskApiService._currentLanguage = 'fr';
    await FlaskApiService.initializeLanguage();
    expect(FlaskApiService._currentLanguage).toBe('en');
  });

  it('a sign-in screen opened after a sign-out keeps the chosen language', () => {
    open().chooseLanguage('ru');
    // Nothing is awaited between the choice and the second opening, so Russian must already be in
    // force when the new controller starts.
    controller?.close();
    expect(open().language).toBe('ru');
  });

  it('either eye animates both controls for one second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = open();
    c.toggleObscureConfirmPassword();
    // Just the confirmation becomes readable and the password stays hidden; what the two controls
    // share is the single animation flag.
    expect([c.obscurePassword, c.obscureConfirmPassword, c.isEyeAnimating]).toEqual([true, false, true]);
    await vi.advanceTimersByTimeAsync(999);
    expect(c.isEyeAnimating).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.isEyeAnimating).toBe(false);
  });
});
