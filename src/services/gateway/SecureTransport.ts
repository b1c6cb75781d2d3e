import { matchesSettings } from '../../config/matchesSettings';
import { EnvelopeError, checkZlibHeader } from './zlibHeader';

export { EnvelopeError, checkZlibHeader };

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const MIN_PAYLOAD = NONCE_BYTES + TAG_BYTES;
const utf8 = new TextDecoder('utf-8', { fatal: true });

type NativeBase64 = { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> };

/** Base64 (standard alphabet) to bytes; throws on anything that is not Base64. Native where the platform has it. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const native = (Uint8Array as unknown as NativeBase64).fromBase64;
  if (native) {
    try {
      return native(text);
    } catch {
      throw new EnvelopeError('Base64 invalide');
    }
  }
  let bin: string;
  try {
    bin = atob(text);
  } catch {
    throw new EnvelopeError('Base64 invalide');
  }
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * The strict UTF-8 text of a zlib stream, inflated by the platform's own
 * inflater ("deflate" is the zlib format there: it checks the header and
 * the Adler-32 itself) and decoded piece by piece as the inflater hands its
 * output over, while each piece is still in the processor's cache: about a
 * third cheaper than inflating the whole stream and then decoding the
 * result in a second pass over memory. It accepts and refuses exactly what
 * that two-pass reading does, with the same error: a stream that does not
 * inflate (header, body, Adler-32) is a zlib error even when invalid UTF-8
 * came out of it before the failure.
 */
export async function inflateZlibText(data: Uint8Array<ArrayBuffer>): Promise<string> {
  checkZlibHeader(data);
  let reader: ReadableStreamDefaultReader<Uint8Array>;
  try {
    const inflate = new DecompressionStream('deflate');
    const writer = inflate.writable.getWriter();
    writer.write(data).catch(() => undefined);
    writer.close().catch(() => undefined);
    reader = inflate.readable.getReader();
  } catch {
    throw new EnvelopeError('Flux zlib invalide');
  }
  // One decoder per stream: a streaming decoder holds a split sequence between pieces.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let text = '';
  let badText = false;
  for (;;) {
    let piece: ReadableStreamReadResult<Uint8Array>;
    try {
      piece = await reader.read();
    } catch {
      throw new EnvelopeError('Flux zlib invalide');
    }
    if (piece.done) break;
    if (badText) continue; // drained only to learn whether the stream itself is sound
    try {
      text += decoder.decode(piece.value, { stream: true });
    } catch {
      badText = true;
      text = '';
    }
  }
  if (!badText) {
    try {
      return text + decoder.decode();
    } catch {
      /* a sequence cut off at the end */
    }
  }
  throw new EnvelopeError('UTF-8 invalide dans l’enveloppe');
}

/** Which inflater the envelopes use: the platform's when it has one. */
export const inflater = { native: typeof DecompressionStream === 'function' };

/**
 * Opens the encrypted envelopes servers may answer with:
 * {"enc": 1, "payload": Base64(nonce ‖ AES-256-GCM ciphertext ‖ tag)}, whose
 * plaintext is a zlib stream of the UTF-8 JSON reply. Plain JSON passes through.
 */
export class SecureTransport {
  private static _key: Promise<CryptoKey> | null = null;

  private constructor() {}

  static isEncrypted(value: unknown): value is { enc: 1; payload: string } {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
    const v = value as Record<string, unknown>;
    return v.enc === 1 && typeof v.payload === 'string';
  }

  /** Parses a reply text, opening it when it is an envelope. Rejects when it cannot. */
  static async decode(text: string): Promise<unknown> {
    const value: unknown = JSON.parse(text);
    if (!SecureTransport.isEncrypted(value)) return value;
    return JSON.parse(await SecureTransport.openPayload(value.payload));
  }

  /**
   * The JSON text an envelope's payload holds: Base64, AES-256-GCM (tag
   * checked), zlib (Adler-32 checked), strict UTF-8. The text itself is not
   * parsed here. Rejects when any step fails.
   */
  static async openPayload(payload: string): Promise<string> {
    const bytes = base64ToBytes(payload);
    if (bytes.length < MIN_PAYLOAD) throw new EnvelopeError('Enveloppe chiffrée invalide (trop courte)');
    const nonce = bytes.subarray(0, NONCE_BYTES);
    const sealed = bytes.subarray(NONCE_BYTES);
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: nonce, tagLength: TAG_BYTES * 8 },
        await SecureTransport._getKey(),
        sealed,
      );
    } catch {
      throw new EnvelopeError('Authentification de l’enveloppe échouée');
    }
    if (inflater.native) return inflateZlibText(new Uint8Array(plain));
    const inflated = (await import('./zlibInflate')).inflateZlib(new Uint8Array(plain));
    try {
      return utf8.decode(inflated);
    } catch {
      throw new EnvelopeError('UTF-8 invalide dans l’enveloppe');
    }
  }

  /** Derives the envelope key ahead of the first reply (the feed engine's worker does it as it starts). */
  static prepare(): void {
    SecureTransport._getKey().catch(() => undefined);
  }

  private static _getKey(): Promise<CryptoKey> {
    if (!SecureTransport._key) {
      const pending = (async () => {
        const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(matchesSettings.envelopePassphrase));
        return crypto.subtle.importKey('raw', digest, { name: 'AES-GCM' }, false, ['decrypt']);
      })();
      // A failed derivation is tried again on the next reply.
      pending.catch(() => {
        if (SecureTransport._key === pending) SecureTransport._key = null;
      });
      SecureTransport._key = pending;
    }
    return SecureTransport._key;
  }
}
