/**
 * Performance figures, one `name: value` line each, measured side by side in
 * one run (median of several rounds). Run with `npm run bench`.
 */
import { performance } from 'node:perf_hooks';
import { loadSettings } from '../config/env.ts';
import { encryptJsonText } from '../server/envelope.ts';
import { FootballFeeds, type FeedName } from '../server/football/feeds.ts';
import { BENCH_CLOCK_MS, BENCH_SEED } from './bench/benchStack.ts';

const settings = loadSettings();
// The app's code reads its build settings from here when it runs outside a build.
(globalThis as { __KL_SETTINGS__?: Record<string, string> }).__KL_SETTINGS__ = settings;

/**
 * An odd number, so the median is a round that was really measured.
 */
const ROUNDS = 9;
/**
 * The order matters: main takes the first six as the match lists by day when it counts the
 * matches.
 */
const FEEDS: FeedName[] = ['today', 'live', 'tomorrow', 'yesterday', 'day-after-tomorrow', 'day-before-yesterday', 'leagues', 'standings', 'tournaments'];

/**
 * Sorts a copy, so the caller's list keeps its order. For 3, 1, 2 the sorted middle, index 1, is
 * 2; with an even count it is the upper of the two middle values.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Does nothing unless Node was started with --expose-gc.
 */
function gc(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

async function main(): Promise<void> {
  // Loaded here and not at the top, because static imports run before this module's own lines and
  // the app's code would then load before its settings are in place.
  const { SecureTransport } = await import('../src/services/gateway/SecureTransport.ts');
  const { FutureMatch } = await import('../src/models/FutureMatch.ts');

  const now = BENCH_CLOCK_MS;
  const baseUrl = () => settings.KL_MATCHES_URL;
  const feeds = new FootballFeeds({ seed: BENCH_SEED, matchesPerDay: Number(settings.KL_DEMO_MATCHES_PER_DAY ?? 400), baseUrl });
  const plain = FEEDS.map((f) => feeds.feedText(f, now));
  // Holds the same texts as plain, in the same order, so both timings below cover the same
  // content.
  const sealed = plain.map((t) => JSON.stringify(encryptJsonText(t, settings.KL_ENVELOPE_PASSPHRASE)));
  const feedMatches = plain.slice(0, 6).reduce((n, t) => n + ((JSON.parse(t) as { data: { matches?: unknown[] } }).data.matches?.length ?? 0), 0);

  const bigFeeds = new FootballFeeds({ seed: BENCH_SEED, matchesPerDay: 5000, baseUrl });
  const bigText = bigFeeds.feedText('today', now);
  const bigEntries = (JSON.parse(bigText) as { data: { matches: unknown[] } }).data.matches;

  // warm up both paths before measuring
  for (let i = 0; i < 3; i++) {
    for (const t of sealed) await SecureTransport.decode(t);
    for (const t of plain) JSON.parse(t);
  }
  // Converts the whole list and returns how many entries went through; an entry that throws is
  // skipped, so the count can be lower than the list's length.
  const convertAll = () => {
    let n = 0;
    for (const e of bigEntries) {
      try {
        FutureMatch.fromJson(e).toFootballMatch();
        n++;
      } catch {
        /* left out, as the lists do */
      }
    }
    return n;
  };
  let converted = convertAll();

  const decodeRatios: number[] = [];
  const convertRatios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let t0 = performance.now();
    for (const t of plain) JSON.parse(t);
    const parseMs = performance.now() - t0;
    t0 = performance.now();
    for (const t of sealed) await SecureTransport.decode(t);
    const decodeMs = performance.now() - t0;
    // A ratio within one round depends less on the machine's speed than milliseconds do: 12 ms of
    // decoding against 4 ms of parsing gives 3.
    decodeRatios.push(decodeMs / parseMs);

    t0 = performance.now();
    JSON.parse(bigText);
    const bigParseMs = performance.now() - t0;
    t0 = performance.now();
    converted = convertAll();
    const convertMs = performance.now() - t0;
    convertRatios.push(convertMs / bigParseMs);
  }

  // Retained heap of 1,000 converted matches (needs --expose-gc).
  const heap: number[] = [];
  const sample = bigEntries.slice(0, 1000);
  const retained: unknown[][] = [];
  for (let round = 0; round < 5; round++) {
    // Lets go of the previous round's matches before the collection, so that they do not count in
    // the starting figure.
    retained.length = 0;
    gc();
    const before = process.memoryUsage().heapUsed;
    // Holding the result in retained keeps the second collection from freeing it. The growth is
    // then what the matches occupy: 2,097,152 bytes give 2.
    retained.push(sample.map((e) => FutureMatch.fromJson(e).toFootballMatch()));
    gc();
    const after = process.memoryUsage().heapUsed;
    heap.push((after - before) / 1024 / 1024);
  }
  if (retained[0].length !== sample.length) throw new Error('conversion lost matches');

  console.log(`node: ${process.version}`);
  console.log(`feed_matches: ${feedMatches}`);
  console.log(`convert_matches: ${converted}/${bigEntries.length}`);
  console.log(`node_envelope_decode_ratio: ${median(decodeRatios).toFixed(2)}`);
  console.log(`convert_ratio: ${median(convertRatios).toFixed(2)}`);
  // Without a forced collection the growth would include garbage, so the line reads NaN instead of
  // a misleading number.
  console.log(`heap_mb_per_1000_matches: ${(typeof (globalThis as { gc?: unknown }).gc === 'function' ? median(heap) : NaN).toFixed(2)}`);

  try {
    const listBench = './bench/listBench.ts'; // present once the list benchmark lands
    const { runListBench } = (await import(listBench)) as { runListBench?: () => Promise<Record<string, number>> };
    if (runListBench) for (const [name, value] of Object.entries(await runListBench())) console.log(`${name}: ${value}`);
  } catch (error) {
    // Only a module that cannot be found is passed over; other errors end the run.
    if ((error as { code?: string }).code !== 'ERR_MODULE_NOT_FOUND') throw error;
  }
  // These run one after another, so they do not compete for time, and they are loaded only after
  // the heap has been measured.
  for (const [name, value] of Object.entries(await (await import('./bench/imageCacheBench.ts')).runImageCacheBench())) console.log(`${name}: ${value}`);
  for (const [name, value] of Object.entries(await (await import('./bench/predictionsBench.ts')).runPredictionsBench())) console.log(`${name}: ${value}`);
  for (const [name, value] of Object.entries(await (await import('./bench/searchBench.ts')).runSearchBench())) console.log(`${name}: ${value}`);
  for (const [name, value] of Object.entries(await (await import('./bench/chatBench.ts')).runChatBench())) console.log(`${name}: ${value}`);
}

// A failure ends with exit code 1, so the calling script can notice it.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
