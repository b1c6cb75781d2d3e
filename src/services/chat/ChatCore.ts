/**
 * What every part of the chat shares: the state the screen reads, the
 * dependencies, the account epoch and the screen's open flag, the
 * controller's one-shot timers, and the three ways of telling the screen
 * (the header and form, the composer, the conversation). The parts reach
 * each other through `parts` (what each offers the others), set once by the
 * controller that builds them.
 */
import { ChangeNotifier } from '../ChangeNotifier';
import type { ChatMessage } from './ChatMessage';
import { ChatMessageStore } from './ChatMessageStore';
import { chatText } from './chatTexts';
import { NO_VIEW, type ChatDependencies, type ChatViewPort, type TimerHandle } from './ChatPorts';

export interface PendingImage {
  bytes: Uint8Array;
  /** Lower-cased file extension, or null (sent as a JPEG). */
  extension: string | null;
}

/** What the session asks of the other parts. */
export interface SessionPart {
  restoreSessionFromCache(): Promise<void>;
  handleExpiredSession(): Promise<void>;
  clearSession(): Promise<void>;
  updateSubscriptionId(): Promise<void>;
}

/** What the history does for the other parts. */
export interface HistoryPart {
  loadMessagesFromCache(sessionId: string): Promise<void>;
  fetchMessagesFromServer(): Promise<void>;
  cancelSave(): void;
  addMessage(input: ChatMessage): boolean;
  updateMessageStatus(id: unknown, status: string): void;
  updateMessageId(tempId: unknown, newId: unknown): void;
  removeMessage(id: string): void;
}

/** What the socket does for the other parts. */
export interface SocketPart {
  readonly hasSocket: boolean;
  readonly isLive: boolean;
  readonly connected: boolean;
  emit(event: string, payload: Record<string, unknown>): void;
  /** Sends an own message once the socket is in the session's room; `onSent` is told when it goes out. */
  sendMessage(payload: Record<string, unknown>, onSent?: () => void): void;
  /** Takes a message that has not gone out yet back from the queue; true when it was there. */
  unqueue(tempId: string): boolean;
  emitTyping(isTyping: boolean): void;
  joinRoom(): void;
  reopen(): void;
  disconnectCurrent(): void;
  releaseSocket(): void;
  endAdminTyping(): void;
  reloadChatSession(): Promise<void>;
}

/** What the sender is told by the others. */
export interface SenderPart {
  /** The server refused the own message sent under `tempId`. */
  rejected(tempId: string): void;
  /** Whether the own message under `tempId` is still on its way (its time-out has not ended). */
  isInFlight(tempId: string): boolean;
}

/** What the drafts do for the other parts. */
export interface DraftsPart {
  resetDraftTimer(): void;
  clearDraft(): Promise<void>;
}

export interface ChatParts {
  session: SessionPart;
  history: HistoryPart;
  socket: SocketPart;
  drafts: DraftsPart;
  sender: SenderPart;
  /** The swipe tip, shown once after a first session starts. */
  showSwipeDemo(): void;
}

export const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class ChatCore {
  readonly store = new ChatMessageStore();
  /** Told (at most once per frame) when the list, the highlight or the search hits change. */
  readonly conversation = new ChangeNotifier();
  /** Told when the composer's text, photo, upload state or reply target change. */
  readonly composer = new ChangeNotifier();
  parts!: ChatParts;

  sessionId: string | null = null;
  showRegistrationForm = true;
  /** Whether the stored session has been looked for (the start form waits for it). */
  sessionChecked = false;
  initialLoadDone = false;
  isConnected = false;
  isAdminOnline = false;
  isAdminTyping = false;
  readReceiptsHidden = false;
  isUploadingImage = false;
  pendingImage: PendingImage | null = null;
  messageText = '';
  replyingTo: ChatMessage | null = null;
  firstName = '';
  lastName = '';
  email = '';
  language: string;
  demoPending = true;

  open = false;
  isChatVisible = false;
  chatUserData: Record<string, unknown> = {};
  /** Moves on each sign-out: answers begun before it are dropped. */
  accountEpoch = 0;
  view: ChatViewPort = NO_VIEW;

  private readonly _timers = new Set<TimerHandle>();
  private readonly _cancels = new Map<TimerHandle, () => void>();
  private _conversationFrame = false;

  constructor(
    readonly deps: ChatDependencies,
    /** The controller: told when the header, the form or the connection state change. */
    private readonly _owner: ChangeNotifier,
  ) {
    this.language = deps.language.value;
  }

  snack(text: string, isError: boolean): void {
    if (this.open) this.view.showSnackBar(text, isError);
  }

  changed(): void {
    if (this.open) this._owner.notifyListeners();
  }

  composerChanged(): void {
    if (this.open) this.composer.notifyListeners();
  }

  /** Tells the conversation's listeners once, on the next frame, however many changes come before it. */
  messagesChanged(): void {
    if (!this.open || this._conversationFrame) return;
    this._conversationFrame = true;
    const frame = this.deps.frame ?? ((fn: () => void) => this.deps.clock.setTimeout(fn, 16));
    frame(() => {
      this._conversationFrame = false;
      if (this.open) this.conversation.notifyListeners();
    });
  }

  /** A change every part of the screen shows (the language, a sign-out). */
  changedAll(): void {
    this.changed();
    this.composerChanged();
    if (this.open) this.conversation.notifyListeners();
  }

  /** A one-shot timer owned by the controller, cancelled when the screen closes. */
  later(ms: number, fn: () => void, onCancel?: () => void): void {
    const handle = this.deps.clock.setTimeout(() => {
      this._timers.delete(handle);
      this._cancels.delete(handle);
      fn();
    }, ms);
    this._timers.add(handle);
    if (onCancel) this._cancels.set(handle, onCancel);
  }

  /** Stops every one-shot timer; those that promised an answer are told. */
  cancelTimers(): void {
    for (const t of this._timers) this.deps.clock.clearTimeout(t);
    this._timers.clear();
    const cancels = [...this._cancels.values()];
    this._cancels.clear();
    for (const cancel of cancels) cancel();
  }

  /** Whether an answer for `sessionId`, asked for in `epoch`, still belongs to the open screen. */
  isCurrent(sessionId: string, epoch: number): boolean {
    return this.open && this.sessionId === sessionId && this.accountEpoch === epoch;
  }

  safely(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.log('Opération du chat en échec', error);
    }
  }

  log(line: string, detail?: unknown): void {
    this.deps.log?.(line, detail);
  }

  /** The screen's text for `key` in the current language. */
  t(key: string): string {
    return chatText(this.language, key);
  }
}
