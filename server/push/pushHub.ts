/**
 * The development push hub: the browser build's stand-in for the push messaging
 * service. Devices (browser tabs of the app) get a token, subscribe to topics,
 * and listen to an event stream of their token; tests and developers send
 * messages to a token or a topic. Loopback only, under /__demo/push, demo
 * backend only.
 *
 *   POST /__demo/push/tokens              {"token"?}        -> {"success", "token"}
 *   POST /__demo/push/tokens/rotate       {"token"}         -> {"success", "token"}   (the old stream hears "token")
 *   POST /__demo/push/topics/subscribe    {"token","topic"}
 *   POST /__demo/push/topics/unsubscribe  {"token","topic"}
 *   GET  /__demo/push/stream?token=…      text/event-stream: events "push" {"mode","message"} and "token" {"token"}
 *   GET  /__demo/push/devices             -> {"success", "devices": [{"token","topics","connected","queued"}]}
 *   POST /__demo/push                     {"token"|"topic", "mode", "notification"?, "data"?}
 *   POST /__demo/push/reset               forgets every device
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const PUSH_MODES = ['foreground', 'system', 'background'] as const;
export type PushMode = (typeof PUSH_MODES)[number];

/** Tokens a device may bring back after a restart of the hub. */
const TOKEN_SHAPE = /^[A-Za-z0-9_:-]{16,200}$/;
/** Topic names as the messaging service accepts them. */
const TOPIC_SHAPE = /^[A-Za-z0-9_.~%-]{1,900}$/;
const MAX_QUEUED = 100;
const MAX_DATA_KEYS = 100;
const KEEP_ALIVE_MS = 15_000;

export interface HubMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

interface Device {
  token: string;
  topics: Set<string>;
  streams: Set<ServerResponse>;
  /** Messages sent while no stream was open, delivered when one opens (as the service holds them for an offline device). */
  queue: { mode: PushMode; message: HubMessage }[];
}

function newToken(): string {
  return `demo-${randomBytes(24).toString('base64url')}`;
}

function sse(res: ServerResponse, event: string, data: unknown): void {
  res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}

export class PushHub {
  private readonly devices = new Map<string, Device>();
  private sent = 0;

  register(token?: string): string {
    const t = token !== undefined && TOKEN_SHAPE.test(token) ? token : newToken();
    if (!this.devices.has(t)) this.devices.set(t, { token: t, topics: new Set(), streams: new Set(), queue: [] });
    return t;
  }

  device(token: string): Device | undefined {
    return this.devices.get(token);
  }

  /** A new token for a device: its topics and held messages move over, its open streams hear of it. */
  rotate(token: string): string | null {
    const old = this.devices.get(token);
    if (!old) return null;
    const next = newToken();
    this.devices.set(next, { token: next, topics: new Set(old.topics), streams: new Set(), queue: old.queue });
    this.devices.delete(token);
    for (const res of old.streams) {
      sse(res, 'token', { token: next });
      res.end();
    }
    return next;
  }

  setTopic(token: string, topic: string, subscribed: boolean): boolean {
    const d = this.devices.get(token);
    if (!d) return false;
    if (subscribed) d.topics.add(topic);
    else d.topics.delete(topic);
    return true;
  }

  attach(token: string, res: ServerResponse): boolean {
    const d = this.devices.get(token);
    if (!d) return false;
    d.streams.add(res);
    res.once('close', () => d.streams.delete(res));
    for (const held of d.queue.splice(0)) sse(res, 'push', held);
    return true;
  }

  nextMessageId(): string {
    this.sent += 1;
    return `0:${Date.now()}%demo${this.sent}`;
  }

  /** Sends to each device of the list; answers how many got it now and how many will get it later. */
  send(devices: Device[], mode: PushMode, message: HubMessage): { delivered: number; queued: number } {
    let delivered = 0;
    let queued = 0;
    for (const d of devices) {
      if (d.streams.size > 0) {
        for (const res of d.streams) sse(res, 'push', { mode, message });
        delivered++;
      } else {
        d.queue.push({ mode, message });
        if (d.queue.length > MAX_QUEUED) d.queue.shift();
        queued++;
      }
    }
    return { delivered, queued };
  }

  subscribers(topic: string): Device[] {
    return [...this.devices.values()].filter((d) => d.topics.has(topic));
  }

  list() {
    return [...this.devices.values()].map((d) => ({
      token: d.token,
      topics: [...d.topics].sort(),
      connected: d.streams.size > 0,
      queued: d.queue.length,
    }));
  }

  closeStreams(): void {
    for (const d of this.devices.values()) for (const res of d.streams) res.end();
  }

  reset(): void {
    this.closeStreams();
    this.devices.clear();
  }
}

type Json = Record<string, unknown>;

function objectBody(body: unknown): Json | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : null;
}

const bad = (reply: FastifyReply, error: string, status = 400) => reply.code(status).send({ success: false, error });

