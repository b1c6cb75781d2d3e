/**
 * The conversation in display order, with the indexes that make adding,
 * confirming or removing one message cost that message: the ids already
 * shown (for the duplicate check and the quote lookup) and the recent texts
 * of each sender (for the 30 s repeat rule). The list is changed in place;
 * `version` moves on every change so a view can tell that it changed.
 */
import { DUPLICATE_WINDOW_S, messageTimeMs, textOf, timestampMs, type ChatMessage } from './ChatMessage';

/** Whether two records hold the same plain values (a missing key and a null one alike). */
function sameRecord(a: ChatMessage, b: ChatMessage): boolean {
  const same = (k: string) => Object.is(a[k] ?? null, b[k] ?? null);
  return Object.keys(a).every(same) && Object.keys(b).every(same);
}

const textKey = (m: ChatMessage) => `${textOf(m.sender)}\u0000${textOf(m.content)}`;

export class ChatMessageStore {
  private _list: ChatMessage[] = [];
  /** How many messages carry each id (as text). */
  private _idCounts = new Map<string, number>();
  /** The first message of each id, by the id as stored (7 and "7" are two ids). */
  private _byId = new Map<unknown, ChatMessage>();
  /** The messages of each sender and text, oldest first. */
  private _byText = new Map<string, ChatMessage[]>();
  private _version = 0;

  get list(): readonly ChatMessage[] {
    return this._list;
  }
  get length(): number {
    return this._list.length;
  }
  get version(): number {
    return this._version;
  }

  /** The first message whose id equals `id` as stored (same value and type). */
  byId(id: unknown): ChatMessage | undefined {
    if (id === null || id === undefined) return undefined;
    return this._byId.get(id);
  }

  /** Position of the message with this id (as stored), searched from the newest; -1 when absent. */
  indexOfId(id: unknown): number {
    if (!this._byId.has(id)) return -1;
    for (let i = this._list.length - 1; i >= 0; i--) if (this._list[i].id === id) return i;
    return -1;
  }

  /** Position of the first message whose id as text is `id`; -1 when absent. */
  indexOfIdText(id: string): number {
    if (!this._idCounts.has(id)) return -1;
    return this._list.findIndex((m) => textOf(m.id) === id);
  }

  /**
   * Makes `list` the conversation. A message equal, key by key, to the one
   * already kept under its id is kept as it was, so a view can tell that it
   * did not change.
   */
  replaceAll(list: readonly ChatMessage[]): void {
    const previous = this._byId;
    this._byId = new Map();
    this._list = list.map((m) => {
      const old = m.id === null || m.id === undefined ? undefined : previous.get(m.id);
      return old !== undefined && sameRecord(old, m) ? old : m;
    });
    this._idCounts.clear();
    this._byText.clear();
    for (const m of this._list) this._index(m);
    this._version++;
  }

  /**
   * Whether `message` repeats one already kept: the same id, or the same
   * sender and text less than 30 whole seconds apart.
   */
  isDuplicate(message: ChatMessage): boolean {
    const id = textOf(message.id);
    if (id !== '' && this._idCounts.has(id)) return true;
    const content = textOf(message.content);
    const sender = textOf(message.sender);
    if (content === '' || sender === '') return false;
    const same = this._byText.get(textKey(message));
    if (!same) return false;
    const at = timestampMs(message.timestamp);
    if (at === null) return false;
    return same.some((m) => {
      const other = messageTimeMs(m);
      return other !== null && Math.trunc(Math.abs(at - other) / 1000) < DUPLICATE_WINDOW_S;
    });
  }

  append(message: ChatMessage): void {
    this._list.push(message);
    this._index(message);
    this._version++;
  }

  /** Replaces the message at `index` with `next`. */
  replaceAt(index: number, next: ChatMessage): void {
    const old = this._list[index];
    if (!old) return;
    const wasFirst = old.id !== null && old.id !== undefined && this._byId.get(old.id) === old;
    this._unindex(old);
    this._list[index] = next;
    this._index(next);
    if (wasFirst && next.id === old.id) this._byId.set(next.id, next);
    this._version++;
  }

  /** Removes every message whose id as text is `id`; answers how many went. */
  removeByIdText(id: string): number {
    if (!this._idCounts.has(id)) return 0;
    let removed = 0;
    for (let i = this._list.length - 1; i >= 0; i--) {
      if (textOf(this._list[i].id) !== id) continue;
      this._unindex(this._list[i]);
      this._list.splice(i, 1);
      removed++;
    }
    if (removed > 0) this._version++;
    return removed;
  }

  private _index(m: ChatMessage): void {
    const id = textOf(m.id);
    if (id !== '') this._idCounts.set(id, (this._idCounts.get(id) ?? 0) + 1);
    if (m.id !== null && m.id !== undefined && !this._byId.has(m.id)) this._byId.set(m.id, m);
    const key = textKey(m);
    const same = this._byText.get(key);
    if (same) same.push(m);
    else this._byText.set(key, [m]);
  }

  private _unindex(m: ChatMessage): void {
    const id = textOf(m.id);
    const n = this._idCounts.get(id);
    if (n !== undefined) {
      if (n <= 1) this._idCounts.delete(id);
      else this._idCounts.set(id, n - 1);
    }
    if (m.id !== null && m.id !== undefined && this._byId.get(m.id) === m) {
      this._byId.delete(m.id);
      const other = this._list.find((x) => x !== m && x.id === m.id);
      if (other) this._byId.set(m.id, other);
    }
    const key = textKey(m);
    const same = this._byText.get(key);
    if (same) {
      const i = same.indexOf(m);
      if (i >= 0) same.splice(i, 1);
      if (same.length === 0) this._byText.delete(key);
    }
  }
}
