import type { ThemeMode } from '../../services/sharedNotifiers';
import { L10n } from '../../l10n/L10n';
import type { CommunityLinks } from '../../services/carousel/CarouselApiService';
import { ChangeNotifier, type ValueNotifier } from '../../services/ChangeNotifier';
import type { UserRecord } from '../../services/account/FlaskApiService';
import type { ServiceResult } from '../../services/gateway/ProxyService';
import type { UpdateCheckResult } from '../../services/update/UpdateService';
import { balanceOf, firstNamesOf, isSignedIn, lastNameOf, userEmailOf, userIdOf, userNameOf } from './menuUser';
import { replyText } from './replyText';
import { Scope } from '../../services/Scope';

/** What the menu uses of the account service. */
export interface MenuAccount {
  getUserInfo(): Promise<UserRecord | null>;
  logout(): Promise<void>;
  savePreferences(language: string, theme: string): Promise<void>;
  setLanguage(code: string): void;
  updateProfile(nom: string, prenoms: string): Promise<ServiceResult>;
  deleteAccount(password: string): Promise<ServiceResult>;
  /** Ends what the service still runs for a session that is gone: the user-data sync, then the sign-out announcement. */
  endDeletedSession(): void;
  /**
   * Calls `listener` with the user record each user-data sync stores (an empty
   * record when a sync ended the session); answers a function that stops it.
   */
  onUserDataUpdate(listener: (user: UserRecord) => void): () => void;
}

/** Pages the menu opens over itself. */
export type MenuPage =
  | { kind: 'login' }
  | { kind: 'bonusCode' }
  | { kind: 'transactions' }
  | { kind: 'chat' }
  | { kind: 'changePassword' }
  | { kind: 'update'; updateInfo: UpdateCheckResult };

export interface MenuEnv {
  themeNotifier: ValueNotifier<ThemeMode>;
  languageNotifier: ValueNotifier<string>;
  account: MenuAccount;
  communityLinks(): Promise<CommunityLinks>;
  checkForUpdate(): Promise<UpdateCheckResult>;
  /** Keeps the chosen language for the next start. */
  storeLanguage(code: string): Promise<void>;
  /** Pushes a page on the navigator that holds the menu. */
  openPage(page: MenuPage): void;
  /** Makes the sign-in screen the only page. */
  resetToLogin(): void;
  openExternal(address: string): Promise<boolean>;
  composeMail(address: string): Promise<boolean>;
  copyText(text: string): Promise<boolean>;
  showSnackBar(text: string, isError: boolean): void;
  haptic(strength: 'light' | 'medium'): void;
  supportEmail: string;
  websiteUrl: string;
  defaultLinks: CommunityLinks;
}

export type CommunityName = 'YouTube' | 'Telegram' | 'Community';

export type DeletionOutcome = { deleted: true } | { deleted: false; error: string };

/**
 * The Menu tab's state: the cached user record, theme and language mirrors,
 * community links, the profile edit, the update check, sign-out and account
 * deletion. Every answer that arrives after the menu closed is dropped.
 */
export class MenuController extends ChangeNotifier {
  userData: UserRecord | null = null;
  isLoading = true;
  isDark: boolean;
  language: string;
  isSaving = false;
  isEditing = false;
  firstName = '';
  lastName = '';
  communityLinks: CommunityLinks;
  private _closed = false;
  /** A sync stored a record after the menu started: it is newer than the first read. */
  private _synced = false;
  /** The theme, language and profile listeners, from `start()` to `dispose()`. */
  private readonly _scope = new Scope();
  private readonly _onTheme = () => this._update(() => (this.isDark = this.env.themeNotifier.value === 'dark'));
  private readonly _onLanguage = () => this._update(() => (this.language = this.env.languageNotifier.value));

  constructor(readonly env: MenuEnv) {
    super();
    this.isDark = env.themeNotifier.value === 'dark';
    this.language = env.languageNotifier.value;
    this.communityLinks = { ...env.defaultLinks };
  }

