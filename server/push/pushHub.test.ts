// @vitest-environment node
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createAlertsServer } from '../alertsServer.ts';
import { TestClock, testContext, type Json } from '../testSupport.ts';
import { parsePush } from './pushHub.ts';

/**
 * One server, and so one hub, serves all the tests below; devices registered in one test stay
 * until the reset after it.
 */
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = createAlertsServer(testContext(new TestClock(Date.now())));
  // Port 0 lets the system pick a free port, so the base address can only be built once listening
  // has finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
// Closing runs the hub's preClose hook, which ends streams still open, so a stream a failed test
// left behind does not hold up the shutdown.
afterAll(() => app.close());
// The empty object matters: without a body the helper would send a GET, and reset is a POST route.
afterEach(() => call('/__demo/push/reset', {}));

async function call(path: string, body?: unknown): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/** An open event stream of a token, with the events read so far. */
async function listen(token: string) {
  // Aborting makes the pending read reject; the empty catch in the read loop takes that as the
  // normal end.
  const abort = new AbortController();
  // Resolves once the headers are in, while the body stays open. The route writes its headers and
  // attaches the stream in one synchronous run, so a push sent after this await finds the device
  // connected.
  const res = await fetch(`${base}/__demo/push/stream?token=${encodeURIComponent(token)}`, { signal: abort.signal, headers: { origin: 'http://127.0.0.1:5173' } });
  const events: { event: string; data: Json }[] = [];
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  // Not awaited, so the caller gets its handle back while the loop goes on filling the events
  // list.
  void (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // A chunk may hold several events or part of one. From "event: push\ndata: {}\n\nevent:
        // to" one event is read and "event: to" waits in the buffer for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // The opening retry block and the keep-alive comments have no event line, so they are
          // dropped here and don't count.
          if (event && data) events.push({ event, data: JSON.parse(data) as Json });
        }
      }
    } catch {
      /* closed */
    }
  })();
  // Waits for a total since the stream opened, not for that many new events, and hands back the
  // whole list. It gives up after 100 waits of 10 ms, about a second, so a missing event fails the
  // assertion instead of hanging.
  const next = async (count: number) => {
    for (let i = 0; i < 100 && events.length < count; i++) await new Promise((r) => setTimeout(r, 10));
    return events;
  };
  return { res, events, next, close: () => abort.abort() };
}

async function device(): Promise<string> {
  return (await call('/__demo/push/tokens', {})).body.token as string;
}

