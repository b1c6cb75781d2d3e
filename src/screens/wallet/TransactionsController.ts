import { ChangeNotifier } from '../../services/ChangeNotifier';
import { FlaskApiService, type UserRecord } from '../../services/account/FlaskApiService';
import { Log } from '../../services/Log';
import { centsOrZero, dollarsOf } from '../../models/wallet/Money';
import { mergeWalletHistory, pendingWithdrawals, textOf, type WalletEntry, type WalletRecord } from '../../models/wallet/WalletEntry';
import { withdrawButtonState, type WithdrawButtonState } from '../../models/wallet/WithdrawalRules';
import { Scope } from '../../services/Scope';

/** Entries the wallet screen shows. */
export const RECENT_ENTRIES = 5;

export type WithdrawalOutcome =
  | { kind: 'created'; transactionId: string; messageToCopy: string }
  | { kind: 'refused'; error: string | null }
  | { kind: 'failed'; error: string }
  /** The screen closed, or the session changed, while the request ran. */
  | { kind: 'dropped' };

/**
 * The wallet screen's state: the user record, the pending withdrawal and the
 * newest entries of the merged history, and the withdrawal request. Answers
 * that come back after the screen closed or after a sign-out are dropped; of
 * two loads that overlap, only the later one writes.
 */
export class TransactionsController extends ChangeNotifier {
  isLoading = true;
  userData: UserRecord | null = null;
  pendingWithdrawal: WalletRecord | null = null;
  recentTransactions: WalletEntry[] = [];
  /** `recentTransactions` comes from a history that loaded in full (it may be empty). */
  historyLoaded = false;
  /** The latest load could not read the history: a list from before, if any, is kept as it was. */
  historyFailed = false;
  /** A withdrawal request is on its way: the screen blocks the form. */
  isSending = false;

  private _closed = false;
  private _load = 0;
  /** Bumped by every sign-out and session wipe. */
  private _session = 0;
  /** The sign-out listener, until `dispose()`. */
  private readonly _scope = new Scope();

  constructor() {
    super();
    this._scope.add(
      FlaskApiService.onLogout.listen(() => {
        this._session++;
        this.userData = null;
        this.pendingWithdrawal = null;
        this.recentTransactions = [];
        this.historyLoaded = false;
        this.historyFailed = false;
        this._notify();
      }),
    );
  }

  /** Available balance in cents (`referral_balance`; 0 when missing). */
  get availableCents(): number {
    return centsOrZero(this.userData?.referral_balance);
  }

  /** Frozen balance in cents (`frozen_balance`; 0 when missing). */
  get frozenCents(): number {
    return centsOrZero(this.userData?.frozen_balance);
  }

  get buttonState(): WithdrawButtonState {
    return withdrawButtonState(this.availableCents, this.pendingWithdrawal !== null);
  }

  /**
   * Full reload: user record, pending withdrawal, newest entries. Also the
   * pull-to-refresh. A quiet reload (the screen coming back into view) keeps
   * what the screen shows until the new values replace it.
   */
  async loadData(options: { quiet?: boolean } = {}): Promise<void> {
    const load = ++this._load;
    const session = this._session;
    const current = () => !this._closed && load === this._load && session === this._session;
    if (!options.quiet) {
      this.isLoading = true;
      this._notify();
    }
    try {
      await FlaskApiService.syncUserDataNow();
      const user = await FlaskApiService.getUserInfo();
      if (user && current()) this.userData = user;
      await this._loadPendingWithdrawal(current);
      await this._loadTransactions(current);
    } catch (error) {
      Log.e('❌', 'Erreur chargement données transactions', error);
      if (current()) this.historyFailed = true;
    } finally {
      if (current()) {
        this.isLoading = false;
        this._notify();
      }
    }
  }

  private async _loadPendingWithdrawal(current: () => boolean): Promise<void> {
    try {
      const reply = await FlaskApiService.getWithdrawalHistory();
      if (reply.success !== true || !current()) return;
      this.pendingWithdrawal = pendingWithdrawals(reply)[0] ?? null;
    } catch (error) {
      Log.e('❌', 'Erreur chargement retrait en cours', error);
    }
  }

  /**
   * The newest entries of both histories. Unless both answered, the history
   * failed: "failed" is not "empty", and the list shown before stays.
   */
  private async _loadTransactions(current: () => boolean): Promise<void> {
    try {
      const [withdrawals, credits] = await Promise.all([FlaskApiService.getWithdrawalHistory(), FlaskApiService.getBalanceHistory()]);
      const complete = withdrawals.success === true && credits.success === true;
      const merged = complete ? mergeWalletHistory(withdrawals, credits) : null;
      if (!current()) return;
      if (merged === null) {
        Log.w('❌', 'Historique du portefeuille non chargé', withdrawals.success === true ? credits.error : withdrawals.error);
        this.historyFailed = true;
        return;
      }
      this.recentTransactions = merged.slice(0, RECENT_ENTRIES);
      this.historyLoaded = true;
      this.historyFailed = false;
    } catch (error) {
      Log.e('❌', 'Erreur chargement transactions', error);
      if (current()) this.historyFailed = true;
    }
  }

  /**
   * Sends a withdrawal of `cents` (already checked by the amount dialog; the
   * server checks again). On success the screen reloads before it answers.
   */
  async requestWithdrawal(cents: number): Promise<WithdrawalOutcome> {
    if (this.isSending) return { kind: 'dropped' };
    const session = this._session;
    this.isSending = true;
    this._notify();
    try {
      const reply = await FlaskApiService.createWithdrawalRequest(dollarsOf(cents));
      if (this._closed || session !== this._session) return { kind: 'dropped' };
      if (reply.success === true) {
        const transactionId = textOf(reply, 'transaction_id') ?? '';
        const messageToCopy = textOf(reply, 'message_to_copy') ?? '';
        this.isSending = false;
        await this.loadData();
        if (this._closed || session !== this._session) return { kind: 'dropped' };
        return { kind: 'created', transactionId, messageToCopy };
      }
      const error = textOf(reply, 'error');
      return { kind: 'refused', error: error !== undefined && error !== '' ? error : null };
    } catch (error) {
      if (this._closed || session !== this._session) return { kind: 'dropped' };
      return { kind: 'failed', error: error instanceof Error ? error.message : String(error) };
    } finally {
      if (this.isSending) {
        this.isSending = false;
        this._notify();
      }
    }
  }

  private _notify(): void {
    if (!this._closed) this.notifyListeners();
  }

  override dispose(): void {
    this._closed = true;
    this._scope.dispose();
    super.dispose();
  }
}
