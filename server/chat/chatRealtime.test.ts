// @vitest-environment node
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createChatServer } from '../chatServer.ts';
import { TestClock, testContext } from '../testSupport.ts';

/**
 * Starts a real chat server on a loopback port for each test and drives it through HTTP calls and
 * socket.io clients together. A test opens a session over HTTP, joins it with a socket, sends
 * events, then compares what the sockets received with the history that get-messages returns. The
 * server and its address are shared through `app` and `base`, and opened sockets collect in
 * `sockets` until the cleanup. A listener has to be in place before the emit or request that
 * triggers its event, or a quick answer could be missed.
 */
const KEY = 'k'.repeat(100) + '-_.~!*+?';
let app: FastifyInstance;
let base: string;
const sockets: Socket[] = [];

beforeEach(async () => {
  const ctx = testContext(new TestClock(Date.now()), { KL_CHAT_USER_KEY: KEY, KL_CHAT_URL: 'http://127.0.0.1:0' });
  app = createChatServer(ctx, { readMs: 20, typeMs: 30 });
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, so the address can be read only after listen() has
  // finished.
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  // splice(0) hands over the sockets and empties the shared list in one step, so the next test
  // starts with none.
  for (const s of sockets.splice(0)) s.disconnect();
  await app.close();
});

/**
 * The HTTP status is not checked: a refused call comes back as its JSON body, and the caller has
 * to look at it.
 */
async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${KEY}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

async function startSession(language = 'fr'): Promise<string> {
  const r = await post('/api/start-session', { firstName: 'Awa', lastName: 'Diallo', email: 'awa@example.com', language });
  return r.session_id as string;
}

async function client(): Promise<Socket> {
  const s = connect(base, { transports: ['websocket'], path: '/socket.io', reconnection: false });
  // Registered before the connection is awaited, so a socket that fails to connect is cleaned up
  // too.
  sockets.push(s);
  await new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
  return s;
}

/**
 * Listens from the moment it is called, not from when it is awaited, and takes only the first such
 * event. If none comes within `ms`, the promise rejects with the event's name.
 */
function next<T = Record<string, unknown>>(s: Socket, event: string, ms = 2000): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`no ${event}`)), ms);
    s.once(event, (payload: T) => {
      clearTimeout(t);
      resolve(payload);
    });
  });
}

/** Collects every event a socket receives. */
function recorder(s: Socket): [string, unknown][] {
  const seen: [string, unknown][] = [];
  // Events from before this call are not in the list. The returned array keeps growing, so a test
  // can read it again after a pause.
  s.onAny((event: string, payload: unknown) => seen.push([event, payload]));
  return seen;
}

const messagesOf = async (id: string) => (await post('/api/get-messages', { session_id: id })).messages as Record<string, unknown>[];
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Returns once the server has confirmed the join. It would time out for a session that cannot be
 * joined, so tests of that case use client() directly.
 */
async function joined(sessionId: string): Promise<Socket> {
  const s = await client();
  const ack = next(s, 'joined');
  s.emit('join_user', { session_id: sessionId, device_id: null });
  expect(await ack).toMatchObject({ admin_online: true, hide_read_receipts: false });
  return s;
}

