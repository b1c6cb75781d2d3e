/**
 * Encrypted reply envelopes, as the app opens them:
 * {"enc": 1, "payload": Base64(nonce ‖ ciphertext ‖ tag)} where the cipher is
 * AES-256-GCM under SHA-256(pass phrase), with a fresh 12-byte nonce, a
 * 16-byte tag and no additional data, and the plaintext is a zlib stream of
 * the UTF-8 JSON text of the reply.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';

export interface EncryptedEnvelope {
  enc: 1;
  payload: string;
}

export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;

const keys = new Map<string, Buffer>();

/** The 32-byte key of a pass phrase, derived once. */
export function envelopeKey(passphrase: string): Buffer {
  let key = keys.get(passphrase);
  if (!key) {
    key = createHash('sha256').update(passphrase, 'utf8').digest();
    keys.set(passphrase, key);
  }
  return key;
}

/** nonce ‖ AES-256-GCM ciphertext ‖ tag of some bytes, with a fresh nonce unless one is given. */
export function encryptBytes(plaintext: Uint8Array, passphrase: string, nonce: Uint8Array = randomBytes(NONCE_BYTES)): Buffer {
  const cipher = createCipheriv('aes-256-gcm', envelopeKey(passphrase), nonce, { authTagLength: TAG_BYTES });
  const body = Buffer.concat([cipher.update(plaintext), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]);
}

/** An envelope around payload bytes taken as they are (for envelopes of an exact size or content). */
export function envelopeOfPayload(payload: Uint8Array): EncryptedEnvelope {
  return { enc: 1, payload: Buffer.from(payload).toString('base64') };
}

/** zlib stream (RFC 1950) of a JSON text; large replies are packed faster and a little less tightly. */
export function deflateJsonText(text: string): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  return deflateSync(bytes, { level: bytes.length > 4_000_000 ? 3 : 6 });
}

/** Envelope of an already deflated JSON text. */
export function encryptDeflated(deflated: Uint8Array, passphrase: string): EncryptedEnvelope {
  return envelopeOfPayload(encryptBytes(deflated, passphrase));
}

export function encryptJsonText(text: string, passphrase: string): EncryptedEnvelope {
  return encryptDeflated(deflateJsonText(text), passphrase);
}

export function encryptEnvelope(value: unknown, passphrase: string): EncryptedEnvelope {
  return encryptJsonText(JSON.stringify(value), passphrase);
}

/**
 * The same envelope with one bit flipped: in the ciphertext, or in the tag
 * when the ciphertext is empty. Its tag no longer authenticates.
 */
export function damageEnvelope(envelope: EncryptedEnvelope, bit = 0): EncryptedEnvelope {
  const bytes = Buffer.from(envelope.payload, 'base64');
  const cipherLength = bytes.length - NONCE_BYTES - TAG_BYTES;
  const start = cipherLength > 0 ? NONCE_BYTES : bytes.length - TAG_BYTES;
  const span = cipherLength > 0 ? cipherLength : TAG_BYTES;
  const index = start + (Math.floor(bit / 8) % span);
  bytes[index] ^= 1 << (bit % 8);
  return envelopeOfPayload(bytes);
}
