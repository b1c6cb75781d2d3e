/**
 * The support chat's whole behaviour, without a UI framework: the session
 * (restore, start, expiry and recreation, close, sign-out), the history
 * fetch and its 10 s poll, the cached conversation, the realtime events both
 * ways, sending texts and images, drafts, the swipe tip, the notification
 * offer, search and the unread counter. The screen renders its state and
 * calls its operations; everything it needs from the world is injected.
 *
 * Every answer that arrives after an await first checks that what it was
 * asked for is still current: the screen is open, the session is the same
 * and no sign-out happened meanwhile; otherwise it is dropped.
 */
import { ChangeNotifier } from '../ChangeNotifier';
import {
  PHOTO_CAPTION,
  fromPushedMessage,
  isDuplicateMessage,
  isJsonObject,
  resolveChatFileUrl,
  localIsoText,
  normalizeHistoryItem,
  textOf,
  timestampMs,
  withContent,
  type ChatMessage,
} from './ChatMessage';
import { ChatMessageStore } from './ChatMessageStore';
import { CHAT_SOCKET_OPTIONS, NO_VIEW, type ChatDependencies, type ChatSocket, type ChatViewPort, type TimerHandle } from './ChatPorts';
import { DRAFT_LIFETIME_MIN, DRAFT_LIFETIME_MS, base64ToBytes, bytesToBase64, draftDialogTexts, draftKeys } from './chatDraft';
import { nextSearchIndex, previousSearchIndex, searchPositions } from './chatSearch';
import { ChatKeys, clearStoredChat } from './chatStorage';
import { chatText } from './chatTexts';

export const SESSION_RESTORE_MS = 900_000;
export const POLL_MS = 10_000;
export const TEXT_SENT_FALLBACK_MS = 2_000;
export const UPLOAD_TIMEOUT_MS = 60_000;
export const NOTIF_OFFER_PERIOD_MS = 86_400_000;
/** The conversation is saved this long after its last change (a burst is saved once). */
export const SAVE_QUIET_MS = 400;
/** … and at the latest this long after the first change of a burst. */
export const SAVE_MAX_WAIT_MS = 3_000;
/** The longest text the chat server takes. */
export const MAX_MESSAGE_CHARS = 4_000;
const SESSION_NOT_FOUND = 'Session non trouvée';

export interface PendingImage {
  bytes: Uint8Array;
  /** Lower-cased file extension, or null (sent as a JPEG). */
  extension: string | null;
}

const contentTypeFor = (extension: string) =>
  extension === 'png' ? 'image/png' : extension === 'gif' ? 'image/gif' : extension === 'webp' ? 'image/webp' : 'image/jpeg';

