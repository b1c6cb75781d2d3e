// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend } from '../main.ts';
import { TestClock } from '../testSupport.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from './AccountStore.ts';

// Password guessing and address probing against the running demo backend, over HTTP. Requests leave
// from chosen loopback addresses (all of 127.0.0.0/8 reaches the backend), so the server sees each
// client on its own socket address, as it would across the network.

const FREE_PORTS = {
  KL_MATCHES_URL: 'http://127.0.0.1:0',
  KL_ACCOUNT_URL: 'http://127.0.0.1:0',
  KL_CHAT_URL: 'http://127.0.0.1:0',
  KL_CAROUSEL_URL: 'http://127.0.0.1:0',
  KL_ALERTS_URL: 'http://127.0.0.1:0',
  KL_DEMO_MATCHES_PER_DAY: '10',
};

/**
 * One backend serves the whole file, so accounts and counts outlive a case. That is why the cases
 * use e-mail addresses of their own.
 */
let backend: DemoBackend;
/**
 * The backend takes its time from this clock, so adding to `clock.ms` is how a case waits, without
 * any real delay.
 */
const clock = new TestClock(Date.UTC(2026, 11, 21, 10, 0, 0));

beforeAll(async () => {
  // Port 0 lets the system pick a free port; `call` reads the real address from `backend.urls`.
  backend = await startDemoBackend(FREE_PORTS, { now: clock.now, log: () => {} });
});
afterAll(() => backend.close());
// Each case starts well after the last one's failures are forgotten.
beforeEach(() => {
  // An hour, far longer than the holds of a few seconds that the cases usually build up.
  clock.ms += 60 * 60_000;
});

interface Answer {
  status: number;
  /**
   * The Retry-After header as sent, kept apart from the `retry_after` in the body because cases
   * check both.
   */
  retryAfter: string | null;
  body: Record<string, unknown>;
}

/** The default client: the one the outbox and the test controls answer. */
const HOME = '127.0.0.1';

/**
 * Sends one request from the loopback address `from`. It uses `node:http` because `fetch` has no
 * option for the local address, and `agent: false` opens a new connection per request so that no
 * pooled socket from another address is reused. A refusal by status is a normal answer here; only
 * a connection error rejects.
 */
async function call(method: string, path: string, body?: unknown, token?: string, from = HOME): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const payload = body === undefined ? undefined : JSON.stringify(body);
  // Counted in bytes, not characters: "Koné" has 4 characters but takes 5 bytes in UTF-8, and too
  // small a length would cut the JSON short.
  if (payload !== undefined) headers['content-length'] = String(Buffer.byteLength(payload));
  const url = new URL(path, backend.urls.account);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path: `${url.pathname}${url.search}`, method, headers, localAddress: from, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        const retryAfter = res.headers['retry-after'];
        // A missing header becomes null, which lets a case state outright that no wait was
        // announced.
        resolve({ status: res.statusCode ?? 0, retryAfter: typeof retryAfter === 'string' ? retryAfter : null, body: JSON.parse(text) as Record<string, unknown> });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** The n-th client address other than HOME. */
const client = (n: number) => `127.${10 + Math.floor(n / 62500)}.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`;

const signIn = (email: string, password: string, from = HOME) => call('POST', '/api/login', { email, password }, undefined, from);

async function register(email: string, from = HOME): Promise<Answer> {
  const r = await call('POST', '/api/register', { nom: 'Koné', prenoms: 'Ali', email, password: 'secret-1', language: 'fr', theme: 'dark' }, undefined, from);
  // Checked here so that a throttled or refused registration fails at once, not later as a
  // puzzling sign-in result. The accounts made this way share the password `secret-1`.
  expect(r.status).toBe(201);
  return r;
}

