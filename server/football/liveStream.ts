/**
 * The demo live video: a six-second test clip in three two-second segments,
 * played as an endless live stream. The playlist slides one segment every two
 * seconds over the clip again and again, with a discontinuity at each restart.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DIR = join(dirname(fileURLToPath(import.meta.url)), 'stream');
const SEGMENT_MS = 2_000;
const WINDOW = 3;

let segments: Buffer[] | null = null;

export function clipSegments(): Buffer[] {
  segments ??= [0, 1, 2].map((i) => readFileSync(join(DIR, `clip${i}.mp2t`)));
  return segments;
}

/** The live playlist at an instant: the last three segments of the looping clip. */
export function livePlaylist(nowMs: number): string {
  const count = clipSegments().length;
  const first = Math.max(0, Math.floor(nowMs / SEGMENT_MS) - (WINDOW - 1));
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_MS / 1000}`, `#EXT-X-MEDIA-SEQUENCE:${first}`, `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`];
  for (let n = first; n < first + WINDOW; n++) {
    if (n !== first && n % count === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push('#EXTINF:2.000,', `seg-${n}.ts`);
  }
  return lines.join('\n') + '\n';
}

/** The bytes of live segment n. */
export function liveSegment(n: number): Buffer {
  const all = clipSegments();
  return all[n % all.length];
}
