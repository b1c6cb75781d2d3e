/**
 * The chat session: the start form's fields, the session restored from the
 * device when recent, started from the form, recreated when the server no
 * longer knows it, closed from the menu, and forgotten with the account on
 * sign-out.
 */
import { failureText, type ChatContext } from './ChatCore';
import type { ChatHistory } from './ChatHistory';
import { isJsonObject, textOf } from './ChatMessage';
import type { ChatSocketLink } from './ChatSocketLink';
import { ChatKeys, clearStoredChat } from './chatStorage';

/**
 * Fifteen minutes in milliseconds, counted from the moment the session was stored; restoring it
 * does not renew the time. The test is >=, so a session stored at 1,000,000 is restored at
 * 1,899,999 and no longer at 1,900,000.
 */
export const SESSION_RESTORE_MS = 900_000;

/** What the session changes in the conversation. */
export type SessionHistory = Pick<ChatHistory, 'loadMessagesFromCache' | 'cancelSave' | 'clear' | 'expectFirstLoad'>;
/** What the session asks of the socket. */
export type SessionSocket = Pick<ChatSocketLink, 'joinRoom' | 'reopen' | 'disconnectCurrent' | 'markOffline' | 'releaseSocket'>;

/**
 * Restoring, starting and recreating a session note core.accountEpoch before their first wait and
 * compare it afterwards, so a sign-out in between stops them from writing the old account's
 * session into these fields. core.open is checked separately: a closed screen stops changes to the
 * fields but not the storing of a session already granted.
 */
export class ChatSession {
  /**
   * Null while there is no session. ChatSender puts this value into the payload of what it sends,
   * and updateSubscriptionId and closeConversation do nothing without it.
   */
  private _sessionId: string | null = null;
  private _showRegistrationForm = true;
  private _sessionChecked = false;
  private _firstName = '';
  private _lastName = '';
  private _email = '';

  constructor(
    private readonly core: ChatContext,
    private readonly history: SessionHistory,
    private readonly socket: SessionSocket,
    /** A session was started from the form (the swipe tip may follow). */
    private readonly onStartedFromForm: () => void,
  ) {}

  get sessionId(): string | null {
    return this._sessionId;
  }
  get showRegistrationForm(): boolean {
    return this._showRegistrationForm;
  }
  /** Whether the stored session has been looked for: the start form waits for it. */
  get sessionChecked(): boolean {
    return this._sessionChecked;
  }
  get firstName(): string {
    return this._firstName;
  }
  get lastName(): string {
    return this._lastName;
  }
  get email(): string {
    return this._email;
  }

  /**
   * The e-mail is left out of the accepted fields: it comes in through prefill, and startChat
   * refuses to run while it is empty.
   */
  setFormField(field: 'firstName' | 'lastName', value: string): void {
    if (field === 'firstName') this._firstName = value;
    else this._lastName = value;
    this.core.changed();
  }

  /** The form prefilled from the account. */
  prefill(firstName: string, lastName: string, email: string): void {
    this._firstName = firstName;
    this._lastName = lastName;
    this._email = email;
    this.core.changed();
  }

  /** The screen opened: the stored session is looked for, then the form may show. */
  async checkStoredSession(): Promise<void> {
    // Read errors are swallowed inside this call, so the check completes and the form can show
    // even when the store fails.
    await this.restoreSessionFromCache();
    if (!this.core.open) return;
    this._sessionChecked = true;
    this.core.changed();
  }

  /**
   * Takes up the stored session only if it is recent enough. A missing timestamp reads as 0, which
   * makes the age the whole clock reading, so on an epoch clock an id without its time counts as
   * too old.
   */
  async restoreSessionFromCache(): Promise<void> {
    const { core } = this;
    const epoch = core.accountEpoch;
    try {
      const id = await core.deps.prefs.getString(ChatKeys.sessionId);
      const createdAt = (await core.deps.prefs.getInt(ChatKeys.sessionTimestamp)) ?? 0;
      if (!id || core.deps.clock.now() - createdAt >= SESSION_RESTORE_MS) return;
      if (!core.open || epoch !== core.accountEpoch) return;
      // The same session is already on show, so its messages are not loaded from the cache a
      // second time.
      if (this._sessionId === id && !this._showRegistrationForm) return;
      this._sessionId = id;
      this._showRegistrationForm = false;
      core.changed();
      await this.history.loadMessagesFromCache(id);
    } catch {
      /* an unreadable store counts as no session */
    }
  }

