/**
 * The chat's realtime connection: one socket at a time, its events turned
 * into state, joining the session's room, reconnecting on return, and the
 * notices the app sends (read, typing, deleted).
 */
import type { TimerHandle } from '../Scope';
import type { ChatContext } from './ChatCore';
import type { ChatHistory } from './ChatHistory';
import { fromPushedMessage, isJsonObject, textOf, type ChatMessage } from './ChatMessage';
import { CHAT_SOCKET_OPTIONS, type ChatSocket } from './ChatPorts';
import { ChatKeys } from './chatStorage';

const data = (payload: unknown): Record<string, unknown> => (isJsonObject(payload) ? payload : {});

/** What the socket changes in the conversation. */
export type SocketHistory = Pick<
  ChatHistory,
  'messages' | 'addMessage' | 'removeMessage' | 'updateMessageStatus' | 'updateMessageId' | 'markRead' | 'fetchMessagesFromServer'
>;

/** What the socket asks of the session and the sender. */
export interface SocketHooks {
  /** The current session's id, or null. */
  sessionId(): string | null;
  /** Looks for a recent stored session (the return from the background). */
  restoreSession(): Promise<void>;
  /** Binds the device's push id to the session. */
  bindPushId(): Promise<void>;
  /** The server refused the own message sent under `tempId`. */
  rejected(tempId: string): void;
  /** The support side closed, deleted or let the conversation expire: the session is forgotten. */
  conversationEnded(): Promise<void>;
}

export class ChatSocketLink {
  private _isConnected = false;
  private _isAdminOnline = false;
  private _isAdminTyping = false;
  private _readReceiptsHidden = false;
  private _socket: ChatSocket | null = null;
  private _socketDisposed = false;
  /** Every socket this controller built that is not closed yet. */
  private readonly _sockets = new Set<ChatSocket>();
  private _typingPulse: TimerHandle | null = null;
  /** Whether the held socket has been told by the server that it joined the current session's room. */
  private _joined = false;
  /** Own messages waiting for the room to be joined: the server drops what a socket sends before. */
  private _outbox: { payload: Record<string, unknown>; onSent?: () => void }[] = [];

  constructor(
    private readonly core: ChatContext,
    private readonly history: SocketHistory,
    private readonly hooks: SocketHooks,
  ) {}

