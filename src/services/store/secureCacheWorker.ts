/// <reference lib="webworker" />
/**
 * The obfuscated store's worker: scrambles and unscrambles large values off
 * the main thread (a cache of a thousand predictions is over a megabyte).
 */
import { scrambleText, unscrambleText, type CodecAnswer, type CodecRequest } from './secureCacheCodec';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<CodecRequest>) => {
  const { seq, op, text, key } = event.data;
  let out: string | null;
  try {
    out = op === 'scramble' ? scrambleText(text, key) : unscrambleText(text, key);
  } catch {
    out = null;
  }
  scope.postMessage({ seq, out } satisfies CodecAnswer);
};