  /** The start form's button. */
  async startChat(): Promise<void> {
    const { core } = this;
    if (this._firstName === '' || this._lastName === '' || this._email === '') return;
    const epoch = core.accountEpoch;
    core.deps.feedback.mediumImpact();
    // Copied before the request, so edits to the form while it runs cannot make the stored user
    // differ from the one the server was given.
    const userData = { firstName: this._firstName, lastName: this._lastName, email: this._email, language: core.language };
    let reply: Record<string, unknown>;
    try {
      reply = await core.deps.api.startChatSession(userData.email, userData.firstName, userData.language, userData.lastName);
    } catch (error) {
      if (core.open && epoch === core.accountEpoch) core.snack(`Erreur: ${failureText(error)}`, true);
      return;
    }
    // A sign-out meanwhile: the new session belongs to nobody on this device.
    if (epoch !== core.accountEpoch) return;
    // An empty id is refused because the other methods test the id for truthiness and would treat
    // it as no session.
    if (reply.success !== true || typeof reply.session_id !== 'string' || reply.session_id === '') return;
    // Stored before core.open is checked: if the screen closed during the request, the session is
    // still on the device and restoreSessionFromCache can take it up within its time limit.
    await this._storeSession(reply.session_id, userData);
    if (!core.open || epoch !== core.accountEpoch) return;
    // Must be set before updateSubscriptionId runs, since that method reads this field and returns
    // at once while it is null.
    this._sessionId = reply.session_id;
    this.history.clear();
    this.history.expectFirstLoad();
    this._showRegistrationForm = false;
    core.changed();
    this.socket.joinRoom();
    await this.updateSubscriptionId();
    // Reached whether or not the push id could be linked, because updateSubscriptionId catches its
    // own failures.
    this.onStartedFromForm();
  }

  /**
   * Writes one value after the other; the first failure skips the rest and is only logged, so the
   * caller goes on with the session in memory. The user data goes to both stores because
   * handleExpiredSession reads the secure copy first and falls back to the one in prefs.
   */
  private async _storeSession(id: string, userData: Record<string, unknown>): Promise<void> {
    const { prefs, secure, clock } = this.core.deps;
    try {
      await prefs.setString(ChatKeys.sessionId, id);
      await prefs.setInt(ChatKeys.sessionTimestamp, clock.now());
      const json = JSON.stringify(userData);
      await secure.saveSecure(ChatKeys.userData, json);
      await prefs.setString(ChatKeys.userData, json);
    } catch (error) {
      this.core.log('Enregistrement de la session de chat échoué', error);
    }
  }

  /**
   * Replaces a lost session without asking the user again: clearSession leaves the stored user
   * data in place, and a new session is requested from it. With no usable data the start form
   * returns.
   */
  async handleExpiredSession(): Promise<void> {
    const { core } = this;
    const epoch = core.accountEpoch;
    await this.clearSession();
    let data: unknown = null;
    try {
      const stored = await core.deps.secure.readSecure(ChatKeys.userData);
      if (isJsonObject(stored)) data = stored;
      else if (typeof stored === 'string') data = JSON.parse(stored);
      // Reached with null when the secure store held nothing usable, and then the prefs copy is
      // tried. An error while reading or parsing leaves data null, which leads to the form.
      if (!isJsonObject(data)) {
        const text = await core.deps.prefs.getString(ChatKeys.userData);
        data = text === null ? null : JSON.parse(text);
      }
    } catch {
      data = null;
    }
    if (epoch !== core.accountEpoch) return;
    if (!isJsonObject(data)) {
      this._backToForm();
      return;
    }
    await this._createNewSession(textOf(data.firstName), textOf(data.lastName), textOf(data.email));
  }

  /**
   * Resets only what is in memory; both callers have already run clearSession for the stored part.
   */
  private _backToForm(): void {
    const { core } = this;
    if (!core.open) return;
    this._showRegistrationForm = true;
    this._sessionId = null;
    this.history.clear();
    core.changed();
  }

