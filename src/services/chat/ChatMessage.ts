/**
 * The chat message record: a string-keyed map whose keys are the wire keys,
 * the same in memory, in the cache and in the realtime events.
 */
export type ChatMessage = Record<string, unknown>;

/** The caption of an image sent without one. */
export const PHOTO_CAPTION = '📷 Photo';
export const NO_CONTENT = 'Message sans contenu';

/** Two messages of the same sender and text closer than this are one. */
export const DUPLICATE_WINDOW_S = 30;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Local date and time as ISO 8601 text without zone designator, fractional
 * seconds on 3 digits (e.g. 2024-03-01T14:05:09.123).
 */
export function localIsoText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** A value's text form: "" for null and undefined. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return '';
  }
}

/** The first key of `keys` present (not null or undefined) in `record`. */
export function firstPresent(record: Record<string, unknown>, ...keys: string[]): unknown {
  for (const key of keys) {
    const v = record[key];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/**
 * An image address of the chat server: an absolute http(s) address as it is,
 * a path resolved against the chat server's address. A path that would lead
 * anywhere but the chat server itself (`//other.host/x`, …) gives null.
 */
export function resolveChatFileUrl(text: string, chatBaseUrl: string): string | null {
  if (/^https?:\/\//i.test(text)) {
    try {
      return new URL(text).href;
    } catch {
      return null;
    }
  }
  try {
    const base = new URL(chatBaseUrl);
    const url = new URL(text, base.href.endsWith('/') ? base.href : `${base.href}/`);
    return url.origin === base.origin ? url.href : null;
  } catch {
    return null;
  }
}

/** A server's image address (see `resolveChatFileUrl`); "" stays "". */
export function completeFileUrl(value: unknown, chatBaseUrl: string): string | null {
  if (value === null || value === undefined) return null;
  const text = textOf(value);
  if (text === '') return text;
  return resolveChatFileUrl(text, chatBaseUrl);
}

/** A history item of the chat server as the app keeps it; `position` (its place in the answer) tells apart items without an id. */
export function normalizeHistoryItem(item: Record<string, unknown>, nowMs: number, chatBaseUrl: string, position = 0): ChatMessage {
  const sender = firstPresent(item, 'sender') ?? 'admin';
  return {
    id: firstPresent(item, 'id', 'message_id') ?? `msg_${nowMs}_${position}`,
    content: firstPresent(item, 'content', 'message', 'text') ?? '',
    sender,
    type: firstPresent(item, 'type', 'message_type') ?? 'text',
    file_url: completeFileUrl(item.file_url, chatBaseUrl),
    timestamp: firstPresent(item, 'timestamp') ?? localIsoText(nowMs),
    replyTo: firstPresent(item, 'replyTo', 'reply_to') ?? null,
    replyToContent: firstPresent(item, 'replyToContent', 'reply_content') ?? null,
    replyToSender: firstPresent(item, 'replyToSender', 'reply_sender') ?? null,
    status: sender === 'user' ? (firstPresent(item, 'status') ?? 'sent') : 'delivered',
  };
}

/** A message of the support team pushed over the socket. */
export function fromPushedMessage(data: Record<string, unknown>, nowMs: number, chatBaseUrl: string): ChatMessage {
  return {
    id: firstPresent(data, 'id', 'message_id') ?? `admin_${nowMs}`,
    content: firstPresent(data, 'content', 'message', 'text') ?? '',
    sender: 'admin',
    type: firstPresent(data, 'type', 'message_type') ?? 'text',
    file_url: completeFileUrl(data.file_url, chatBaseUrl),
    timestamp: firstPresent(data, 'timestamp') ?? localIsoText(nowMs),
    replyTo: firstPresent(data, 'replyTo', 'reply_to') ?? null,
    status: 'delivered',
  };
}

/** Milliseconds of a message's timestamp (local time when it names no zone), or null. */
export function timestampMs(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const m = /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?(Z|[+-]\d\d:?\d\d)?$/.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (zone) {
    const t = Date.parse(`${y}-${mo}-${d}T${h}:${mi}:${s ?? '00'}.${String(ms).padStart(3, '0')}${zone === 'Z' ? 'Z' : zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone}`);
    return Number.isNaN(t) ? null : t;
  }
  const t = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), ms).getTime();
  return Number.isNaN(t) ? null : t;
}

const readTimes = new WeakMap<ChatMessage, { text: unknown; ms: number | null }>();

/** `timestampMs` of a message's `timestamp`, read once per record (lists read it on every build). */
export function messageTimeMs(message: ChatMessage | undefined): number | null {
  if (!message) return null;
  const known = readTimes.get(message);
  if (known && known.text === message.timestamp) return known.ms;
  const ms = timestampMs(message.timestamp);
  readTimes.set(message, { text: message.timestamp, ms });
  return ms;
}

/** Fills in the content of a message that came without one. */
export function withContent(message: ChatMessage): ChatMessage {
  const content = message.content;
  if (content !== null && content !== undefined && textOf(content) !== '') return message;
  const fallback = firstPresent(message, 'text', 'message', 'body');
  return { ...message, content: fallback !== undefined ? textOf(fallback) : NO_CONTENT };
}

/**
 * Whether `message` repeats one of `list`: the same id, or the same sender and
 * text less than 30 whole seconds apart.
 */
export function isDuplicateMessage(list: readonly ChatMessage[], message: ChatMessage): boolean {
  const id = textOf(message.id);
  const content = textOf(message.content);
  const sender = textOf(message.sender);
  if (id !== '' && list.some((m) => textOf(m.id) === id)) return true;
  if (content === '' || sender === '') return false;
  const at = timestampMs(message.timestamp);
  if (at === null) return false;
  return list.some((m) => {
    if (textOf(m.content) !== content || textOf(m.sender) !== sender) return false;
    const other = timestampMs(m.timestamp);
    return other !== null && Math.trunc(Math.abs(at - other) / 1000) < DUPLICATE_WINDOW_S;
  });
}

export const isJsonObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
