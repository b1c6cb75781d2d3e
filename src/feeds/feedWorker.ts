/// <reference lib="webworker" />
/**
 * The feed engine's worker: fetches, opens, reads and converts the match
 * feeds off the main thread and answers the hub's messages (protocol.ts).
 */
import { isReleaseBuild } from '../config/releaseBuild';
import { Log } from '../services/Log';
import { SecureTransport } from '../services/gateway/SecureTransport';
import { FeedEngine } from './FeedEngine';
import { transfersOf, type FromEngine, type ToEngine } from './protocol';

// A benchmark build may slow the engine down (KL_BENCH_WORKER_SLOWDOWN); the app's builds never set it.
const slowdown = Number(import.meta.env.KL_BENCH_WORKER_SLOWDOWN ?? 1);
// Diagnostics as on the main thread: none outside development.
Log.enabled = import.meta.env.DEV && !isReleaseBuild;
const engine = new FeedEngine(undefined, Number.isFinite(slowdown) && slowdown > 1 ? slowdown : 1);
const scope = self as unknown as DedicatedWorkerGlobalScope;
// The envelope key is ready before the first feed comes in.
SecureTransport.prepare();

scope.onmessage = (event: MessageEvent<ToEngine>) => {
  const post = (message: FromEngine) => scope.postMessage(message, transfersOf(message));
  void engine.handle(event.data, post).then(post);
};
