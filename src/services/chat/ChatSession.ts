/**
 * The chat session: restored from the device when recent, started from the
 * form, recreated when the server no longer knows it, closed from the menu,
 * and forgotten with the account on sign-out.
 */
import { failureText, type ChatCore, type SessionPart } from './ChatCore';
import { isJsonObject, textOf } from './ChatMessage';
import { ChatKeys, clearStoredChat } from './chatStorage';

export const SESSION_RESTORE_MS = 900_000;

export class ChatSession implements SessionPart {
  constructor(private readonly core: ChatCore) {}

  async restoreSessionFromCache(): Promise<void> {
    const { core } = this;
    const epoch = core.accountEpoch;
    try {
      const id = await core.deps.prefs.getString(ChatKeys.sessionId);
      const createdAt = (await core.deps.prefs.getInt(ChatKeys.sessionTimestamp)) ?? 0;
      if (!id || core.deps.clock.now() - createdAt >= SESSION_RESTORE_MS) return;
      if (!core.open || epoch !== core.accountEpoch) return;
      if (core.sessionId === id && !core.showRegistrationForm) return;
      core.sessionId = id;
      core.showRegistrationForm = false;
      core.changed();
      await core.parts.history.loadMessagesFromCache(id);
    } catch {
      /* an unreadable store counts as no session */
    }
  }

  /** The start form's button. */
  async startChat(): Promise<void> {
    const { core } = this;
    if (core.firstName === '' || core.lastName === '' || core.email === '') return;
    const epoch = core.accountEpoch;
    core.deps.feedback.mediumImpact();
    const userData = { firstName: core.firstName, lastName: core.lastName, email: core.email, language: core.language };
    let reply: Record<string, unknown>;
    try {
      reply = await core.deps.api.startChatSession(userData.email, userData.firstName, userData.language, userData.lastName);
    } catch (error) {
      if (core.open && epoch === core.accountEpoch) core.snack(`Erreur: ${failureText(error)}`, true);
      return;
    }
    // A sign-out meanwhile: the new session belongs to nobody on this device.
    if (epoch !== core.accountEpoch) return;
    if (reply.success !== true || typeof reply.session_id !== 'string' || reply.session_id === '') return;
    await this._storeSession(reply.session_id, userData);
    if (!core.open || epoch !== core.accountEpoch) return;
    core.sessionId = reply.session_id;
    core.store.replaceAll([]);
    core.messagesChanged();
    core.initialLoadDone = false;
    core.showRegistrationForm = false;
    core.changed();
    core.parts.socket.joinRoom();
    await this.updateSubscriptionId();
    if (core.demoPending) core.parts.showSwipeDemo();
  }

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

  async handleExpiredSession(): Promise<void> {
    const { core } = this;
    const epoch = core.accountEpoch;
    await this.clearSession();
    let data: unknown = null;
    try {
      const stored = await core.deps.secure.readSecure(ChatKeys.userData);
      if (isJsonObject(stored)) data = stored;
      else if (typeof stored === 'string') data = JSON.parse(stored);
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

  private _backToForm(): void {
    const { core } = this;
    if (!core.open) return;
    core.showRegistrationForm = true;
    core.sessionId = null;
    core.store.replaceAll([]);
    core.messagesChanged();
    core.changed();
  }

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
      core.sessionId = reply.session_id;
      core.initialLoadDone = false;
      core.showRegistrationForm = false;
      core.changed();
      core.parts.socket.reopen();
      await this.updateSubscriptionId();
    } catch (error) {
      if (!core.open || epoch !== core.accountEpoch) return;
      core.showRegistrationForm = true;
      core.sessionId = null;
      core.changed();
      core.snack(`Erreur lors de la reconnexion: ${failureText(error)}`, true);
    }
  }

  /** Forgets the session; the chat user stays for a recreation. */
  async clearSession(): Promise<void> {
    const { core } = this;
    const { prefs, secure } = core.deps;
    core.parts.history.cancelSave();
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
    core.parts.socket.disconnectCurrent();
    if (core.open) {
      core.sessionId = null;
      core.isConnected = false;
      core.parts.socket.endAdminTyping();
      core.store.replaceAll([]);
      core.messagesChanged();
      core.initialLoadDone = false;
      core.changed();
    }
  }

  async updateSubscriptionId(): Promise<void> {
    const { core } = this;
    let pushId: string | null = null;
    try {
      pushId = await core.deps.prefs.getString(ChatKeys.subscriptionId);
    } catch {
      pushId = null;
    }
    const sessionId = core.sessionId;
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
    const sessionId = core.sessionId;
    if (!sessionId) return;
    try {
      const reply = await core.deps.api.closeChatConversation(sessionId);
      if (reply.success !== true || core.sessionId !== sessionId) return;
      await this.clearSession();
      core.parts.socket.releaseSocket();
      this._backToForm();
      if (core.open) core.view.returnToFirstRoute();
    } catch (error) {
      if (core.open) core.snack(`Erreur: ${failureText(error)}`, true);
    }
  }

  /** Sign-out: this account's chat session and its copy of the conversation are forgotten, and the screen closes. */
  handleLogout(): void {
    const { core } = this;
    core.accountEpoch++;
    core.parts.history.cancelSave();
    void clearStoredChat(core.deps.prefs, core.deps.secure);
    if (!core.open) return;
    core.parts.socket.releaseSocket();
    core.sessionId = null;
    core.store.replaceAll([]);
    core.messagesChanged();
    core.chatUserData = {};
    core.replyingTo = null;
    core.pendingImage = null;
    core.messageText = '';
    core.initialLoadDone = false;
    core.showRegistrationForm = true;
    core.changedAll();
    core.view.close();
  }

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
