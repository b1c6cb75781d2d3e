import type { FeedSource } from './FeedEngine';
import { FEED_KEYS, type FeedKey, type MatchFeedKey } from './feedKeys';
import type { EnginePort, FeedUpdate, FromEngine, ToEngine } from './protocol';

/** Requests to one or more engines, each feed always handled by the same one (its entry cache lives there). */
export class EngineConnection {
  private seq = 0;
  private readonly waiting = new Map<number, { port: EnginePort; failed: FromEngine; done: (message: FromEngine) => void; first?: (update: FeedUpdate) => void }>();
  private readonly owner: ReadonlyMap<FeedKey, EnginePort>;

  constructor(readonly ports: readonly EnginePort[]) {
    if (ports.length === 0) throw new Error('no feed engine');
    for (const port of ports) {
      port.onMessage((message) => {
        const waiting = this.waiting.get(message.seq);
        if (!waiting) return;
        if (message.type === 'first') {
          waiting.first?.(message.update);
          return;
        }
        this.waiting.delete(message.seq);
        waiting.done(message);
      });
      // A failed engine never leaves a sync waiting: its open requests fail.
      port.onError?.(() => {
        for (const [seq, waiting] of this.waiting) {
          if (waiting.port !== port) continue;
          this.waiting.delete(seq);
          waiting.done(waiting.failed);
        }
      });
    }
    this.owner = assignFeeds(ports);
  }

  /** `first` takes today's first screen when the engine hands it ahead of the answer. */
  fetch(feed: FeedKey, token: string | null, first?: (update: FeedUpdate) => void): Promise<Extract<FromEngine, { type: 'fetched' }>> {
    return this.send(
      feed,
      (seq) => [
        first ? { type: 'fetch', seq, feed, token, firstScreen: true } : { type: 'fetch', seq, feed, token },
        { type: 'fetched', seq, feed, ok: false },
      ],
      first,
    ) as Promise<Extract<FromEngine, { type: 'fetched' }>>;
  }

  entry(feed: MatchFeedKey, fixtureId: string): Promise<Extract<FromEngine, { type: 'entry' }>> {
    return this.send(feed, (seq) => [
      { type: 'entry', seq, feed, fixtureId },
      { type: 'entry', seq, text: null },
    ]) as Promise<Extract<FromEngine, { type: 'entry' }>>;
  }

  private send(feed: FeedKey, message: (seq: number) => [ToEngine, FromEngine], first?: (update: FeedUpdate) => void): Promise<FromEngine> {
    const seq = ++this.seq;
    const port = this.owner.get(feed)!;
    const [request, failed] = message(seq);
    return new Promise((resolve) => {
      this.waiting.set(seq, { port, failed, done: resolve, first });
      try {
        port.post(request);
      } catch {
        this.waiting.delete(seq);
        resolve(failed);
      }
    });
  }
}

/**
 * How much reading each feed costs an engine, roughly (a past day and today
 * carry events, statistics and line-ups; the coming days little more than
 * kick-offs; the last three are small lists). A sync's lists appear when the
 * busiest engine is done, so the pool shares these out evenly.
 */
const FEED_WEIGHT: Readonly<Record<FeedKey, number>> = {
  matches_today: 5,
  matches_yesterday: 5,
  matches_day_before: 5,
  matches_tomorrow: 2,
  matches_day_after: 2,
  matches_live: 1,
  leagues: 0.3,
  standings: 0.3,
  tournaments: 0.3,
};

/**
 * Today's feed gets an engine of its own (the list a start shows); the
 * other eight go, heaviest first, each to the engine with the least work so
 * far, so that no engine holds two big days while another idles.
 */
export function assignFeeds<P>(ports: readonly P[]): Map<FeedKey, P> {
  const out = new Map<FeedKey, P>();
  if (ports.length === 1) {
    for (const key of FEED_KEYS) out.set(key, ports[0]);
    return out;
  }
  out.set('matches_today', ports[0]);
  const load = ports.map(() => 0);
  const rest = FEED_KEYS.filter((k) => k !== 'matches_today').sort((a, b) => FEED_WEIGHT[b] - FEED_WEIGHT[a]);
  for (const key of rest) {
    let least = 1;
    for (let i = 2; i < ports.length; i++) if (load[i] < load[least]) least = i;
    load[least] += FEED_WEIGHT[key];
    out.set(key, ports[least]);
  }
  return out;
}

/**
 * An engine in this thread behind the same messages, each one passed
 * through a structured clone as a worker's would be: under tests and in
 * Node, where there are no workers.
 */
export function inProcessPort(source?: FeedSource): EnginePort {
  // Loaded only where it runs here: in the app the engine lives in its workers.
  const engine = import('./FeedEngine').then(({ FeedEngine }) => new FeedEngine(source));
  let listener: (message: FromEngine) => void = () => undefined;
  return {
    post(message: ToEngine) {
      const copy = structuredClone(message);
      void engine.then((e) => e.handle(copy, (early) => listener(structuredClone(early)))).then((answer) => listener(structuredClone(answer)));
    },
    onMessage(l) {
      listener = l;
    },
  };
}

/** How many engine workers: one per spare core, at most four. */
export function poolSize(cores: number | undefined): number {
  return Math.max(1, Math.min(4, (cores ?? 2) - 1));
}

function workerPort(): EnginePort {
  const worker = new Worker(new URL('./feedWorker.ts', import.meta.url), { type: 'module', name: 'feeds' });
  return {
    post: (message) => worker.postMessage(message),
    onMessage: (listener) => {
      worker.onmessage = (event: MessageEvent<FromEngine>) => listener(event.data);
    },
    onError: (listener) => {
      worker.onerror = () => listener();
      worker.onmessageerror = () => listener();
    },
  };
}

/** The app's engines: a small pool of workers where the platform has them, else one in-process engine. */
export function defaultConnection(): EngineConnection {
  if (typeof Worker !== 'function' || typeof window === 'undefined') return new EngineConnection([inProcessPort()]);
  const size = poolSize(typeof navigator === 'undefined' ? undefined : navigator.hardwareConcurrency);
  try {
    return new EngineConnection(Array.from({ length: size }, workerPort));
  } catch {
    // No module workers here (an old web view): the engine runs in this thread.
    return new EngineConnection([inProcessPort()]);
  }
}
