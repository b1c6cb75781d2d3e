/*
 * Checks what FlaskApiService sends to the chat server and how it turns failures into translated
 * messages. An msw server intercepts HTTP, records requests in seen and answers with whatever next
 * builds at that moment, so a test sets next, calls the service, then reads seen. Both are put
 * back before each test, and the service's own state is reset after it. The last block needs no
 * server and feeds hand-made errors to classifyFailure.
 */
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse, passthrough } from 'msw';
import { setupServer } from 'msw/node';
import { buildConfig } from '../../config/buildConfig';
import { ChatRequestError, FlaskApiService } from './FlaskApiService';
import { classifyFailure, HttpStatusError } from '../RequestFailure';

const CHAT = buildConfig.chatUrl;
const KEY = `Bearer ${buildConfig.chatUserKey}`;

interface Seen {
  method: string;
  url: string;
  headers: Headers;
  body: string;
}
const seen: Seen[] = [];
/**
 * A factory and not a stored Response, because a response body can be read only once and some
 * tests send two requests.
 */
let next: () => Response = () => HttpResponse.json({ success: true });
/**
 * passthrough tells msw to perform the request for real; the cast only makes it fit the type of
 * next.
 */
const goToNetwork = () => passthrough() as unknown as Response;

const server = setupServer(
  http.all('*', async ({ request }) => {
    // Recorded before next runs, so a request is in seen even when its reply is an error or it
    // goes on to the network.
    seen.push({ method: request.method, url: request.url, headers: request.headers, body: await request.text() });
    return next();
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, since the handler and the tests share this one array.
  seen.length = 0;
  next = () => HttpResponse.json({ success: true });
});
afterEach(() => FlaskApiService._resetForTests());

/**
 * Runs a call that is expected to fail and returns its error for closer checks. If the call
 * succeeds, the throw after the catch block fails the test; inside the try it would be caught and
 * reported as an error of the wrong type.
 */
async function failureOf(run: () => Promise<unknown>): Promise<ChatRequestError> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(ChatRequestError);
    return error as ChatRequestError;
  }
  throw new Error('the request did not fail');
}

describe('chat requests', () => {
  // The rows pin the argument order against the names on the wire: startChatSession takes e-mail,
  // first name, language, last name, while its body lists first name, last name, e-mail, language.
  it.each([
    ['startChatSession', () => FlaskApiService.startChatSession('awa@example.com', 'Awa', 'fr', 'Diallo'), 'POST', '/api/start-session', '{"firstName":"Awa","lastName":"Diallo","email":"awa@example.com","language":"fr"}'],
    ['getChatMessages', () => FlaskApiService.getChatMessages('s1'), 'POST', '/api/get-messages', '{"session_id":"s1"}'],
    ['closeChatConversation', () => FlaskApiService.closeChatConversation('s1'), 'POST', '/api/close-conversation', '{"session_id":"s1"}'],
    ['updateSubscriptionId', () => FlaskApiService.updateSubscriptionId('s1', 'fcm-1'), 'POST', '/api/update-subscription-id', '{"session_id":"s1","subscription_id":"fcm-1"}'],
    ['testSecurityAccess', () => FlaskApiService.testSecurityAccess(), 'GET', '/api/security/test', ''],
    ['getSecurityInfo (public level, same key)', () => FlaskApiService.getSecurityInfo(), 'GET', '/api/security/info', ''],
  ])('%s', async (_name, run, method, path, body) => {
    next = () => HttpResponse.json({ success: true, session_id: 's1', messages: [] });
    expect(await run()).toEqual({ success: true, session_id: 's1', messages: [] });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(method);
    expect(seen[0].url).toBe(CHAT + path);
    expect(seen[0].headers.get('authorization')).toBe(KEY);
    expect(seen[0].headers.get('content-type')).toBe('application/json');
    // Compared as text, so the order of the JSON keys counts too.
    expect(seen[0].body).toBe(body);
  });

  it('passes an encrypted envelope on unopened', async () => {
    next = () => HttpResponse.json({ enc: 1, payload: 'AAAA' });
    expect(await FlaskApiService.getChatMessages('s1')).toEqual({ enc: 1, payload: 'AAAA' });
  });

  it('answers "Session non trouvée" as the server sent it, for the chat to act on', async () => {
    // Here success is false but the HTTP status is 200, so the call resolves and nothing is
    // thrown.
    next = () => HttpResponse.json({ success: false, error: 'Session non trouvée' });
    expect(await FlaskApiService.getChatMessages('gone')).toEqual({ success: false, error: 'Session non trouvée' });
  });
});

