/**
 * The support chat's behaviour, without a UI framework. The controller owns
 * the screen's life (open, close, return from the background) and composes
 * the parts that do the work: the session, the history, the realtime socket,
 * sending, drafts and search. It also prefills the start form, shows the
 * swipe tip and offers notifications. The screen renders its state and calls
 * its operations; everything it needs from the world is injected.
 *
 * Every answer that arrives after an await first checks that what it was
 * asked for is still current: the screen is open, the session is the same
 * and no sign-out happened meanwhile; otherwise it is dropped.
 */
import { ChangeNotifier } from '../ChangeNotifier';
import { ChatCore, type PendingImage } from './ChatCore';
import { ChatDrafts } from './ChatDrafts';
import { ChatHistory } from './ChatHistory';
import { localIsoText, textOf, type ChatMessage } from './ChatMessage';
import { NO_VIEW, type ChatDependencies, type ChatViewPort } from './ChatPorts';
import { ChatSearchState } from './ChatSearchState';
import { ChatSender } from './ChatSender';
import { ChatSession } from './ChatSession';
import { ChatSocketLink } from './ChatSocketLink';
import { ChatKeys } from './chatStorage';

export type { PendingImage } from './ChatCore';
export { POLL_MS, SAVE_MAX_WAIT_MS, SAVE_QUIET_MS } from './ChatHistory';
export { MAX_MESSAGE_CHARS, SEND_TIMEOUT_MS, TEXT_SENT_FALLBACK_MS, UPLOAD_TIMEOUT_MS } from './ChatSender';
export { SESSION_RESTORE_MS } from './ChatSession';
export const NOTIF_OFFER_PERIOD_MS = 86_400_000;

export class ChatController extends ChangeNotifier {
  private readonly _core: ChatCore;
  private readonly _session: ChatSession;
  private readonly _history: ChatHistory;
  private readonly _socket: ChatSocketLink;
  private readonly _sender: ChatSender;
  private readonly _drafts: ChatDrafts;
  private readonly _search: ChatSearchState;
  /** Told (at most once per frame) when the list, the highlight or the search hits change. */
  readonly conversation: ChangeNotifier;
  /** Told when the composer's text, photo, upload state or reply target change. */
  readonly composer: ChangeNotifier;
  private readonly _unsubscribe: (() => void)[] = [];
  private readonly _onLanguage = () => {
    const core = this._core;
    if (!core.open) return;
    core.language = this.deps.language.value;
    core.changedAll();
  };

  constructor(private readonly deps: ChatDependencies) {
    super();
    const core = new ChatCore(deps, this);
    this._core = core;
    this.conversation = core.conversation;
    this.composer = core.composer;
    this._session = new ChatSession(core);
    this._history = new ChatHistory(core);
    this._socket = new ChatSocketLink(core);
    this._sender = new ChatSender(core);
    this._drafts = new ChatDrafts(core);
    this._search = new ChatSearchState(core);
    core.parts = {
      session: this._session,
      history: this._history,
      socket: this._socket,
      drafts: this._drafts,
      sender: this._sender,
      showSwipeDemo: () => this._showSwipeDemo(),
    };
  }

  // ---- getters -------------------------------------------------------------
  /** The conversation, oldest first (the same list, changed in place; see `conversationVersion`). */
  get messages(): readonly ChatMessage[] {
    return this._core.store.list;
  }
  /** Moves on every change of the list. */
  get conversationVersion(): number {
    return this._core.store.version;
  }
  /** The first message whose id equals `id` as stored. */
  messageById(id: unknown): ChatMessage | undefined {
    return this._core.store.byId(id);
  }
  /** Whether a text send is on its way (a second tap meanwhile does nothing). */
  get isSending(): boolean {
    return this._sender.isSending;
  }
  get sessionId(): string | null {
    return this._core.sessionId;
  }
  get showRegistrationForm(): boolean {
    return this._core.showRegistrationForm;
  }
  /** Whether the stored session has been looked for: the start form waits for it. */
  get sessionChecked(): boolean {
    return this._core.sessionChecked;
  }
  get isConnected(): boolean {
    return this._core.isConnected;
  }
  get isAdminOnline(): boolean {
    return this._core.isAdminOnline;
  }
  get isAdminTyping(): boolean {
    return this._core.isAdminTyping;
  }
  get readReceiptsHidden(): boolean {
    return this._core.readReceiptsHidden;
  }
  get isUploadingImage(): boolean {
    return this._core.isUploadingImage;
  }
  get pendingImage(): PendingImage | null {
    return this._core.pendingImage;
  }
  get messageText(): string {
    return this._core.messageText;
  }
  get firstName(): string {
    return this._core.firstName;
  }
  get lastName(): string {
    return this._core.lastName;
  }
  get email(): string {
    return this._core.email;
  }
  get language(): string {
    return this._core.language;
  }
  get replyingTo(): ChatMessage | null {
    return this._core.replyingTo;
  }
  get highlightedMessageId(): string | null {
    return this._search.highlightedMessageId;
  }
  get isSearching(): boolean {
    return this._search.isSearching;
  }
  get searchQuery(): string {
    return this._search.searchQuery;
  }
  get searchText(): string {
    return this._search.searchText;
  }
  get searchResults(): readonly number[] {
    return this._search.searchResults;
  }
  get currentSearchIndex(): number | null {
    return this._search.currentSearchIndex;
  }
  get initialLoadDone(): boolean {
    return this._core.initialLoadDone;
  }
  get demoPending(): boolean {
    return this._core.demoPending;
  }
  get isOpen(): boolean {
    return this._core.open;
  }

