import { unzlibSync } from 'fflate';
import { EnvelopeError, checkZlibHeader } from './zlibHeader';

/** fflate's inflater, for platforms without their own (loaded only there). */
function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    // 3800 bytes keep both sums below 2^31 before the modulo
    const end = Math.min(i + 3800, n);
    const unrolled = end - ((end - i) & 3);
    for (; i < unrolled; i += 4) {
      a += bytes[i];
      b += a;
      a += bytes[i + 1];
      b += a;
      a += bytes[i + 2];
      b += a;
      a += bytes[i + 3];
      b += a;
    }
    for (; i < end; i++) {
      a += bytes[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** Inflates a zlib stream (header, deflate data, Adler-32) and checks its checksum. */
export function inflateZlib(data: Uint8Array): Uint8Array {
  checkZlibHeader(data);
  let out: Uint8Array;
  try {
    out = unzlibSync(data);
  } catch {
    throw new EnvelopeError('Flux zlib invalide');
  }
  const n = data.length;
  const expected = ((data[n - 4] << 24) | (data[n - 3] << 16) | (data[n - 2] << 8) | data[n - 1]) >>> 0;
  if (adler32(out) !== expected) throw new EnvelopeError('Somme de contrôle zlib invalide');
  return out;
}