describe('the API key goes only to the chat server', () => {
  const base = new URL(CHAT);
  // The rows keep parts of the chat address, such as its path or the beginning of its host name,
  // yet each differs in host or port. Looser matching, by prefix or by a search through the whole
  // URL, could hand the key to a foreign server.
  it.each([
    ['another host', `http://example.com${base.port ? `:${base.port}` : ''}/api/x`],
    ['a host that starts like the chat server’s', `${base.protocol}//${base.hostname}.evil.example${base.port ? `:${base.port}` : ''}/api/x`],
    ['another port on the same host', `${base.protocol}//${base.hostname}:1/api/x`],
    ['the chat address inside the query', `http://example.com/api/x?u=${encodeURIComponent(CHAT)}`],
  ])('%s gets no Authorization', async (_name, url) => {
    await FlaskApiService.makeRequest(url, 'GET', 'user');
    expect(seen[0].headers.get('authorization')).toBeNull();
  });

  it.each(['elevated', 'highest'] as const)('a %s request is refused before sending: that key is not in the app', async (level) => {
    const error = await failureOf(() => FlaskApiService.makeRequest(`${CHAT}/api/admin`, 'GET', level));
    expect(error.message).toBe('Erreur réseau');
    // The error text is the ordinary network one, so only the empty array proves that nothing was
    // sent.
    expect(seen).toHaveLength(0);
  });

  it('an unknown method is sent as GET without a body', async () => {
    // The body is given on purpose: it has to be dropped, because fetch throws on a GET that
    // carries one.
    await FlaskApiService.makeRequest(`${CHAT}/api/x`, 'PATCH', 'user', { body: { a: 1 } });
    expect(seen[0].method).toBe('GET');
    expect(seen[0].body).toBe('');
  });
});

describe('failures end in a localised text', () => {
  // The status decides, not the wording: the 404 page says Server and still gives the network
  // text, while 500 and 503 give the server text. A 200 fails too when its body is not JSON or is
  // a list. HttpResponse.error() makes fetch itself reject, as when no reply comes.
  it.each([
    { name: '401', reply: () => new HttpResponse('nope', { status: 401 }), fr: 'Erreur réseau', ru: 'Ошибка сети' },
    { name: '403', reply: () => HttpResponse.json({ error: 'forbidden' }, { status: 403 }), fr: 'Erreur réseau', ru: 'Ошибка сети' },
    { name: '429', reply: () => new HttpResponse('', { status: 429 }), fr: 'Erreur réseau', ru: 'Ошибка сети' },
    { name: '404 with a page naming the Server', reply: () => new HttpResponse('Server: not found', { status: 404 }), fr: 'Erreur réseau', ru: 'Ошибка сети' },
    { name: '500 Internal Server Error', reply: () => new HttpResponse('Internal Server Error', { status: 500 }), fr: 'Erreur serveur', ru: 'Ошибка сервера' },
    { name: '503 with a JSON body', reply: () => HttpResponse.json({ error: 'maintenance' }, { status: 503 }), fr: 'Erreur serveur', ru: 'Ошибка сервера' },
    { name: '200 that is not JSON', reply: () => new HttpResponse('<html>Connection timed out</html>', { status: 200 }), fr: 'Erreur réseau', ru: 'Ошибка сети' },
    { name: '200 with a JSON list', reply: () => HttpResponse.json([1, 2]), fr: 'Erreur réseau', ru: 'Ошибка сети' },
    { name: 'no reply at all', reply: () => HttpResponse.error(), fr: 'Pas de connexion internet', ru: 'Нет подключения к интернету' },
  ])('$name', async ({ reply, fr, ru }) => {
    next = reply;
    FlaskApiService.setLanguage('fr');
    expect((await failureOf(() => FlaskApiService.getChatMessages('s1'))).message).toBe(fr);
    // The same call is repeated after the switch, so the text has to follow the language set at
    // that moment.
    FlaskApiService.setLanguage('ru');
    expect((await failureOf(() => FlaskApiService.getChatMessages('s1'))).message).toBe(ru);
  });

  it('a refused connection (nothing listens on the port) is "no internet"', async () => {
    // Port 0 lets the system pick a free port. The promise resolves only after the probe has
    // closed, so the number is known and nothing listens there.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer();
      probe.listen(0, '127.0.0.1', () => {
        const { port: p } = probe.address() as { port: number };
        probe.close(() => resolve(p));
      });
    });
    // The default reply would answer for any address, so the request must reach the real network
    // to be refused.
    next = goToNetwork;
    FlaskApiService.setLanguage('en');
    const error = await failureOf(() => FlaskApiService.makeRequest(`http://127.0.0.1:${port}/api/x`, 'GET', 'user'));
    expect([error.key, error.message]).toEqual(['no_internet', 'No internet connection']);
  });

  it('a language the table lacks gives the English text', async () => {
    next = () => new HttpResponse('boom', { status: 500 });
    FlaskApiService.setLanguage('de');
    expect((await failureOf(() => FlaskApiService.getSecurityInfo())).message).toBe('Server error');
  });
});

