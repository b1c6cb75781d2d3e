import { scrambleText, unscrambleText, type CodecAnswer, type CodecRequest } from '../services/store/secureCacheCodec';
import type { CodecPort } from '../services/store/SecureCacheService';

/**
 * The obfuscated store's worker in this thread, each message passed through a
 * structured clone as a worker's would be. `requests` lists what it was asked;
 * `breakOn` makes it fail instead: "post" throws, "answer" reports a broken worker.
 */
export function inProcessCodecPort(breakOn?: 'post' | 'answer'): CodecPort & { requests: CodecRequest['op'][] } {
  let answer: (a: CodecAnswer) => void = () => undefined;
  let failed: () => void = () => undefined;
  const requests: CodecRequest['op'][] = [];
  return {
    requests,
    post(request) {
      requests.push(request.op);
      if (breakOn === 'post') throw new Error('worker gone');
      const { seq, op, text, key } = structuredClone(request);
      queueMicrotask(() => {
        if (breakOn === 'answer') return failed();
        answer(structuredClone({ seq, out: op === 'scramble' ? scrambleText(text, key) : unscrambleText(text, key) }));
      });
    },
    onAnswer(listener) {
      answer = listener;
    },
    onError(listener) {
      failed = listener;
    },
  };
}
