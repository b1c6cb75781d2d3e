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
import { ChangeNotifier, type Listenable } from '../ChangeNotifier';
import { Scope } from '../Scope';
import { ChatComposerState, type ComposerView } from './ChatComposerState';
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

/** What the views read of each part; they change it through the controller's operations. */
export type ComposerReading = Listenable & ComposerView;
export type ConversationReading = Listenable & Pick<ChatHistory, 'messages' | 'version' | 'byId' | 'initialLoadDone'>;
export type SessionReading = Pick<ChatSession, 'sessionId' | 'showRegistrationForm' | 'sessionChecked' | 'firstName' | 'lastName' | 'email'>;
export type SocketReading = Pick<ChatSocketLink, 'isConnected' | 'isAdminOnline' | 'isAdminTyping' | 'readReceiptsHidden'>;
export type SearchReading = Pick<ChatSearchState, 'highlightedMessageId' | 'isSearching' | 'searchQuery' | 'searchText' | 'searchResults' | 'currentSearchIndex'>;
export type SenderReading = Pick<ChatSender, 'isSending'>;

export class ChatController extends ChangeNotifier {
  private readonly _core: ChatCore;
  /** Timers of requests that outlive an opening of the screen (an upload's time-out). */
  private readonly _requests: Scope;
  private readonly _composer: ChatComposerState;
  private readonly _history: ChatHistory;
  private readonly _session: ChatSession;
  private readonly _socket: ChatSocketLink;
  private readonly _sender: ChatSender;
  private readonly _drafts: ChatDrafts;
  private readonly _search: ChatSearchState;
  private _demoPending = true;

  /** The composer's text, photo, upload state and reply target; told on each change of them. */
  readonly composer: ComposerReading;
  /** The conversation's messages; told (at most once per frame) when the list, the highlight or the search hits change. */
  readonly conversation: ConversationReading;
  /** The session and the start form's fields. */
  readonly session: SessionReading;
  /** The connection and the support side's state. */
  readonly socket: SocketReading;
  /** The header's search and the flashed message. */
  readonly search: SearchReading;
  readonly sender: SenderReading;

  private readonly _onLanguage = () => {
    const core = this._core;
    if (!core.open) return;
    core.setLanguage(this.deps.language.value);
    this._changedAll();
  };

  constructor(private readonly deps: ChatDependencies) {
    super();
    const core = new ChatCore(deps, () => this.notifyListeners());
    this._core = core;
    this._requests = new Scope(deps.clock);
    const history = new ChatHistory(core, {
      sessionId: () => this._session.sessionId,
      isInFlight: (tempId) => this._sender.isInFlight(tempId),
      sessionNotFound: () => this._session.handleExpiredSession(),
    });
    const socket = new ChatSocketLink(core, history, {
      sessionId: () => this._session.sessionId,
      restoreSession: () => this._session.restoreSessionFromCache(),
      bindPushId: () => this._session.updateSubscriptionId(),
      rejected: (tempId) => this._sender.rejected(tempId),
      conversationEnded: () => this._session.clearSession(),
    });
    const composer = new ChatComposerState(core);
    const session = new ChatSession(core, history, socket, () => {
      if (this._demoPending) this._showSwipeDemo();
    });
    const drafts = new ChatDrafts(core, composer);
    const sender = new ChatSender(core, { composer, history, socket, drafts, session, requests: this._requests });
    const search = new ChatSearchState(core, history);
    this._history = this.conversation = history;
    this._socket = this.socket = socket;
    this._composer = this.composer = composer;
    this._session = this.session = session;
    this._drafts = drafts;
    this._sender = this.sender = sender;
    this._search = this.search = search;
  }

  /** Whether the tip on swiping to answer is still to be shown. */
  get demoPending(): boolean {
    return this._demoPending;
  }
  /** The screen's language. */
  get language(): string {
    return this._core.language;
  }
  get isOpen(): boolean {
    return this._core.open;
  }

  /** The screen's text for `key` in the current language. */
  t(key: string): string {
    return this._core.t(key);
  }

  attachView(view: ChatViewPort): void {
    this._core.attachView(view);
  }

  /** A change every part of the screen shows (the language, a sign-out). */
  private _changedAll(): void {
    const core = this._core;
    core.changed();
    this._composer.changed();
    if (core.open) this._history.notifyListeners();
  }

  // ---- opening and closing -------------------------------------------------

