import type { ServiceResult } from '../gateway/ProxyService';
import { accountLanguage } from './accountLanguage';
import { accountSession, type UserRecord } from './accountSession';
import { chatRequests, type SecurityLevel } from './chatRequests';
import { pendingVerification } from './pendingVerification';
import { profileRequests } from './profileRequests';
import { registrationRequests } from './registrationRequests';
import { walletRequests } from './walletRequests';

export { SessionKeys, VERIFICATION_TOKEN } from './sessionKeys';
export { ChatRequestError, SecurityLevel } from './chatRequests';
export { USER_SYNC_FIRST_RUN_MS, USER_SYNC_PERIOD_MS, type UserRecord } from './accountSession';

/**
 * The account and session service: sign-in, registration and its e-mail code,
 * the session check, sign-out, passwords, profile and preferences, account
 * deletion, the push id, the referral wallet, the 60 s user-data sync and the
 * support chat's HTTP requests. Every operation answers a result map and never
 * throws, except the chat requests, which throw a `ChatRequestError` carrying
 * a localised text. Each domain lives in its own part; this class is the one
 * door screens and services go through.
 */
export class FlaskApiService {
  /** Fired when the session has ended on this device (sign-out or wipe). */
  static readonly onLogout = accountSession.onLogout;
  /** The new user record after a sync found a change; an empty map after a sync wiped the session. */
  static readonly onUserDataUpdate = accountSession.onUserDataUpdate;

  private constructor() {}

  // ---- language and error texts ---------------------------------------------

  /** The language of the error texts (`fr`, `en`, `ru`). */
  static get _currentLanguage(): string {
    return accountLanguage.current;
  }

  static set _currentLanguage(code: string) {
    accountLanguage.current = code;
  }

  static setLanguage(code: string): void {
    accountLanguage.set(code);
  }

  /**
   * The user chose the app's language (sign-in screen, menu): the error texts
   * follow it and the device keeps it, so a reload, a restart and a sign-out
   * come back in it. Never rejects.
   */
  static chooseLanguage(code: string): Promise<void> {
    return accountLanguage.choose(code);
  }

  static initializeLanguage(): Promise<void> {
    return accountLanguage.initialize();
  }

  static _getErrorMessage(key: string): string {
    return accountLanguage.errorMessage(key);
  }

  // ---- session and sign-in ------------------------------------------------

  /**
   * The session token: the obfuscated store's, else the plain one an older
   * install left, which is moved into the obfuscated store once and deleted.
   */
  static getToken(): Promise<string | null> {
    return accountSession.getToken();
  }

  static isLoggedIn(): Promise<boolean> {
    return accountSession.isLoggedIn();
  }

  /** The cached user record (protected store); null when there is none. */
  static getUserInfo(): Promise<UserRecord | null> {
    return accountSession.getUserInfo();
  }

  static login(email: string, password: string): Promise<ServiceResult> {
    return accountSession.login(email, password);
  }

  static register(
    email: string,
    language: string,
    nom: string,
    password: string,
    prenoms: string,
    referralCode: string,
  ): Promise<ServiceResult> {
    return registrationRequests.register(email, language, nom, password, prenoms, referralCode);
  }

  /**
   * Checks the stored session with the server; only the server's refusal ends
   * it, and an answer that comes back after the session changed is `stale`.
   */
  static verifyToken(): Promise<ServiceResult> {
    return accountSession.verifyToken();
  }

  /** Tells the server, then ends the session on this device whatever the server answered. */
  static logout(): Promise<void> {
    return accountSession.logout();
  }

  // ---- registration code ----------------------------------------------------

  static setPendingVerificationEmail(email: string): Promise<void> {
    return pendingVerification.setEmail(email);
  }

  static getPendingVerificationEmail(): Promise<string | null> {
    return pendingVerification.getEmail();
  }

  static clearPendingVerificationEmail(): Promise<void> {
    return pendingVerification.clear();
  }

  static resendRegistrationCode(email: string): Promise<ServiceResult> {
    return registrationRequests.resendRegistrationCode(email);
  }

  static verifyRegistrationEmail(email: string, code: string): Promise<ServiceResult> {
    return registrationRequests.verifyRegistrationEmail(email, code);
  }

  static registrationVerificationStatus(email: string): Promise<ServiceResult> {
    return registrationRequests.registrationVerificationStatus(email);
  }

  // ---- passwords ------------------------------------------------------------

