import { ChangeNotifier } from '../../services/ChangeNotifier';
import { Log } from '../../services/Log';

/**
 * The server's word on the stored session: confirmed; refused (a 401/403 or
 * an explicit refusal, which ends the session, or no session at all); or not
 * known (no reply, a 5xx, a 429: the session is kept).
 */
export type SessionCheck = 'confirmed' | 'refused' | 'failed';

/** How the gate checks the session and asks for a sign-in (the main screen's own way). */
export interface SignInGateDeps {
  verify(): Promise<SessionCheck>;
  /** Pushes the sign-in page; true when the user signed in on it. */
  signIn(): Promise<boolean>;
}

export type GateState = 'idle' | 'checking' | 'open' | 'gated' | 'failed';

/**
 * The sign-in gate in front of the predictions of one page: the first look
 * asks the server to confirm the session; when the server refuses it, the
 * sign-in page opens, and a sign-in there opens the predictions. A check that
 * could not reach a verdict keeps the session and offers to check again.
 * Once open, the gate stays open for the life of the page.
 */
export class PredictionGate extends ChangeNotifier {
  private _state: GateState = 'idle';

  constructor(
    private readonly deps: SignInGateDeps,
    private readonly isGone: () => boolean,
  ) {
    super();
  }

  get state(): GateState {
    return this._state;
  }

  /** Starts the check once; later calls change nothing. */
  ensure(): void {
    if (this._state !== 'idle') return;
    this._state = 'checking';
    void this._check();
  }

  /** The retry after a check that failed: the session is checked again (one check at a time). */
  retry(): void {
    if (this._state !== 'failed') return;
    this._set('checking');
    void this._check();
  }

  /** The gate's button: the sign-in page again. */
  async signIn(): Promise<void> {
    if (this._state !== 'gated') return;
    await this._askSignIn();
  }

  private async _check(): Promise<void> {
    let check: SessionCheck = 'failed';
    try {
      check = await this.deps.verify();
    } catch (error) {
      Log.w('⚠️', 'Vérification de session (prédictions)', error);
    }
    if (this.isGone()) return;
    if (check === 'confirmed') {
      this._set('open');
      return;
    }
    if (check !== 'refused') {
      this._set('failed');
      return;
    }
    this._set('gated');
    await this._askSignIn();
  }

  private async _askSignIn(): Promise<void> {
    let signedIn = false;
    try {
      signedIn = await this.deps.signIn();
    } catch (error) {
      Log.w('⚠️', 'Connexion (prédictions)', error);
    }
    if (this.isGone()) return;
    if (signedIn) this._set('open');
  }

  private _set(state: GateState): void {
    this._state = state;
    this.notifyListeners();
  }
}
