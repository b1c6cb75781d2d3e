import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, bodyOf, demoControlAllowed, registerScoped, sameSecret } from '../routeScope/routeScope.ts';
import { ChatStore, type ChatMessageRow, type ChatSessionRow } from './ChatStore.ts';
import { IMAGE_NAME, MAX_IMAGE_BYTES, boundaryOf, parseMultipart, randomImageName, sniffImage } from './imageUpload.ts';

export interface ChatRoutesOptions {
  /** The user-level API key (KL_CHAT_USER_KEY); every chat request must carry it as Bearer. */
  userKey: string;
  /** State to serve; a fresh store when absent. Share it with the realtime side. */
  store?: ChatStore;
  /** Tells the session's room of a message the support team wrote (the realtime side). */
  onAdminMessage?: (session: ChatSessionRow, message: ChatMessageRow) => void;
  /** Tells the session's room that the support side ended the conversation. */
  onConversationEnd?: (session: ChatSessionRow, event: ConversationEnd) => void;
}

export type ConversationEnd = 'conversation_closed' | 'conversation_deleted' | 'conversation_expired';
const END_EVENTS: Record<string, ConversationEnd> = {
  closed: 'conversation_closed',
  deleted: 'conversation_deleted',
  expired: 'conversation_expired',
};

/** The words the app looks for to start a new session by itself. */
export const SESSION_NOT_FOUND = 'Session non trouvée';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const LANGUAGES: readonly string[] = ['fr', 'en', 'ru'];

function field(body: Record<string, unknown>, key: string, max = 100): string | null {
  const v = body[key];
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t !== '' && t.length <= max ? t : null;
}

/**
 * The chat server's HTTP part: start a session, read its messages, close it,
 * link a push id, and the two security probes. Each request must carry the
 * user-level key as Bearer. An unknown or closed session answers 200 with
 * `success` false and "Session non trouvée", which the app acts on.
 */
