/// <reference lib="webworker" />
/**
 * The feed engine's worker: fetches, opens, reads and converts the match
 * feeds off the main thread and answers the hub's messages (protocol.ts).
 */
import { FeedEngine } from './FeedEngine';
import type { ToEngine } from './protocol';

const engine = new FeedEngine();
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ToEngine>) => {
  void engine.handle(event.data).then((answer) => scope.postMessage(answer));
};
