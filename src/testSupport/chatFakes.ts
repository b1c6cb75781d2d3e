/**
 * Doubles for the chat controller's tests: a socket the test drives, memory
 * stores, a scripted chat server, an uploader, a view that records what it
 * was asked to do, and a harness that wires them together.
 */
import { createHash } from 'node:crypto';
import { vi } from 'vitest';
import { ValueNotifier } from '../services/ChangeNotifier';
import { ChatController } from '../services/chat/ChatController';
import { systemClock } from '../services/Scope';
import {
  type ChatApi,
  type ChatDependencies,
  type ChatLifecycleState,
  type ChatReply,
  type ChatSocket,
  type ChatSocketOptions,
  type ChatUploadFile,
  type ChatUploadReply,
  type ChatViewPort,
} from '../services/chat/ChatPorts';
import type { ChatPreferences, ChatSecureStore } from '../services/chat/chatStorage';
import type { DraftDialogTexts } from '../services/chat/chatDraft';


/**
 * Stands in for the connection with the test as the server: what the client calls is only noted
 * down, and `connected` turns true only through open() or reconnect(). A test lets the client
 * register its handlers first, since an event sent earlier reaches nobody and is not kept for
 * later.
 */
export class FakeChatSocket implements ChatSocket {
  connected = false;
  readonly emitted: [string, Record<string, unknown>][] = [];
  private handlers = new Map<string, ((payload: unknown) => void)[]>();
  disconnects = 0;
  connectCalls = 0;

  constructor(
    readonly url: string,
    readonly options: ChatSocketOptions,
  ) {}

  on(event: string, handler: (payload: unknown) => void): void {
    // Builds a new list instead of pushing to the old one, so a round of events already under way
    // keeps its own list. The same handler added twice runs twice.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  /** Whether the server answers join_user with joined, as the chat server does for an open session. */
  autoJoin = true;
  emit(event: string, payload: Record<string, unknown>): void {
    this.emitted.push([event, payload]);
    if (event === 'join_user' && this.autoJoin) {
      // The answer waits for a microtask, so emit() has returned before `joined` arrives. The
      // connection is tested when the microtask runs, not when it is queued: a drop in between
      // means no answer, as on a real line.
      queueMicrotask(() => {
        if (this.connected) this.serverEmit('joined', { session_id: payload.session_id, admin_online: true, hide_read_receipts: false });
      });
    }
  }
  connect(): void {
    // Counts the attempt and nothing more; the client stays unconnected until the test calls
    // open().
    this.connectCalls++;
  }
  disconnect(): void {
    this.disconnects++;
    // Unlike drop(), this sends no `disconnect` event, so handlers hear only of losses the test
    // plays.
    this.connected = false;
  }
  removeAllListeners(): void {
    this.handlers.clear();
  }
  get listenerCount(): number {
    // Sums over all events: two handlers for `connect` and one for `joined` give 3. After
    // removeAllListeners() it is 0, which lets a test check for listeners left behind.
    return [...this.handlers.values()].reduce((n, list) => n + list.length, 0);
  }

  /** The server sends an event. */
  serverEmit(event: string, payload?: unknown): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) h(payload);
  }
  /** The connection comes up. */
  open(): void {
    // The flag changes before the event goes out, so a handler that reads `connected` sees the new
    // state. drop() and reconnect() keep the same order.
    this.connected = true;
    this.serverEmit('connect');
  }
  /** The connection drops. */
  drop(): void {
    this.connected = false;
    this.serverEmit('disconnect', 'transport close');
  }
  /** The client's own retry succeeded. */
  reconnect(): void {
    this.connected = true;
    // Sends `reconnect` with attempt number 1 and no `connect` event, so handlers of `connect` do
    // not run here.
    this.serverEmit('reconnect', 1);
  }
  sent(event: string): Record<string, unknown>[] {
    // Gives the payloads in the order sent, as the very objects the client passed, not copies.
    return this.emitted.filter(([e]) => e === event).map(([, p]) => p);
  }
}

