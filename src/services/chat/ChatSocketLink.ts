/**
 * The chat's realtime connection: one socket at a time, its events turned
 * into state, joining the session's room, reconnecting on return, and the
 * notices the app sends (read, typing, deleted).
 */
import type { ChatCore, SocketPart } from './ChatCore';
import { fromPushedMessage, isJsonObject, textOf, type ChatMessage } from './ChatMessage';
import { CHAT_SOCKET_OPTIONS, type ChatSocket, type TimerHandle } from './ChatPorts';
import { ChatKeys } from './chatStorage';

const data = (payload: unknown): Record<string, unknown> => (isJsonObject(payload) ? payload : {});

export class ChatSocketLink implements SocketPart {
  private _socket: ChatSocket | null = null;
  private _socketDisposed = false;
  /** Every socket this controller built that is not closed yet. */
  private readonly _sockets = new Set<ChatSocket>();
  private _typingPulse: TimerHandle | null = null;
  /** Whether the held socket has been told by the server that it joined the current session's room. */
  private _joined = false;
  /** Own messages waiting for the room to be joined: the server drops what a socket sends before. */
  private _outbox: { payload: Record<string, unknown>; onSent?: () => void }[] = [];

  constructor(private readonly core: ChatCore) {}

  /** Whether a socket is held, whatever its state. */
  get hasSocket(): boolean {
    return this._socket !== null;
  }

  /** Whether the held socket may be used and is connected. */
  get isLive(): boolean {
    return !this._socketDisposed && this._socket?.connected === true;
  }

  /** Whether the held socket is connected. */
  get connected(): boolean {
    return this._socket?.connected === true;
  }

  emit(event: string, payload: Record<string, unknown>): void {
    this._socket?.emit(event, payload);
  }

  /** Whether a message sent now reaches the session's room. */
  get joined(): boolean {
    return this._joined && this._socket?.connected === true;
  }

  /**
   * Sends an own message (send_message) once the socket is in the session's
   * room: at once when it is, else when the server says it joined again.
   * `onSent` is told when it goes out.
   */
  sendMessage(payload: Record<string, unknown>, onSent?: () => void): void {
    if (this.joined && this._socket) {
      this._socket.emit('send_message', payload);
      onSent?.();
      return;
    }
    this._outbox.push({ payload, onSent });
  }

  /** Takes a message that has not gone out yet back from the queue; true when it was there. */
  unqueue(tempId: string): boolean {
    const before = this._outbox.length;
    this._outbox = this._outbox.filter((m) => m.payload.temp_id !== tempId);
    return this._outbox.length !== before;
  }

  private _flushOutbox(): void {
    const socket = this._socket;
    if (!socket || !this.joined) return;
    const waiting = this._outbox.splice(0);
    for (const m of waiting) {
      // A message of a conversation that has ended meanwhile goes nowhere.
      if (m.payload.session_id !== this.core.sessionId) continue;
      socket.emit('send_message', m.payload);
      m.onSent?.();
    }
  }