  /** Whether the header shows the chat as connected. */
  get isConnected(): boolean {
    return this._isConnected;
  }
  get isAdminOnline(): boolean {
    return this._isAdminOnline;
  }
  get isAdminTyping(): boolean {
    return this._isAdminTyping;
  }
  get readReceiptsHidden(): boolean {
    return this._readReceiptsHidden;
  }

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
      if (m.payload.session_id !== this.hooks.sessionId()) continue;
      socket.emit('send_message', m.payload);
      m.onSent?.();
    }
  }

  initSocket(): void {
    const { core, history, hooks } = this;
    const { deps } = core;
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
      if (hooks.sessionId()) {
        void this.emitJoinUser();
        void hooks.bindPushId();
        core.scope.timeout(() => {
          if (core.open && hooks.sessionId()) void history.fetchMessagesFromServer();
        }, 500);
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
      if (hooks.sessionId()) void this.emitJoinUser();
    });
    on('reconnect_attempt', (n) => core.log('Reconnexion du chat', n));
    on('admin_status', (payload) => {
      const d = data(payload);
      const online = d.online ?? d.is_online;
      this._isAdminOnline = online === true;
      this._isConnected = socket.connected;
      core.changed();
    });
    on('joined', (payload) => {
      const d = data(payload);
      this._isConnected = true;
      if (typeof d.admin_online === 'boolean') this._isAdminOnline = d.admin_online;
      this._readReceiptsHidden = d.hide_read_receipts === true;
      core.changed();
      // The room of another session (one joined before a new session started) lets nothing out.
      const sessionId = hooks.sessionId();
      if (sessionId && (typeof d.session_id !== 'string' || d.session_id === sessionId)) {
        this._joined = true;
        this._flushOutbox();
      }
    });
    on('message_rejected', (payload) => {
      const tempId = data(payload).temp_id;
      if (typeof tempId === 'string') hooks.rejected(tempId);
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
      if (!core.visible) core.safely(() => deps.unread.incrementUnreadCount());
    });
    on('typing_status', (payload) => {
      const d = data(payload);
      if (d.sender !== 'admin') return;
      this._isAdminTyping = d.is_typing === true;
      if (this._isAdminTyping) this._startTypingSound();
      else this.stopTypingSound();
      core.changed();
    });
    on('messages_read', (payload) => {
      const d = data(payload);
      if (d.reader !== 'admin' || this._readReceiptsHidden || !Array.isArray(d.message_ids)) return;
      history.markRead(d.message_ids);
    });
    on('read_receipts_toggled', (payload) => {
      this._readReceiptsHidden = data(payload).hidden === true;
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
      await hooks.conversationEnded();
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
    core.scope.timeout(() => {
      if (this._socket?.connected && this.hooks.sessionId()) void this.emitJoinUser();
    }, 1000);
  }

  private _setConnected(connected: boolean): void {
    this._isConnected = connected;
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
    this._isConnected = false;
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
    if (!this._isAdminTyping) return;
    this._isAdminTyping = false;
    this.core.changed();
  }

  /** The session was cleared: the header shows the chat offline, and nobody types. */
  markOffline(): void {
    this._isConnected = false;
    this.endAdminTyping();
  }

  /** The screen closes: its sockets go, and nobody is left typing. */
  close(): void {
    this.stopTypingSound();
    this.releaseSocket();
    this.closeSockets();
    this._isAdminTyping = false;
  }

  async emitJoinUser(): Promise<void> {
    const { core } = this;
    let deviceId: string | null = null;
    try {
      deviceId = (await core.deps.prefs.getString(ChatKeys.subscriptionId)) ?? (await core.deps.prefs.getString(ChatKeys.lastSubscriptionId));
    } catch {
      deviceId = null;
    }
    const sessionId = this.hooks.sessionId();
    if (!core.open || !this._socket || !sessionId) return;
    this._socket.emit('join_user', { session_id: sessionId, device_id: deviceId });
    this._setConnected(true);
  }

  joinRoom(): void {
    const { core } = this;
    const socket = this._socket;
    if (this._socketDisposed || !socket) {
      if (core.open && this.hooks.sessionId()) {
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
    core.scope.timeout(() => {
      if (this._socket?.connected && this.hooks.sessionId()) void this.emitJoinUser();
    }, 500);
  }

  /** Makes sure the socket is connected and the conversation up to date. */
  async reloadChatSession(): Promise<void> {
    const { core, hooks, history } = this;
    await hooks.restoreSession();
    if (!core.open) return;
    if (!this._socketDisposed && this._socket?.connected) {
      this._setConnected(true);
      if (hooks.sessionId()) {
        void this.emitJoinUser();
        await hooks.bindPushId();
        await history.fetchMessagesFromServer();
        core.scope.timeout(() => {
          if (core.open) this._markMessagesAsRead();
        }, 500);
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
      if (hooks.sessionId()) {
        await hooks.bindPushId();
        await history.fetchMessagesFromServer();
        core.scope.timeout(() => {
          if (core.open) this._markMessagesAsRead();
        }, 500);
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
      // The screen closing meanwhile ends the wait.
      const stop = core.scope.add(() => resolve(false));
      const answer = (connected: boolean) => {
        resolve(connected);
        stop();
      };
      let checks = 0;
      const check = () => {
        if (!core.open) return answer(false);
        if (this._socket?.connected) return answer(true);
        if (++checks >= 100) return answer(false);
        core.scope.timeout(check, 100);
      };
      core.scope.timeout(check, 100);
    });
  }

  private _markMessagesAsRead(): void {
    const { core } = this;
    const ids = this.history.messages.filter((m) => m.sender === 'admin' && m.status !== 'read').map((m) => m.id);
    const sessionId = this.hooks.sessionId();
    if (ids.length === 0 || !this._socket || !sessionId) return;
    this._socket.emit('mark_as_read', { session_id: sessionId, message_ids: ids, reader: 'user' });
  }

  /** The user's typing notice. */
  emitTyping(isTyping: boolean): void {
    const sessionId = this.hooks.sessionId();
    if (!this._socket || !sessionId) return;
    this._socket.emit('typing', { session_id: sessionId, is_typing: isTyping, sender: 'user' });
  }

  /** Deletes one of the user's own messages (after the confirmation). */
  deleteMessage(message: ChatMessage): void {
    const { core } = this;
    const id = message.id;
    if (id === null || id === undefined || textOf(id) === '') return;
    this.history.removeMessage(textOf(id));
    const sessionId = this.hooks.sessionId();
    if (!this._socketDisposed && this._socket?.connected && sessionId) {
      this._socket.emit('delete_message', { message_id: id, session_id: sessionId, sender: 'user' });
    }
    core.snack(core.language === 'fr' ? 'Message supprimé' : core.language === 'ru' ? 'Сообщение удалено' : 'Message deleted', false);
  }

  clearChatNotifications(): void {
    this.core.deps.notifications.clearChatNotifications().catch((error: unknown) => this.core.log('Effacement des notifications du chat échoué', error));
  }

  private _startTypingSound(): void {
    this.stopTypingSound();
    this._typingPulse =
      this.core.scope.interval(() => {
        if (this._isAdminTyping) this.core.deps.feedback.lightImpact();
        else this.stopTypingSound();
      }, 800) ?? null;
  }

  stopTypingSound(): void {
    this.core.scope.clear(this._typingPulse ?? undefined);
    this._typingPulse = null;
  }
}
