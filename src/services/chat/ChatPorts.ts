/**
 * What the chat controller needs from the world, each behind a small
 * interface so tests can hand it fakes: the clock, the realtime socket, the
 * chat server's requests, the image upload, the stores, the unread counter,
 * notifications, feedback, the app's life cycle, sign-out and the view.
 */
import type { ChatPreferences, ChatSecureStore } from './chatStorage';
import type { DraftDialogTexts } from './chatDraft';
import type { Clock } from '../Scope';

/** The options the chat's socket.io client is built with. */
export interface ChatSocketOptions {
  transports: string[];
  autoConnect: boolean;
  reconnection: boolean;
  reconnectionAttempts: number;
  reconnectionDelay: number;
  reconnectionDelayMax: number;
  path: string;
  timeout: number;
}

export const CHAT_SOCKET_OPTIONS: ChatSocketOptions = {
  transports: ['websocket', 'polling'],
  autoConnect: true,
  reconnection: true,
  reconnectionAttempts: 10,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  path: '/socket.io',
  timeout: 10000,
};

/** One realtime connection; "reconnect" and "reconnect_attempt" are delivered like the socket's own events. */
export interface ChatSocket {
  readonly connected: boolean;
  on(event: string, handler: (payload: unknown) => void): void;
  emit(event: string, payload: Record<string, unknown>): void;
  connect(): void;
  disconnect(): void;
  /** Removes every handler the app registered. */
  removeAllListeners(): void;
}

export type ChatSocketFactory = (url: string, options: ChatSocketOptions) => ChatSocket;

export type ChatReply = Record<string, unknown>;

/** The chat server's HTTP requests (each throws a localised text on failure) and the account reads. */
export interface ChatApi {
  startChatSession(email: string, firstName: string, language: string, lastName: string): Promise<ChatReply>;
  getChatMessages(sessionId: string): Promise<ChatReply>;
  updateSubscriptionId(sessionId: string, subscriptionId: string): Promise<ChatReply>;
  closeChatConversation(sessionId: string): Promise<ChatReply>;
  getSecurityInfo(): Promise<ChatReply>;
  testSecurityAccess(): Promise<ChatReply>;
  syncUserDataFromServer(): Promise<boolean>;
  getUserInfo(): Promise<Record<string, unknown> | null>;
}

export interface ChatUploadFile {
  bytes: Uint8Array;
  fileName: string;
  contentType: string;
}

export interface ChatUploadReply {
  status: number;
  body: string;
}

/** Sends the image as the multipart part "image"; rejects on a network failure or when `signal` aborts. */
export type ChatUploader = (file: ChatUploadFile, signal: AbortSignal) => Promise<ChatUploadReply>;

export interface ChatUnreadCounter {
  setChatActive(active: boolean): void;
  markAllAsRead(): void;
  incrementUnreadCount(): void;
}

export interface ChatNotifications {
  /** Cancels the chat notifications shown by the system. */
  clearChatNotifications(): Promise<void>;
  /**
   * Makes sure notifications are on, asking the user with the reason's text;
   * true when they are. Nothing is shown once `stillShown` answers false.
   */
  ensureNotificationsEnabled(language: string, reasonKey: string, stillShown: () => boolean): Promise<boolean>;
}

export interface ChatFeedback {
  lightImpact(): void;
  mediumImpact(): void;
  selectionClick(): void;
  /** The send sound; falls back to the system click by itself. */
  playSendSound(): Promise<void>;
}

export type ChatLifecycleState = 'resumed' | 'paused';

export interface ChatLifecycle {
  listen(onChange: (state: ChatLifecycleState) => void): () => void;
}

/** An observable value (the app's language notifier). */
export interface ChatObservable<T> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What the screen does for the controller. */
export interface ChatViewPort {
  showSnackBar(text: string, isError: boolean): void;
  /** The draft dialog; true to restore, false to discard (a tap outside answers false). */
  confirmDraftRestore(texts: DraftDialogTexts): Promise<boolean>;
  /** The swipe tip's dialog; true when its button was pressed, false when it was dismissed. */
  showSwipeHint(): Promise<boolean>;
  /** Leaves the chat screen. */
  close(): void;
  /** Returns to the navigator's first route. */
  returnToFirstRoute(): void;
  /** Scrolls to the newest message; without force only when already near it. */
  scrollToBottom(force: boolean): void;
  /** Brings the message at `index` into view. */
  scrollToMessage(index: number): void;
  focusComposer(): void;
}

export const NO_VIEW: ChatViewPort = {
  showSnackBar: () => undefined,
  confirmDraftRestore: async () => false,
  showSwipeHint: async () => false,
  close: () => undefined,
  returnToFirstRoute: () => undefined,
  scrollToBottom: () => undefined,
  scrollToMessage: () => undefined,
  focusComposer: () => undefined,
};

export interface ChatDependencies {
  clock: Clock;
  socketFactory: ChatSocketFactory;
  /** The realtime address. */
  socketUrl: string;
  /** The chat server's HTTP base address (relative image paths are completed with it). */
  chatBaseUrl: string;
  api: ChatApi;
  upload: ChatUploader;
  prefs: ChatPreferences;
  secure: ChatSecureStore;
  unread: ChatUnreadCounter;
  notifications: ChatNotifications;
  feedback: ChatFeedback;
  lifecycle: ChatLifecycle;
  /** Listens to the sign-out signal; answers a function that stops listening. */
  onLogout(listener: () => void): () => void;
  /** The signed-in account's e-mail, or null. */
  accountEmail(): Promise<string | null>;
  /** The app-wide language. */
  language: ChatObservable<string>;
  /** Runs `fn` before the next frame is drawn (changes of one frame are shown together); by default 16 ms later. */
  frame?: (fn: () => void) => void;
  /** SHA-256 in hex (the draft keys name a digest of the e-mail); by default the platform's crypto. */
  digestHex?: (text: string) => Promise<string>;
  /** Runs `fn` at an idle moment of the page; by default at once. */
  idle?: (fn: () => void) => void;
  log?: (line: string, detail?: unknown) => void;
}
