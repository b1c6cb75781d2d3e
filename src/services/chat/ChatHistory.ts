/**
 * The conversation's history: the cached copy read when a session is
 * restored, the server's list fetched on open and every 10 s, the saves of
 * the conversation after it changes, and the changes of one message.
 */
import { failureText, type ChatCore, type HistoryPart } from './ChatCore';
import { isDuplicateMessage, isJsonObject, normalizeHistoryItem, textOf, timestampMs, withContent, type ChatMessage } from './ChatMessage';
import type { TimerHandle } from './ChatPorts';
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

export class ChatHistory implements HistoryPart {
  private _pollTimer: TimerHandle | null = null;
  private _saveTimer: TimerHandle | null = null;
  private _saveBurstStart = 0;
  private _lastChange = 0;
  private _saveGeneration = 0;

  constructor(private readonly core: ChatCore) {}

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
    if (!list || list.length === 0 || !core.open || core.sessionId !== sessionId) return;
    // A fetch that already answered is newer than the cache.
    if (core.initialLoadDone) return;
    core.store.replaceAll(list.filter(isJsonObject));
    core.messagesChanged();
    core.later(100, () => core.view.scrollToBottom(true));
  }

  startPoll(): void {
    const { core } = this;
    this.stopPoll();
    this._pollTimer = core.deps.clock.setInterval(() => {
      if (core.open && core.sessionId) void this.fetchMessagesFromServer();
    }, POLL_MS);
  }

  stopPoll(): void {
    if (this._pollTimer !== null) this.core.deps.clock.clearInterval(this._pollTimer);
    this._pollTimer = null;
  }

  async fetchMessagesFromServer(): Promise<void> {
    const { core } = this;
    const sessionId = core.sessionId;
    const epoch = core.accountEpoch;
    if (!sessionId) return;
    // What the list held when the server was asked: a message that arrives over the socket while the
    // answer is on its way is not in that answer, and is kept.
    const asked = new Set(core.store.list.map((m) => textOf(m.id)));
    let reply: Record<string, unknown>;
    try {
      reply = await core.deps.api.getChatMessages(sessionId);
    } catch (error) {
      const text = failureText(error);
      if ((text.includes(SESSION_NOT_FOUND) || text.includes('404')) && core.isCurrent(sessionId, epoch)) {
        await core.parts.session.handleExpiredSession();
      }
      return;
    }
    if (!core.isCurrent(sessionId, epoch)) return;
    if (reply.success === true && Array.isArray(reply.messages)) {
      const now = core.deps.clock.now();
      const fetched = reply.messages.filter(isJsonObject).map((item, i) => normalizeHistoryItem(item, now, core.deps.chatBaseUrl, i));
      // Kept over the server's list: the swipe tip, which only this device has, own messages still on
      // their way or failed until the server's list holds them, and messages that came in after the list
      // was asked for. An own message left "sending" that nothing sends any more (one from an earlier
      // opening) never reached the server: it shows as failed, with its retry.
      const fetchedIds = new Set(fetched.map((m) => textOf(m.id)));
      const local: ChatMessage[] = [];
      for (const m of core.store.list) {
        const id = textOf(m.id);
        if (m.isDemo === true) local.push(m);
        else if (m.sender === 'user' && (m.status === 'sending' || m.status === 'failed') && id.startsWith('temp_')) {
          if (isDuplicateMessage(fetched, { ...m, id: '' })) continue;
          local.push(m.status === 'sending' && !core.parts.sender.isInFlight(id) ? { ...m, status: 'failed' } : m);
        } else if (id !== '' && !asked.has(id) && !fetchedIds.has(id) && !isDuplicateMessage(fetched, { ...m, id: '' })) local.push(m);
      }
      const next = mergeByTime(fetched, local);
      const firstLoad = !core.initialLoadDone;
      const grew = next.length > core.store.length;
      core.store.replaceAll(next);
      core.messagesChanged();
      this.scheduleSave();
      core.initialLoadDone = true;
      core.safely(() => core.deps.unread.setChatActive(next.length > 0));
      if (firstLoad || grew) core.later(150, () => core.view.scrollToBottom(firstLoad));
      return;
    }
    const error = textOf(reply.error);
    if (error === SESSION_NOT_FOUND || error.includes(SESSION_NOT_FOUND)) await core.parts.session.handleExpiredSession();
  }

  /** Writes the conversation, in one write, to the obfuscated store. */
  async saveMessages(): Promise<void> {
    const { core } = this;
    const epoch = core.accountEpoch;
    const sessionId = core.sessionId;
    if (!sessionId) return;
    const json = JSON.stringify(core.store.list);
    try {
      if (epoch !== core.accountEpoch || sessionId !== core.sessionId) return;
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
    const { clock } = this.core.deps;
    const now = clock.now();
    this._lastChange = now;
    // One timer per burst: a change while it runs only moves the moment it saves at.
    if (this._saveTimer !== null) return;
    this._saveBurstStart = now;
    const generation = ++this._saveGeneration;
    const idle = this.core.deps.idle ?? ((fn: () => void) => fn());
    const due = () => Math.min(this._lastChange + SAVE_QUIET_MS, this._saveBurstStart + SAVE_MAX_WAIT_MS);
    const fire = () => {
      if (generation !== this._saveGeneration) return;
      const wait = due() - clock.now();
      if (wait > 0) {
        this._saveTimer = clock.setTimeout(fire, wait);
        return;
      }
      const firedAt = clock.now();
      idle(() => {
        // A clearing has taken over, or a change came meanwhile: the save waits for it to settle.
        if (generation !== this._saveGeneration) return;
        if (this._lastChange > firedAt && due() > clock.now()) {
          this._saveTimer = clock.setTimeout(fire, due() - clock.now());
          return;
        }
        this._saveTimer = null;
        void this.saveMessages();
      });
    };
    this._saveTimer = clock.setTimeout(fire, SAVE_QUIET_MS);
  }

  cancelSave(): void {
    this._saveGeneration++;
    if (this._saveTimer !== null) this.core.deps.clock.clearTimeout(this._saveTimer);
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
    if (core.store.isDuplicate(message)) return false;
    core.store.append(message);
    core.messagesChanged();
    this.scheduleSave();
    core.view.scrollToBottom(textOf(message.sender) === 'user');
    return true;
  }

  updateMessageStatus(id: unknown, status: string): void {
    const { core } = this;
    if (!core.open) return;
    const i = core.store.indexOfId(id);
    if (i < 0) return;
    core.store.replaceAt(i, { ...core.store.list[i], status });
    core.messagesChanged();
  }

  updateMessageId(tempId: unknown, newId: unknown): void {
    const { core } = this;
    if (!core.open) return;
    const i = core.store.indexOfId(tempId);
    if (i < 0) return;
    core.store.replaceAt(i, { ...core.store.list[i], id: newId });
    core.messagesChanged();
    this.scheduleSave();
  }

  /** Removes the messages whose id reads `id`; saves when one went. */
  removeMessage(id: string): void {
    if (this.core.store.removeByIdText(id) > 0) {
      this.core.messagesChanged();
      this.scheduleSave();
    }
  }
}
