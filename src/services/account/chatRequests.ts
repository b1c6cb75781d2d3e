import { buildConfig } from '../../config/buildConfig';
import { isJsonObject } from '../../models/JsonRead';
import { Log } from '../Log';
import { ProxyService, type ServiceResult } from '../gateway/ProxyService';
import { classifyFailure, failureText, HttpStatusError, type FailureKey } from '../RequestFailure';
import { accountTexts } from './accountLanguage';

/** Access level of a chat-server request; each level has its own API key. */
export const SecurityLevel = {
  public: 'public',
  user: 'user',
  elevated: 'elevated',
  highest: 'highest',
} as const;
export type SecurityLevel = (typeof SecurityLevel)[keyof typeof SecurityLevel];

/** A chat-server request failed; `message` is the localised text to show. */
export class ChatRequestError extends Error {
  constructor(
    message: string,
    readonly key: FailureKey,
  ) {
    super(message);
    this.name = 'ChatRequestError';
  }
}

function chatKey(level: SecurityLevel): string | null {
  // Only the user-level key ships with the app: no request asks for more.
  const key = level === 'public' || level === 'user' ? buildConfig.chatUserKey : '';
  return key ? key : null;
}

/** True when `url` lies on the chat server itself (same origin, under its base path). */
function isChatServer(url: URL): boolean {
  try {
    const base = new URL(buildConfig.chatUrl);
    if (url.origin !== base.origin) return false;
    const basePath = base.pathname.replace(/\/+$/, '');
    return basePath === '' || url.pathname === basePath || url.pathname.startsWith(`${basePath}/`);
  } catch {
    return false;
  }
}

/**
 * Sends a request to the chat server and answers its decoded JSON. No
 * time-out of our own; replies are never envelopes. Every failure throws a
 * `ChatRequestError` whose message is a localised text.
 */
async function makeRequest(
  url: string,
  method: string,
  level: SecurityLevel,
  options: { body?: unknown } = {},
): Promise<unknown> {
  const verb = method === 'POST' || method === 'PUT' || method === 'DELETE' ? method : 'GET';
  let path = url;
  try {
    const target = new URL(url);
    path = target.pathname;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (isChatServer(target)) {
      const key = chatKey(level);
      if (key === null) throw new Error(`Aucune clé API pour le niveau SecurityLevel.${level}`);
      headers.Authorization = `Bearer ${key}`;
    }
    const response = await globalThis.fetch(target.toString(), {
      method: verb,
      headers,
      body: verb !== 'GET' && options.body !== undefined ? JSON.stringify(options.body) : undefined,
    });
    const text = ProxyService._bodyText(response.headers.get('content-type'), await response.arrayBuffer());
    if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status, text);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Not the body's words: a page that merely mentions a time-out must not read as one.
      throw new Error('Réponse du serveur de chat illisible (JSON attendu)');
    }
  } catch (error) {
    const key = classifyFailure(error);
    Log.w('💬', `Requête chat ${verb} ${path} échouée`, failureText(error));
    throw new ChatRequestError(accountTexts.errorMessage(key), key);
  }
}

async function chat(method: 'GET' | 'POST', path: string, level: SecurityLevel, body?: unknown): Promise<ServiceResult> {
  const value = await makeRequest(buildConfig.chatUrl + path, method, level, { body });
  if (!isJsonObject(value)) {
    throw new ChatRequestError(accountTexts.errorMessage('network_error'), 'network_error');
  }
  return value;
}

/** The support chat's HTTP requests; each throws a `ChatRequestError` on failure. */
export const chatRequests = {
  makeRequest,

  startChatSession(email: string, firstName: string, language: string, lastName: string): Promise<ServiceResult> {
    return chat('POST', '/api/start-session', 'user', { firstName, lastName, email, language });
  },

  getChatMessages(sessionId: string): Promise<ServiceResult> {
    return chat('POST', '/api/get-messages', 'user', { session_id: sessionId });
  },

  closeChatConversation(sessionId: string): Promise<ServiceResult> {
    return chat('POST', '/api/close-conversation', 'user', { session_id: sessionId });
  },

  updateSubscriptionId(sessionId: string, subscriptionId: string): Promise<ServiceResult> {
    return chat('POST', '/api/update-subscription-id', 'user', {
      session_id: sessionId,
      subscription_id: subscriptionId,
    });
  },

  testSecurityAccess(): Promise<ServiceResult> {
    return chat('GET', '/api/security/test', 'user');
  },

  getSecurityInfo(): Promise<ServiceResult> {
    return chat('GET', '/api/security/info', 'public');
  },
};
