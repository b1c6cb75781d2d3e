import { ChangeNotifier } from '../../services/ChangeNotifier';
import { Log } from '../../services/Log';

/** How the gate checks the session and asks for a sign-in (the main screen's own way). */
export interface SignInGateDeps {
  /** The server's check of the stored session: true only when it confirms it. */
  verify(): Promise<boolean>;
  /** Pushes the sign-in page; true when the user signed in on it. */
  signIn(): Promise<boolean>;
}

export type GateState = 'idle' | 'checking' | 'open' | 'gated';

/**
 * The sign-in gate in front of the predictions of one page: the first look
 * asks the server to confirm the session; when it does not, the sign-in page
 * opens, and a sign-in there opens the predictions. Once open, the gate stays
 * open for the life of the page.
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

  /** The gate's button: the sign-in page again. */
  async signIn(): Promise<void> {
    if (this._state !== 'gated') return;
    await this._askSignIn();
  }

  private async _check(): Promise<void> {
    let confirmed = false;
    try {
      confirmed = await this.deps.verify();
    } catch (error) {
      Log.w('⚠️', 'Vérification de session (prédictions)', error);
    }
    if (this.isGone()) return;
    if (confirmed) {
      this._set('open');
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