async function lastCode(email: string, purpose: 'registration' | 'password_reset' = 'registration'): Promise<string> {
  const outbox = await call('GET', `/__demo/outbox?email=${encodeURIComponent(email)}`);
  // The newest message of the wanted purpose, since a later code replaces the earlier one. The
  // outbox is read from HOME whichever client the case is playing.
  return (outbox.body.messages as { code: string; purpose: string }[]).filter((m) => m.purpose === purpose).at(-1)!.code;
}

/** A confirmed account, registered and confirmed from `from`. */
async function confirmedAccount(email: string, from = HOME): Promise<void> {
  await register(email, from);
  // The confirmation comes from the address that registered, which matters later: the owner's
  // address is expected to be spared the account-wide hold.
  const verified = await call('POST', '/api/register/verify-email', { email, code: await lastCode(email) }, undefined, from);
  expect(verified.body.success).toBe(true);
}

// Each sign-in hashes its password, so the cases that make dozens of them need room on a busy machine.
describe('password guessing', { timeout: 30_000 }, () => {
  it('holds an account back after 5 wrong sign-ins, even from the right password, and lets it in once the wait is over', async () => {
    const email = 'guess-1@example.com';
    await register(email);
    // The five failures are still answered as plain wrong passwords; the hold shows on the sixth
    // try.
    for (let i = 0; i < 5; i++) expect((await signIn(email, `wrong-${i}`)).status).toBe(401);
    const held = await signIn(email, 'secret-1');
    expect(held.status).toBe(429);
    expect(held.body).toMatchObject({ success: false, error: 'too_many_attempts', retry_after: 2 });
    expect(held.retryAfter).toBe('2');
    // Exactly the announced wait, so a hold that lasted even slightly longer would fail the next
    // line.
    clock.ms += 2_000;
    expect((await signIn(email, 'secret-1')).status).toBe(403); // the right password; the address still waits for its code
  });

  it('makes each further failure wait longer, and a success starts the count again', async () => {
    const email = 'guess-2@example.com';
    await register(email);
    const waits: unknown[] = [];
    // Eight tries give two holds: tries 1 to 5 fail with 401, try 6 is held for 2 s, try 7 fails
    // once that is over, and try 8 is held for 4 s. A held try moves the clock on by its wait.
    for (let i = 0; i < 8; i++) {
      const r = await signIn(email, 'wrong');
      if (r.status === 429) {
        waits.push(r.body.retry_after);
        clock.ms += Number(r.body.retry_after) * 1000;
      }
    }
    expect(waits).toEqual([2, 4]);
    expect((await signIn(email, 'secret-1')).status).toBe(403);
    // Four failures stay under the limit of five. Had the earlier count survived the right
    // password, a hold would have cut in before the fourth.
    for (let i = 0; i < 4; i++) expect((await signIn(email, 'wrong')).status).toBe(401);
  });

  it('holds back a burst of guesses sent all at once, and then the right password too', async () => {
    const email = 'guess-burst@example.com';
    await register(email);
    // The guesses overlap while their passwords are being hashed. If a failure were counted only
    // after its hash was done, many more than five could slip past the limit before the first one
    // registered.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => signIn(email, `wrong-${i}`)));
    expect(answers.filter((a) => a.status === 401)).toHaveLength(5);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(35);
    expect((await signIn(email, 'secret-1')).status).toBe(429);
  });

  it('right passwords do not count against the client address', async () => {
    // Forty is twice the number of failures that gets an address held in the spraying case below,
    // so successes counted by mistake would turn the final 401 into a 429.
    for (let i = 0; i < 40; i++) expect((await signIn(DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(200);
    expect((await signIn('someone-else@example.com', 'wrong')).status).toBe(401);
  });

  it('holds back an address that has no account the same way', async () => {
    // The same limit as for a real account, so a hold does not give away whether the address is
    // registered.
    for (let i = 0; i < 5; i++) expect((await signIn('nobody-here@example.com', 'wrong')).status).toBe(401);
    expect((await signIn('nobody-here@example.com', 'wrong')).status).toBe(429);
  });

  it('holds back an address spraying many accounts, but not the owners who signed in from it, nor the accounts elsewhere', async () => {
    const sprayer = client(1);
    // This success has to come before the spraying: it is what makes the address one the demo
    // owner has signed in from.
    expect((await signIn(DEMO_EMAIL, DEMO_PASSWORD, sprayer)).status).toBe(200); // the demo owner shares that address
    // A typo put right at once is no spraying.
    expect((await signIn(DEMO_EMAIL, 'typo', sprayer)).status).toBe(401);
    expect((await signIn(DEMO_EMAIL, DEMO_PASSWORD, sprayer)).status).toBe(200);
    const answers: number[] = [];
    // A different account per guess keeps each account at one failure, so the refusal of the 21st
    // can only come from the count kept for the address. The typo made above must not be in that
    // count, or the hold would come one guess sooner.
    for (let i = 0; i < 21; i++) answers.push((await signIn(`spray-${i}@example.com`, 'Summer2026', sprayer)).status);
    expect(answers.slice(0, 20)).toEqual(Array(20).fill(401));
    expect(answers[20]).toBe(429);
    const held = await signIn('spray-21@example.com', 'Summer2026', sprayer);
    expect(held.status).toBe(429);
    expect(Number(held.retryAfter)).toBeGreaterThan(0);
    expect((await signIn(DEMO_EMAIL, DEMO_PASSWORD, sprayer)).status).toBe(200);
    // The very account just refused is open from another address, which shows that the hold was on
    // the sprayer and not on the account.
    expect((await signIn('spray-21@example.com', 'Summer2026', client(2))).status).toBe(401);
  });

  it('a reset of the test controls forgets the counts', async () => {
    // The demo account has signed in from HOME before, yet five failures from there still hold it:
    // being a known address does not lift that address's own limit.
    for (let i = 0; i < 5; i++) await signIn(DEMO_EMAIL, 'wrong');
    expect((await signIn(DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(429);
    expect((await call('POST', '/__demo/reset', {})).status).toBe(200);
    expect((await signIn(DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(200);
  });

  it.each([
    ['the change of password', 'POST', '/api/change-password', (password: string) => ({ old_password: password, new_password: 'brand-new-1' })],
    ['the deletion', 'DELETE', '/api/delete-account', (password: string) => ({ password })],
  ])('holds back %s after 5 wrong passwords, and a 429 leaves the session', async (_name, method, path, body) => {
    // The path length gives each row its own account: 20 for the change of password, 19 for the
    // deletion.
    const email = `held-${path.length}@example.com`;
    const reg = await register(email);
    const outbox = await call('GET', `/__demo/outbox?email=${encodeURIComponent(email)}`);
    const code = (outbox.body.messages as { code: string }[]).at(-1)!.code;
    const verified = await call('POST', '/api/register/verify-email', { email, code });
    // Confirming the e-mail also signs the account in; this is its session token.
    const token = verified.body.token as string;
    expect(reg.body.success).toBe(true);
    // A wrong password answers 400 here, not 401, as the session itself is valid.
    for (let i = 0; i < 5; i++) expect((await call(method, path, body(`wrong-${i}`), token)).status).toBe(400);
    const held = await call(method, path, body('secret-1'), token);
    expect(held.status).toBe(429);
    expect(Number(held.retryAfter)).toBeGreaterThan(0);
    // Being held back must not sign the owner out: the same token still works, and it is needed
    // for the retry below.
    expect((await call('GET', '/api/verify-token', undefined, token)).status).toBe(200);
    clock.ms += 2_000;
    expect((await call(method, path, body('secret-1'), token)).status).toBe(200);
  });
});

describe('guessing that cannot keep the owner out', { timeout: 120_000 }, () => {
  // Plays a full day on the test clock. The stranger guesses from one address, waiting out each
  // hold, while the owner signs in from HOME about once an hour.
  it('a stranger guessing from one address all day long never holds back the owner on theirs', async () => {
    const email = 'owner-1@example.com';
    const stranger = client(3);
    await confirmedAccount(email);
    const end = clock.ms + 24 * 3600_000;
    let nextOwnerVisit = clock.ms + 3600_000;
    let guesses = 0;
    let held = 0;
    let visits = 0;
    while (clock.ms < end) {
      const r = await signIn(email, `guess-${guesses}`, stranger);
      if (r.status === 429) {
        held += 1;
        // A held try is not counted as a guess, because its password was not accepted for
        // checking; the loop skips the wait and tries again.
        clock.ms += Number(r.retryAfter) * 1000;
        continue;
      }
      expect(r.status).toBe(401);
      guesses += 1;
      // The owner comes by right after a wrong guess, while the stranger is held back.
      if (clock.ms >= nextOwnerVisit) {
        // The stranger's latest failure is fresh at this point, so a hold placed on the whole
        // account would catch the owner here.
        expect((await signIn(email, 'secret-1')).status).toBe(200);
        visits += 1;
        nextOwnerVisit = clock.ms + 3600_000;
      }
      // At one guess a second with no holds, the day would fit 86,400 guesses; the limit checked
      // at the end is 700.
      clock.ms += 1000;
    }
    // Guards against a loop that hardly ran. Visits are due hourly but can slip while a hold is
    // waited out, so the bound is a little under 24.
    expect(visits).toBeGreaterThan(20);
    expect(held).toBeGreaterThan(0);
    // The stranger's own holds keep the guessing to a crawl.
    expect(guesses).toBeLessThan(700);
  });

  it('guesses from many addresses meet one slower, growing hold for the account, which its owner does not meet', async () => {
    const email = 'owner-2@example.com';
    await confirmedAccount(email);
    const firstTries: number[] = [];
    // Thirty addresses with one guess each, so no address comes near its own limit of five. The
    // count that trips after ten failures is the one for the account.
    for (let i = 0; i < 30; i++) firstTries.push((await signIn(email, `guess-${i}`, client(100 + i))).status);
    expect(firstTries.filter((s) => s === 401)).toHaveLength(10);
    expect(firstTries.slice(10)).toEqual(Array(20).fill(429));
    const waits: number[] = [];
    // Each round uses two new addresses. The first meets the hold and reads its length; the second
    // guesses once it is over, and that failure doubles the next one, giving 2, 4, 8 and 16
    // seconds.
    for (let i = 0; i < 4; i++) {
      const r = await signIn(email, 'guess', client(200 + i));
      expect(r.status).toBe(429);
      waits.push(Number(r.retryAfter));
      clock.ms += Number(r.retryAfter) * 1000;
      expect((await signIn(email, 'guess', client(300 + i))).status).toBe(401);
    }
    expect(waits).toEqual([2, 4, 8, 16]);
    // The last guess has just started another hold, and the clock has not moved since. The owner
    // gets in because HOME is the address where the account was confirmed.
    expect((await signIn(email, 'secret-1')).status).toBe(200);
  });

  it('a reset by e-mailed code lifts the hold, for the owner on a new address too', async () => {
    const email = 'owner-3@example.com';
    await confirmedAccount(email);
    // Twelve guesses are two more than the ten that trip the account's hold.
    for (let i = 0; i < 12; i++) await signIn(email, `guess-${i}`, client(400 + i));
    const elsewhere = client(450);
    // The right password is no help from an address the account has not been used from, so the
    // e-mailed code is the owner's way in.
    expect((await signIn(email, 'secret-1', elsewhere)).status).toBe(429);
    expect((await call('POST', '/api/forgot-password', { email }, undefined, elsewhere)).body.success).toBe(true);
    const code = await lastCode(email, 'password_reset');
    const reset = await call('POST', '/api/verify-reset-code', { email, code, new_password: 'secret-2' }, undefined, elsewhere);
    expect(reset.body.success).toBe(true);
    expect((await signIn(email, 'secret-2', elsewhere)).status).toBe(200);
    // An address that took no part in the reset gets in as well, so the hold itself is gone and
    // not merely waived for `elsewhere`.
    expect((await signIn(email, 'secret-2', client(451))).status).toBe(200);
  });
});

describe('the e-mailed codes', { timeout: 120_000 }, () => {
  it.each([
    ['an unknown address', 'nobody-2@example.com'],
    ['a confirmed address', 'confirmed-2@example.com'],
    ['a pending address', 'pending-4@example.com'],
  ])('resend-code and verify-email answer a stranger the same for %s', async (_name, email) => {
    const stranger = client(500);
    // The set-up runs from HOME and the questions come from the stranger, who thus has no link to
    // the account in any of the three rows.
    if (email.startsWith('confirmed')) await confirmedAccount(email);
    if (email.startsWith('pending')) await register(email);
    // Registering has just sent the pending address a code, and a new one may follow only after 60
    // seconds. Without this step that row would answer "too soon" where the others succeed.
    clock.ms += 61_000;
    const answers: Answer[] = [];
    answers.push(await call('POST', '/api/register/resend-code', { email }, undefined, stranger));
    answers.push(await call('POST', '/api/register/resend-code', { email }, undefined, stranger));
    for (let i = 0; i < 6; i++) answers.push(await call('POST', '/api/register/verify-email', { email, code: '000000' }, undefined, stranger));
    // Two resends and six tries, in order: the first resend works and the second comes too soon,
    // four wrong codes count down from 4 to 1, and the fifth and sixth are refused. Comparing
    // status, header and body together means that a difference in any of them would show.
    expect(answers.map((a) => [a.status, a.retryAfter, a.body])).toEqual([
      [200, null, { success: true, message: 'Nouveau code envoyé', expires_in: 600 }],
      [429, '60', { success: false, error: 'resend_too_soon', retry_after: 60 }],
      ...[4, 3, 2, 1].map((left) => [400, null, { success: false, error: 'invalid_code', attempts_left: left, can_resend: false }]),
      [429, null, { success: false, error: 'too_many_attempts', attempts_left: 0, can_resend: true }],
      [429, null, { success: false, error: 'too_many_attempts', attempts_left: 0, can_resend: true }],
    ]);
  });

  it("a stranger's wrong tries leave the owner's registration code alive", async () => {
    const email = 'pending-5@example.com';
    const owner = client(600);
    await register(email, owner);
    for (let i = 0; i < 5; i++) await call('POST', '/api/register/verify-email', { email, code: String(100000 + i) }, undefined, client(601));
    const code = await lastCode(email);
    // Even the right code is refused to the address that used up its tries, so guessing on cannot
    // pay off.
    expect((await call('POST', '/api/register/verify-email', { email, code }, undefined, client(601))).status).toBe(429);
    // The same code then works for the owner, which shows that the tries were counted against the
    // stranger and did not cancel the code.
    const ok = await call('POST', '/api/register/verify-email', { email, code }, undefined, owner);
    expect(ok.body).toMatchObject({ success: true, user: { email } });
  });

  it('guessing a reset code all day from ever new addresses, with a new code every minute, gets a few dozen tries', async () => {
    const email = 'owner-4@example.com';
    await confirmedAccount(email);
    const start = clock.ms;
    let checked = 0;
    for (let minute = 0; minute < 24 * 60; minute++) {
      // Set from `start` and not added to, so the requests stay exactly one minute apart.
      clock.ms = start + minute * 60_000;
      const from = client(1000 + minute);
      // The answer stays a success even when no further code is sent, as the count of e-mails
      // below shows.
      expect((await call('POST', '/api/forgot-password', { email }, undefined, from)).body.success).toBe(true);
      for (let i = 0; i < 5; i++) {
        // The guesses run from 200000 to 207199 without a repeat.
        const r = await call('POST', '/api/verify-reset-code', { email, code: String(200000 + minute * 5 + i), new_password: 'taken-over' }, undefined, from);
        if (r.status === 429) break;
        expect(r.body.success).toBe(false);
        // Counts the tries that were really compared with a code; a 429 ends the minute's guessing
        // before this.
        checked += 1;
      }
    }
    expect(checked).toBeLessThan(100);
    const sent = (await call('GET', `/__demo/outbox?email=${encodeURIComponent(email)}`)).body.messages as { purpose: string }[];
    // 1,440 requests led to ten e-mails, so strangers can neither flood the owner's mailbox nor
    // keep drawing new codes.
    expect(sent.filter((m) => m.purpose === 'password_reset')).toHaveLength(10);
    // The owner, at home, still gets a code and resets with it.
    expect((await call('POST', '/api/forgot-password', { email })).body.success).toBe(true);
    const reset = await call('POST', '/api/verify-reset-code', { email, code: await lastCode(email, 'password_reset'), new_password: 'secret-2' });
    expect(reset.body.success).toBe(true);
  });

  it('registering is throttled per client address', async () => {
    const from = client(3000);
    // Ten registrations pass, `register` checking each for a 201, and the eleventh from the same
    // address is refused.
    for (let i = 0; i < 10; i++) await register(`many-${i}@example.com`, from);
    const held = await call('POST', '/api/register', { nom: 'Koné', prenoms: 'Ali', email: 'many-10@example.com', password: 'secret-1' }, undefined, from);
    expect(held.status).toBe(429);
    expect(Number(held.retryAfter)).toBeGreaterThan(0);
    // The address refused above can still be registered from another client, so the refused
    // request left no account behind.
    await register('many-10@example.com', client(3001));
  });
});

describe('the registration status', () => {
  it('tells a stranger the same for an unknown, a pending and a confirmed address', async () => {
    await register('pending-1@example.com');
    // Three requests from HOME without a token; the demo account stands for the confirmed address.
    const answers = await Promise.all(
      ['unknown-1@example.com', 'pending-1@example.com', DEMO_EMAIL].map(async (email) => (await call('GET', `/api/register/verification-status?email=${encodeURIComponent(email)}`)).body),
    );
    expect(answers[0]).toEqual({ success: true, exists: false, verified: false, pending: false, expires_in: 0 });
    // The pending and the confirmed address are reported as not existing, exactly like the unknown
    // one.
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[2]).toEqual(answers[0]);
  });

  it('answers the registration itself, with its token, about its own address only', async () => {
    const reg = await register('pending-2@example.com');
    await register('pending-3@example.com');
    const token = reg.body.verification_token as string;
    // Letters, digits, underscore and hyphen, at least 20 of them, so the token can travel in a
    // header or an address unescaped.
    expect(token).toMatch(/^[\w-]{20,}$/);
    const own = await call('GET', '/api/register/verification-status?email=pending-2%40example.com', undefined, token);
    // The full 600 seconds are left because the clock has not moved since the registration.
    expect(own.body).toEqual({ success: true, exists: true, verified: false, pending: true, expires_in: 600 });
    // The other address exists and is pending too, but this token is not its own, so the answer is
    // the one a stranger gets.
    const other = await call('GET', '/api/register/verification-status?email=pending-3%40example.com', undefined, token);
    expect(other.body).toMatchObject({ exists: false, pending: false });
    // This constant hides the `signIn` helper inside the case, hence the direct `call`.
    const signIn = await call('POST', '/api/login', { email: 'pending-2@example.com', password: 'secret-1' });
    // Signing in to an unconfirmed account hands back the token from the registration and not a
    // new one, so a copy the app already holds stays good.
    expect(signIn.body.verification_token).toBe(token);
  });
});