  start(): void {
    this._scope.listen(this.env.themeNotifier, this._onTheme);
    this._scope.listen(this.env.languageNotifier, this._onLanguage);
    this._scope.add(this.env.account.onUserDataUpdate((user) => this._applySyncedRecord(user)));
    void this.loadData();
    void this.loadCommunityLinks();
  }

  override dispose(): void {
    this._closed = true;
    this._scope.dispose();
    super.dispose();
  }

  get mounted(): boolean {
    return !this._closed;
  }

  t(key: string): string {
    return L10n.t(key, this.language);
  }

  private _update(change: () => void): void {
    if (this._closed) return;
    change();
    this.notifyListeners();
  }

  showSnackBar(text: string, isError = false): void {
    if (this._closed) return;
    this.env.showSnackBar(text, isError);
  }

  // ---- the user record -------------------------------------------------------

  get signedIn(): boolean {
    return isSignedIn(this.userData);
  }
  get userName(): string {
    return userNameOf(this.userData);
  }
  get userEmail(): string {
    return userEmailOf(this.userData);
  }
  get availableBalance(): number {
    return balanceOf(this.userData?.referral_balance);
  }
  get frozenBalance(): number {
    return balanceOf(this.userData?.frozen_balance);
  }
  get userId(): string | null {
    return userIdOf(this.userData);
  }

  async loadData(): Promise<void> {
    try {
      const record = await this.env.account.getUserInfo();
      this._update(() => {
        this.isLoading = false;
        if (this._synced) return;
        this.userData = record;
        this.lastName = lastNameOf(record);
        this.firstName = firstNamesOf(record);
      });
    } catch {
      this._update(() => (this.isLoading = false));
    }
  }

  /** The record of the latest user-data sync: balances and names follow it (names only while they are not being edited). */
  private _applySyncedRecord(user: UserRecord): void {
    this._update(() => {
      this._synced = true;
      const record = Object.keys(user).length === 0 ? null : user;
      this.userData = record;
      if (!this.isEditing) {
        this.lastName = lastNameOf(record);
        this.firstName = firstNamesOf(record);
      }
    });
  }

  async loadCommunityLinks(): Promise<void> {
    try {
      const links = await this.env.communityLinks();
      this._update(() => (this.communityLinks = links));
    } catch {
      /* the built-in links stay */
    }
  }

  // ---- navigation and outside links -----------------------------------------

  navigate(page: MenuPage): void {
    this.env.haptic('light');
    this.env.openPage(page);
  }

  /** The community tile shows only for a link that is not blank. */
  get hasCommunityTile(): boolean {
    return this.communityLinks.community.trim() !== '';
  }

  openUrl(name: CommunityName): void {
    const key = name === 'YouTube' ? 'youtube' : name === 'Telegram' ? 'telegram' : name === 'Community' ? 'community' : null;
    if (key === null) return;
    const link = this.communityLinks[key];
    if (typeof link !== 'string' || link.trim() === '') return;
    void this.env.openExternal(link.trim()).catch(() => false);
  }

  openEmail(): void {
    void this.env.composeMail(this.env.supportEmail).catch(() => false);
  }

  openPrivacyPolicy(): void {
    void this.env.openExternal(`${this.env.websiteUrl}/politique-confidentialite`).catch(() => false);
  }

  openTerms(): void {
    void this.env.openExternal(`${this.env.websiteUrl}/conditions-utilisation`).catch(() => false);
  }

  // ---- settings ----------------------------------------------------------------

  toggleTheme(): void {
    const mode: 'dark' | 'light' = this.env.themeNotifier.value === 'dark' ? 'light' : 'dark';
    this.env.themeNotifier.value = mode;
    this._update(() => (this.isDark = mode === 'dark'));
    void this.env.account.savePreferences(this.language, mode).catch(() => undefined);
    this.env.haptic('light');
  }