  initSocket(): void {
    const { core } = this;
    const { deps } = core;
    const { history, session } = core.parts;
    // The socket being replaced is closed whatever its state.
    this.closeSockets();
    this._socketDisposed = false;
    this._joined = false;
    const socket = deps.socketFactory(deps.socketUrl, CHAT_SOCKET_OPTIONS);
    this._socket = socket;
    this._sockets.add(socket);
    const on = (event: string, handler: (payload: unknown) => void) =>
      socket.on(event, (payload) => {
        // Events of a socket the screen has let go of change nothing.
        if (!core.open || this._socket !== socket) return;
        handler(payload);
      });

    on('connect', () => {
      // A new connection is in no room until the server says so.
      this._joined = false;
      this._setConnected(true);
      if (core.sessionId) {
        void this.emitJoinUser();
        void session.updateSubscriptionId();
        core.later(500, () => {
          if (core.open && core.sessionId) void history.fetchMessagesFromServer();
        });
      }
    });
    on('disconnect', () => {
      this._joined = false;
      this.endAdminTyping();
      this._setConnected(false);
    });
    on('connect_error', () => {
      this._joined = false;
      this.endAdminTyping();
      this._setConnected(false);
    });
    on('reconnect', () => {
      this._joined = false;
      this._setConnected(true);
      if (core.sessionId) void this.emitJoinUser();
    });
    on('reconnect_attempt', (n) => core.log('Reconnexion du chat', n));
    on('admin_status', (payload) => {
      const d = data(payload);
      const online = d.online ?? d.is_online;
      core.isAdminOnline = online === true;
      core.isConnected = socket.connected;
      core.changed();
    });
    on('joined', (payload) => {
      const d = data(payload);
      core.isConnected = true;
      if (typeof d.admin_online === 'boolean') core.isAdminOnline = d.admin_online;
      core.readReceiptsHidden = d.hide_read_receipts === true;
      core.changed();
      // The room of another session (one joined before a new session started) lets nothing out.
      if (core.sessionId && (typeof d.session_id !== 'string' || d.session_id === core.sessionId)) {
        this._joined = true;
        this._flushOutbox();
      }
    });
    on('message_rejected', (payload) => {
      const tempId = data(payload).temp_id;
      if (typeof tempId === 'string') core.parts.sender.rejected(tempId);
    });
    on('message_deleted', (payload) => {
      history.removeMessage(textOf(data(payload).message_id));
      this.clearChatNotifications();
    });
    on('clear_chat_notifications', () => this.clearChatNotifications());
    on('new_message', (payload) => {
      const d = data(payload);
      if (d.sender !== 'admin') return;
      history.addMessage(fromPushedMessage(d, deps.clock.now(), deps.chatBaseUrl));
      deps.feedback.mediumImpact();
      if (!core.isChatVisible) core.safely(() => deps.unread.incrementUnreadCount());
    });
    on('typing_status', (payload) => {
      const d = data(payload);
      if (d.sender !== 'admin') return;
      core.isAdminTyping = d.is_typing === true;
      if (core.isAdminTyping) this._startTypingSound();
      else this.stopTypingSound();
      core.changed();
    });
    on('messages_read', (payload) => {
      const d = data(payload);
      if (d.reader !== 'admin' || core.readReceiptsHidden || !Array.isArray(d.message_ids)) return;
      let changed = false;
      for (const id of d.message_ids) {
        if (typeof id !== 'string') continue;
        const i = core.store.indexOfId(id);
        if (i < 0 || core.store.list[i].status === 'read') continue;
        core.store.replaceAt(i, { ...core.store.list[i], status: 'read' });
        changed = true;
      }
      if (changed) core.messagesChanged();
    });
    on('read_receipts_toggled', (payload) => {
      core.readReceiptsHidden = data(payload).hidden === true;
      core.changed();
    });
    on('message_sent', (payload) => {
      const d = data(payload);
      if (typeof d.temp_id !== 'string') return;
      history.updateMessageStatus(d.temp_id, 'sent');
      if (d.message_id !== undefined && d.message_id !== null) history.updateMessageId(d.temp_id, d.message_id);
    });
    on('message_delivered', (payload) => {
      const id = data(payload).message_id;
      if (typeof id === 'string') history.updateMessageStatus(id, 'delivered');
    });
    const endWith = (text: string | null, isError: boolean) => async () => {
      await session.clearSession();
      if (!core.open) return;
      if (text) core.snack(text, isError);
      core.view.close();
    };
    on('conversation_closed', () => void endWith(core.t('chat_closed_success'), false)());
    on('conversation_deleted', () => void endWith(null, false)());
    on('conversation_expired', () => void endWith(core.t('expiry_warning'), true)());
  }

  /** A new socket for a recreated session, which joins its room once connected. */
  reopen(): void {
    const { core } = this;
    this._socketDisposed = false;
    this.initSocket();
    core.later(1000, () => {
      if (this._socket?.connected && core.sessionId) void this.emitJoinUser();
    });
  }

  private _setConnected(connected: boolean): void {
    this.core.isConnected = connected;
    this.core.changed();
  }

  /** Disconnects the held socket (even one still trying to connect, so it stops retrying) and lets it go unused. */
  disconnectCurrent(): void {
    const socket = this._socket;
    if (socket) this.core.safely(() => socket.disconnect());
    this._socketDisposed = true;
    this._joined = false;
  }

  releaseSocket(): void {
    const socket = this._socket;
    this._socket = null;
    this._socketDisposed = true;
    this._joined = false;
    // What still waited for the room goes with the socket; the list shows it failed, with its retry.
    this._outbox = [];
    this.core.isConnected = false;
    if (!socket) return;
    this._sockets.delete(socket);
    this.core.safely(() => socket.removeAllListeners());
    this.core.safely(() => socket.disconnect());
  }

  /** Closes every socket this controller built. */
  closeSockets(): void {
    for (const socket of [...this._sockets]) {
      this._sockets.delete(socket);
      this.core.safely(() => socket.removeAllListeners());
      this.core.safely(() => socket.disconnect());
    }
  }

  /** The support side can no longer be typing (a lost connection, a cleared session). */
  endAdminTyping(): void {
    this.stopTypingSound();
    if (!this.core.isAdminTyping) return;
    this.core.isAdminTyping = false;
    this.core.changed();
  }