  static forgotPassword(email: string): Promise<ServiceResult> {
    return profileRequests.forgotPassword(email);
  }

  static verifyResetCode(code: string, email: string, newPassword: string): Promise<ServiceResult> {
    return profileRequests.verifyResetCode(code, email, newPassword);
  }

  /** Note the order: the new password first. */
  static changePassword(newPassword: string, oldPassword: string): Promise<ServiceResult> {
    return profileRequests.changePassword(newPassword, oldPassword);
  }

  // ---- profile and preferences ----------------------------------------------

  static updateProfile(nom: string, prenoms: string): Promise<ServiceResult> {
    return profileRequests.updateProfile(nom, prenoms);
  }

  static savePreferences(language: string, theme: string): Promise<void> {
    return profileRequests.savePreferences(language, theme);
  }

  static getCachedTheme(): Promise<string> {
    return profileRequests.getCachedTheme();
  }

  // ---- account deletion and push id ----------------------------------------

  static deleteAccount(password: string): Promise<ServiceResult> {
    return profileRequests.deleteAccount(password);
  }

  static registerPushSubscription(subscriptionId: string): Promise<ServiceResult> {
    return profileRequests.registerPushSubscription(subscriptionId);
  }

  // ---- referral wallet ------------------------------------------------------

  static getBalanceHistory(): Promise<ServiceResult> {
    return walletRequests.getBalanceHistory();
  }

  static getWithdrawalHistory(): Promise<ServiceResult> {
    return walletRequests.getWithdrawalHistory();
  }

  /** `amount` in dollars; the server checks it (minimum, balance, one pending request) in cents. */
  static createWithdrawalRequest(amount: number): Promise<ServiceResult> {
    return walletRequests.createWithdrawalRequest(amount);
  }

  // ---- user-data sync and session wipe --------------------------------------

  /** (Re)starts the periodic sync; a first run follows 5 s later and is not cancelled by a stop. */
  static startUserDataSync(): void {
    accountSession.startUserDataSync();
  }

  static stopUserDataSync(): void {
    accountSession.stopUserDataSync();
  }

  static get isUserDataSyncRunning(): boolean {
    return accountSession.isUserDataSyncRunning();
  }

  /** One sync of the cached user record with the server; true when the server confirmed the session. */
  static syncUserDataFromServer(): Promise<boolean> {
    return accountSession.syncUserDataFromServer();
  }

  /** A sync whose answer is newer than the call (the wallet uses it after a withdrawal). */
  static syncUserDataNow(): Promise<boolean> {
    return accountSession.syncUserDataNow();
  }

  static _hasUserDataChanged(oldRecord: UserRecord | null, newRecord: UserRecord): boolean {
    return accountSession.hasUserDataChanged(oldRecord, newRecord);
  }

  /** Removes every trace of the session on this device and announces it on `onLogout`. */
  static _wipeAllAuthData(): Promise<void> {
    return accountSession.wipeAllAuthData();
  }

  // ---- chat-server requests -------------------------------------------------

  /**
   * Sends a request to the chat server and answers its decoded JSON. No
   * time-out of our own; replies are never envelopes. Every failure throws a
   * `ChatRequestError` whose message is a localised text.
   */
  static makeRequest(url: string, method: string, level: SecurityLevel, options: { body?: unknown } = {}): Promise<unknown> {
    return chatRequests.makeRequest(url, method, level, options);
  }

  static startChatSession(email: string, firstName: string, language: string, lastName: string): Promise<ServiceResult> {
    return chatRequests.startChatSession(email, firstName, language, lastName);
  }

  static getChatMessages(sessionId: string): Promise<ServiceResult> {
    return chatRequests.getChatMessages(sessionId);
  }

  static closeChatConversation(sessionId: string): Promise<ServiceResult> {
    return chatRequests.closeChatConversation(sessionId);
  }

  static updateSubscriptionId(sessionId: string, subscriptionId: string): Promise<ServiceResult> {
    return chatRequests.updateSubscriptionId(sessionId, subscriptionId);
  }

  static testSecurityAccess(): Promise<ServiceResult> {
    return chatRequests.testSecurityAccess();
  }

  static getSecurityInfo(): Promise<ServiceResult> {
    return chatRequests.getSecurityInfo();
  }

  /** Puts the service back to its start state (tests). */
  static _resetForTests(): void {
    accountSession.resetForTests();
    accountLanguage.current = 'fr';
  }
}