describe('the development push hub', () => {
  it('delivers a push to a token in each mode, with the CORS headers of the app', async () => {
    const token = await device();
    const stream = await listen(token);
    expect(stream.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const sent = await call('/__demo/push', { token, mode: 'foreground', data: { event_type: 'goal', title: 'But !', body: '1-0' } });
    expect(sent.body).toMatchObject({ success: true, recipients: 1, delivered: 1, queued: 0 });
    await call('/__demo/push', { token, mode: 'system', notification: { title: 'T' }, data: { type: 'news' } });
    const events = await stream.next(2);
    expect(events.map((e) => e.event)).toEqual(['push', 'push']);
    expect(events[0].data).toEqual({ mode: 'foreground', message: { messageId: sent.body.messageId, data: { event_type: 'goal', title: 'But !', body: '1-0' } } });
    expect(events[1].data).toMatchObject({ mode: 'system', message: { notification: { title: 'T' }, data: { type: 'news' } } });
    stream.close();
  });

  it('holds pushes for a device without a stream and hands them over when it connects', async () => {
    const token = await device();
    // With no stream open the hub queues the message; attaching a stream then empties that queue
    // into it.
    expect((await call('/__demo/push', { token, mode: 'background', data: { title: 'x' } })).body).toMatchObject({ delivered: 0, queued: 1 });
    const stream = await listen(token);
    expect((await stream.next(1)).map((e) => e.data.mode)).toEqual(['background']);
    stream.close();
  });

  it('sends a topic push to its subscribers only, and stops after an unsubscription', async () => {
    const [fr, en] = [await device(), await device()];
    await call('/__demo/push/topics/subscribe', { token: fr, topic: 'discover_fr' });
    await call('/__demo/push/topics/subscribe', { token: en, topic: 'discover_en' });
    expect((await call('/__demo/push', { topic: 'discover_en', mode: 'foreground', data: { title: 'Hi' } })).body).toMatchObject({ recipients: 1 });
    await call('/__demo/push/topics/unsubscribe', { token: en, topic: 'discover_en' });
    // A topic without subscribers is still a success with 0 recipients, unlike an unknown token,
    // which answers 404.
    expect((await call('/__demo/push', { topic: 'discover_en', mode: 'foreground', data: { title: 'Hi' } })).body).toMatchObject({ recipients: 0 });
    const devices = (await call('/__demo/push/devices')).body.devices as Json[];
    expect(devices.find((d) => d.token === fr)).toMatchObject({ topics: ['discover_fr'], queued: 0 });
  });

  it('rotates a token: the old stream hears the new one, topics move, the old token is gone', async () => {
    const token = await device();
    await call('/__demo/push/topics/subscribe', { token, topic: 'discover_ru' });
    const stream = await listen(token);
    const rotated = await call('/__demo/push/tokens/rotate', { token });
    const next = rotated.body.token as string;
    expect(next).not.toBe(token);
    // Rotation writes this event to the old stream and then ends it; the new token has no stream
    // until a client connects with it.
    expect((await stream.next(1))[0]).toEqual({ event: 'token', data: { token: next } });
    expect((await call('/__demo/push', { token, mode: 'foreground', data: {} })).status).toBe(404);
    // One recipient shows both halves of the move: the new token has the topic, and the old entry
    // no longer counts.
    expect((await call('/__demo/push', { topic: 'discover_ru', mode: 'foreground', data: { title: 'x' } })).body).toMatchObject({ recipients: 1 });
  });

  it('keeps a well-formed token a device brings back, and replaces a malformed one', async () => {
    const kept = 'demo-AAAAAAAAAAAAAAAAAAAAAAAA';
    expect((await call('/__demo/push/tokens', { token: kept })).body.token).toBe(kept);
    // Nine characters, with dots and slashes, fail the token pattern (16 to 200 of a limited set),
    // so the hub issues a fresh token.
    expect((await call('/__demo/push/tokens', { token: '../../etc' })).body.token).toMatch(/^demo-/);
  });
});

describe('push requests that are refused', () => {
  it.each([
    ['no target', { mode: 'foreground' }],
    ['two targets', { token: 't', topic: 'a', mode: 'foreground' }],
    ['a bad topic name', { topic: 'a b', mode: 'foreground' }],
    ['an unknown mode', { topic: 'a', mode: 'loud' }],
    ['a number in the data', { topic: 'a', mode: 'foreground', data: { goals: 2 } }],
    ['data that is a list', { topic: 'a', mode: 'foreground', data: ['x'] }],
    ['an empty notification part', { topic: 'a', mode: 'system', notification: {} }],
    ['system mode without a notification part', { topic: 'a', mode: 'system', data: { title: 'x' } }],
    ['background mode with a notification part', { topic: 'a', mode: 'background', notification: { title: 'x' } }],
  ])('%s', async (_name, body) => {
    // parsePush answers a string for a refusal and an object for a valid push, so the type alone
    // tells them apart.
    expect(typeof parsePush(body)).toBe('string');
    // The body is checked before any device lookup: the unregistered token "t" in the two-target
    // case gives 400, not 404.
    expect((await call('/__demo/push', body)).status).toBe(400);
  });

  it('an unknown token answers 404', async () => {
    // Any text passes as a token in the body check, so this request gets as far as the lookup and
    // fails there.
    expect((await call('/__demo/push', { token: 'demo-nobody-0000000000', mode: 'foreground' })).status).toBe(404);
  });
});