  /** The screen's text for `key` in the current language. */
  t(key: string): string {
    return this._core.t(key);
  }

  attachView(view: ChatViewPort): void {
    this._core.view = view;
  }

  // ---- opening and closing -------------------------------------------------

  /** The screen opened. */
  start(): void {
    const core = this._core;
    if (core.open) return;
    core.open = true;
    const { deps } = this;
    this._unsubscribe.push(deps.lifecycle.listen((state) => this._onLifecycle(state)));
    core.language = deps.language.value;
    deps.language.addListener(this._onLanguage);
    this._unsubscribe.push(() => deps.language.removeListener(this._onLanguage));

    core.safely(() => deps.unread.setChatActive(true));
    core.safely(() => deps.unread.markAllAsRead());
    core.isChatVisible = true;
    this._socket.clearChatNotifications();

    void this._drafts.restoreDraft();
    void this._loadSettings();
    void this._checkDemoStatus();
    void this._restoreSessionAndInitSocket();
    this._history.startPoll();
    this._unsubscribe.push(deps.onLogout(() => this._session.handleLogout()));
    void this._session.testSecurityOnStartup();
    core.later(3000, () => {
      if (core.open) void this._offerNotificationsForChat();
    });
  }

  /** The screen closed. Listeners stay, so the same controller can start again (a remount). */
  override dispose(): void {
    const core = this._core;
    if (!core.open) return;
    this._sender.keepWaitingText();
    void this._drafts.saveDraft();
    this._history.flushSave();
    core.open = false;
    for (const stop of this._unsubscribe.splice(0)) core.safely(stop);
    core.cancelTimers();
    this._history.stopPoll();
    this._socket.stopTypingSound();
    this._drafts.stopTimer();
    this._socket.releaseSocket();
    this._socket.closeSockets();
    core.isChatVisible = false;
    core.isAdminTyping = false;
    core.safely(() => this.deps.unread.setChatActive(false));
    core.view = NO_VIEW;
  }

  private _onLifecycle(state: 'resumed' | 'paused'): void {
    const core = this._core;
    if (!core.open) return;
    if (state === 'resumed') {
      core.isChatVisible = true;
      core.safely(() => this.deps.unread.markAllAsRead());
      this._socket.clearChatNotifications();
      void this._socket.reloadChatSession();
      this._history.startPoll();
    } else {
      core.isChatVisible = false;
      this._history.stopPoll();
    }
  }

  private async _restoreSessionAndInitSocket(): Promise<void> {
    const core = this._core;
    await this._session.restoreSessionFromCache();
    if (!core.open) return;
    core.sessionChecked = true;
    core.changed();
    this._socket.initSocket();
    core.later(2000, () => {
      if (core.open && core.sessionId) void this._history.fetchMessagesFromServer();
    });
  }

  // ---- session, history and socket -----------------------------------------

  /** The start form's button. */
  startChat(): Promise<void> {
    return this._session.startChat();
  }

  /** The confirmed close of the conversation menu. */
  closeConversation(): Promise<void> {
    return this._session.closeConversation();
  }

  /** Appends a message unless it repeats one already shown. */
  addMessage(input: ChatMessage): boolean {
    return this._history.addMessage(input);
  }

  /** Makes sure the socket is connected and the conversation up to date. */
  reloadChatSession(): Promise<void> {
    return this._socket.reloadChatSession();
  }

  /** Deletes one of the user's own messages (after the confirmation). */
  deleteMessage(message: ChatMessage): void {
    this._socket.deleteMessage(message);
  }

  // ---- composer and sending ------------------------------------------------

  /** Every edit the user makes in the message field. */
  onMessageEdited(text: string): void {
    this._sender.onMessageEdited(text);
  }

  /** Text put in the field by the app (voice input, formatting, a restored draft): no typing notice. */
  setMessageText(text: string): void {
    this._core.messageText = text;
    this._core.composerChanged();
  }

  setFormField(field: 'firstName' | 'lastName', value: string): void {
    if (field === 'firstName') this._core.firstName = value;
    else this._core.lastName = value;
    this._core.changed();
  }