export class MemoryChatPreferences implements ChatPreferences {
  /**
   * Every type is kept as text in this one map, so a test can seed or inspect a value directly,
   * for example "true" for a boolean.
   */
  readonly map = new Map<string, string>();
  /**
   * Makes getString and getInt reject; getBool and the writes do not look at it.
   */
  failReads = false;
  async getString(key: string) {
    if (this.failReads) throw new Error('store unavailable');
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.map.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.map.set(key, value);
  }
  async getInt(key: string) {
    if (this.failReads) throw new Error('store unavailable');
    const v = this.map.get(key);
    return v === undefined ? null : Number.parseInt(v, 10);
  }
  async setInt(key: string, value: number) {
    // Drops the fraction towards zero before storing: 3.9 is kept as "3" and -3.9 as "-3".
    this.map.set(key, String(Math.trunc(value)));
  }
  async getBool(key: string) {
    const v = this.map.get(key);
    return v === undefined ? null : v === 'true';
  }
  async setBool(key: string, value: boolean) {
    this.map.set(key, String(value));
  }
  async remove(key: string) {
    this.map.delete(key);
  }
}

export class MemorySecureStore implements ChatSecureStore {
  readonly map = new Map<string, string>();
  async saveSecure(name: string, value: unknown) {
    // Strings go in unchanged and other values as JSON, so an object is read back as a fresh copy
    // that shares nothing with the one saved.
    this.map.set(name, typeof value === 'string' ? value : JSON.stringify(value));
    return true;
  }
  async readSecure(name: string) {
    const text = this.map.get(name);
    if (text === undefined) return null;
    try {
      // Plain text fails to parse and is returned as stored. Text that is itself valid JSON comes
      // back parsed: a saved "42" is read as the number 42.
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  async deleteSecure(name: string) {
    this.map.delete(name);
    return true;
  }
}

/** The chat server's requests: a fresh session per start, and a history the test sets. */
export class FakeChatApi implements ChatApi {
  history: Record<string, unknown>[] = [];
  /**
   * When set, it supplies the whole answer in place of `history`; it may reject or stay pending to
   * play a failed or slow server. `startReply` does the same for a session start.
   */
  historyReply: (() => Promise<ChatReply>) | null = null;
  startReply: (() => Promise<ChatReply>) | null = null;
  nextSession = 1;
  readonly calls: [string, unknown[]][] = [];
  user: Record<string, unknown> | null = { prenoms: 'Awa', nom: 'Diallo', email: 'awa@example.com' };

  async startChatSession(email: string, firstName: string, language: string, lastName: string): Promise<ChatReply> {
    // Noted before any answer is made, so a start that fails or hangs is counted too.
    this.calls.push(['startChatSession', [email, firstName, language, lastName]]);
    if (this.startReply) return this.startReply();
    // Successive starts give sess_1, sess_2 and so on. A scripted `startReply` leaves the number
    // where it was.
    return { success: true, session_id: `sess_${this.nextSession++}` };
  }
  async getChatMessages(sessionId: string): Promise<ChatReply> {
    this.calls.push(['getChatMessages', [sessionId]]);
    if (this.historyReply) return this.historyReply();
    // Each message is copied one level deep, so a caller that changes a field of its message does
    // not alter the history the next request gets.
    return { success: true, messages: this.history.map((m) => ({ ...m })) };
  }
  async updateSubscriptionId(sessionId: string, subscriptionId: string): Promise<ChatReply> {
    this.calls.push(['updateSubscriptionId', [sessionId, subscriptionId]]);
    return { success: true };
  }
  async closeChatConversation(sessionId: string): Promise<ChatReply> {
    this.calls.push(['closeChatConversation', [sessionId]]);
    return { success: true };
  }
  async getSecurityInfo(): Promise<ChatReply> {
    return { message: 'info' };
  }
  async testSecurityAccess(): Promise<ChatReply> {
    return { message: 'ok' };
  }
  async syncUserDataFromServer(): Promise<boolean> {
    return true;
  }
  async getUserInfo() {
    return this.user;
  }
  /**
   * Knows only the requests that write to `calls`; the security, sync and user reads do not, and
   * count as 0.
   */
  count(name: string): number {
    return this.calls.filter(([n]) => n === name).length;
  }
}

export class RecordingChatView implements ChatViewPort {
  readonly snacks: [string, boolean][] = [];
  closed = 0;
  firstRoute = 0;
  scrolls: boolean[] = [];
  jumps: number[] = [];
  /**
   * What the user chooses in the draft dialog; set it before the dialog is asked for. `hintAnswer`
   * does the same for the swipe hint.
   */
  draftAnswer = true;
  draftDialogs: DraftDialogTexts[] = [];
  hintAnswer = true;
  hints = 0;
  showSnackBar(text: string, isError: boolean) {
    this.snacks.push([text, isError]);
  }
  async confirmDraftRestore(texts: DraftDialogTexts) {
    this.draftDialogs.push(texts);
    return this.draftAnswer;
  }
  async showSwipeHint() {
    this.hints++;
    return this.hintAnswer;
  }
  close() {
    this.closed++;
  }
  returnToFirstRoute() {
    this.firstRoute++;
  }
  scrollToBottom(force: boolean) {
    this.scrolls.push(force);
  }
  scrollToMessage(index: number) {
    this.jumps.push(index);
  }
  focusComposer() {}
}

export const CHAT_BASE = 'http://chat.test';

/** A controller over fakes; the clock is the system one, so fake timers drive it. */
export function chatHarness(overrides: Partial<ChatDependencies> = {}) {
  const sockets: FakeChatSocket[] = [];
  const prefs = new MemoryChatPreferences();
  const secure = new MemorySecureStore();
  const api = new FakeChatApi();
  const view = new RecordingChatView();
  const uploads: ChatUploadFile[] = [];
  // Held in a variable that `upload` reads at each call, so setUploadReply() also works after the
  // controller is built. The default is a success whose body is JSON text, not an object.
  let uploadReply: (file: ChatUploadFile, signal: AbortSignal) => Promise<ChatUploadReply> = async () => ({
    status: 200,
    body: JSON.stringify({ url: `/uploads/${'a'.repeat(32)}.png` }),
  });
  const unread = { count: 0, active: [] as boolean[] };
  const lifecycleListeners = new Set<(s: ChatLifecycleState) => void>();
  const logoutListeners = new Set<() => void>();
  const language = new ValueNotifier('fr');
  const feedback = { lightImpact: vi.fn(), mediumImpact: vi.fn(), selectionClick: vi.fn(), playSendSound: vi.fn(async () => undefined) };
  const notifications = { clearChatNotifications: vi.fn(async () => undefined), ensureNotificationsEnabled: vi.fn(async (_language: string, _reason: string, _stillShown: () => boolean) => true) };
  let accountEmail: string | null = 'awa@example.com';

  // Overrides are spread last and replace a member whole: passing `feedback` must supply all its
  // functions. The harness still returns its own fakes, so an overridden `api` is found under
  // `deps`, not under `api`.
  const deps: ChatDependencies = {
    clock: systemClock,
    socketFactory: (url, options) => {
      const s = new FakeChatSocket(url, options);
      sockets.push(s);
      return s;
    },
    socketUrl: 'http://realtime.test',
    chatBaseUrl: CHAT_BASE,
    api,
    upload: (file, signal) => {
      uploads.push(file);
      return uploadReply(file, signal);
    },
    prefs,
    secure,
    unread: {
      // Keeps every value in order, so a test sees the switches and not just the last state.
      setChatActive: (a) => unread.active.push(a),
      markAllAsRead: () => (unread.count = 0),
      incrementUnreadCount: () => unread.count++,
    },
    notifications,
    feedback,
    lifecycle: {
      listen(fn) {
        lifecycleListeners.add(fn);
        return () => lifecycleListeners.delete(fn);
      },
    },
    onLogout(fn) {
      logoutListeners.add(fn);
      return () => logoutListeners.delete(fn);
    },
    accountEmail: async () => accountEmail,
    // Answers at once, so fake timers alone drive the drafts.
    digestHex: async (text) => createHash('sha256').update(text, 'utf8').digest('hex'),
    language,
    ...overrides,
  };
  const controller = new ChatController(deps);
  controller.attachView(view);
  return {
    controller,
    deps,
    sockets,
    // Read anew on each access, so it follows the client to its newest socket. Destructuring it
    // fixes the value at that moment, which is undefined before the first socket is made.
    get socket(): FakeChatSocket {
      return sockets[sockets.length - 1];
    },
    prefs,
    secure,
    api,
    view,
    uploads,
    unread,
    feedback,
    notifications,
    language,
    setUploadReply(fn: typeof uploadReply) {
      uploadReply = fn;
    },
    setAccountEmail(email: string | null) {
      accountEmail = email;
    },
    lifecycle(state: ChatLifecycleState) {
      // Walks a copy, because a listener may unsubscribe itself or add another while it runs;
      // those added wait for the next change.
      for (const fn of [...lifecycleListeners]) fn(state);
    },
    signOut() {
      for (const fn of [...logoutListeners]) fn();
    },
  };
}
