import { randomBytes, randomInt } from 'node:crypto';
import { centsToDollars } from './cents.ts';
import { hashPassword } from './passwordHash.ts';

export const DEMO_EMAIL = 'demo@karvolumiant.app';
export const DEMO_PASSWORD = 'KarvoDemo-2026';

export const REGISTRATION_CODE_TTL_S = 600;
export const RESET_CODE_TTL_S = 900;
export const RESEND_INTERVAL_S = 60;
export const SESSION_TTL_S = 30 * 24 * 3600;
export const WITHDRAWAL_TTL_DAYS = 7;
const DAY_MS = 24 * 3600 * 1000;

export type Language = 'fr' | 'en' | 'ru';
export type Theme = 'dark' | 'light';

export interface CreditRow {
  type: 'credit' | 'debit';
  source: string;
  amountCents: number;
  transaction_id: string;
  description: string;
  createdAt: number;
  /** Minutes east of UTC in which `created_at` is written (servers do not all write UTC); 0 writes "Z". */
  writtenOffsetMinutes?: number;
}

export interface WithdrawalRow {
  status: 'pending' | 'approved' | 'rejected' | 'cancelled';
  amountCents: number;
  withdrawal_code: string;
  transaction_id: string;
  reason: string | null;
  payment_method: string | null;
  createdAt: number;
  expiresAt: number;
}

export interface UserRow {
  id: number;
  email: string;
  nom: string;
  prenoms: string;
  passwordHash: string;
  language: Language;
  theme: Theme;
  verified: boolean;
  isActive: boolean;
  referralCode: string;
  referredBy: number | null;
  referralCount: number;
  balanceCents: number;
  frozenCents: number;
  totalEarnedCents: number;
  pushSubscriptions: { subscription_id: string; platform: string }[];
  credits: CreditRow[];
  withdrawals: WithdrawalRow[];
  createdAt: number;
}

export interface CodeRow {
  code: string;
  expiresAt: number;
  sentAt: number;
  /** When the code was accepted; it is kept until it runs out, so its holder can be told it was used. */
  usedAt?: number;
}

export interface OutboxEntry {
  to: string;
  purpose: 'registration' | 'password_reset';
  subject: string;
  code: string;
  text: string;
  sent_at: string;
}

export interface AccountStoreOptions {
  /** Clock in milliseconds since the epoch (tests move it). */
  now?: () => number;
  /** Where the outbox lines are printed; the console by default. */
  print?: (line: string) => void;
  /** Seed the demo account (default true). */
  seed?: boolean;
}