  /**
   * Applies a language app-wide, keeps it on the device and saves it with the
   * current theme, as a theme change does, so what the server builds from the
   * account (the withdrawal message) speaks it too. A save that fails leaves
   * the chosen language in place.
   */
  changeLanguage(code: string): void {
    this.env.languageNotifier.value = code;
    this.env.account.setLanguage(code);
    void this.env.storeLanguage(code).catch(() => undefined);
    const theme = this.env.themeNotifier.value === 'light' ? 'light' : 'dark';
    void this.env.account.savePreferences(code, theme).catch(() => undefined);
    this.env.haptic('light');
  }

  async checkUpdate(): Promise<void> {
    this.showSnackBar(this.t('checking_update'));
    let result: UpdateCheckResult;
    try {
      result = await this.env.checkForUpdate();
    } catch {
      this.showSnackBar(this.t('connection_error'), true);
      return;
    }
    if (this._closed) return;
    if ('updateAvailable' in result && result.updateAvailable === true) {
      this.navigate({ kind: 'update', updateInfo: result });
    } else if ('error' in result) {
      this.showSnackBar(this.t('connection_error'), true);
    } else {
      this.showSnackBar(this.t('latest_version'));
    }
  }

  // ---- profile -------------------------------------------------------------------

  setEditing(editing: boolean): void {
    this._update(() => (this.isEditing = editing));
  }

  setFirstName(text: string): void {
    this._update(() => (this.firstName = text));
  }

  setLastName(text: string): void {
    this._update(() => (this.lastName = text));
  }

  async saveProfile(): Promise<void> {
    const last = this.lastName.trim();
    const first = this.firstName.trim();
    if (last === '' || first === '') {
      this.showSnackBar(this.t('fill_all_fields'), true);
      return;
    }
    if (this._closed || this.isSaving) return;
    this._update(() => (this.isSaving = true));
    this.env.haptic('medium');
    try {
      const result = await this.env.account.updateProfile(last, first);
      if (this._closed) return;
      if (result.success === true) {
        this._update(() => {
          if (this.userData) {
            this.userData = { ...this.userData, nom: last, last_name: last, prenoms: first, first_name: first };
          }
          this.isEditing = false;
        });
        this.showSnackBar(replyText(result.message, this.t('profile_updated')));
      } else {
        this.showSnackBar(replyText(result.error, this.t('error')), true);
      }
    } catch {
      this.showSnackBar(this.t('connection_error'), true);
    } finally {
      this._update(() => (this.isSaving = false));
    }
  }

  async copyUserId(): Promise<void> {
    const id = this.userId;
    if (id === null) return;
    const copied = await this.env.copyText(id).catch(() => false);
    this.showSnackBar(copied ? this.t('copied') : this.t('error'), !copied);
  }

  // ---- leaving the account -----------------------------------------------------

  /** After the user confirmed: the session ends on this device whatever the server says, then the sign-in page. */
  async signOut(): Promise<void> {
    await this.env.account.logout();
    if (this._closed) return;
    this.env.resetToLogin();
  }

  /**
   * Deletes the account with the password as typed (an empty one is refused
   * here). On success the sync stops and the sign-out is announced, whatever
   * became of the dialog; the caller then closes it and calls `leaveAfterDeletion`.
   */
  async deleteAccount(password: string): Promise<DeletionOutcome> {
    if (password === '') return { deleted: false, error: this.t('delete_password_required') };
    let result: ServiceResult;
    try {
      result = await this.env.account.deleteAccount(password);
    } catch {
      return { deleted: false, error: this.t('connection_error') };
    }
    if (result.success === true) {
      this.env.account.endDeletedSession();
      return { deleted: true };
    }
    if (result.invalid_password === true) return { deleted: false, error: this.t('delete_wrong_password') };
    return { deleted: false, error: replyText(result.message, replyText(result.error, this.t('delete_failed'))) };
  }

  leaveAfterDeletion(): void {
    if (this._closed) return;
    this.env.resetToLogin();
  }
}
