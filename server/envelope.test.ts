// @vitest-environment node
import { createDecipheriv, createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { damageEnvelope, encryptBytes, encryptEnvelope, envelopeOfPayload } from './envelope.ts';
import { loadSettings } from '../config/env.ts';

/**
 * The same configured pass phrase encrypts and opens in these tests; it is also the default of
 * decrypt, so only the wrong-key case passes another.
 */
const PASS = loadSettings().KL_ENVELOPE_PASSPHRASE;

/** Opens payload bytes the way the app does, with node:crypto only. */
function decrypt(bytes: Buffer, passphrase = PASS): Buffer {
  // Derived here again instead of through envelopeKey, so a change to the key derivation in the
  // module shows up as payloads that no longer open.
  const key = createHash('sha256').update(passphrase, 'utf8').digest();
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
  // The tag has to be set before final(), which throws when it does not match; the toThrow checks
  // below rest on that.
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  return Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]);
}

const payloadOf = (env: { payload: string }) => Buffer.from(env.payload, 'base64');

describe('encryptEnvelope', () => {
  const value = { status: 'success', data: { matches: [{ name: 'Beşiktaş – Спартак', score: [2, 1] }] }, meta: { count: 1 } };

  it('is {enc: 1, payload} whose payload opens to a zlib stream of the UTF-8 JSON text', () => {
    const env = encryptEnvelope(value, PASS);
    expect(Object.keys(env).sort()).toEqual(['enc', 'payload']);
    expect(env.enc).toBe(1);
    const plain = decrypt(payloadOf(env));
    expect(plain[0]).toBe(0x78); // zlib header: deflate, 32 KiB window
    // RFC 1950 makes the first two bytes, read as one big-endian number, a multiple of 31: 0x78
    // 0x9c is 30876, or 31 × 996.
    expect((plain[0] * 256 + plain[1]) % 31).toBe(0);
    const text = inflateSync(plain).toString('utf8');
    expect(text).toBe(JSON.stringify(value));
  });

  it('lays the payload out as 12-byte nonce, ciphertext, 16-byte tag', () => {
    const bytes = payloadOf(encryptEnvelope(value, PASS));
    const plainLength = decrypt(bytes).length;
    expect(bytes.length).toBe(12 + plainLength + 16);
  });

  it('uses a fresh nonce for every envelope of the same value', () => {
    // Nonces are compared as hex text because a Set tells Buffers apart by identity and would
    // count 20 even for equal bytes.
    const nonces = new Set(Array.from({ length: 20 }, () => payloadOf(encryptEnvelope(value, PASS)).subarray(0, 12).toString('hex')));
    expect(nonces.size).toBe(20);
  });

  it('does not open with another pass phrase', () => {
    expect(() => decrypt(payloadOf(encryptEnvelope(value, PASS)), `${PASS}x`)).toThrow();
  });
});

describe('exact payloads', () => {
  it('an empty plaintext gives the smallest valid payload, 28 bytes that authenticate', () => {
    const bytes = encryptBytes(new Uint8Array(0), PASS);
    expect(bytes.length).toBe(28);
    expect(decrypt(bytes).length).toBe(0);
  });

  // 27 and 28 lie on either side of the smallest payload that can hold a nonce and a tag; wrapping
  // must not check or pad either.
  it.each([0, 27, 28, 1000])('envelopeOfPayload keeps %d bytes as they are', (n) => {
    const bytes = Buffer.alloc(n, 0xab);
    expect(payloadOf(envelopeOfPayload(bytes)).equals(bytes)).toBe(true);
  });

  it('encrypts raw bytes that are not a zlib stream', () => {
    const raw = Buffer.from('not zlib at all');
    expect(decrypt(encryptBytes(raw, PASS)).equals(raw)).toBe(true);
  });
});

describe('damageEnvelope', () => {
  const env = encryptEnvelope({ status: 'success', data: {} }, PASS);

  // Bit 13 lands in ciphertext byte 1 (13 / 8 rounded down), which is payload byte 13, with mask 1
  // << 5.
  it.each([0, 7, 13, 100])('flipping bit %d changes exactly one bit of the ciphertext, and the tag no longer authenticates', (bit) => {
    const good = payloadOf(env);
    const bad = payloadOf(damageEnvelope(env, bit));
    expect(bad.length).toBe(good.length);
    const differing = [...good].map((b, i) => b ^ bad[i]).filter((x) => x !== 0);
    expect(differing).toHaveLength(1);
    // The XOR of the two bytes holds the flipped bits, so with the zeros removed a single "1" must
    // remain.
    expect(differing[0].toString(2).replace(/0/g, '')).toBe('1');
    const index = [...good].findIndex((b, i) => b !== bad[i]);
    expect(index).toBeGreaterThanOrEqual(12);
    expect(index).toBeLessThan(good.length - 16);
    expect(() => decrypt(bad)).toThrow();
  });

  it('damages the tag when the ciphertext is empty', () => {
    const empty = envelopeOfPayload(encryptBytes(new Uint8Array(0), PASS));
    // With 28 bytes the ciphertext length is 0, so the flip moves to byte 12, the first of the
    // tag.
    expect(() => decrypt(payloadOf(damageEnvelope(empty)))).toThrow();
  });
});
