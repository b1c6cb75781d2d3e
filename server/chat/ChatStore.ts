import { randomBytes } from 'node:crypto';

export interface ChatMessageRow {
  id: string;
  content: string;
  sender: 'user' | 'admin';
  type: 'text' | 'image';
  file_url: string | null;
  timestamp: string;
  replyTo: string | null;
  status: 'sent' | 'delivered' | 'read';
}

/** An uploaded chat image, kept in memory under a random name. */
export interface StoredImage {
  contentType: string;
  bytes: Buffer;
}

export interface ChatSessionRow {
  id: string;
  firstName: string;
  lastName: string;
  email: string;
  language: string;
  subscriptionId: string | null;
  open: boolean;
  createdAt: number;
  messages: ChatMessageRow[];
}

/** Local date and time without zone, milliseconds kept, as the app writes message times. */
function localIso(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** The most bytes of uploaded images kept at once; past it the oldest go. */
export const MAX_STORED_IMAGE_BYTES = 64 * 1024 * 1024;

/** Chat sessions and their messages, in memory; shared by the HTTP routes and the realtime side. */
export class ChatStore {
  readonly sessions = new Map<string, ChatSessionRow>();
  /** Uploaded images by file name ("<32 hex digits>.<ext>"), oldest first. */
  private readonly _images = new Map<string, StoredImage>();
  private _imageBytes = 0;
  private _nextMessage = 1;

  constructor(
    readonly now: () => number = Date.now,
    private readonly maxImageBytes = MAX_STORED_IMAGE_BYTES,
  ) {}

  get images(): ReadonlyMap<string, StoredImage> {
    return this._images;
  }
  /** Bytes of all images kept. */
  get imageBytes(): number {
    return this._imageBytes;
  }

  /** Keeps an uploaded image; the oldest ones are dropped so the total stays within the cap. */
  saveImage(name: string, image: StoredImage): void {
    const old = this._images.get(name);
    if (old) {
      this._images.delete(name);
      this._imageBytes -= old.bytes.length;
    }
    this._images.set(name, image);
    this._imageBytes += image.bytes.length;
    for (const [oldest, kept] of this._images) {
      if (this._imageBytes <= this.maxImageBytes || oldest === name) break;
      this._images.delete(oldest);
      this._imageBytes -= kept.bytes.length;
    }
  }

  createSession(fields: { firstName: string; lastName: string; email: string; language: string }): ChatSessionRow {
    const session: ChatSessionRow = {
      id: `sess_${randomBytes(12).toString('hex')}`,
      ...fields,
      subscriptionId: null,
      open: true,
      createdAt: this.now(),
      messages: [],
    };
    this.sessions.set(session.id, session);
    return session;
  }

  /** An open session, or null (unknown or closed). */
  openSession(id: unknown): ChatSessionRow | null {
    if (typeof id !== 'string') return null;
    const session = this.sessions.get(id);
    return session && session.open ? session : null;
  }

  close(session: ChatSessionRow): void {
    session.open = false;
  }

  /** Removes one of the user's own messages; false when the session holds no such message. */
  removeUserMessage(session: ChatSessionRow, messageId: unknown): boolean {
    const i = session.messages.findIndex((m) => m.id === String(messageId) && m.sender === 'user');
    if (i < 0) return false;
    session.messages.splice(i, 1);
    return true;
  }

  /** Marks the user's messages among `ids` read by the support team; answers the ids that changed. */
  markReadByAgent(session: ChatSessionRow, ids: readonly string[]): string[] {
    const changed: string[] = [];
    for (const m of session.messages) {
      if (m.sender === 'user' && m.status !== 'read' && ids.includes(m.id)) {
        m.status = 'read';
        changed.push(m.id);
      }
    }
    return changed;
  }

  addMessage(
    session: ChatSessionRow,
    fields: { content: string; sender: 'user' | 'admin'; type?: 'text' | 'image'; file_url?: string | null; replyTo?: string | null },
  ): ChatMessageRow {
    const message: ChatMessageRow = {
      id: `m_${this._nextMessage++}`,
      content: fields.content,
      sender: fields.sender,
      type: fields.type ?? 'text',
      file_url: fields.file_url ?? null,
      timestamp: localIso(this.now()),
      replyTo: fields.replyTo ?? null,
      status: fields.sender === 'admin' ? 'delivered' : 'sent',
    };
    session.messages.push(message);
    return message;
  }
}
