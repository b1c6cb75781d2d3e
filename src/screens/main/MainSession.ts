import { themeNotifier } from '../../services/sharedNotifiers';
import type { ReactNode } from 'react';
import { PageRoute, removeAll, type Navigator } from '../../navigator/Navigator';
import { preferences } from '../../platform/preferences';
import { FlaskApiService, type UserRecord } from '../../services/account/FlaskApiService';
import { Log } from '../../services/Log';
import { notificationUser } from '../../services/notifications/notificationUser';
import { SecureCacheService } from '../../services/store/SecureCacheService';
import { isJsonObject } from '../../models/JsonRead';

const SESSION_PREFS = ['user_email', 'user_id', 'is_logged_in', 'login_timestamp'] as const;

/** The session as the main screen shows it. */
export interface MainSessionState {
  isLoggedIn: boolean;
  userData: UserRecord | null;
}

/**
 * The main screen's session work: the server's check at opening (a refused
 * session without a token goes to the sign-in page), the profile, and the
 * sign-out, after which the sign-in page becomes the only page.
 */
export class MainSession {
  constructor(
    private readonly state: MainSessionState,
    /** True while the screen is shown. */
    private readonly shown: () => boolean,
    /** Tells the screen's views. */
    private readonly changed: () => void,
    private readonly navigator: () => Navigator | null,
    /** The sign-in page, without the automatic sign-in from the stored session. */
    private readonly loginPage: () => ReactNode,
  ) {}

  async checkAuthentication(): Promise<void> {
    try {
      const check = await FlaskApiService.verifyToken();
      // The session changed while it was checked: the answer is about another one.
      if (check.stale === true) return;
      if (check.success !== true) {
        if (this.shown()) {
          this.state.isLoggedIn = false;
          this.state.userData = null;
          this.changed();
        }
        const token = await FlaskApiService.getToken();
        if (!token && this.shown()) this.redirectToLogin();
        return;
      }
      if (!this.shown()) return;
      const user = isJsonObject(check.user) ? check.user : null;
      if (typeof user?.theme === 'string') themeNotifier.value = user.theme === 'dark' ? 'dark' : 'light';
      this.state.isLoggedIn = true;
      this.state.userData = user;
      this.changed();
      const id = user?.id;
      if (id !== undefined && id !== null) {
        const email = user?.email;
        void notificationUser
          .connect(String(id), email === undefined || email === null ? '' : String(email))
          .catch(logAs('Liaison des notifications au compte'));
      }
    } catch (error) {
      Log.e('🔐', 'Vérification de session du menu principal', error);
    }
  }

  async loadUserData(): Promise<void> {
    try {
      await FlaskApiService.syncUserDataFromServer();
      const record = await FlaskApiService.getUserInfo();
      if (record && this.shown()) {
        this.state.isLoggedIn = true;
        this.state.userData = record;
        this.changed();
      }
    } catch (error) {
      Log.w('👤', 'Chargement du profil impossible', error);
    }
  }

  async onLogout(): Promise<void> {
    await this._clearUserSession();
    if (!this.shown()) return;
    this.state.isLoggedIn = false;
    this.state.userData = null;
    this.changed();
    this.redirectToLogin();
  }

  private async _clearUserSession(): Promise<void> {
    try {
      for (const key of SESSION_PREFS) await preferences.remove(key);
      await SecureCacheService.clearUserData();
    } catch (error) {
      Log.e('❌', 'Erreur effacement session', error);
      return;
    }
    try {
      await SecureCacheService.deleteSecure('session_token');
    } catch {
      /* the token is gone or cannot be reached: either way it is not used again */
    }
  }

  /** The sign-in page becomes the only page: back from it leaves the app. */
  redirectToLogin(): void {
    const nav = this.navigator();
    if (!this.shown() || !nav) return;
    // The menu may have put the sign-in page there already (sign-out, account deletion).
    if (nav.stack.length === 1 && nav.top?.settings.name === 'LoginScreen') return;
    void nav.pushAndRemoveUntil(new PageRoute(() => this.loginPage(), { name: 'LoginScreen' }), removeAll);
  }
}

function logAs(operation: string): (error: unknown) => void {
  return (error) => Log.e('⚠️', operation, error);
}
