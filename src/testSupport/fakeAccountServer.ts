import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

/**
 * The one test double of the account server (and of every other server the
 * gateway reaches in unit tests): one canned reply per "METHOD /path".
 */
export interface CannedReply {
  status?: number;
  json?: unknown;
  /** A body that is not JSON (an HTML error page), sent as text/html. */
  text?: string;
  /** No answer at all: the connection fails. */
  fail?: true;
  /** Holds the answer until the test releases it. */
  hold?: Promise<void>;
}

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  authorization: string | null;
  body: Record<string, unknown> | undefined;
}

export function createFakeAccountServer() {
  const replies: Record<string, CannedReply | CannedReply[]> = {};
  const seen: SeenRequest[] = [];
  const server = setupServer(
    http.all('*', async ({ request }) => {
      const url = new URL(request.url);
      const text = await request.text();
      seen.push({
        method: request.method,
        path: url.pathname,
        query: url.searchParams,
        authorization: request.headers.get('authorization'),
        body: text ? (JSON.parse(text) as Record<string, unknown>) : undefined,
      });
      const key = `${request.method} ${url.pathname}`;
      const canned = replies[key];
      // A list answers its replies in turn and then keeps answering the last one.
      const r = Array.isArray(canned) ? (canned.length > 1 ? canned.shift() : canned[0]) : canned;
      if (!r) return HttpResponse.json({ success: false, error: `no reply for ${key}` }, { status: 599 });
      if (r.hold) await r.hold;
      if (r.fail) return HttpResponse.error();
      if (r.text !== undefined) return new HttpResponse(r.text, { status: r.status ?? 200, headers: { 'Content-Type': 'text/html' } });
      return HttpResponse.json(r.json as Record<string, unknown>, { status: r.status ?? 200 });
    }),
  );
  return {
    server,
    replies,
    seen,
    /** Requests to `path` (any method). */
    to: (path: string) => seen.filter((s) => s.path === path),
    reset() {
      for (const k of Object.keys(replies)) delete replies[k];
      seen.length = 0;
    },
  };
}

/** A promise the test resolves by hand. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