  /** The start form's language list. */
  setLanguage(code: string): void {
    this._core.language = code;
    this._core.changedAll();
  }

  setReplyingTo(message: ChatMessage | null): void {
    this._core.replyingTo = message;
    this._core.composerChanged();
  }

  /** A photo picked in the composer waits for the send button. */
  setPendingImage(image: PendingImage | null): void {
    if (!this._core.open) return;
    this._core.pendingImage = image;
    this._core.composerChanged();
  }

  /** The send button and the field's submit. */
  sendMessage(): Promise<void> {
    return this._sender.sendMessage();
  }

  /**
   * Uploads the pending photo and sends it with the composer's text as its
   * caption. A refused or failed upload puts the photo and the caption back,
   * so the user can send them again.
   */
  confirmAndSendImage(): Promise<void> {
    return this._sender.confirmAndSendImage();
  }

  /** Sends a failed own message again. */
  retryMessage(message: ChatMessage): void {
    this._sender.retry(message);
  }

  /** Saves the draft now and lets it expire 2 hours after this save. */
  resetDraftTimer(): void {
    this._drafts.resetDraftTimer();
  }

  // ---- form prefill, tip, notification offer -------------------------------

  private async _loadSettings(): Promise<void> {
    const core = this._core;
    const epoch = core.accountEpoch;
    try {
      await this.deps.api.syncUserDataFromServer();
    } catch (error) {
      core.log('Synchronisation du compte échouée', error);
    }
    let user: Record<string, unknown> | null = null;
    try {
      user = await this.deps.api.getUserInfo();
    } catch {
      user = null;
    }
    if (!core.open || !user || epoch !== core.accountEpoch) return;
    core.firstName = textOf(user.prenoms);
    core.lastName = textOf(user.nom);
    core.email = textOf(user.email);
    core.changed();
  }

  private async _checkDemoStatus(): Promise<void> {
    const core = this._core;
    try {
      const done = (await this.deps.prefs.getBool(ChatKeys.swipeDemoCompleted)) ?? false;
      if (!core.open) return;
      core.demoPending = !done;
      core.changed();
    } catch {
      /* the tip stays pending */
    }
  }

  private _showSwipeDemo(): void {
    const core = this._core;
    core.later(1000, () => {
      if (!core.open) return;
      const now = this.deps.clock.now();
      this._history.addMessage({ id: `demo_${now}`, content: core.t('demo_message'), sender: 'admin', timestamp: localIsoText(now), isDemo: true });
      core.later(2000, () => {
        if (core.open) void this._showSwipeHint();
      });
    });
  }

  private async _showSwipeHint(): Promise<void> {
    const acknowledged = await this._core.view.showSwipeHint();
    if (acknowledged) await this._markDemoAsCompleted();
  }

  private async _markDemoAsCompleted(): Promise<void> {
    const core = this._core;
    try {
      await this.deps.prefs.setBool(ChatKeys.swipeDemoCompleted, true);
    } catch (error) {
      core.log('Enregistrement du tutoriel échoué', error);
    }
    core.demoPending = false;
    if (core.open) core.changed();
  }

  private async _offerNotificationsForChat(): Promise<void> {
    const core = this._core;
    try {
      const last = (await this.deps.prefs.getInt(ChatKeys.notifPromptLast)) ?? 0;
      if (this.deps.clock.now() - last < NOTIF_OFFER_PERIOD_MS) return;
      if (!core.open) return;
      // The prompts check again, right before they show, that the chat is still shown.
      const enabled = await this.deps.notifications.ensureNotificationsEnabled(core.language, 'notif_needed_chat', () => core.open && core.isChatVisible);
      if (!core.open) return;
      if (enabled !== true) await this.deps.prefs.setInt(ChatKeys.notifPromptLast, this.deps.clock.now());
    } catch (error) {
      core.log('Proposition des notifications échouée', error);
    }
  }

  // ---- search and jumps ----------------------------------------------------

  /** The header's search button. */
  toggleSearch(): void {
    this._search.toggleSearch();
  }

  /** Every change of the search field. */
  searchMessages(text: string): void {
    this._search.searchMessages(text);
  }

  nextSearchResult(): void {
    this._search.nextSearchResult();
  }

  previousSearchResult(): void {
    this._search.previousSearchResult();
  }

  /** Scrolls to the message at `position` and flashes it for 2 s. */
  scrollToMessage(position: number): void {
    this._search.scrollToMessage(position);
  }

  /** A tap on a quote. */
  scrollToRepliedMessage(replyTo: unknown): void {
    this._search.scrollToRepliedMessage(replyTo);
  }

  /** A plain message of the screen. */
  showMessage(text: string): void {
    this._core.snack(text, false);
  }

  /** An error message of the screen (a failed pick, …). */
  showError(text: string): void {
    this._core.snack(text, true);
  }
}
