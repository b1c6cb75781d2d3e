import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { buildConfig } from '../config/buildConfig';

/** How the fake alert server answers one request. */
export type AlertAnswerPlan =
  | { status: number; json?: unknown; text?: string }
  /** The connection fails. */
  | 'fail'
  /** The server never answers. */
  | 'hang';

export interface SeenAlertRequest {
  method: string;
  /** Path and query as sent (still percent-encoded). */
  path: string;
  headers: Headers;
  body: unknown;
  /** Date.now() when the request arrived (the fake clock in timer tests). */
  at: number;
}

/**
 * The alert server for unit tests (MSW): every request to the configured
 * alert address is recorded and answered by the next planned answer, or by
 * `fallback` once the plan is used up.
 */
export function createFakeAlertServer() {
  const seen: SeenAlertRequest[] = [];
  const plan: AlertAnswerPlan[] = [];
  let fallback: AlertAnswerPlan = { status: 200, json: { success: true } };
  const answer = (p: AlertAnswerPlan): Response | Promise<Response> => {
    if (p === 'fail') return HttpResponse.error();
    if (p === 'hang') return new Promise<Response>(() => undefined);
    if (p.text !== undefined) return new HttpResponse(p.text, { status: p.status, headers: { 'Content-Type': 'text/html' } });
    return HttpResponse.json(p.json ?? {}, { status: p.status });
  };
  const server = setupServer(
    http.all(`${buildConfig.alertsUrl}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const raw = await request.text();
      let body: unknown = raw;
      try {
        body = raw === '' ? undefined : JSON.parse(raw);
      } catch {
        /* kept as text */
      }
      // The path exactly as written on the wire: URL keeps percent-escapes in `pathname`.
      seen.push({ method: request.method, path: url.pathname + url.search, headers: request.headers, body, at: Date.now() });
      return answer(plan.length > 0 ? (plan.shift() as AlertAnswerPlan) : fallback);
    }),
  );
  return {
    server,
    seen,
    /** Queues answers for the next requests, in order. */
    then(...answers: AlertAnswerPlan[]) {
      plan.push(...answers);
    },
    answerOthersWith(p: AlertAnswerPlan) {
      fallback = p;
    },
    reset() {
      seen.length = 0;
      plan.length = 0;
      fallback = { status: 200, json: { success: true } };
    },
  };
}