export function registerChatRoutes(app: FastifyInstance, options: ChatRoutesOptions): ChatStore {
  if (!options.userKey) throw new Error('registerChatRoutes: userKey (KL_CHAT_USER_KEY) is required');
  const store = options.store ?? new ChatStore();

  const keyAccepted = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const key = bearerToken(request);
    if (key !== null && sameSecret(key, options.userKey)) return true;
    void reply.code(401).send({ success: false, error: 'Clé API manquante ou invalide' });
    return false;
  };

  const sessionOf = (body: Record<string, unknown>) => store.openSession(body.session_id);
  const notFound = { success: false, error: SESSION_NOT_FOUND };

  registerScoped(app, (scope) => {
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: MAX_IMAGE_BYTES + 64 * 1024 },
      (_request, body, done) => done(null, body),
    );

    // The image of a chat message. Its kind comes from its bytes; it is kept under a random name.
    scope.post('/api/chat/upload', async (request, reply) => {
      if (!keyAccepted(request, reply)) return reply;
      const boundary = boundaryOf(request.headers['content-type']);
      const parts = boundary && Buffer.isBuffer(request.body) ? parseMultipart(request.body, boundary) : null;
      const image = parts?.find((p) => p.name === 'image');
      if (!image || image.bytes.length === 0) {
        return reply.code(400).send({ success: false, error: 'Fichier image requis (champ "image")' });
      }
      if (image.bytes.length > MAX_IMAGE_BYTES) {
        return reply.code(413).send({ success: false, error: 'Image trop lourde (5 Mo au plus)' });
      }
      const kind = sniffImage(image.bytes);
      if (!kind) return reply.code(415).send({ success: false, error: 'Format non pris en charge (PNG, JPEG, GIF ou WebP)' });
      const name = randomImageName(kind);
      store.saveImage(name, { contentType: kind.contentType, bytes: Buffer.from(image.bytes) });
      return { success: true, url: `/uploads/${name}` };
    });

    scope.get('/uploads/:name', async (request, reply) => {
      const { name } = request.params as { name: string };
      const image = IMAGE_NAME.test(name) ? store.images.get(name) : undefined;
      if (!image) return reply.code(404).send({ success: false, error: 'Not found' });
      return reply
        .header('Content-Type', image.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'")
        .header('Cache-Control', 'public, max-age=86400')
        .send(image.bytes);
    });

    scope.post('/api/start-session', async (request, reply) => {
      if (!keyAccepted(request, reply)) return reply;
      const body = bodyOf(request);
      const firstName = field(body, 'firstName');
      const lastName = field(body, 'lastName');
      const email = field(body, 'email', 254)?.toLowerCase() ?? null;
      if (firstName === null || lastName === null || email === null || !EMAIL.test(email)) {
        return reply.code(400).send({ success: false, error: 'Prénom, nom et adresse e-mail valides requis' });
      }
      const language = LANGUAGES.includes(String(body.language)) ? String(body.language) : 'fr';
      const session = store.createSession({ firstName, lastName, email, language });
      return { success: true, session_id: session.id, message: 'Session créée' };
    });

    scope.post('/api/get-messages', async (request, reply) => {
      if (!keyAccepted(request, reply)) return reply;
      const session = sessionOf(bodyOf(request));
      if (!session) return notFound;
      return { success: true, session_id: session.id, messages: session.messages };
    });

    scope.post('/api/close-conversation', async (request, reply) => {
      if (!keyAccepted(request, reply)) return reply;
      const session = sessionOf(bodyOf(request));
      if (!session) return notFound;
      store.close(session);
      return { success: true, message: 'Conversation fermée' };
    });

    scope.post('/api/update-subscription-id', async (request, reply) => {
      if (!keyAccepted(request, reply)) return reply;
      const body = bodyOf(request);
      const session = sessionOf(body);
      if (!session) return notFound;
      const id = field(body, 'subscription_id', 4096);
      if (id === null) return reply.code(400).send({ success: false, error: 'subscription_id requis' });
      session.subscriptionId = id;
      return { success: true, message: 'Abonnement mis à jour' };
    });

    scope.get('/api/security/info', async (request, reply) => {
      if (!keyAccepted(request, reply)) return reply;
      return { success: true, message: 'Serveur de chat KarvoLumiant : accès par clé API', level: 'user' };
    });

    scope.get('/api/security/test', async (request, reply) => {
      if (!keyAccepted(request, reply)) return reply;
      return { success: true, message: 'Accès autorisé', level: 'user' };
    });

    // A reply of the support team: pushed to the session's room and seen by the next message fetch.
    scope.post('/__demo/chat/admin-message', async (request, reply) => {
      if (!demoControlAllowed(request, reply)) return reply;
      const body = bodyOf(request);
      const session = sessionOf(body);
      if (!session) return reply.code(404).send(notFound);
      const content = field(body, 'content', 4000);
      if (content === null) return reply.code(400).send({ success: false, error: 'content requis' });
      const message = store.addMessage(session, { content, sender: 'admin' });
      options.onAdminMessage?.(session, message);
      return { success: true, message };
    });

    // The open sessions of one e-mail, newest first: what a test needs to push an answer to a device's chat.
    scope.get('/__demo/chat/sessions', async (request, reply) => {
      if (!demoControlAllowed(request, reply)) return reply;
      const raw = (request.query as Record<string, unknown>).email;
      const email = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
      if (email === '') return reply.code(400).send({ success: false, error: 'email requis' });
      const sessions = [...store.sessions.values()]
        .filter((s) => s.open && s.email === email)
        .sort((a, b) => b.createdAt - a.createdAt)
        .map((s) => ({ session_id: s.id, created_at: new Date(s.createdAt).toISOString(), language: s.language, messages: s.messages.length }));
      return { success: true, sessions };
    });

    // The support side ends the conversation: the session closes and its room is told.
    scope.post('/__demo/chat/end', async (request, reply) => {
      if (!demoControlAllowed(request, reply)) return reply;
      const body = bodyOf(request);
      const session = sessionOf(body);
      if (!session) return reply.code(404).send(notFound);
      const event = END_EVENTS[String(body.event)];
      if (!event) return reply.code(400).send({ success: false, error: 'event: closed, deleted ou expired' });
      store.close(session);
      options.onConversationEnd?.(session, event);
      return { success: true };
    });
  });

  return store;
}