function randomCode(alphabet: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

export function newTransactionId(): string {
  return `TXN-${randomBytes(5).toString('hex').toUpperCase()}`;
}

export function newWithdrawalCode(): string {
  return `WD-${randomCode('ABCDEFGHJKLMNPQRSTUVWXYZ23456789', 6)}`;
}

/** The accounts, sessions, e-mailed codes and wallets of the demo account server, in memory. */
export class AccountStore {
  readonly users = new Map<number, UserRow>();
  readonly sessions = new Map<string, { userId: number; expiresAt: number }>();
  readonly registrationCodes = new Map<string, CodeRow>();
  readonly resetCodes = new Map<string, CodeRow>();
  /** Per e-mail, the token a registration was given to ask about its own state. */
  readonly registrationTokens = new Map<string, string>();
  readonly outbox: OutboxEntry[] = [];
  readonly now: () => number;
  private readonly _print: (line: string) => void;
  private _nextId = 1;

  private _seeded: Promise<void> | null = null;

  /** An empty store; `seedDemoAccount` adds the demo account. */
  constructor(options: Omit<AccountStoreOptions, 'seed'> = {}) {
    this.now = options.now ?? Date.now;
    this._print = options.print ?? ((line) => console.log(line));
  }

  /** A store holding the demo account (unless `seed` is false). */
  static async create(options: AccountStoreOptions = {}): Promise<AccountStore> {
    const store = new AccountStore(options);
    if (options.seed !== false) await store.seedDemoAccount();
    return store;
  }

  // ---- users ---------------------------------------------------------------

  userByEmail(email: string): UserRow | null {
    const wanted = email.toLowerCase();
    for (const user of this.users.values()) if (user.email === wanted) return user;
    return null;
  }

  userByReferralCode(code: string): UserRow | null {
    const wanted = code.trim().toUpperCase();
    for (const user of this.users.values()) if (user.referralCode === wanted) return user;
    return null;
  }

  async addUser(fields: {
    email: string;
    password: string;
    nom: string;
    prenoms: string;
    language: Language;
    theme: Theme;
    verified: boolean;
    referredBy?: number | null;
  }): Promise<UserRow> {
    const id = this._nextId++;
    const user: UserRow = {
      id,
      email: fields.email.toLowerCase(),
      nom: fields.nom,
      prenoms: fields.prenoms,
      passwordHash: await hashPassword(fields.password),
      language: fields.language,
      theme: fields.theme,
      verified: fields.verified,
      isActive: true,
      referralCode: this._newReferralCode(),
      referredBy: fields.referredBy ?? null,
      referralCount: 0,
      balanceCents: 0,
      frozenCents: 0,
      totalEarnedCents: 0,
      pushSubscriptions: [],
      credits: [],
      withdrawals: [],
      createdAt: this.now(),
    };
    this.users.set(id, user);
    return user;
  }

  deleteUser(user: UserRow): void {
    this.users.delete(user.id);
    this.endSessionsOf(user.id);
    this.registrationCodes.delete(user.email);
    this.resetCodes.delete(user.email);
    this.registrationTokens.delete(user.email);
  }

  /** The token of an account's registration, made on first use. */
  registrationTokenOf(user: UserRow): string {
    let token = this.registrationTokens.get(user.email);
    if (token === undefined) {
      token = randomBytes(24).toString('base64url');
      this.registrationTokens.set(user.email, token);
    }
    return token;
  }

  private _newReferralCode(): string {
    for (;;) {
      const code = `KL${randomCode('ABCDEFGHJKLMNPQRSTUVWXYZ23456789', 6)}`;
      if (!this.userByReferralCode(code)) return code;
    }
  }

  /** The user record the app keeps: balances in dollars, names under every key the app reads. */
  publicUser(user: UserRow): Record<string, unknown> {
    this.expireWithdrawals(user);
    return {
      id: user.id,
      email: user.email,
      nom: user.nom,
      prenoms: user.prenoms,
      name: `${user.prenoms} ${user.nom}`.trim(),
      first_name: user.prenoms,
      last_name: user.nom,
      language: user.language,
      theme: user.theme,
      account_status: user.verified ? 'active' : 'pending_verification',
      is_active: user.isActive,
      referral_code: user.referralCode,
      referral_count: user.referralCount,
      referral_balance: centsToDollars(user.balanceCents),
      referral_total_earned: centsToDollars(user.totalEarnedCents),
      frozen_balance: centsToDollars(user.frozenCents),
      created_at: new Date(user.createdAt).toISOString(),
    };
  }

  // ---- sessions ------------------------------------------------------------

  startSession(user: UserRow): string {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(token, { userId: user.id, expiresAt: this.now() + SESSION_TTL_S * 1000 });
    return token;
  }

  userOfSession(token: string | null): UserRow | null {
    if (!token) return null;
    const session = this.sessions.get(token);
    if (!session) return null;
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(token);
      return null;
    }
    return this.users.get(session.userId) ?? null;
  }

  endSession(token: string): void {
    this.sessions.delete(token);
  }

  endSessionsOf(userId: number, except?: string): void {
    for (const [token, session] of this.sessions) {
      if (session.userId === userId && token !== except) this.sessions.delete(token);
    }
  }

  // ---- e-mailed codes ------------------------------------------------------

  /** A fresh 6-digit code for `email`, recorded in the outbox (and printed) as the e-mail it would send. */
  issueCode(kind: 'registration' | 'password_reset', email: string): CodeRow {
    const now = this.now();
    const ttl = kind === 'registration' ? REGISTRATION_CODE_TTL_S : RESET_CODE_TTL_S;
    const row: CodeRow = {
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      expiresAt: now + ttl * 1000,
      sentAt: now,
    };
    (kind === 'registration' ? this.registrationCodes : this.resetCodes).set(email, row);
    const subject = kind === 'registration' ? 'Votre code de vérification KarvoLumiant' : 'Réinitialisation de votre mot de passe';
    const text = `Votre code : ${row.code} (valable ${Math.round(ttl / 60)} minutes)`;
    this.outbox.push({ to: email, purpose: kind, subject, code: row.code, text, sent_at: new Date(now).toISOString() });
    this._print(`📧 Boîte d'envoi : ${kind === 'registration' ? 'inscription' : 'mot de passe'} → ${email} : code ${row.code}`);
    return row;
  }

  /** Seconds before `row` expires, 0 when it has. */
  secondsLeft(row: CodeRow | undefined): number {
    if (!row || row.usedAt !== undefined) return 0;
    return Math.max(0, Math.ceil((row.expiresAt - this.now()) / 1000));
  }

  // ---- wallet ----------------------------------------------------------------

  /** A pending withdrawal past its expiry is cancelled and its amount returns to the balance. */
  expireWithdrawals(user: UserRow): void {
    const now = this.now();
    for (const w of user.withdrawals) {
      if (w.status === 'pending' && w.expiresAt <= now) {
        w.status = 'cancelled';
        w.reason = 'Demande expirée';
        user.frozenCents -= w.amountCents;
        user.balanceCents += w.amountCents;
      }
    }
  }

  /** Puts the demo account's wallet back as it was seeded; empties any other account's. */
  resetWallet(user: UserRow): void {
    user.credits = [];
    user.withdrawals = [];
    user.balanceCents = 0;
    user.frozenCents = 0;
    user.totalEarnedCents = 0;
    if (user.email === DEMO_EMAIL) this._seedDemoWallet(user);
  }

  /** Adds the demo account once, however often it is called. */
  seedDemoAccount(): Promise<void> {
    return (this._seeded ??= this._seedDemoAccount());
  }

  private async _seedDemoAccount(): Promise<void> {
    const user = await this.addUser({
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      nom: 'Martin',
      prenoms: 'Camille',
      language: 'fr',
      theme: 'dark',
      verified: true,
    });
    user.referralCode = 'KLDEMO26';
    user.referralCount = 3;
    user.createdAt = this.now() - 60 * DAY_MS;
    this._seedDemoWallet(user);
  }

  /** Credits of three referrals, a sign-up bonus spent on a purchase, and one paid-out withdrawal: $42.50 available. */
  private _seedDemoWallet(user: UserRow): void {
    const now = this.now();
    const credit = (days: number, cents: number, description: string): CreditRow => ({
      type: 'credit',
      source: 'referral',
      amountCents: cents,
      transaction_id: newTransactionId(),
      description,
      createdAt: now - days * DAY_MS,
    });
    user.credits.push(
      credit(40, 2500, 'Bonus de parrainage'),
      credit(21, 1250, 'Bonus de parrainage'),
      { ...credit(12, 499, "Bonus d'inscription"), source: 'signup' },
      { ...credit(11, 499, 'Achat — pronostics premium'), type: 'debit', source: 'purchase', writtenOffsetMinutes: 180 },
      credit(9, 2500, 'Bonus de parrainage'),
    );
    user.withdrawals.push({
      status: 'approved',
      amountCents: 2000,
      withdrawal_code: newWithdrawalCode(),
      transaction_id: newTransactionId(),
      reason: null,
      payment_method: 'Mobile Money',
      createdAt: now - 15 * DAY_MS,
      expiresAt: now - 8 * DAY_MS,
    });
    user.totalEarnedCents = 6749;
    user.balanceCents = 4250;
  }
}

export { DAY_MS };
