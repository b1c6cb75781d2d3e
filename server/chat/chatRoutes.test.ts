// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatStore } from './ChatStore.ts';
import { registerChatRoutes, SESSION_NOT_FOUND } from './chatRoutes.ts';

/**
 * Checks the chat's HTTP routes through Fastify's inject, without opening a port. Registering the
 * routes returns the store they work on, so a test can compare an answer with what was really kept
 * in memory. The `/api` calls carry the key as a bearer token, while the demo control goes without
 * it and depends on the caller's address. Each test gets a new app and an empty store; tests that
 * need their own clock or image limit build a second app and close it themselves.
 */
const KEY = 'k'.repeat(100) + '-_.~!*+?';
let app: FastifyInstance;
let store: ChatStore;

beforeEach(async () => {
  app = Fastify();
  store = registerChatRoutes(app, { userKey: KEY });
  await app.ready();
});
afterEach(() => app.close());

async function call(method: 'GET' | 'POST', url: string, body?: unknown, auth: string | null = `Bearer ${KEY}`, remoteAddress?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (auth !== null) headers.authorization = auth;
  const res = await app.inject({ method, url, headers, payload: body === undefined ? undefined : JSON.stringify(body), remoteAddress });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

async function startSession(): Promise<string> {
  const r = await call('POST', '/api/start-session', { firstName: 'Awa', lastName: 'Diallo', email: 'awa@example.com', language: 'fr' });
  // Checked here so that a failed start shows at once and not later as an undefined session id.
  expect(r.body.success).toBe(true);
  return r.body.session_id as string;
}

/**
 * Both key tests below run over this list, so a new route that needs the key belongs here. The
 * image upload has its own key check further down, since it takes no JSON.
 */
const ENDPOINTS: ['GET' | 'POST', string][] = [
  ['POST', '/api/start-session'],
  ['POST', '/api/get-messages'],
  ['POST', '/api/close-conversation'],
  ['POST', '/api/update-subscription-id'],
  ['GET', '/api/security/info'],
  ['GET', '/api/security/test'],
];

describe('API key', () => {
  // Each route is tried with no header, a wrong key, the right key without "Bearer ", and the
  // right key with one character added, which a mere prefix comparison would let through.
  it.each(ENDPOINTS.flatMap(([m, u]) => [
    [m, u, null],
    [m, u, 'Bearer wrong-key'],
    [m, u, KEY],
    [m, u, `Bearer ${KEY}x`],
  ]))('%s %s with Authorization %s is refused', async (method, url, auth) => {
    // The empty body would not start a session either, so getting 401 instead of 400 shows that
    // the key is checked before the body.
    const r = await call(method as 'GET' | 'POST', url as string, method === 'POST' ? {} : undefined, auth as string | null);
    expect(r).toEqual({ status: 401, body: { success: false, error: 'Clé API manquante ou invalide' } });
  });

  it.each(ENDPOINTS)('%s %s passes with the user-level key', async (method, url) => {
    const r = await call(method, url, method === 'POST' ? {} : undefined);
    // With an empty body a route may still refuse the request for its content; only the key check
    // matters here.
    expect(r.status).not.toBe(401);
  });

  it('cannot be registered without a key', () => {
    expect(() => registerChatRoutes(Fastify(), { userKey: '' })).toThrow(/userKey/);
  });
});

describe('sessions', () => {
  it('starts a session, shows the support team’s messages, and closes it', async () => {
    const id = await startSession();
    expect((await call('POST', '/api/get-messages', { session_id: id })).body).toEqual({ success: true, session_id: id, messages: [] });

    // Sent without a key: the demo control accepts this call because it comes from loopback.
    const pushed = await call('POST', '/__demo/chat/admin-message', { session_id: id, content: 'Bonjour !' }, null);
    expect(pushed.body.success).toBe(true);
    const messages = (await call('POST', '/api/get-messages', { session_id: id })).body.messages as Record<string, unknown>[];
    expect(messages).toEqual([expect.objectContaining({ content: 'Bonjour !', sender: 'admin', type: 'text', status: 'delivered' })]);
    // The pattern is anchored at both ends, so a trailing "Z" or a zone offset would fail. Message
    // times are local and keep three digits of milliseconds.
    expect(messages[0].timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    expect((await call('POST', '/api/update-subscription-id', { session_id: id, subscription_id: 'fcm-9' })).body.success).toBe(true);
    // Read from the store while the session is still open, because openSession gives null once it
    // has been closed.
    expect(store.openSession(id)?.subscriptionId).toBe('fcm-9');

    expect((await call('POST', '/api/close-conversation', { session_id: id })).body.success).toBe(true);
    expect((await call('POST', '/api/get-messages', { session_id: id })).body).toEqual({ success: false, error: SESSION_NOT_FOUND });
  });

  it.each(['/api/get-messages', '/api/close-conversation', '/api/update-subscription-id'])(
    '%s with an unknown session answers 200 with "Session non trouvée", which the app acts on',
    async (url) => {
      // JSON.stringify drops an undefined field, so the last round sends no session_id at all. The
      // number checks that an id of the wrong type is treated as unknown and causes no error.
      for (const session_id of ['sess_unknown', 42, undefined]) {
        const r = await call('POST', url, { session_id, subscription_id: 'x' });
        expect(r).toEqual({ status: 200, body: { success: false, error: SESSION_NOT_FOUND } });
      }
    },
  );

  // An e-mail without "@", a first name of one space and a missing first name are each answered
  // with 400, unlike an unknown session, which gets 200.
  it.each([
    [{ firstName: 'Awa', lastName: 'Diallo', email: 'not-mail' }],
    [{ firstName: ' ', lastName: 'Diallo', email: 'awa@example.com' }],
    [{ lastName: 'Diallo', email: 'awa@example.com' }],
  ])('refuses to start a session with %j', async (body) => {
    const r = await call('POST', '/api/start-session', body);
    expect(r.status).toBe(400);
    expect(r.body.success).toBe(false);
  });

  it('lists the open sessions of an e-mail, newest first, and never a closed one or another address', async () => {
    let now = 1_000;
    const timed = Fastify();
    // The clock reads `now` at each call, so raising the variable later moves the time for this
    // store.
    const timedStore = registerChatRoutes(timed, { userKey: KEY, store: new ChatStore(() => now) });
    await timed.ready();
    try {
      const start = async (email: string) => {
        const r = await timed.inject({ method: 'POST', url: '/api/start-session', headers: { authorization: `Bearer ${KEY}` }, payload: { firstName: 'Awa', lastName: 'Diallo', email, language: 'en' } });
        // Moves the clock after each start, giving creation times of 1000, 2000, 3000 and 4000 ms.
        // Equal times would leave the order of the list open.
        now += 1_000;
        return r.json().session_id as string;
      };
      const older = await start('awa@example.com');
      const closed = await start('awa@example.com');
      const newer = await start('Awa@Example.com');
      await start('other@example.com');
      timedStore.close(timedStore.openSession(closed)!);
      const list = async (query: string, remoteAddress?: string) => {
        const r = await timed.inject({ method: 'GET', url: `/__demo/chat/sessions${query}`, remoteAddress });
        return { status: r.statusCode, body: r.json() as Record<string, unknown> };
      };
      const r = await list(`?email=${encodeURIComponent('AWA@example.com')}`);
      expect(r.status).toBe(200);
      // Of the three sessions for this address, the one from 2000 ms is closed, which leaves 3000
      // before 1000. The addresses differ in case, so the match has to ignore it.
      expect((r.body.sessions as { session_id: string }[]).map((s) => s.session_id)).toEqual([newer, older]);
      expect(r.body.sessions).toContainEqual({ session_id: older, created_at: new Date(1_000).toISOString(), language: 'en', messages: 0 });
      // An address without sessions is a success with an empty list, whereas leaving the address
      // out is an error.
      expect((await list('?email=nobody@example.com')).body).toEqual({ success: true, sessions: [] });
      expect((await list('')).status).toBe(400);
      expect((await list('?email=awa@example.com', '10.0.0.3')).status).toBe(404);
    } finally {
      // The shared afterEach closes only `app`, so this instance is closed here even when an
      // expectation fails.
      await timed.close();
    }
  });

  it('keeps the demo control to loopback', async () => {
    const id = await startSession();
    // Apart from the content, this differs from the accepted call above only in the remote
    // address, so the 404 comes from that.
    const r = await call('POST', '/__demo/chat/admin-message', { session_id: id, content: 'x' }, null, '10.0.0.3');
    expect(r.status).toBe(404);
    expect(store.openSession(id)?.messages).toHaveLength(0);
  });
});

describe('image upload', () => {
  // The samples are a file signature followed by filler, not pictures that could be displayed.
  // That is enough because the upload goes by the leading bytes. This one is 8 + 40 = 48 bytes
  // long, a size the limit tests below build on.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)]);
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 2)]);
  const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(20, 3)]);
  const WEBP = Buffer.concat([Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(20, 4)]);

  // Writes the multipart body by hand. The blank line ends a part's headers, the line break after
  // the bytes belongs to the next boundary and not to the file, and the closing boundary ends in
  // two dashes. File bytes stay in buffers, since passing them through a string could change them.
  function multipart(parts: { name: string; filename?: string; type?: string; bytes: Buffer }[], boundary = 'XyZ123') {
    const chunks: Buffer[] = [];
    for (const p of parts) {
      const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\nContent-Type: ${p.type ?? 'image/png'}\r\n\r\n`, 'latin1'), p.bytes, Buffer.from('\r\n'));
    }
    chunks.push(Buffer.from(`--${boundary}--\r\n`));
    return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
  }

  async function upload(parts: Parameters<typeof multipart>[0], auth: string | null = `Bearer ${KEY}`) {
    const { payload, contentType } = multipart(parts);
    const headers: Record<string, string> = { 'content-type': contentType };
    if (auth) headers.authorization = auth;
    const res = await app.inject({ method: 'POST', url: '/api/chat/upload', headers, payload });
    return { status: res.statusCode, body: res.json() as Record<string, unknown> };
  }

  it.each([
    ['PNG', PNG, 'image/png', 'png'],
    ['JPEG named .png and declared as PNG', JPEG, 'image/jpeg', 'jpg'],
    ['GIF', GIF, 'image/gif', 'gif'],
    ['WebP', WEBP, 'image/webp', 'webp'],
  ])('stores a %s under a random name with the type its bytes show', async (_name, bytes, type, ext) => {
    // Every row sends this same file name and the default type image/png, so the JPEG, GIF and
    // WebP rows are all declared wrongly. Neither the name nor the declared type may show in the
    // result.
    const r = await upload([{ name: 'image', filename: '../../etc/passwd.png', bytes }]);
    expect(r.status).toBe(200);
    const url = r.body.url as string;
    expect(url).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`));
    // Fetched without a key: the random name is all a reader needs.
    const served = await app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    // Tells browsers to keep to the declared type and not guess another from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it('gives two uploads of the same file two names', async () => {
    const a = await upload([{ name: 'image', filename: 'photo_1.png', bytes: PNG }]);
    const b = await upload([{ name: 'image', filename: 'photo_1.png', bytes: PNG }]);
    expect(a.body.url).not.toBe(b.body.url);
  });

  // Content that is not recognised gets 415 even though it is declared as image/png, while an
  // empty file gets 400. The cut signature has 5 of its 8 bytes.
  it.each([
    ['an HTML page declared as an image', Buffer.from('<html><script>alert(1)</script></html>'), 415],
    ['an SVG with a script', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 415],
    ['a truncated PNG signature', PNG.subarray(0, 5), 415],
    ['an empty file', Buffer.alloc(0), 400],
  ])('refuses %s', async (_name, bytes, status) => {
    const r = await upload([{ name: 'image', filename: 'x.png', type: 'image/png', bytes }]);
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
    expect(store.images.size).toBe(0);
  });

  it('refuses an image over 5 MB', async () => {
    // The signature is valid and the size is 48 bytes over 5 * 1024 * 1024, so only the size can
    // cause the refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
    const r = await upload([{ name: 'image', filename: 'big.png', bytes: big }]);
    expect(r.status).toBe(413);
    expect(store.images.size).toBe(0);
  });

  it('refuses a body whose file part has another name, and one without the key', async () => {
    expect((await upload([{ name: 'file', bytes: PNG }])).status).toBe(400);
    expect((await upload([{ name: 'image', bytes: PNG }], null)).status).toBe(401);
    expect(store.images.size).toBe(0);
  });

  it('keeps the uploads within a total size: the oldest go first', async () => {
    const small = Fastify();
    // The cap is 3 * 48 = 144 bytes. The fourth upload brings the total to 192, so the first image
    // goes; the fifth pushes out the second in the same way.
    const capped = registerChatRoutes(small, { userKey: KEY, store: new ChatStore(Date.now, 3 * PNG.length) });
    await small.ready();
    try {
      const urls: string[] = [];
      for (let i = 0; i < 5; i++) {
        const { payload, contentType } = multipart([{ name: 'image', filename: `p${i}.png`, bytes: PNG }]);
        const res = await small.inject({ method: 'POST', url: '/api/chat/upload', headers: { 'content-type': contentType, authorization: `Bearer ${KEY}` }, payload });
        expect(res.statusCode).toBe(200);
        urls.push((res.json() as { url: string }).url);
      }
      expect(capped.images.size).toBe(3);
      expect(capped.imageBytes).toBe(3 * PNG.length);
      // Promise.all keeps the order of `urls`, so the statuses line up with the order of upload.
      const served = await Promise.all(urls.map(async (url) => (await small.inject({ method: 'GET', url })).statusCode));
      expect(served).toEqual([404, 404, 200, 200, 200]);
    } finally {
      await small.close();
    }
  });

  // The last name has the right form, 32 hex digits and an extension, but nothing was uploaded
  // under it, so it gets the same 404 as the malformed ones.
  it.each(['/uploads/../chatRoutes.ts', '/uploads/abc.png', `/uploads/${'a'.repeat(32)}.png`])('serves nothing at %s', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });
});