  async emitJoinUser(): Promise<void> {
    const { core } = this;
    let deviceId: string | null = null;
    try {
      deviceId = (await core.deps.prefs.getString(ChatKeys.subscriptionId)) ?? (await core.deps.prefs.getString(ChatKeys.lastSubscriptionId));
    } catch {
      deviceId = null;
    }
    if (!core.open || !this._socket || !core.sessionId) return;
    this._socket.emit('join_user', { session_id: core.sessionId, device_id: deviceId });
    this._setConnected(true);
  }

  joinRoom(): void {
    const { core } = this;
    const socket = this._socket;
    if (this._socketDisposed || !socket) {
      if (core.open && core.sessionId) {
        // The socket was let go of (a closed or expired conversation): a new one joins on connect.
        this.initSocket();
      }
      return;
    }
    if (socket.connected) {
      void this.emitJoinUser();
      return;
    }
    core.safely(() => socket.connect());
    core.later(500, () => {
      if (this._socket?.connected && core.sessionId) void this.emitJoinUser();
    });
  }

  /** Makes sure the socket is connected and the conversation up to date. */
  async reloadChatSession(): Promise<void> {
    const { core } = this;
    const { session, history } = core.parts;
    await session.restoreSessionFromCache();
    if (!core.open) return;
    if (!this._socketDisposed && this._socket?.connected) {
      this._setConnected(true);
      if (core.sessionId) {
        void this.emitJoinUser();
        await session.updateSubscriptionId();
        await history.fetchMessagesFromServer();
        core.later(500, () => {
          if (core.open) this._markMessagesAsRead();
        });
      }
      return;
    }
    if (this._socketDisposed || !this._socket) {
      this._socketDisposed = false;
      this.initSocket();
    } else {
      const socket = this._socket;
      core.safely(() => socket.connect());
    }
    const connected = await this._waitForConnection();
    if (!core.open) return;
    if (!connected) {
      this._setConnected(false);
      return;
    }
    try {
      this._setConnected(true);
      if (core.sessionId) {
        await session.updateSubscriptionId();
        await history.fetchMessagesFromServer();
        core.later(500, () => {
          if (core.open) this._markMessagesAsRead();
        });
      }
    } catch (error) {
      core.log('Reconnexion du chat échouée', error);
      this._setConnected(false);
    }
  }

  /** Checks every 100 ms, at most 100 times, whether the socket connected. */
  private _waitForConnection(): Promise<boolean> {
    const { core } = this;
    return new Promise((resolve) => {
      let checks = 0;
      const check = () => {
        if (!core.open) return resolve(false);
        if (this._socket?.connected) return resolve(true);
        if (++checks >= 100) return resolve(false);
        core.later(100, check, () => resolve(false));
      };
      core.later(100, check, () => resolve(false));
    });
  }

  private _markMessagesAsRead(): void {
    const { core } = this;
    const ids = core.store.list.filter((m) => m.sender === 'admin' && m.status !== 'read').map((m) => m.id);
    if (ids.length === 0 || !this._socket || !core.sessionId) return;
    this._socket.emit('mark_as_read', { session_id: core.sessionId, message_ids: ids, reader: 'user' });
  }

  /** The user's typing notice. */
  emitTyping(isTyping: boolean): void {
    const { core } = this;
    if (!this._socket || !core.sessionId) return;
    this._socket.emit('typing', { session_id: core.sessionId, is_typing: isTyping, sender: 'user' });
  }

  /** Deletes one of the user's own messages (after the confirmation). */
  deleteMessage(message: ChatMessage): void {
    const { core } = this;
    const id = message.id;
    if (id === null || id === undefined || textOf(id) === '') return;
    core.parts.history.removeMessage(textOf(id));
    if (!this._socketDisposed && this._socket?.connected && core.sessionId) {
      this._socket.emit('delete_message', { message_id: id, session_id: core.sessionId, sender: 'user' });
    }
    core.snack(core.language === 'fr' ? 'Message supprimé' : core.language === 'ru' ? 'Сообщение удалено' : 'Message deleted', false);
  }

  clearChatNotifications(): void {
    this.core.deps.notifications.clearChatNotifications().catch((error: unknown) => this.core.log('Effacement des notifications du chat échoué', error));
  }

  private _startTypingSound(): void {
    this.stopTypingSound();
    this._typingPulse = this.core.deps.clock.setInterval(() => {
      if (this.core.isAdminTyping) this.core.deps.feedback.lightImpact();
      else this.stopTypingSound();
    }, 800);
  }

  stopTypingSound(): void {
    if (this._typingPulse !== null) this.core.deps.clock.clearInterval(this._typingPulse);
    this._typingPulse = null;
  }
}
