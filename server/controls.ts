/**
 * Test controls of a demo server, under /__demo/ and reachable from loopback
 * only: make the next requests of a route fail in a chosen way, see what was
 * asked and what was broken, and put everything back.
 *
 *   POST /__demo/faults  {"route": "/api/matches/today", "mode": "hang", "count": 2}
 *   GET  /__demo/status
 *   POST /__demo/reset
 *
 * A fault applies to requests whose path starts with its route (so
 * "/api/matches/today" also catches "/api/matches/today/live"), before any
 * other check of the server, and is used up after `count` requests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { damageEnvelope, encryptEnvelope } from './envelope.ts';

export const FAULT_MODES = ['fail', 'hang', 'html500', 'damaged'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export const DEMO_PREFIX = '/__demo/';
const MAX_COUNT = 10_000;

export interface Fault {
  id: number;
  route: string;
  mode: FaultMode;
  remaining: number;
}

const HTML_500 =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an internal error and could not complete your request.</p></body></html>';

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** True when a request goes to a control route, whichever way its address was written. */
export function isDemoRoute(matched: string | undefined, path: string): boolean {
  if (matched !== undefined && matched.startsWith(DEMO_PREFIX)) return true;
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    /* not decodable: judged as written */
  }
  return path.startsWith(DEMO_PREFIX) || decoded.startsWith(DEMO_PREFIX);
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

const LOOPBACK_ORIGIN_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An Origin header naming a page served from this machine. */
export function isLoopbackOriginHeader(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_ORIGIN_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

/**
 * Why a request may not use a control, or null when it may. Besides coming
 * from loopback, a page's request must come from a loopback page, and a
 * request that sends something must send JSON: a form or a text/plain body
 * (which another site could send without asking first) changes nothing.
 */
export function controlRefusal(request: FastifyRequest): { status: number; error: string } | null {
  if (!isLoopbackAddress(request.socket.remoteAddress)) return { status: 403, error: 'Forbidden' };
  const origin = request.headers.origin;
  if (origin !== undefined && !isLoopbackOriginHeader(origin)) return { status: 403, error: 'Forbidden' };
  if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return null;
  const type = String(request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' ? null : { status: 415, error: 'Controls take application/json' };
}

export class FaultControls {
  private faults: Fault[] = [];
  private nextId = 1;
  private applied: Record<FaultMode, number> = { fail: 0, hang: 0, html500: 0, damaged: 0 };
  private requests = new Map<string, number>();
  private readonly held = new Set<Socket>();

  add(route: string, mode: FaultMode, count: number): Fault {
    const fault: Fault = { id: this.nextId++, route, mode, remaining: count };
    this.faults.push(fault);
    return { ...fault };
  }

  /** Counts a request and answers the fault it meets, if any, using it up by one. */
  take(path: string): FaultMode | null {
    this.requests.set(path, (this.requests.get(path) ?? 0) + 1);
    const fault = this.faults.find((f) => path.startsWith(f.route));
    if (!fault) return null;
    fault.remaining--;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    this.applied[fault.mode]++;
    return fault.mode;
  }

  /** Keeps a connection open without ever answering it. */
  hold(socket: Socket): void {
    this.held.add(socket);
    socket.once('close', () => this.held.delete(socket));
  }

  /** Drops every held connection. */
  release(): void {
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }

  reset(): void {
    this.faults = [];
    this.applied = { fail: 0, hang: 0, html500: 0, damaged: 0 };
    this.requests.clear();
    this.release();
  }

  status() {
    return {
      faults: this.faults.map((f) => ({ ...f })),
      applied: { ...this.applied },
      hanging: this.held.size,
      requests: Object.fromEntries(this.requests),
    };
  }
}

function parseFault(body: unknown): { route: string; mode: FaultMode; count: number } | string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'Expected a JSON object';
  const { route, mode, count = 1 } = body as Record<string, unknown>;
  if (typeof route !== 'string' || !route.startsWith('/')) return 'route must be a path starting with /';
  if (route.startsWith(DEMO_PREFIX)) return 'The controls themselves cannot fail';
  if (typeof mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(mode)) return `mode must be one of ${FAULT_MODES.join(', ')}`;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_COUNT) return `count must be a whole number from 1 to ${MAX_COUNT}`;
  return { route, mode: mode as FaultMode, count };
}

export interface ControlsOptions {
  /** Name shown by the status route. */
  server: string;
  /** Pass phrase of the envelopes, for damaged replies the app would otherwise open. */
  passphrase: string;
}

/**
 * Adds the /__demo/ routes and the fault hook to a server. Call it after the
 * CORS plugin and before the server's own hooks, so that faults come first.
 */
export function installDemoControls(app: FastifyInstance, options: ControlsOptions): FaultControls {
  const controls = new FaultControls();

  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void) => {
    const path = pathOf(request.url);
    // The route the router matched, not the raw address: "/%5F%5Fdemo/…" reaches the same controls.
    if (isDemoRoute(request.routeOptions.url, path)) {
      const refusal = controlRefusal(request);
      if (refusal !== null) {
        reply.code(refusal.status).send({ success: false, error: refusal.error });
        return;
      }
      done();
      return;
    }
    if (request.method === 'OPTIONS') {
      done();
      return;
    }
    switch (controls.take(path)) {
      case null:
        done();
        return;
      case 'fail':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'hang':
        reply.hijack();
        controls.hold(request.raw.socket);
        return;
      case 'html500':
        reply.code(500).header('content-type', 'text/html; charset=utf-8').send(HTML_500);
        return;
      case 'damaged': {
        const envelope = damageEnvelope(encryptEnvelope({ status: 'success', data: {}, meta: {} }, options.passphrase));
        reply.code(200).header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(envelope));
        return;
      }
    }
  });

  app.post(`${DEMO_PREFIX}faults`, async (request, reply) => {
    const parsed = parseFault(request.body);
    if (typeof parsed === 'string') return reply.code(400).send({ success: false, error: parsed });
    const fault = controls.add(parsed.route, parsed.mode, parsed.count);
    return { success: true, fault };
  });

  app.get(`${DEMO_PREFIX}status`, async () => ({ success: true, server: options.server, ...controls.status() }));

  app.post(`${DEMO_PREFIX}reset`, async () => {
    controls.reset();
    return { success: true };
  });

  app.addHook('preClose', (done) => {
    controls.release();
    done();
  });

  return controls;
}