  /** The screen opened. */
  start(): void {
    const core = this._core;
    if (core.open) return;
    const scope = core.opened();
    const { deps } = this;
    scope.add(deps.lifecycle.listen((state) => this._onLifecycle(state)));
    core.setLanguage(deps.language.value);
    scope.listen(deps.language, this._onLanguage);

    core.safely(() => deps.unread.setChatActive(true));
    core.safely(() => deps.unread.markAllAsRead());
    core.setVisible(true);
    this._socket.clearChatNotifications();

    void this._drafts.restoreDraft();
    void this._loadSettings();
    void this._checkDemoStatus();
    void this._restoreSessionAndInitSocket();
    this._history.startPoll();
    scope.add(deps.onLogout(() => this._onSignedOut()));
    void this._session.testSecurityOnStartup();
    scope.timeout(() => {
      if (core.open) void this._offerNotificationsForChat();
    }, 3000);
  }

  /**
   * The screen closed: the opening's scope goes, with every timer and
   * listener it held. The controller's own listeners stay, so the same
   * controller can start again (a remount).
   */
  override dispose(): void {
    const core = this._core;
    if (!core.open) return;
    this._sender.keepWaitingText();
    void this._drafts.saveDraft();
    this._history.flushSave();
    core.closed();
    this._socket.close();
    core.setVisible(false);
    core.safely(() => this.deps.unread.setChatActive(false));
    core.attachView(NO_VIEW);
  }

  /** Sign-out: this account's chat session, its conversation and its composer are forgotten, and the screen closes. */
  private _onSignedOut(): void {
    const core = this._core;
    core.nextAccount();
    this._session.signedOut();
    if (!core.open) return;
    this._drafts.forgetAccount();
    this._composer.clear();
    this._changedAll();
    core.view.close();
  }

  private _onLifecycle(state: 'resumed' | 'paused'): void {
    const core = this._core;
    if (!core.open) return;
    if (state === 'resumed') {
      core.setVisible(true);
      core.safely(() => this.deps.unread.markAllAsRead());
      this._socket.clearChatNotifications();
      void this._socket.reloadChatSession();
      this._history.startPoll();
    } else {
      core.setVisible(false);
      this._history.stopPoll();
    }
  }

  private async _restoreSessionAndInitSocket(): Promise<void> {
    const core = this._core;
    await this._session.checkStoredSession();
    if (!core.open) return;
    this._socket.initSocket();
    core.scope.timeout(() => {
      if (core.open && this._session.sessionId) void this._history.fetchMessagesFromServer();
    }, 2000);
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
    this._composer.setText(text);
  }

  setFormField(field: 'firstName' | 'lastName', value: string): void {
    this._session.setFormField(field, value);
  }

  /** The start form's language list. */
  setLanguage(code: string): void {
    this._core.setLanguage(code);
    this._changedAll();
  }

  setReplyingTo(message: ChatMessage | null): void {
    this._composer.setReplyingTo(message);
  }

  /** A photo picked in the composer waits for the send button. */
  setPendingImage(image: PendingImage | null): void {
    if (!this._core.open) return;
    this._composer.setPendingImage(image);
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
    this._session.prefill(textOf(user.prenoms), textOf(user.nom), textOf(user.email));
  }

  private async _checkDemoStatus(): Promise<void> {
    const core = this._core;
    try {
      const done = (await this.deps.prefs.getBool(ChatKeys.swipeDemoCompleted)) ?? false;
      if (!core.open) return;
      this._demoPending = !done;
      core.changed();
    } catch {
      /* the tip stays pending */
    }
  }

  private _showSwipeDemo(): void {
    const core = this._core;
    core.scope.timeout(() => {
      if (!core.open) return;
      const now = this.deps.clock.now();
      this._history.addMessage({ id: `demo_${now}`, content: core.t('demo_message'), sender: 'admin', timestamp: localIsoText(now), isDemo: true });
      core.scope.timeout(() => {
        if (core.open) void this._showSwipeHint();
      }, 2000);
    }, 1000);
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
    this._demoPending = false;
    core.changed();
  }

  private async _offerNotificationsForChat(): Promise<void> {
    const core = this._core;
    try {
      const last = (await this.deps.prefs.getInt(ChatKeys.notifPromptLast)) ?? 0;
      if (this.deps.clock.now() - last < NOTIF_OFFER_PERIOD_MS) return;
      if (!core.open) return;
      // The prompts check again, right before they show, that the chat is still shown.
      const enabled = await this.deps.notifications.ensureNotificationsEnabled(core.language, 'notif_needed_chat', () => core.open && core.visible);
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
