import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, bodyOf, demoControlAllowed, registerScoped, sameSecret } from '../routeScope/routeScope.ts';
import { ChatStore } from './ChatStore.ts';

export interface ChatRoutesOptions {
  /** The user-level API key (KL_CHAT_USER_KEY); every chat request must carry it as Bearer. */
  userKey: string;
  /** State to serve; a fresh store when absent. Share it with the realtime side. */
  store?: ChatStore;
}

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

    // A reply of the support team, seen by the app's next message fetch.
    scope.post('/__demo/chat/admin-message', async (request, reply) => {
      if (!demoControlAllowed(request, reply)) return reply;
      const body = bodyOf(request);
      const session = sessionOf(body);
      if (!session) return reply.code(404).send(notFound);
      const content = field(body, 'content', 4000);
      if (content === null) return reply.code(400).send({ success: false, error: 'content requis' });
      return { success: true, message: store.addMessage(session, { content, sender: 'admin' }) };
    });
  });

  return store;
}
