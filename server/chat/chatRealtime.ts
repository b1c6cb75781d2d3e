/**
 * The chat server's realtime side: socket.io with one room per chat session,
 * and a stand-in for the support team that reads each message, types and
 * answers. A socket acts only on the one open session it joined: sending,
 * typing, read marks and deletions for any other session are ignored, and a
 * deletion removes only one of the user's own messages of that session.
 */
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { isLoopbackOrigin } from '../baseApp.ts';
import type { ChatMessageRow, ChatSessionRow, ChatStore } from './ChatStore.ts';
import { IMAGE_NAME } from './imageUpload.ts';

export interface AgentTiming {
  /** From a user's message to its read receipt. */
  readMs: number;
  /** From the read receipt to the agent's answer, while it shows as typing. */
  typeMs: number;
}

export const DEFAULT_AGENT_TIMING: AgentTiming = { readMs: 700, typeMs: 1500 };

export interface ChatRealtimeOptions {
  store: ChatStore;
  timing?: AgentTiming;
  /** Whether the stand-in agent answers (on by default). */
  agentEnabled?: () => boolean;
}

export interface ChatRealtime {
  io: Server;
  /** Sends a message of the support team to its session's room. */
  pushAdminMessage(session: ChatSessionRow, message: ChatMessageRow): void;
  /** Sends one of the conversation-ending events to the session's room. */
  endConversation(session: ChatSessionRow, event: 'conversation_closed' | 'conversation_deleted' | 'conversation_expired'): void;
  close(): Promise<void>;
}

const MAX_MESSAGE = 4000;

const ANSWERS: Record<string, { text: string; image: string }> = {
  fr: {
    text: 'Merci pour votre message ! Un conseiller KarvoLumiant examine votre demande.',
    image: 'Merci, nous avons bien reçu votre photo.',
  },
  en: {
    text: 'Thank you for your message! A KarvoLumiant adviser is looking into it.',
    image: 'Thank you, we received your photo.',
  },
  ru: {
    text: 'Спасибо за сообщение! Консультант KarvoLumiant изучает ваш запрос.',
    image: 'Спасибо, мы получили ваше фото.',
  },
};

const room = (sessionId: string) => `session:${sessionId}`;
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** An image address of this server's own uploads, kept as its path; null for anything else. */
function ownImagePath(store: ChatStore, value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = /^(?:https?:\/\/[^/?#]+)?\/uploads\/([^/?#]+)$/.exec(value);
  return m && IMAGE_NAME.test(m[1]) && store.images.has(m[1]) ? `/uploads/${m[1]}` : null;
}

export function attachChatRealtime(server: HttpServer, options: ChatRealtimeOptions): ChatRealtime {
  const { store } = options;
  const timing = options.timing ?? DEFAULT_AGENT_TIMING;
  const agentEnabled = options.agentEnabled ?? (() => true);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  const io = new Server(server, {
    path: '/socket.io',
    serveClient: false,
    cors: { origin: (origin, cb) => cb(null, isLoopbackOrigin(origin)) },
  });

  /** The open session this socket joined, when the payload names that same session. */
  const joinedSession = (socket: Socket, payload: unknown): ChatSessionRow | null => {
    const joined = socket.data.sessionId as string | undefined;
    if (!joined || !isObject(payload) || payload.session_id !== joined) return null;
    return store.openSession(joined);
  };

  const answer = (session: ChatSessionRow, message: ChatMessageRow) => {
    later(timing.readMs, () => {
      if (!store.openSession(session.id)) return;
      const ids = store.markReadByAgent(session, [message.id]);
      if (ids.length > 0) io.to(room(session.id)).emit('messages_read', { reader: 'admin', message_ids: ids });
      io.to(room(session.id)).emit('typing_status', { sender: 'admin', is_typing: true });
      later(timing.typeMs, () => {
        io.to(room(session.id)).emit('typing_status', { sender: 'admin', is_typing: false });
        if (!store.openSession(session.id)) return;
        const texts = ANSWERS[session.language] ?? ANSWERS.fr;
        const reply = store.addMessage(session, { content: message.type === 'image' ? texts.image : texts.text, sender: 'admin' });
        io.to(room(session.id)).emit('new_message', reply);
      });
    });
  };

  io.on('connection', (socket) => {
    socket.on('join_user', (payload: unknown) => {
      const session = isObject(payload) ? store.openSession(payload.session_id) : null;
      // An unknown or closed session joins nothing; the app learns of it from its next history fetch.
      if (!session) return;
      const previous = socket.data.sessionId as string | undefined;
      if (previous && previous !== session.id) void socket.leave(room(previous));
      socket.data.sessionId = session.id;
      void socket.join(room(session.id));
      const device = isObject(payload) && typeof payload.device_id === 'string' ? payload.device_id.slice(0, 4096) : null;
      if (device) session.subscriptionId = device;
      socket.emit('joined', { session_id: session.id, admin_online: true, hide_read_receipts: false });
      socket.emit('admin_status', { online: true });
    });

    socket.on('send_message', (payload: unknown) => {
      const session = joinedSession(socket, payload);
      if (!session || !isObject(payload)) return;
      const text = typeof payload.message === 'string' ? payload.message : '';
      const tempId = typeof payload.temp_id === 'string' ? payload.temp_id : undefined;
      // A text over the limit is refused as a whole, never cut.
      if (text.length > MAX_MESSAGE) {
        socket.emit('message_rejected', { temp_id: tempId, error: `Message trop long (${MAX_MESSAGE} caractères au plus)` });
        return;
      }
      const isImage = payload.type === 'image';
      const file = isImage ? ownImagePath(store, payload.file_url) : null;
      if (isImage ? file === null : text.trim() === '') return;
      const replyTo = typeof payload.replyTo === 'string' || typeof payload.replyTo === 'number' ? String(payload.replyTo) : null;
      const message = store.addMessage(session, {
        content: text,
        sender: 'user',
        type: isImage ? 'image' : 'text',
        file_url: file,
        replyTo,
      });
      socket.emit('message_sent', { temp_id: tempId, message_id: message.id });
      if (agentEnabled()) answer(session, message);
    });

    socket.on('typing', (payload: unknown) => {
      const session = joinedSession(socket, payload);
      if (!session || !isObject(payload)) return;
      socket.to(room(session.id)).emit('typing_status', { sender: 'user', is_typing: payload.is_typing === true });
    });

    socket.on('mark_as_read', (payload: unknown) => {
      const session = joinedSession(socket, payload);
      if (!session || !isObject(payload) || !Array.isArray(payload.message_ids)) return;
      const ids = new Set(payload.message_ids.slice(0, 1000).map(String));
      for (const m of session.messages) if (m.sender === 'admin' && ids.has(m.id)) m.status = 'read';
    });

    socket.on('delete_message', (payload: unknown) => {
      const session = joinedSession(socket, payload);
      if (!session || !isObject(payload)) return;
      if (store.removeUserMessage(session, payload.message_id)) {
        io.to(room(session.id)).emit('message_deleted', { message_id: String(payload.message_id) });
      }
    });
  });

  return {
    io,
    pushAdminMessage(session, message) {
      io.to(room(session.id)).emit('new_message', message);
    },
    endConversation(session, event) {
      io.to(room(session.id)).emit(event, {});
    },
    async close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      io.disconnectSockets(true);
      io.engine.close();
    },
  };
}