  /**
   * Unlike startChat, a refused reply is thrown as an error here, so refusals and network failures
   * share one catch that brings the form back with a message.
   */
  private async _createNewSession(firstName: string, lastName: string, email: string): Promise<void> {
    const { core } = this;
    const epoch = core.accountEpoch;
    try {
      const reply = await core.deps.api.startChatSession(email, firstName, core.language, lastName);
      if (reply.success !== true || typeof reply.session_id !== 'string') {
        throw new Error(`Échec de création de session: ${textOf(reply.error)}`);
      }
      if (epoch !== core.accountEpoch) return;
      await this._storeSession(reply.session_id, { firstName, lastName, email, language: core.language });
      if (!core.open || epoch !== core.accountEpoch) return;
      this._sessionId = reply.session_id;
      this.history.expectFirstLoad();
      this._showRegistrationForm = false;
      core.changed();
      // startChat only joins the room, but on this path clearSession has disconnected the socket,
      // so the connection is opened again.
      this.socket.reopen();
      await this.updateSubscriptionId();
    } catch (error) {
      if (!core.open || epoch !== core.accountEpoch) return;
      this._showRegistrationForm = true;
      this._sessionId = null;
      core.changed();
      core.snack(`Erreur lors de la reconnexion: ${failureText(error)}`, true);
    }
  }

  /** Forgets the session; the chat user stays for a recreation. */
  async clearSession(): Promise<void> {
    const { core } = this;
    const { prefs, secure } = core.deps;
    // Comes before the removals, so that a save still pending does not write the messages back
    // after they were deleted.
    this.history.cancelSave();
    // Held as functions so that each removal starts only when its turn comes, inside its own try;
    // one failing store does not keep the others from being emptied.
    for (const step of [
      () => prefs.remove(ChatKeys.sessionId),
      () => prefs.remove(ChatKeys.sessionTimestamp),
      () => prefs.remove(ChatKeys.messages),
      () => secure.deleteSecure(ChatKeys.messages),
    ]) {
      try {
        await step();
      } catch {
        /* go on with the next */
      }
    }
    this.socket.disconnectCurrent();
    // The device copy is removed even with the screen closed; only the state in memory depends on
    // it being open.
    if (core.open) {
      this._sessionId = null;
      this.socket.markOffline();
      this.history.clear();
      this.history.expectFirstLoad();
      core.changed();
    }
  }

  /**
   * Links the device's push id to the current session. Failures end in the log, so callers can
   * await it without a catch of their own.
   */
  async updateSubscriptionId(): Promise<void> {
    const { core } = this;
    let pushId: string | null = null;
    try {
      pushId = await core.deps.prefs.getString(ChatKeys.subscriptionId);
    } catch {
      pushId = null;
    }
    // Read after the wait for the store, so the push id is linked to the session that is current
    // by then.
    const sessionId = this._sessionId;
    if (!pushId || !sessionId) return;
    try {
      await core.deps.prefs.setString(ChatKeys.lastSubscriptionId, pushId);
      const reply = await core.deps.api.updateSubscriptionId(sessionId, pushId);
      if (reply.success !== true) core.log('Liaison du push id refusée', reply.error);
    } catch (error) {
      core.log('Liaison du push id échouée', error);
    }
  }

  /** The confirmed close of the conversation menu. */
  async closeConversation(): Promise<void> {
    const { core } = this;
    const sessionId = this._sessionId;
    if (!sessionId) return;
    try {
      const reply = await core.deps.api.closeChatConversation(sessionId);
      // If the session changed while the request ran, for example through a sign-out that set it
      // to null, the reply concerns the old one and nothing is cleared.
      if (reply.success !== true || this._sessionId !== sessionId) return;
      await this.clearSession();
      this.socket.releaseSocket();
      // Needed after clearSession, which empties the session but does not switch the start form
      // back on.
      this._backToForm();
      if (core.open) core.view.returnToFirstRoute();
    } catch (error) {
      if (core.open) core.snack(`Erreur: ${failureText(error)}`, true);
    }
  }

  /** Sign-out (the account epoch has moved): this account's chat session and its copy of the conversation are forgotten. */
  signedOut(): void {
    const { core } = this;
    this.history.cancelSave();
    // Not awaited, so the fields below are reset in the same turn; it also runs when the screen is
    // closed, as the stored copy must go either way.
    void clearStoredChat(core.deps.prefs, core.deps.secure);
    if (!core.open) return;
    this.socket.releaseSocket();
    this._sessionId = null;
    this.history.clear();
    this.history.expectFirstLoad();
    this._showRegistrationForm = true;
  }

  /**
   * Both replies go only to the log and change no state; if the first request fails, the second is
   * not made.
   */
  async testSecurityOnStartup(): Promise<void> {
    const { core } = this;
    try {
      const info = await core.deps.api.getSecurityInfo();
      core.log('Sécurité chat (info)', textOf(info.message));
      const test = await core.deps.api.testSecurityAccess();
      core.log('Sécurité chat (test)', textOf(test.message));
    } catch (error) {
      core.log('Sondes de sécurité du chat échouées', error);
    }
  }
}