/** Reads a push request; answers the message or what is wrong with it. */
export function parsePush(body: unknown): { target: { token: string } | { topic: string }; mode: PushMode; notification?: HubMessage['notification']; data: Record<string, string> } | string {
  const b = objectBody(body);
  if (b === null) return 'Expected a JSON object';
  const { token, topic, mode, notification, data = {} } = b;
  if ((token === undefined) === (topic === undefined)) return 'Give exactly one of token and topic';
  if (token !== undefined && typeof token !== 'string') return 'token must be text';
  if (topic !== undefined && (typeof topic !== 'string' || !TOPIC_SHAPE.test(topic))) return 'topic must be a topic name';
  if (typeof mode !== 'string' || !(PUSH_MODES as readonly string[]).includes(mode)) return `mode must be one of ${PUSH_MODES.join(', ')}`;
  const d = objectBody(data);
  if (d === null) return 'data must be an object';
  if (Object.keys(d).length > MAX_DATA_KEYS) return `data may hold at most ${MAX_DATA_KEYS} keys`;
  for (const [k, v] of Object.entries(d)) if (typeof v !== 'string') return `data values must be text (${k})`;
  let part: HubMessage['notification'];
  if (notification !== undefined) {
    const n = objectBody(notification);
    if (n === null) return 'notification must be an object';
    for (const k of ['title', 'body'] as const) if (n[k] !== undefined && typeof n[k] !== 'string') return `notification.${k} must be text`;
    if (n.title === undefined && n.body === undefined) return 'notification needs a title or a body';
    part = { title: n.title as string | undefined, body: n.body as string | undefined };
  }
  if (mode === 'system' && part === undefined) return 'mode system shows a notification part: give notification';
  if (mode === 'background' && part !== undefined) return 'mode background is for data-only messages; a notification part is shown by the system (mode system)';
  return {
    target: typeof token === 'string' ? { token } : { topic: topic as string },
    mode: mode as PushMode,
    notification: part,
    data: d as Record<string, string>,
  };
}

/** Adds the hub's routes to a server of the demo backend (under /__demo/, so loopback only). */
export function registerPushHub(app: FastifyInstance): PushHub {
  const hub = new PushHub();
  const base = '/__demo/push';

  app.post(`${base}/tokens`, async (request) => {
    const token = objectBody(request.body)?.token;
    return { success: true, token: hub.register(typeof token === 'string' ? token : undefined) };
  });

  app.post(`${base}/tokens/rotate`, async (request, reply) => {
    const token = objectBody(request.body)?.token;
    const next = typeof token === 'string' ? hub.rotate(token) : null;
    if (next === null) return bad(reply, 'Unknown token', 404);
    return { success: true, token: next };
  });

  for (const [path, subscribed] of [
    ['subscribe', true],
    ['unsubscribe', false],
  ] as const) {
    app.post(`${base}/topics/${path}`, async (request, reply) => {
      const b = objectBody(request.body);
      if (typeof b?.token !== 'string' || typeof b.topic !== 'string' || !TOPIC_SHAPE.test(b.topic)) return bad(reply, 'Give a token and a topic name');
      if (!hub.setTopic(b.token, b.topic, subscribed)) return bad(reply, 'Unknown token', 404);
      return { success: true };
    });
  }

  app.get(`${base}/stream`, (request, reply) => {
    const token = (request.query as Json).token;
    if (typeof token !== 'string' || !hub.device(token)) return bad(reply, 'Unknown token', 404);
    const res = reply.raw;
    // The CORS plugin has set its headers on the reply; they go out with the stream's own.
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = String(v);
    reply.hijack();
    res.writeHead(200, { ...headers, 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' });
    res.write('retry: 1000\n\n');
    hub.attach(token, res);
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    res.once('close', () => clearInterval(keepAlive));
  });

  app.get(`${base}/devices`, async () => ({ success: true, devices: hub.list() }));

  app.post(`${base}/reset`, async () => {
    hub.reset();
    return { success: true };
  });

  app.post(base, async (request, reply) => {
    const parsed = parsePush(request.body);
    if (typeof parsed === 'string') return bad(reply, parsed);
    let devices: Device[];
    if ('token' in parsed.target) {
      const d = hub.device(parsed.target.token);
      if (!d) return bad(reply, 'Unknown token', 404);
      devices = [d];
    } else {
      devices = hub.subscribers(parsed.target.topic);
    }
    const message: HubMessage = { messageId: hub.nextMessageId(), data: parsed.data };
    if (parsed.notification) message.notification = parsed.notification;
    const { delivered, queued } = hub.send(devices, parsed.mode, message);
    return { success: true, messageId: message.messageId, recipients: devices.length, delivered, queued };
  });

  app.addHook('preClose', (done) => {
    hub.closeStreams();
    done();
  });

  return hub;
}
