/**
 * The conversation: its messages, the cached copy read when a session is
 * restored, the server's list fetched on open and every 10 s, the saves of
 * the conversation after it changes, and the changes of one message. Its
 * listeners (the message list) are told at most once per frame.
 */
import { ChangeNotifier } from '../ChangeNotifier';
import type { TimerHandle } from '../Scope';
import { failureText, type ChatContext } from './ChatCore';
import { isDuplicateMessage, isJsonObject, normalizeHistoryItem, textOf, timestampMs, withContent, type ChatMessage } from './ChatMessage';
import { ChatMessageStore } from './ChatMessageStore';
import { ChatKeys } from './chatStorage';

export const POLL_MS = 10_000;
/** The conversation is saved this long after its last change (a burst is saved once). */
export const SAVE_QUIET_MS = 400;
/** … and at the latest this long after the first change of a burst. */
export const SAVE_MAX_WAIT_MS = 3_000;
export const SESSION_NOT_FOUND = 'Session non trouvée';

/** `extra` put among `list` in time order (each before the first later message of `list`). */
function mergeByTime(list: readonly ChatMessage[], extra: readonly ChatMessage[]): ChatMessage[] {
  const out = [...list];
  for (const m of extra) {
    const at = timestampMs(m.timestamp);
    // Most kept messages are the newest ones: they go at the end without a search.
    const lastAt = out.length === 0 ? null : timestampMs(out[out.length - 1].timestamp);
    const i = at === null || (lastAt !== null && lastAt <= at) ? -1 : out.findIndex((x) => (timestampMs(x.timestamp) ?? -Infinity) > at);
    if (i < 0) out.push(m);
    else out.splice(i, 0, m);
  }
  return out;
}

/** What the conversation asks of the others. */
export interface HistoryHooks {
  /** The current session's id, or null. */
  sessionId(): string | null;
  /** Whether the own message under `tempId` is still on its way (its time-out has not ended). */
  isInFlight(tempId: string): boolean;
  /** The server no longer knows the session. */
  sessionNotFound(): Promise<void>;
}

export class ChatHistory extends ChangeNotifier {
  private readonly store = new ChatMessageStore();
  private _initialLoadDone = false;
  private _frameRequested = false;
  private _pollTimer: TimerHandle | null = null;
  private _saveTimer: TimerHandle | null = null;
  private _saveBurstStart = 0;
  private _lastChange = 0;
  private _saveGeneration = 0;

  constructor(
    private readonly core: ChatContext,
    private readonly hooks: HistoryHooks,
  ) {
    super();
  }

  /** The conversation, oldest first (the same list, changed in place; see `version`). */
  get messages(): readonly ChatMessage[] {
    return this.store.list;
  }
  get length(): number {
    return this.store.length;
  }
  /** Moves on every change of the list. */
  get version(): number {
    return this.store.version;
  }
  /** Whether the server's list has answered since the session began. */
  get initialLoadDone(): boolean {
    return this._initialLoadDone;
  }
  /** The first message whose id equals `id` as stored. */
  byId(id: unknown): ChatMessage | undefined {
    return this.store.byId(id);
  }
  /** The position of the first message whose id reads `id`, or -1. */
  indexOfIdText(id: string): number {
    return this.store.indexOfIdText(id);
  }

  /** Tells the list once, on the next frame, however many changes come before it. */
  messagesChanged(): void {
    const { core } = this;
    if (!core.open || this._frameRequested) return;
    this._frameRequested = true;
    // A screen closed before the frame came asks anew when it opens again.
    const release = core.scope.add(() => {
      this._frameRequested = false;
    });
    const frame = core.deps.frame ?? ((fn: () => void) => void core.scope.timeout(fn, 16));
    frame(() => {
      release();
      if (core.open) this.notifyListeners();
    });
  }

  /** The list empties (a new, ended or forgotten session). */
  clear(): void {
    this.store.replaceAll([]);
    this.messagesChanged();
  }

  /** The next answer of the server is a first load again. */
  expectFirstLoad(): void {
    this._initialLoadDone = false;
  }