describe('chat realtime', () => {
  it('confirms a message, then the agent reads it, types and answers in the session’s language', async () => {
    const id = await startSession('en');
    const s = await joined(id);
    const seen = recorder(s);
    const answered = next(s, 'new_message');
    s.emit('send_message', { session_id: id, message: 'Hello', sender: 'user', replyTo: null, temp_id: 'temp_1' });
    // Events reach one socket in the order they were sent, so once the answer is here the receipt
    // and both typing events have been recorded as well.
    const reply = await answered;
    const names = seen.map(([e]) => e);
    // The two typing events are the agent starting and stopping. The slice leaves out new_message,
    // which comes fifth.
    expect(names.slice(0, 4)).toEqual(['message_sent', 'messages_read', 'typing_status', 'typing_status']);
    const sentId = (seen[0][1] as { message_id: string }).message_id;
    expect(seen[0][1]).toEqual({ temp_id: 'temp_1', message_id: sentId });
    expect(seen[1][1]).toEqual({ reader: 'admin', message_ids: [sentId] });
    expect(reply).toMatchObject({ sender: 'admin', content: expect.stringMatching(/^Thank you/) });
    expect((await messagesOf(id)).map((m) => [m.sender, m.status])).toEqual([
      ['user', 'read'],
      ['admin', 'delivered'],
    ]);
  });

  // The limit counts string length, not bytes: 4000 times 'é' is 8000 bytes in UTF-8 and still
  // passes, while 4001 is refused before anything is stored.
  it.each([
    ['at the limit is kept whole', 4000, true],
    ['over the limit is refused, not cut', 4001, false],
  ])('a text %s', async (_name, length, kept) => {
    const id = await startSession();
    const s = await joined(id);
    const text = 'é'.repeat(length);
    const answer = next(s, kept ? 'message_sent' : 'message_rejected');
    s.emit('send_message', { session_id: id, message: text, sender: 'user', replyTo: null, temp_id: 'temp_long' });
    expect(await answer).toMatchObject({ temp_id: 'temp_long' });
    // The agent's answer may already be in the history, so only the user's side is compared.
    const own = (await messagesOf(id)).filter((m) => m.sender === 'user');
    expect(own.map((m) => (m.content as string).length)).toEqual(kept ? [length] : []);
  });

  it('pushes a message of the demo control to the room', async () => {
    const id = await startSession();
    const s = await joined(id);
    const pushed = next(s, 'new_message');
    const res = await fetch(`${base}/__demo/chat/admin-message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ session_id: id, content: 'Bonjour !' }),
    });
    expect(res.status).toBe(200);
    expect(await pushed).toMatchObject({ sender: 'admin', content: 'Bonjour !' });
  });

  it('ignores sends, typing and deletions for a session the socket did not join', async () => {
    const mine = await startSession();
    const theirs = await startSession();
    const victim = await joined(theirs);
    const victimSent = next(victim, 'message_sent');
    victim.emit('send_message', { session_id: theirs, message: 'Secret', sender: 'user', temp_id: 'temp_v' });
    const { message_id: victimMessage } = await victimSent;
    // Recording starts after the session's own message was confirmed, so the agent's receipt and
    // typing for that message may still appear here.
    const victimSeen = recorder(victim);

    const attacker = await joined(mine);
    const attackerSeen = recorder(attacker);
    attacker.emit('send_message', { session_id: theirs, message: 'Injected', sender: 'user', temp_id: 'temp_a' });
    attacker.emit('typing', { session_id: theirs, is_typing: true, sender: 'user' });
    attacker.emit('delete_message', { session_id: theirs, message_id: victimMessage, sender: 'user' });
    // This one names the socket's own session and so passes the session check, but the message is
    // looked up only in that session's list and is not found. The three emits before it fail
    // earlier, because they name a session the socket did not join.
    attacker.emit('delete_message', { session_id: mine, message_id: victimMessage, sender: 'user' });
    await pause(150);

    // The second entry is the agent's answer to 'Secret', which arrives within the pause.
    // 'Injected' would show up as a further entry.
    expect((await messagesOf(theirs)).map((m) => m.content)).toEqual(['Secret', expect.any(String)]);
    expect(attackerSeen).toEqual([]);
    expect(victimSeen.map(([e]) => e)).not.toContain('message_deleted');
    expect(victimSeen).not.toContainEqual(['typing_status', { sender: 'user', is_typing: true }]);
  });

  it('deletes only the user’s own message, and tells the room', async () => {
    const id = await startSession();
    const s = await joined(id);
    const answered = next(s, 'new_message');
    const sent = next(s, 'message_sent');
    s.emit('send_message', { session_id: id, message: 'À effacer', sender: 'user', temp_id: 'temp_1' });
    const { message_id: own } = await sent;
    const { id: agents } = await answered;

    s.emit('delete_message', { session_id: id, message_id: agents, sender: 'user' });
    // Armed after the first deletion was sent: had the agent's message been deleted, its id would
    // arrive first and fail the comparison below.
    const deleted = next(s, 'message_deleted');
    s.emit('delete_message', { session_id: id, message_id: own, sender: 'user' });
    expect(await deleted).toEqual({ message_id: own });
    expect((await messagesOf(id)).map((m) => m.sender)).toEqual(['admin']);
  });

  it.each([
    ['an unknown session', () => Promise.resolve('sess_unknown')],
    [
      'a closed session',
      async () => {
        const id = await startSession();
        await post('/api/close-conversation', { session_id: id });
        return id;
      },
    ],
  ])('joins nothing for %s', async (_name, sessionOf) => {
    // The table holds functions because a session can be created only once beforeEach has started
    // the server.
    const id = await sessionOf();
    const s = await client();
    const seen = recorder(s);
    s.emit('join_user', { session_id: id, device_id: null });
    s.emit('send_message', { session_id: id, message: 'Hello', sender: 'user', temp_id: 'temp_1' });
    await pause(120);
    expect(seen).toEqual([]);
  });

  it('accepts an image message only for an image this server stored', async () => {
    const id = await startSession();
    const s = await joined(id);
    const seen = recorder(s);
    // The first two addresses do not have the form of an upload path. The third does, but no image
    // is stored under that name.
    for (const file_url of ['javascript:alert(1)', 'https://elsewhere.example/x.png', `${base}/uploads/${'0'.repeat(32)}.png`]) {
      s.emit('send_message', { session_id: id, message: '📷 Photo', sender: 'user', type: 'image', file_url, temp_id: 'temp_x' });
    }
    await pause(120);
    expect(seen).toEqual([]);
    expect(await messagesOf(id)).toEqual([]);
  });

  it('tells the room when the support side ends the conversation', async () => {
    const id = await startSession();
    const s = await joined(id);
    const ended = next(s, 'conversation_expired');
    const res = await fetch(`${base}/__demo/chat/end`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ session_id: id, event: 'expired' }),
    });
    expect(res.status).toBe(200);
    await ended;
    // After the event the session counts as closed, so its history is answered like that of an
    // unknown session.
    expect(await post('/api/get-messages', { session_id: id })).toEqual({ success: false, error: 'Session non trouvée' });
  });
});