/** `extra` put among `list` in time order (each before the first later message of `list`). */
function mergeByTime(list: readonly ChatMessage[], extra: readonly ChatMessage[]): ChatMessage[] {
  const out = [...list];
  for (const m of extra) {
    const at = timestampMs(m.timestamp);
    const i = at === null ? -1 : out.findIndex((x) => (timestampMs(x.timestamp) ?? -Infinity) > at);
    if (i < 0) out.push(m);
    else out.splice(i, 0, m);
  }
  return out;
}

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class ChatController extends ChangeNotifier {
  // ---- state the view reads ------------------------------------------------
  private readonly _store = new ChatMessageStore();
  /** Told (at most once per frame) when the list, the highlight or the search hits change. */
  readonly conversation = new ChangeNotifier();
  /** Told when the composer's text, photo, upload state or reply target change. */
  readonly composer = new ChangeNotifier();
  private _sessionId: string | null = null;
  private _showRegistrationForm = true;
  private _isConnected = false;
  private _isAdminOnline = false;
  private _isAdminTyping = false;
  private _readReceiptsHidden = false;
  private _isUploadingImage = false;
  private _pendingImage: PendingImage | null = null;
  private _messageText = '';
  private _firstName = '';
  private _lastName = '';
  private _email = '';
  private _language: string;
  private _replyingTo: ChatMessage | null = null;
  private _highlightedMessageId: string | null = null;
  private _isSearching = false;
  private _searchQuery = '';
  private _searchText = '';
  private _searchResults: readonly number[] = [];
  private _currentSearchIndex: number | null = null;
  private _initialLoadDone = false;
  private _demoPending = true;

  // ---- inner state ---------------------------------------------------------
  private _open = false;
  private _isChatVisible = false;
  private _isTyping = false;
  private _socket: ChatSocket | null = null;
  private _socketDisposed = false;
  private _chatUserData: Record<string, unknown> = {};
  /** Moves on each sign-out: answers begun before it are dropped. */
  private _accountEpoch = 0;
  private _view: ChatViewPort = NO_VIEW;
  private readonly _timers = new Set<TimerHandle>();
  private readonly _cancels = new Map<TimerHandle, () => void>();
  private _pollTimer: TimerHandle | null = null;
  private _draftTimer: TimerHandle | null = null;
  private _typingPulse: TimerHandle | null = null;
  private _conversationFrame = false;
  private _saveTimer: TimerHandle | null = null;
  private _saveBurstStart = 0;
  private _saveGeneration = 0;
  private _sending = false;
  /** The base64 text of the pending photo, made once per photo. */
  private _encodedImage: { bytes: Uint8Array; text: string } | null = null;
  /** The photo whose text the draft store holds. */
  private _savedDraftImage: Uint8Array | null = null;
  /** Every socket this controller built that is not closed yet. */
  private readonly _sockets = new Set<ChatSocket>();
  private readonly _unsubscribe: (() => void)[] = [];
  private readonly _onLanguage = () => {
    if (!this._open) return;
    this._language = this.deps.language.value;
    this._changedAll();
  };

  constructor(private readonly deps: ChatDependencies) {
    super();
    this._language = deps.language.value;
  }

  // ---- getters -------------------------------------------------------------
  /** The conversation, oldest first (the same list, changed in place; see `conversationVersion`). */
  get messages(): readonly ChatMessage[] {
    return this._store.list;
  }
  /** Moves on every change of the list. */
  get conversationVersion(): number {
    return this._store.version;
  }
  /** The first message whose id equals `id` as stored. */
  messageById(id: unknown): ChatMessage | undefined {
    return this._store.byId(id);
  }
  /** Whether a text send is on its way (a second tap meanwhile does nothing). */
  get isSending(): boolean {
    return this._sending;
  }
  get sessionId(): string | null {
    return this._sessionId;
  }
  get showRegistrationForm(): boolean {
    return this._showRegistrationForm;
  }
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
  get isUploadingImage(): boolean {
    return this._isUploadingImage;
  }
  get pendingImage(): PendingImage | null {
    return this._pendingImage;
  }
  get messageText(): string {
    return this._messageText;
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
  get language(): string {
    return this._language;
  }
  get replyingTo(): ChatMessage | null {
    return this._replyingTo;
  }
  get highlightedMessageId(): string | null {
    return this._highlightedMessageId;
  }
  get isSearching(): boolean {
    return this._isSearching;
  }
  get searchQuery(): string {
    return this._searchQuery;
  }
  get searchText(): string {
    return this._searchText;
  }
  get searchResults(): readonly number[] {
    return this._searchResults;
  }
  get currentSearchIndex(): number | null {
    return this._currentSearchIndex;
  }
  get initialLoadDone(): boolean {
    return this._initialLoadDone;
  }
  get demoPending(): boolean {
    return this._demoPending;
  }
  get isOpen(): boolean {
    return this._open;
  }

  /** The screen's text for `key` in the current language. */
  t(key: string): string {
    return chatText(this._language, key);
  }

  attachView(view: ChatViewPort): void {
    this._view = view;
  }

  // ---- opening and closing -------------------------------------------------

  /** The screen opened. */
  start(): void {
    if (this._open) return;
    this._open = true;
    const { deps } = this;
    this._unsubscribe.push(deps.lifecycle.listen((state) => this._onLifecycle(state)));
    this._language = deps.language.value;
    deps.language.addListener(this._onLanguage);
    this._unsubscribe.push(() => deps.language.removeListener(this._onLanguage));

    this._safely(() => deps.unread.setChatActive(true));
    this._safely(() => deps.unread.markAllAsRead());
    this._isChatVisible = true;
    this._clearChatNotifications();

    void this._restoreDraft();
    void this._loadSettings();
    void this._checkDemoStatus();
    void this._restoreSessionAndInitSocket();
    this._startMessageCheckTimer();
    this._unsubscribe.push(deps.onLogout(() => this._handleLogout()));
    void this._testSecurityOnStartup();
    this._later(3000, () => {
      if (this._open) void this._offerNotificationsForChat();
    });
  }

  /** The screen closed. Listeners stay, so the same controller can start again (a remount). */
  override dispose(): void {
    if (!this._open) return;
    void this._saveDraft();
    if (this._saveTimer !== null) {
      this._cancelSave();
      void this._saveMessages();
    }
    this._open = false;
    for (const stop of this._unsubscribe.splice(0)) this._safely(stop);
    for (const t of this._timers) this.deps.clock.clearTimeout(t);
    this._timers.clear();
    const cancels = [...this._cancels.values()];
    this._cancels.clear();
    for (const cancel of cancels) cancel();
    this._stopPoll();
    this._stopTypingSound();
    if (this._draftTimer !== null) this.deps.clock.clearTimeout(this._draftTimer);
    this._draftTimer = null;
    this._releaseSocket();
    this._closeSockets();
    this._isChatVisible = false;
    this._isAdminTyping = false;
    this._safely(() => this.deps.unread.setChatActive(false));
    this._view = NO_VIEW;
  }

  private _onLifecycle(state: 'resumed' | 'paused'): void {
    if (!this._open) return;
    if (state === 'resumed') {
      this._isChatVisible = true;
      this._safely(() => this.deps.unread.markAllAsRead());
      this._clearChatNotifications();
      void this._reloadChatSession();
      this._startMessageCheckTimer();
    } else {
      this._isChatVisible = false;
      this._stopPoll();
    }
  }

  // ---- session -------------------------------------------------------------

  private async _restoreSessionAndInitSocket(): Promise<void> {
    await this._restoreSessionFromCache();
    if (!this._open) return;
    this._initSocket();
    this._later(2000, () => {
      if (this._open && this._sessionId) void this._fetchMessagesFromServer();
    });
  }

  private async _restoreSessionFromCache(): Promise<void> {
    const epoch = this._accountEpoch;
    try {
      const id = await this.deps.prefs.getString(ChatKeys.sessionId);
      const createdAt = (await this.deps.prefs.getInt(ChatKeys.sessionTimestamp)) ?? 0;
      if (!id || this.deps.clock.now() - createdAt >= SESSION_RESTORE_MS) return;
      if (!this._open || epoch !== this._accountEpoch) return;
      if (this._sessionId === id && !this._showRegistrationForm) return;
      this._sessionId = id;
      this._showRegistrationForm = false;
      this._changed();
      await this._loadMessagesFromCache(id);
    } catch {
      /* an unreadable store counts as no session */
    }
  }

  private async _loadMessagesFromCache(sessionId: string): Promise<void> {
    let list: unknown[] | null = null;
    try {
      const stored = await this.deps.secure.readSecure(ChatKeys.messages);
      if (Array.isArray(stored)) list = stored;
      else if (typeof stored === 'string') {
        const decoded: unknown = JSON.parse(stored);
        if (Array.isArray(decoded)) list = decoded;
      }
    } catch {
      list = null;
    }
    if (!list) {
      try {
        const text = await this.deps.prefs.getString(ChatKeys.messages);
        const decoded: unknown = text === null ? null : JSON.parse(text);
        if (Array.isArray(decoded)) list = decoded;
      } catch {
        list = null;
      }
    }
    if (!list || list.length === 0 || !this._open || this._sessionId !== sessionId) return;
    // A fetch that already answered is newer than the cache.
    if (this._initialLoadDone) return;
    this._store.replaceAll(list.filter(isJsonObject));
    this._messagesChanged();
    this._later(100, () => this._view.scrollToBottom(true));
  }

  /** The start form's button. */
  async startChat(): Promise<void> {
    if (this._firstName === '' || this._lastName === '' || this._email === '') return;
    const epoch = this._accountEpoch;
    this.deps.feedback.mediumImpact();
    const userData = { firstName: this._firstName, lastName: this._lastName, email: this._email, language: this._language };
    let reply: Record<string, unknown>;
    try {
      reply = await this.deps.api.startChatSession(userData.email, userData.firstName, userData.language, userData.lastName);
    } catch (error) {
      if (this._open && epoch === this._accountEpoch) this._snack(`Erreur: ${failureText(error)}`, true);
      return;
    }
    // A sign-out meanwhile: the new session belongs to nobody on this device.
    if (epoch !== this._accountEpoch) return;
    if (reply.success !== true || typeof reply.session_id !== 'string' || reply.session_id === '') return;
    await this._storeSession(reply.session_id, userData);
    if (!this._open || epoch !== this._accountEpoch) return;
    this._sessionId = reply.session_id;
    this._store.replaceAll([]);
    this._messagesChanged();
    this._initialLoadDone = false;
    this._showRegistrationForm = false;
    this._changed();
    this._joinRoom();
    await this._updateSubscriptionId();
    if (this._demoPending) this._showSwipeDemo();
  }

  private async _storeSession(id: string, userData: Record<string, unknown>): Promise<void> {
    const { prefs, secure, clock } = this.deps;
    try {
      await prefs.setString(ChatKeys.sessionId, id);
      await prefs.setInt(ChatKeys.sessionTimestamp, clock.now());
      const json = JSON.stringify(userData);
      await secure.saveSecure(ChatKeys.userData, json);
      await prefs.setString(ChatKeys.userData, json);
    } catch (error) {
      this._log('Enregistrement de la session de chat échoué', error);
    }
  }

  private async _handleExpiredSession(): Promise<void> {
    const epoch = this._accountEpoch;
    await this._clearSession();
    let data: unknown = null;
    try {
      const stored = await this.deps.secure.readSecure(ChatKeys.userData);
      if (isJsonObject(stored)) data = stored;
      else if (typeof stored === 'string') data = JSON.parse(stored);
      if (!isJsonObject(data)) {
        const text = await this.deps.prefs.getString(ChatKeys.userData);
        data = text === null ? null : JSON.parse(text);
      }
    } catch {
      data = null;
    }
    if (epoch !== this._accountEpoch) return;
    if (!isJsonObject(data)) {
      this._backToForm();
      return;
    }
    await this._createNewSession(textOf(data.firstName), textOf(data.lastName), textOf(data.email));
  }

  private _backToForm(): void {
    if (!this._open) return;
    this._showRegistrationForm = true;
    this._sessionId = null;
    this._store.replaceAll([]);
    this._messagesChanged();
    this._changed();
  }

  private async _createNewSession(firstName: string, lastName: string, email: string): Promise<void> {
    const epoch = this._accountEpoch;
    try {
      const reply = await this.deps.api.startChatSession(email, firstName, this._language, lastName);
      if (reply.success !== true || typeof reply.session_id !== 'string') {
        throw new Error(`Échec de création de session: ${textOf(reply.error)}`);
      }
      if (epoch !== this._accountEpoch) return;
      await this._storeSession(reply.session_id, { firstName, lastName, email, language: this._language });
      if (!this._open || epoch !== this._accountEpoch) return;
      this._sessionId = reply.session_id;
      this._initialLoadDone = false;
      this._showRegistrationForm = false;
      this._changed();
      this._socketDisposed = false;
      this._initSocket();
      this._later(1000, () => {
        if (this._socket?.connected && this._sessionId) void this._emitJoinUser();
      });
      await this._updateSubscriptionId();
    } catch (error) {
      if (!this._open || epoch !== this._accountEpoch) return;
      this._showRegistrationForm = true;
      this._sessionId = null;
      this._changed();
      this._snack(`Erreur lors de la reconnexion: ${failureText(error)}`, true);
    }
  }

  /** Forgets the session; the chat user stays for a recreation. */
  private async _clearSession(): Promise<void> {
    const { prefs, secure } = this.deps;
    this._cancelSave();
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
    // Disconnected even while it is still trying to connect, so it stops retrying.
    const socket = this._socket;
    if (socket) this._safely(() => socket.disconnect());
    this._socketDisposed = true;
    if (this._open) {
      this._sessionId = null;
      this._isConnected = false;
      this._endAdminTyping();
      this._store.replaceAll([]);
      this._messagesChanged();
      this._initialLoadDone = false;
      this._changed();
    }
  }

  private async _updateSubscriptionId(): Promise<void> {
    let pushId: string | null = null;
    try {
      pushId = await this.deps.prefs.getString(ChatKeys.subscriptionId);
    } catch {
      pushId = null;
    }
    const sessionId = this._sessionId;
    if (!pushId || !sessionId) return;
    try {
      await this.deps.prefs.setString(ChatKeys.lastSubscriptionId, pushId);
      const reply = await this.deps.api.updateSubscriptionId(sessionId, pushId);
      if (reply.success !== true) this._log('Liaison du push id refusée', reply.error);
    } catch (error) {
      this._log('Liaison du push id échouée', error);
    }
  }

  /** The confirmed close of the conversation menu. */
  async closeConversation(): Promise<void> {
    const sessionId = this._sessionId;
    if (!sessionId) return;
    try {
      const reply = await this.deps.api.closeChatConversation(sessionId);
      if (reply.success !== true || this._sessionId !== sessionId) return;
      await this._clearSession();
      this._releaseSocket();
      this._backToForm();
      if (this._open) this._view.returnToFirstRoute();
    } catch (error) {
      if (this._open) this._snack(`Erreur: ${failureText(error)}`, true);
    }
  }

  /** Sign-out: this account's chat session and its copy of the conversation are forgotten, and the screen closes. */
  private _handleLogout(): void {
    this._accountEpoch++;
    this._cancelSave();
    void clearStoredChat(this.deps.prefs, this.deps.secure);
    if (!this._open) return;
    this._releaseSocket();
    this._sessionId = null;
    this._store.replaceAll([]);
    this._messagesChanged();
    this._chatUserData = {};
    this._replyingTo = null;
    this._pendingImage = null;
    this._messageText = '';
    this._initialLoadDone = false;
    this._showRegistrationForm = true;
    this._changedAll();
    this._view.close();
  }

  private async _testSecurityOnStartup(): Promise<void> {
    try {
      const info = await this.deps.api.getSecurityInfo();
      this._log('Sécurité chat (info)', textOf(info.message));
      const test = await this.deps.api.testSecurityAccess();
      this._log('Sécurité chat (test)', textOf(test.message));
    } catch (error) {
      this._log('Sondes de sécurité du chat échouées', error);
    }
  }

  // ---- history -------------------------------------------------------------

  private _startMessageCheckTimer(): void {
    this._stopPoll();
    this._pollTimer = this.deps.clock.setInterval(() => {
      if (this._open && this._sessionId) void this._fetchMessagesFromServer();
    }, POLL_MS);
  }

  private _stopPoll(): void {
    if (this._pollTimer !== null) this.deps.clock.clearInterval(this._pollTimer);
    this._pollTimer = null;
  }

  private async _fetchMessagesFromServer(): Promise<void> {
    const sessionId = this._sessionId;
    const epoch = this._accountEpoch;
    if (!sessionId) return;
    let reply: Record<string, unknown>;
    try {
      reply = await this.deps.api.getChatMessages(sessionId);
    } catch (error) {
      const text = failureText(error);
      if ((text.includes(SESSION_NOT_FOUND) || text.includes('404')) && this._isCurrent(sessionId, epoch)) {
        await this._handleExpiredSession();
      }
      return;
    }
    if (!this._isCurrent(sessionId, epoch)) return;
    if (reply.success === true && Array.isArray(reply.messages)) {
      const now = this.deps.clock.now();
      const fetched = reply.messages.filter(isJsonObject).map((item, i) => normalizeHistoryItem(item, now, this.deps.chatBaseUrl, i));
      // Kept over the server's list: the swipe tip, which only this device has, and own
      // messages still on their way until the server's list holds them.
      const local = this._store.list.filter(
        (m) =>
          m.isDemo === true ||
          (m.sender === 'user' && m.status === 'sending' && textOf(m.id).startsWith('temp_') && !isDuplicateMessage(fetched, { ...m, id: '' })),
      );
      const next = mergeByTime(fetched, local);
      const firstLoad = !this._initialLoadDone;
      const grew = next.length > this._store.length;
      this._store.replaceAll(next);
      this._messagesChanged();
      this._scheduleSave();
      this._initialLoadDone = true;
      this._safely(() => this.deps.unread.setChatActive(next.length > 0));
      if (firstLoad || grew) this._later(150, () => this._view.scrollToBottom(firstLoad));
      return;
    }
    const error = textOf(reply.error);
    if (error === SESSION_NOT_FOUND || error.includes(SESSION_NOT_FOUND)) await this._handleExpiredSession();
  }

  private _isCurrent(sessionId: string, epoch: number): boolean {
    return this._open && this._sessionId === sessionId && this._accountEpoch === epoch;
  }

  /** Writes the conversation, in one write, to the obfuscated store. */
  private async _saveMessages(): Promise<void> {
    const epoch = this._accountEpoch;
    const sessionId = this._sessionId;
    if (!sessionId) return;
    const json = JSON.stringify(this._store.list);
    try {
      if (epoch !== this._accountEpoch || sessionId !== this._sessionId) return;
      await this.deps.secure.saveSecure(ChatKeys.messages, json);
    } catch (error) {
      this._log('Enregistrement des messages échoué', error);
    }
  }

  /**
   * Saves the conversation once the changes stop for a moment (or at the
   * latest a few seconds into a long burst), at an idle moment of the page.
   */
  private _scheduleSave(): void {
    const { clock } = this.deps;
    const now = clock.now();
    if (this._saveTimer === null) this._saveBurstStart = now;
    else clock.clearTimeout(this._saveTimer);
    const wait = Math.max(0, Math.min(SAVE_QUIET_MS, this._saveBurstStart + SAVE_MAX_WAIT_MS - now));
    const generation = ++this._saveGeneration;
    this._saveTimer = clock.setTimeout(() => {
      const idle = this.deps.idle ?? ((fn: () => void) => fn());
      idle(() => {
        // A later change (or a clearing) has taken over.
        if (generation !== this._saveGeneration) return;
        this._saveTimer = null;
        void this._saveMessages();
      });
    }, wait);
  }

  private _cancelSave(): void {
    this._saveGeneration++;
    if (this._saveTimer !== null) this.deps.clock.clearTimeout(this._saveTimer);
    this._saveTimer = null;
  }

  /** Appends a message unless it repeats one already shown. */
  addMessage(input: ChatMessage): boolean {
    if (!this._open) return false;
    const message = withContent(input);
    if (this._store.isDuplicate(message)) return false;
    this._store.append(message);
    this._messagesChanged();
    this._scheduleSave();
    this._view.scrollToBottom(textOf(message.sender) === 'user');
    return true;
  }

  // ---- realtime ------------------------------------------------------------

  private _initSocket(): void {
    // The socket being replaced is closed whatever its state.
    this._closeSockets();
    this._socketDisposed = false;
    const socket = this.deps.socketFactory(this.deps.socketUrl, CHAT_SOCKET_OPTIONS);
    this._socket = socket;
    this._sockets.add(socket);
    const on = (event: string, handler: (payload: unknown) => void) =>
      socket.on(event, (payload) => {
        // Events of a socket the screen has let go of change nothing.
        if (!this._open || this._socket !== socket) return;
        handler(payload);
      });
    const data = (payload: unknown): Record<string, unknown> => (isJsonObject(payload) ? payload : {});

    on('connect', () => {
      this._setConnected(true);
      if (this._sessionId) {
        void this._emitJoinUser();
        void this._updateSubscriptionId();
        this._later(500, () => {
          if (this._open && this._sessionId) void this._fetchMessagesFromServer();
        });
      }
    });
    on('disconnect', () => {
      this._endAdminTyping();
      this._setConnected(false);
    });
    on('connect_error', () => {
      this._endAdminTyping();
      this._setConnected(false);
    });
    on('reconnect', () => {
      this._setConnected(true);
      if (this._sessionId) void this._emitJoinUser();
    });
    on('reconnect_attempt', (n) => this._log('Reconnexion du chat', n));
    on('admin_status', (payload) => {
      const d = data(payload);
      const online = d.online ?? d.is_online;
      this._isAdminOnline = online === true;
      this._isConnected = socket.connected;
      this._changed();
    });
    on('joined', (payload) => {
      const d = data(payload);
      this._isConnected = true;
      if (typeof d.admin_online === 'boolean') this._isAdminOnline = d.admin_online;
      this._readReceiptsHidden = d.hide_read_receipts === true;
      this._changed();
    });
    on('message_deleted', (payload) => {
      const id = textOf(data(payload).message_id);
      if (this._store.removeByIdText(id) > 0) {
        this._messagesChanged();
        this._scheduleSave();
      }
      this._clearChatNotifications();
    });
    on('clear_chat_notifications', () => this._clearChatNotifications());
    on('new_message', (payload) => {
      const d = data(payload);
      if (d.sender !== 'admin') return;
      this.addMessage(fromPushedMessage(d, this.deps.clock.now(), this.deps.chatBaseUrl));
      this.deps.feedback.mediumImpact();
      if (!this._isChatVisible) this._safely(() => this.deps.unread.incrementUnreadCount());
    });
    on('typing_status', (payload) => {
      const d = data(payload);
      if (d.sender !== 'admin') return;
      this._isAdminTyping = d.is_typing === true;
      if (this._isAdminTyping) this._startTypingSound();
      else this._stopTypingSound();
      this._changed();
    });
    on('messages_read', (payload) => {
      const d = data(payload);
      if (d.reader !== 'admin' || this._readReceiptsHidden || !Array.isArray(d.message_ids)) return;
      let changed = false;
      for (const id of d.message_ids) {
        if (typeof id !== 'string') continue;
        const i = this._store.indexOfId(id);
        if (i < 0 || this._store.list[i].status === 'read') continue;
        this._store.replaceAt(i, { ...this._store.list[i], status: 'read' });
        changed = true;
      }
      if (changed) this._messagesChanged();
    });
    on('read_receipts_toggled', (payload) => {
      this._readReceiptsHidden = data(payload).hidden === true;
      this._changed();
    });
    on('message_sent', (payload) => {
      const d = data(payload);
      if (typeof d.temp_id !== 'string') return;
      this._updateMessageStatus(d.temp_id, 'sent');
      if (d.message_id !== undefined && d.message_id !== null) this._updateMessageId(d.temp_id, d.message_id);
    });
    on('message_delivered', (payload) => {
      const id = data(payload).message_id;
      if (typeof id === 'string') this._updateMessageStatus(id, 'delivered');
    });
    const endWith = (text: string | null, isError: boolean) => async () => {
      await this._clearSession();
      if (!this._open) return;
      if (text) this._snack(text, isError);
      this._view.close();
    };
    on('conversation_closed', () => void endWith(this.t('chat_closed_success'), false)());
    on('conversation_deleted', () => void endWith(null, false)());
    on('conversation_expired', () => void endWith(this.t('expiry_warning'), true)());
  }

  private _setConnected(connected: boolean): void {
    this._isConnected = connected;
    this._changed();
  }

  private _releaseSocket(): void {
    const socket = this._socket;
    this._socket = null;
    this._socketDisposed = true;
    this._isConnected = false;
    if (!socket) return;
    this._sockets.delete(socket);
    this._safely(() => socket.removeAllListeners());
    this._safely(() => socket.disconnect());
  }

  /** Closes every socket this controller built. */
  private _closeSockets(): void {
    for (const socket of [...this._sockets]) {
      this._sockets.delete(socket);
      this._safely(() => socket.removeAllListeners());
      this._safely(() => socket.disconnect());
    }
  }

  /** The support side can no longer be typing (a lost connection, a cleared session). */
  private _endAdminTyping(): void {
    this._stopTypingSound();
    if (!this._isAdminTyping) return;
    this._isAdminTyping = false;
    this._changed();
  }

  private async _emitJoinUser(): Promise<void> {
    let deviceId: string | null = null;
    try {
      deviceId = (await this.deps.prefs.getString(ChatKeys.subscriptionId)) ?? (await this.deps.prefs.getString(ChatKeys.lastSubscriptionId));
    } catch {
      deviceId = null;
    }
    if (!this._open || !this._socket || !this._sessionId) return;
    this._socket.emit('join_user', { session_id: this._sessionId, device_id: deviceId });
    this._setConnected(true);
  }

  private _joinRoom(): void {
    const socket = this._socket;
    if (this._socketDisposed || !socket) {
      if (this._open && this._sessionId) {
        // The socket was let go of (a closed or expired conversation): a new one joins on connect.
        this._initSocket();
      }
      return;
    }
    if (socket.connected) {
      void this._emitJoinUser();
      return;
    }
    this._safely(() => socket.connect());
    this._later(500, () => {
      if (this._socket?.connected && this._sessionId) void this._emitJoinUser();
    });
  }

  /** Makes sure the socket is connected and the conversation up to date. */
  async reloadChatSession(): Promise<void> {
    return this._reloadChatSession();
  }

  private async _reloadChatSession(): Promise<void> {
    await this._restoreSessionFromCache();
    if (!this._open) return;
    if (!this._socketDisposed && this._socket?.connected) {
      this._setConnected(true);
      if (this._sessionId) {
        void this._emitJoinUser();
        await this._updateSubscriptionId();
        await this._fetchMessagesFromServer();
        this._later(500, () => {
          if (this._open) this._markMessagesAsRead();
        });
      }
      return;
    }
    if (this._socketDisposed || !this._socket) {
      this._socketDisposed = false;
      this._initSocket();
    } else {
      const socket = this._socket;
      this._safely(() => socket.connect());
    }
    const connected = await this._waitForConnection();
    if (!this._open) return;
    if (!connected) {
      this._setConnected(false);
      return;
    }
    try {
      this._setConnected(true);
      if (this._sessionId) {
        await this._updateSubscriptionId();
        await this._fetchMessagesFromServer();
        this._later(500, () => {
          if (this._open) this._markMessagesAsRead();
        });
      }
    } catch (error) {
      this._log('Reconnexion du chat échouée', error);
      this._setConnected(false);
    }
  }

  /** Checks every 100 ms, at most 100 times, whether the socket connected. */
  private _waitForConnection(): Promise<boolean> {
    return new Promise((resolve) => {
      let checks = 0;
      const check = () => {
        if (!this._open) return resolve(false);
        if (this._socket?.connected) return resolve(true);
        if (++checks >= 100) return resolve(false);
        this._later(100, check, () => resolve(false));
      };
      this._later(100, check, () => resolve(false));
    });
  }

  private _markMessagesAsRead(): void {
    const ids = this._store.list.filter((m) => m.sender === 'admin' && m.status !== 'read').map((m) => m.id);
    if (ids.length === 0 || !this._socket || !this._sessionId) return;
    this._socket.emit('mark_as_read', { session_id: this._sessionId, message_ids: ids, reader: 'user' });
  }

  private _updateMessageStatus(id: unknown, status: string): void {
    if (!this._open) return;
    const i = this._store.indexOfId(id);
    if (i < 0) return;
    this._store.replaceAt(i, { ...this._store.list[i], status });
    this._messagesChanged();
  }

  private _updateMessageId(tempId: unknown, newId: unknown): void {
    if (!this._open) return;
    const i = this._store.indexOfId(tempId);
    if (i < 0) return;
    this._store.replaceAt(i, { ...this._store.list[i], id: newId });
    this._messagesChanged();
    this._scheduleSave();
  }

  private _clearChatNotifications(): void {
    this.deps.notifications.clearChatNotifications().catch((error: unknown) => this._log('Effacement des notifications du chat échoué', error));
  }

  private _startTypingSound(): void {
    this._stopTypingSound();
    this._typingPulse = this.deps.clock.setInterval(() => {
      if (this._isAdminTyping) this.deps.feedback.lightImpact();
      else this._stopTypingSound();
    }, 800);
  }

  private _stopTypingSound(): void {
    if (this._typingPulse !== null) this.deps.clock.clearInterval(this._typingPulse);
    this._typingPulse = null;
  }

  /** Deletes one of the user's own messages (after the confirmation). */
  deleteMessage(message: ChatMessage): void {
    const id = message.id;
    if (id === null || id === undefined || textOf(id) === '') return;
    if (this._store.removeByIdText(textOf(id)) > 0) {
      this._messagesChanged();
      this._scheduleSave();
    }
    if (!this._socketDisposed && this._socket?.connected && this._sessionId) {
      this._socket.emit('delete_message', { message_id: id, session_id: this._sessionId, sender: 'user' });
    }
    this._snack(this._language === 'fr' ? 'Message supprimé' : this._language === 'ru' ? 'Сообщение удалено' : 'Message deleted', false);
  }

  // ---- composer and sending ------------------------------------------------

  /** Every edit the user makes in the message field. */
  onMessageEdited(text: string): void {
    this._messageText = text;
    this._composerChanged();
    this.resetDraftTimer();
    if (!this._socket) return;
    if (!this._isTyping) {
      this._isTyping = true;
      this._emitTyping(true);
    }
    this._later(1000, () => {
      this._isTyping = false;
      this._emitTyping(false);
    });
  }

  /** Text put in the field by the app (voice input, formatting, a restored draft): no typing notice. */
  setMessageText(text: string): void {
    this._messageText = text;
    this._composerChanged();
  }

  private _emitTyping(isTyping: boolean): void {
    if (!this._socket || !this._sessionId) return;
    this._socket.emit('typing', { session_id: this._sessionId, is_typing: isTyping, sender: 'user' });
  }

  setFormField(field: 'firstName' | 'lastName', value: string): void {
    if (field === 'firstName') this._firstName = value;
    else this._lastName = value;
    this._changed();
  }

  /** The start form's language list. */
  setLanguage(code: string): void {
    this._language = code;
    this._changedAll();
  }

  setReplyingTo(message: ChatMessage | null): void {
    this._replyingTo = message;
    this._composerChanged();
  }

  /** A photo picked in the composer waits for the send button. */
  setPendingImage(image: PendingImage | null): void {
    if (!this._open) return;
    this._pendingImage = image;
    this._composerChanged();
  }

  /** The send button and the field's submit. */
  async sendMessage(): Promise<void> {
    if (this._sending || this._isUploadingImage) return;
    if (this._pendingImage) {
      await this.confirmAndSendImage();
      return;
    }
    const text = this._messageText.trim();
    if (text === '') return;
    if (text.length > MAX_MESSAGE_CHARS) {
      this._snack(
        this._language === 'fr'
          ? 'Message trop long (4 000 caractères au plus)'
          : this._language === 'ru'
            ? 'Сообщение слишком длинное (не более 4000 символов)'
            : 'Message too long (4,000 characters at most)',
        true,
      );
      return;
    }
    // One tap sends once: the field clears at once and comes back only when the send fails.
    const typed = this._messageText;
    const epoch = this._accountEpoch;
    this._sending = true;
    this._messageText = '';
    this._composerChanged();
    try {
      void this._clearDraft();
      if (!this._socketDisposed && this._socket?.connected) {
        this._doSendMessage(text);
        return;
      }
      await this._reloadChatSession();
      if (!this._open || epoch !== this._accountEpoch) return;
      if (this._socket?.connected) {
        this._doSendMessage(text);
        return;
      }
      if (this._messageText === '') this._messageText = typed;
      this.resetDraftTimer();
      this._snack(this.t('connection_lost'), true);
    } finally {
      this._sending = false;
      if (this._open) this._composerChanged();
    }
  }

  private _doSendMessage(text: string): void {
    void this.deps.feedback.playSendSound().catch(() => undefined);
    this.deps.feedback.lightImpact();
    const tempId = `temp_${this.deps.clock.now()}`;
    const replyTo = this._replyingTo ? (this._replyingTo.id ?? null) : null;
    this.addMessage({
      id: tempId,
      content: text,
      sender: 'user',
      timestamp: localIsoText(this.deps.clock.now()),
      replyTo,
      status: 'sending',
    });
    this._socket?.emit('send_message', { session_id: this._sessionId, message: text, sender: 'user', replyTo, temp_id: tempId });
    this._later(TEXT_SENT_FALLBACK_MS, () => {
      const m = this._store.byId(tempId);
      if (m && m.status === 'sending') this._updateMessageStatus(tempId, 'sent');
    });
    if (this._open) {
      this._replyingTo = null;
      this._composerChanged();
    }
  }

  /**
   * Uploads the pending photo and sends it with the composer's text as its
   * caption. A refused or failed upload puts the photo and the caption back,
   * so the user can send them again.
   */
  async confirmAndSendImage(): Promise<void> {
    const pending = this._pendingImage;
    if (!pending || this._isUploadingImage) return;
    const extension = pending.extension ?? 'jpg';
    const caption = this._messageText.trim();
    const typed = this._messageText;
    const epoch = this._accountEpoch;
    this._pendingImage = null;
    this._isUploadingImage = true;
    this._messageText = '';
    this._composerChanged();
    await this._clearDraft();

    let url: string | null = null;
    const abort = new AbortController();
    const timer = this.deps.clock.setTimeout(() => abort.abort(), UPLOAD_TIMEOUT_MS);
    try {
      const reply = await this.deps.upload(
        { bytes: pending.bytes, fileName: `photo_${this.deps.clock.now()}.${extension}`, contentType: contentTypeFor(extension) },
        abort.signal,
      );
      if (reply.status === 200) {
        const body: unknown = JSON.parse(reply.body);
        if (isJsonObject(body) && typeof body.url === 'string' && body.url !== '') url = resolveChatFileUrl(body.url, this.deps.chatBaseUrl);
      }
    } catch (error) {
      this._log('Envoi de la photo échoué', error);
    } finally {
      this.deps.clock.clearTimeout(timer);
    }
    if (!this._open || epoch !== this._accountEpoch) return;
    this._isUploadingImage = false;
    if (url === null) {
      // Keep what the user prepared, unless they already picked another photo or typed anew.
      if (!this._pendingImage) this._pendingImage = pending;
      if (this._messageText === '') this._messageText = typed;
      this._composerChanged();
      this.resetDraftTimer();
      this._snack(this.t('send_error'), true);
      return;
    }
    this._composerChanged();
    this._doSendImageMessage(url, caption);
  }

  private _doSendImageMessage(fileUrl: string, caption: string): void {
    void this.deps.feedback.playSendSound().catch(() => undefined);
    this.deps.feedback.lightImpact();
    const tempId = `temp_${this.deps.clock.now()}`;
    const content = caption === '' ? PHOTO_CAPTION : caption;
    const replyTo = this._replyingTo ? (this._replyingTo.id ?? null) : null;
    this.addMessage({
      id: tempId,
      content,
      sender: 'user',
      type: 'image',
      file_url: fileUrl,
      timestamp: localIsoText(this.deps.clock.now()),
      replyTo,
      status: 'sending',
    });
    this._socket?.emit('send_message', {
      session_id: this._sessionId,
      message: content,
      sender: 'user',
      type: 'image',
      file_url: fileUrl,
      replyTo,
      temp_id: tempId,
    });
    if (this._open) {
      this._replyingTo = null;
      this._composerChanged();
    }
  }

  // ---- form prefill, drafts, tip, notification offer -----------------------

  private async _loadSettings(): Promise<void> {
    const epoch = this._accountEpoch;
    try {
      await this.deps.api.syncUserDataFromServer();
    } catch (error) {
      this._log('Synchronisation du compte échouée', error);
    }
    let user: Record<string, unknown> | null = null;
    try {
      user = await this.deps.api.getUserInfo();
    } catch {
      user = null;
    }
    if (!this._open || !user || epoch !== this._accountEpoch) return;
    this._firstName = textOf(user.prenoms);
    this._lastName = textOf(user.nom);
    this._email = textOf(user.email);
    this._changed();
  }

  private async _draftKeys() {
    if (typeof this._chatUserData.email !== 'string' || this._chatUserData.email === '') {
      const email = await this.deps.accountEmail().catch(() => null);
      if (email) this._chatUserData = { ...this._chatUserData, email: email.toLowerCase() };
    }
    return draftKeys(this._chatUserData.email);
  }

  private async _saveDraft(): Promise<void> {
    const text = this._messageText;
    const image = this._pendingImage;
    try {
      const keys = await this._draftKeys();
      if (text.trim() === '' && !image) {
        await this._clearDraft();
        return;
      }
      await this.deps.prefs.setString(keys.text, text);
      await this.deps.prefs.setInt(keys.timestamp, this.deps.clock.now());
      if (image) {
        // The photo is encoded and written once, not again with every keystroke.
        if (this._savedDraftImage !== image.bytes) {
          if (this._encodedImage?.bytes !== image.bytes) this._encodedImage = { bytes: image.bytes, text: bytesToBase64(image.bytes) };
          await this.deps.prefs.setString(keys.image, this._encodedImage.text);
          this._savedDraftImage = image.bytes;
        }
      } else {
        this._savedDraftImage = null;
        await this.deps.prefs.remove(keys.image);
      }
    } catch (error) {
      this._log('Enregistrement du brouillon échoué', error);
    }
  }

  private async _clearDraft(): Promise<void> {
    try {
      const keys = await this._draftKeys();
      this._savedDraftImage = null;
      await this.deps.prefs.remove(keys.text);
      await this.deps.prefs.remove(keys.image);
      await this.deps.prefs.remove(keys.timestamp);
    } catch (error) {
      this._log('Suppression du brouillon échouée', error);
    }
    if (this._draftTimer !== null) this.deps.clock.clearTimeout(this._draftTimer);
    this._draftTimer = null;
  }

  /** Saves the draft now and lets it expire 2 hours after this save. */
  resetDraftTimer(): void {
    if (this._draftTimer !== null) this.deps.clock.clearTimeout(this._draftTimer);
    void this._saveDraft();
    this._draftTimer = this.deps.clock.setTimeout(() => {
      this._draftTimer = null;
      void this._clearDraft();
    }, DRAFT_LIFETIME_MS);
  }

  private async _restoreDraft(): Promise<void> {
    try {
      const keys = await this._draftKeys();
      const savedAt = await this.deps.prefs.getInt(keys.timestamp);
      if (savedAt === null) return;
      const elapsed = Math.floor((this.deps.clock.now() - savedAt) / 60_000);
      if (elapsed >= DRAFT_LIFETIME_MIN) {
        await this._clearDraft();
        return;
      }
      const text = await this.deps.prefs.getString(keys.text);
      const image = await this.deps.prefs.getString(keys.image);
      if (!((text !== null && text.trim() !== '') || image !== null)) return;
      if (!this._open) return;
      const restore = await this._view.confirmDraftRestore(draftDialogTexts(DRAFT_LIFETIME_MIN - elapsed, this._language));
      if (!restore || !this._open) {
        await this._clearDraft();
        return;
      }
      if (text !== null) this._messageText = text;
      if (image !== null) this._pendingImage = { bytes: base64ToBytes(image), extension: null };
      this._composerChanged();
      this.resetDraftTimer();
    } catch (error) {
      this._log('Restauration du brouillon échouée', error);
    }
  }

  private async _checkDemoStatus(): Promise<void> {
    try {
      const done = (await this.deps.prefs.getBool(ChatKeys.swipeDemoCompleted)) ?? false;
      if (!this._open) return;
      this._demoPending = !done;
      this._changed();
    } catch {
      /* the tip stays pending */
    }
  }

  private _showSwipeDemo(): void {
    this._later(1000, () => {
      if (!this._open) return;
      const now = this.deps.clock.now();
      this.addMessage({ id: `demo_${now}`, content: this.t('demo_message'), sender: 'admin', timestamp: localIsoText(now), isDemo: true });
      this._later(2000, () => {
        if (this._open) void this._showSwipeHint();
      });
    });
  }

  private async _showSwipeHint(): Promise<void> {
    const acknowledged = await this._view.showSwipeHint();
    if (acknowledged) await this._markDemoAsCompleted();
  }

  private async _markDemoAsCompleted(): Promise<void> {
    try {
      await this.deps.prefs.setBool(ChatKeys.swipeDemoCompleted, true);
    } catch (error) {
      this._log('Enregistrement du tutoriel échoué', error);
    }
    this._demoPending = false;
    if (this._open) this._changed();
  }

  private async _offerNotificationsForChat(): Promise<void> {
    try {
      const last = (await this.deps.prefs.getInt(ChatKeys.notifPromptLast)) ?? 0;
      if (this.deps.clock.now() - last < NOTIF_OFFER_PERIOD_MS) return;
      if (!this._open) return;
      // The prompts check again, right before they show, that the chat is still shown.
      const enabled = await this.deps.notifications.ensureNotificationsEnabled(this._language, 'notif_needed_chat', () => this._open && this._isChatVisible);
      if (!this._open) return;
      if (enabled !== true) await this.deps.prefs.setInt(ChatKeys.notifPromptLast, this.deps.clock.now());
    } catch (error) {
      this._log('Proposition des notifications échouée', error);
    }
  }

  // ---- search and jumps ----------------------------------------------------

  /** The header's search button. */
  toggleSearch(): void {
    this._isSearching = !this._isSearching;
    if (!this._isSearching) {
      this._searchText = '';
      this._searchQuery = '';
      this._searchResults = [];
      this._currentSearchIndex = null;
    }
    this._changed();
    this._messagesChanged();
  }

  /** Every change of the search field. */
  searchMessages(text: string): void {
    this._searchText = text;
    this._searchQuery = text.toLowerCase();
    if (this._searchQuery === '') {
      this._searchResults = [];
      this._changed();
      this._messagesChanged();
      return;
    }
    this._searchResults = searchPositions(this._store.list, this._searchQuery);
    let jump = false;
    if (this._searchResults.length === 0) {
      // Nothing matches: no row stays marked, and the next match is jumped to again.
      this._currentSearchIndex = null;
      this._highlightedMessageId = null;
    } else if (this._currentSearchIndex === null) {
      this._currentSearchIndex = 0;
      jump = true;
    }
    this._changed();
    this._messagesChanged();
    if (jump) this.scrollToMessage(this._searchResults[0]);
  }

  nextSearchResult(): void {
    const next = nextSearchIndex(this._currentSearchIndex, this._searchResults.length);
    if (next === null) return;
    this._currentSearchIndex = next;
    this._changed();
    this._messagesChanged();
    this.scrollToMessage(this._searchResults[next]);
  }

  previousSearchResult(): void {
    const next = previousSearchIndex(this._currentSearchIndex, this._searchResults.length);
    if (next === null) return;
    this._currentSearchIndex = next;
    this._changed();
    this._messagesChanged();
    this.scrollToMessage(this._searchResults[next]);
  }

  /** Scrolls to the message at `position` and flashes it for 2 s. */
  scrollToMessage(position: number): void {
    if (!Number.isInteger(position) || position < 0 || position >= this._store.length) return;
    const target = textOf(this._store.list[position].id);
    this._view.scrollToMessage(position);
    if (!this._open) return;
    this._highlightedMessageId = target;
    this._messagesChanged();
    this._later(2000, () => {
      if (!this._open) return;
      this._highlightedMessageId = null;
      this._messagesChanged();
    });
  }

  /** A tap on a quote. */
  scrollToRepliedMessage(replyTo: unknown): void {
    if (replyTo === null || replyTo === undefined) return;
    const wanted = textOf(replyTo);
    const position = this._store.indexOfIdText(wanted);
    if (position < 0) {
      this._snack(
        this._language === 'fr' ? 'Message original introuvable' : this._language === 'ru' ? 'Исходное сообщение не найдено' : 'Original message not found',
        false,
      );
      return;
    }
    this.scrollToMessage(position);
  }

  /** A plain message of the screen. */
  showMessage(text: string): void {
    this._snack(text, false);
  }

  /** An error message of the screen (a failed pick, …). */
  showError(text: string): void {
    this._snack(text, true);
  }

  // ---- helpers -------------------------------------------------------------

  private _snack(text: string, isError: boolean): void {
    if (this._open) this._view.showSnackBar(text, isError);
  }

  private _changed(): void {
    if (this._open) this.notifyListeners();
  }

  private _composerChanged(): void {
    if (this._open) this.composer.notifyListeners();
  }

  /** Tells the conversation's listeners once, on the next frame, however many changes come before it. */
  private _messagesChanged(): void {
    if (!this._open || this._conversationFrame) return;
    this._conversationFrame = true;
    const frame = this.deps.frame ?? ((fn: () => void) => this.deps.clock.setTimeout(fn, 16));
    frame(() => {
      this._conversationFrame = false;
      if (this._open) this.conversation.notifyListeners();
    });
  }

  /** A change every part of the screen shows (the language, a sign-out). */
  private _changedAll(): void {
    this._changed();
    this._composerChanged();
    if (this._open) this.conversation.notifyListeners();
  }


  /** A one-shot timer owned by the controller, cancelled when the screen closes. */
  private _later(ms: number, fn: () => void, onCancel?: () => void): void {
    const handle = this.deps.clock.setTimeout(() => {
      this._timers.delete(handle);
      this._cancels.delete(handle);
      fn();
    }, ms);
    this._timers.add(handle);
    if (onCancel) this._cancels.set(handle, onCancel);
  }

  private _safely(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this._log('Opération du chat en échec', error);
    }
  }

  private _log(line: string, detail?: unknown): void {
    this.deps.log?.(line, detail);
  }
}