  private isCurrent(sessionId: string, epoch: number): boolean {
    return this.core.open && this.hooks.sessionId() === sessionId && this.core.accountEpoch === epoch;
  }

  async loadMessagesFromCache(sessionId: string): Promise<void> {
    const { core } = this;
    let list: unknown[] | null = null;
    try {
      const stored = await core.deps.secure.readSecure(ChatKeys.messages);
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
        const text = await core.deps.prefs.getString(ChatKeys.messages);
        const decoded: unknown = text === null ? null : JSON.parse(text);
        if (Array.isArray(decoded)) list = decoded;
      } catch {
        list = null;
      }
    }
    if (!list || list.length === 0 || !core.open || this.hooks.sessionId() !== sessionId) return;
    // A fetch that already answered is newer than the cache.
    if (this._initialLoadDone) return;
    this.store.replaceAll(list.filter(isJsonObject));
    this.messagesChanged();
    core.scope.timeout(() => core.view.scrollToBottom(true), 100);
  }

  startPoll(): void {
    const { core } = this;
    this.stopPoll();
    this._pollTimer =
      core.scope.interval(() => {
        if (core.open && this.hooks.sessionId()) void this.fetchMessagesFromServer();
      }, POLL_MS) ?? null;
  }

  stopPoll(): void {
    this.core.scope.clear(this._pollTimer ?? undefined);
    this._pollTimer = null;
  }

  async fetchMessagesFromServer(): Promise<void> {
    const { core } = this;
    const sessionId = this.hooks.sessionId();
    const epoch = core.accountEpoch;
    if (!sessionId) return;
    // What the list held when the server was asked: a message that arrives over the socket while the
    // answer is on its way is not in that answer, and is kept.
    const asked = new Set(this.store.list.map((m) => textOf(m.id)));
    let reply: Record<string, unknown>;
    try {
      reply = await core.deps.api.getChatMessages(sessionId);
    } catch (error) {
      const text = failureText(error);
      if ((text.includes(SESSION_NOT_FOUND) || text.includes('404')) && this.isCurrent(sessionId, epoch)) {
        await this.hooks.sessionNotFound();
      }
      return;
    }
    if (!this.isCurrent(sessionId, epoch)) return;
    if (reply.success === true && Array.isArray(reply.messages)) {
      const now = core.deps.clock.now();
      const fetched = reply.messages.filter(isJsonObject).map((item, i) => normalizeHistoryItem(item, now, core.deps.chatBaseUrl, i));
      // Kept over the server's list: the swipe tip, which only this device has, own messages still on
      // their way or failed until the server's list holds them, and messages that came in after the list
      // was asked for. An own message left "sending" that nothing sends any more (one from an earlier
      // opening) never reached the server: it shows as failed, with its retry.
      const fetchedIds = new Set(fetched.map((m) => textOf(m.id)));
      const local: ChatMessage[] = [];
      for (const m of this.store.list) {
        const id = textOf(m.id);
        if (m.isDemo === true) local.push(m);
        else if (m.sender === 'user' && (m.status === 'sending' || m.status === 'failed') && id.startsWith('temp_')) {
          if (isDuplicateMessage(fetched, { ...m, id: '' })) continue;
          local.push(m.status === 'sending' && !this.hooks.isInFlight(id) ? { ...m, status: 'failed' } : m);
        } else if (id !== '' && !asked.has(id) && !fetchedIds.has(id) && !isDuplicateMessage(fetched, { ...m, id: '' })) local.push(m);
      }
      const next = mergeByTime(fetched, local);
      const firstLoad = !this._initialLoadDone;
      const grew = next.length > this.store.length;
      this.store.replaceAll(next);
      this.messagesChanged();
      this.scheduleSave();
      this._initialLoadDone = true;
      core.safely(() => core.deps.unread.setChatActive(next.length > 0));
      if (firstLoad || grew) core.scope.timeout(() => core.view.scrollToBottom(firstLoad), 150);
      return;
    }
    const error = textOf(reply.error);
    if (error === SESSION_NOT_FOUND || error.includes(SESSION_NOT_FOUND)) await this.hooks.sessionNotFound();
  }

  /** Writes the conversation, in one write, to the obfuscated store. */
  async saveMessages(): Promise<void> {
    const { core } = this;
    const epoch = core.accountEpoch;
    const sessionId = this.hooks.sessionId();
    if (!sessionId) return;
    const json = JSON.stringify(this.store.list);
    try {
      if (epoch !== core.accountEpoch || sessionId !== this.hooks.sessionId()) return;
      await core.deps.secure.saveSecure(ChatKeys.messages, json);
    } catch (error) {
      core.log('Enregistrement des messages échoué', error);
    }
  }

  /**
   * Saves the conversation once the changes stop for a moment (or at the
   * latest a few seconds into a long burst), at an idle moment of the page.
   */
  scheduleSave(): void {
    const { scope } = this.core;
    const now = scope.now();
    this._lastChange = now;
    // One timer per burst: a change while it runs only moves the moment it saves at.
    if (this._saveTimer !== null) return;
    this._saveBurstStart = now;
    const generation = ++this._saveGeneration;
    const idle = this.core.deps.idle ?? ((fn: () => void) => fn());
    const due = () => Math.min(this._lastChange + SAVE_QUIET_MS, this._saveBurstStart + SAVE_MAX_WAIT_MS);
    const fire = () => {
      if (generation !== this._saveGeneration) return;
      const wait = due() - scope.now();
      if (wait > 0) {
        this._saveTimer = scope.timeout(fire, wait) ?? null;
        return;
      }
      const firedAt = scope.now();
      idle(() => {
        // A clearing has taken over, or a change came meanwhile: the save waits for it to settle.
        if (generation !== this._saveGeneration) return;
        if (this._lastChange > firedAt && due() > scope.now()) {
          this._saveTimer = scope.timeout(fire, due() - scope.now()) ?? null;
          return;
        }
        this._saveTimer = null;
        void this.saveMessages();
      });
    };
    this._saveTimer = scope.timeout(fire, SAVE_QUIET_MS) ?? null;
  }

  cancelSave(): void {
    this._saveGeneration++;
    this.core.scope.clear(this._saveTimer ?? undefined);
    this._saveTimer = null;
  }

  /** A save that waits is done now (the screen closes). */
  flushSave(): void {
    if (this._saveTimer === null) return;
    this.cancelSave();
    void this.saveMessages();
  }

  /** Appends a message unless it repeats one already shown. */
  addMessage(input: ChatMessage): boolean {
    const { core } = this;
    if (!core.open) return false;
    const message = withContent(input);
    if (this.store.isDuplicate(message)) return false;
    this.store.append(message);
    this.messagesChanged();
    this.scheduleSave();
    core.view.scrollToBottom(textOf(message.sender) === 'user');
    return true;
  }

  updateMessageStatus(id: unknown, status: string): void {
    const { core } = this;
    if (!core.open) return;
    const i = this.store.indexOfId(id);
    if (i < 0) return;
    this.store.replaceAt(i, { ...this.store.list[i], status });
    this.messagesChanged();
  }

  /** The support side read these messages. */
  markRead(ids: readonly unknown[]): void {
    let changed = false;
    for (const id of ids) {
      if (typeof id !== 'string') continue;
      const i = this.store.indexOfId(id);
      if (i < 0 || this.store.list[i].status === 'read') continue;
      this.store.replaceAt(i, { ...this.store.list[i], status: 'read' });
      changed = true;
    }
    if (changed) this.messagesChanged();
  }

  updateMessageId(tempId: unknown, newId: unknown): void {
    const { core } = this;
    if (!core.open) return;
    const i = this.store.indexOfId(tempId);
    if (i < 0) return;
    this.store.replaceAt(i, { ...this.store.list[i], id: newId });
    this.messagesChanged();
    this.scheduleSave();
  }

  /** Removes the messages whose id reads `id`; saves when one went. */
  removeMessage(id: string): void {
    if (this.store.removeByIdText(id) > 0) {
      this.messagesChanged();
      this.scheduleSave();
    }
  }
}
