/**
 * The obfuscated store's value format, on its own so the store can run it in
 * a worker for large values: Base64(8 random bytes ‖ UTF-8 text XOR key),
 * where the key is 32 bytes and byte i of the text takes key byte i mod 32.
 */

export const RANDOM_BYTES = 8;

const encoder = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 0x8000) parts.push(String.fromCharCode(...bytes.subarray(i, i + 0x8000)));
  return btoa(parts.join(''));
}

function base64ToBytesOrNull(text: string): Uint8Array | null {
  try {
    const bin = atob(text);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** XOR of `bytes[from…]` with the key, in place; byte `from + i` takes key byte i mod key length. */
function xorInPlace(bytes: Uint8Array, from: number, key: Uint8Array): void {
  const n = key.length;
  for (let i = 0, j = from; j < bytes.length; i++, j++) bytes[j] ^= key[i % n];
}

/** The stored form of a text. */
export function scrambleText(text: string, key: Uint8Array): string {
  const plain = encoder.encode(text);
  const out = new Uint8Array(RANDOM_BYTES + plain.length);
  crypto.getRandomValues(out.subarray(0, RANDOM_BYTES));
  out.set(plain, RANDOM_BYTES);
  xorInPlace(out, RANDOM_BYTES, key);
  return bytesToBase64(out);
}

/** The text of a stored form; null when it is not Base64, shorter than 8 bytes or not UTF-8. */
export function unscrambleText(stored: string, key: Uint8Array): string | null {
  const bytes = base64ToBytesOrNull(stored);
  if (!bytes || bytes.length < RANDOM_BYTES) return null;
  xorInPlace(bytes, RANDOM_BYTES, key);
  try {
    return strictUtf8.decode(bytes.subarray(RANDOM_BYTES));
  } catch {
    return null;
  }
}

/** Messages to and from the store's worker. */
export type CodecRequest = { seq: number; op: 'scramble' | 'unscramble'; text: string; key: Uint8Array };
export type CodecAnswer = { seq: number; out: string | null };