describe('failure classification', () => {
  // Node's fetch rejects with a generic TypeError and puts the real reason in cause.code, so the
  // rows copy that shape.
  const withCause = (message: string, code: string) =>
    Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error(message), { code }) });
  const named = (name: string, message = '') => Object.assign(new Error(message), { name });

  // The same TypeError can end in different keys: without a cause it means no_internet, with
  // ECONNRESET connection_error, with a connect time-out timeout_error. Refused certificates count
  // as no_internet. The Android rows have no code, so their message text has to decide, and
  // whatever matches nothing falls back to network_error.
  it.each([
    ['a refused connection (Node)', withCause('connect ECONNREFUSED 127.0.0.1:1', 'ECONNREFUSED'), 'no_internet'],
    ['an unknown host (Node)', withCause('getaddrinfo ENOTFOUND chat.example', 'ENOTFOUND'), 'no_internet'],
    ['a self-signed certificate (Node)', withCause('self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT'), 'no_internet'],
    ['an expired certificate (Node)', withCause('certificate has expired', 'CERT_HAS_EXPIRED'), 'no_internet'],
    ['a wrong host name on the certificate (Node)', withCause("Hostname/IP does not match certificate's altnames", 'ERR_TLS_CERT_ALTNAME_INVALID'), 'no_internet'],
    ['a connect time-out (Node)', withCause('Connect Timeout Error', 'UND_ERR_CONNECT_TIMEOUT'), 'timeout_error'],
    ['a reset connection (Node)', withCause('read ECONNRESET', 'ECONNRESET'), 'connection_error'],
    ['a browser without a route', new TypeError('Failed to fetch'), 'no_internet'],
    ['a time-out signal', named('TimeoutError', 'The operation timed out.'), 'timeout_error'],
    ['Android: connection refused', new Error('java.net.ConnectException: Failed to connect to /10.0.2.2:8703'), 'no_internet'],
    ['Android: certificate refused', new Error('javax.net.ssl.SSLHandshakeException: Trust anchor for certification path not found.'), 'no_internet'],
    ['Android: read time-out', new Error('java.net.SocketTimeoutException: timeout'), 'timeout_error'],
    ['Android: connection closed', new Error('unexpected end of stream on Connection{10.0.2.2:8703}'), 'connection_error'],
    ['a 500', new HttpStatusError(500, ''), 'server_error'],
    ['a 502 whose page says nothing of servers', new HttpStatusError(502, 'oops'), 'server_error'],
    ['a 401', new HttpStatusError(401, 'Server says no'), 'network_error'],
    ['anything else', new Error('Unexpected token < in JSON'), 'network_error'],
    ['a thrown text', 'weird', 'network_error'],
  ])('%s → %s', (_name, error, key) => {
    expect(classifyFailure(error)).toBe(key);
  });
});
