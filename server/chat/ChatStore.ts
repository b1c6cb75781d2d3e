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

/** Chat sessions and their messages, in memory; shared by the HTTP routes and the realtime side. */
export class ChatStore {
  readonly sessions = new Map<string, ChatSessionRow>();
  private _nextMessage = 1;

  constructor(readonly now: () => number = Date.now) {}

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
