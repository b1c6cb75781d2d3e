/*
 * Seals test values as encrypted envelopes and checks that SecureTransport.decode opens them,
 * leaves other JSON alone and rejects damaged input. A value goes through JSON, zlib deflate,
 * AES-256-GCM and Base64, so decode has to undo those steps in reverse. The inflaters are also
 * tested directly, and the closing test switches the shared inflater.native flag to run decode
 * both ways.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildConfig } from '../config/buildConfig';
import { SecureTransport, inflateZlibNative, inflater } from './SecureTransport';
import { inflateZlib } from './zlibInflate';

/**
 * The SHA-256 digest is 32 bytes, the key length aes-256-gcm requires. It has to match the key
 * decode uses, or no envelope would authenticate.
 */
const key = createHash('sha256').update(buildConfig.envelopePassphrase, 'utf8').digest();

/**
 * Lays the bytes out as nonce (12), ciphertext, tag (16), the order decode expects. The ciphertext
 * is as long as the plaintext, so 100 bytes in give 128 out. Passing k seals with a foreign key.
 */
function seal(plain: Buffer, k: Buffer = key): Buffer {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', k, nonce);
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]);
}

const envelope = (payload: Buffer) => JSON.stringify({ enc: 1, payload: payload.toString('base64') });
const sealJson = (value: unknown) => envelope(seal(deflateSync(Buffer.from(JSON.stringify(value), 'utf8'))));

describe('SecureTransport.decode', () => {
  it('opens an envelope into the value the server meant', async () => {
    const value = { status: 'success', data: { matches: [{ home: 'Beşiktaş', away: 'Спартак' }] }, meta: { n: 1 } };
    expect(await SecureTransport.decode(sealJson(value))).toEqual(value);
  });

  // An envelope is a top-level object whose enc is the number 1 and whose payload is a string; the
  // rows miss at least one of these conditions.
  it.each([
    ['a plain object', { a: 1 }],
    ['a plain list', [1, 'x']],
    ['a scalar', 42],
    ['enc as text', { enc: '1', payload: 'AAAA' }],
    ['payload as number', { enc: 1, payload: 12 }],
    ['enc 2', { enc: 2, payload: 'AAAA' }],
    ['an envelope inside a list', [{ enc: 1, payload: 'AAAA' }]],
  ])('passes %s through unchanged', async (_n, value) => {
    expect(await SecureTransport.decode(JSON.stringify(value))).toEqual(value);
  });

  it('accepts enc written as 1.0', async () => {
    // JSON.parse turns 1.0 into the number 1, so the check has to work on the parsed value, not on
    // the text.
    const text = sealJson({ x: 1 }).replace('"enc":1', '"enc":1.0');
    expect(await SecureTransport.decode(text)).toEqual({ x: 1 });
  });

  it('does not open an envelope found inside the payload', async () => {
    // AAAA decodes to just 3 bytes, so a second round of opening would throw instead of returning
    // inner.
    const inner = { enc: 1, payload: 'AAAA' };
    expect(await SecureTransport.decode(sealJson(inner))).toEqual(inner);
  });

  it('refuses a 27-byte payload as too short, and takes 28 bytes to decryption', async () => {
    await expect(SecureTransport.decode(envelope(randomBytes(27)))).rejects.toThrow(
      'Enveloppe chiffrée invalide (trop courte)',
    );
    // 28 bytes: an empty ciphertext that authenticates but is no zlib stream
    const empty = seal(Buffer.alloc(0));
    expect(empty.length).toBe(28);
    await expect(SecureTransport.decode(envelope(empty))).rejects.toThrow(/zlib/);
    // 28 random bytes fail authentication instead
    await expect(SecureTransport.decode(envelope(randomBytes(28)))).rejects.toThrow(/Authentification/);
  });

  it('fails on every single flipped bit of nonce, ciphertext or tag', async () => {
    const good = seal(deflateSync(Buffer.from('{"score":"2-1"}')));
    // Edges of the three parts: 0 and 11 bound the nonce, 12 starts the ciphertext, length - 17
    // ends it, length - 16 and length - 1 bound the tag.
    for (const byte of [0, 11, 12, Math.floor(good.length / 2), good.length - 17, good.length - 16, good.length - 1]) {
      const bad = Buffer.from(good);
      bad[byte] ^= 0x01;
      await expect(SecureTransport.decode(envelope(bad))).rejects.toThrow();
    }
  });

  it.each([
    ['not JSON', 'nope'],
    ['bad Base64', JSON.stringify({ enc: 1, payload: '@@@@' })],
    ['another key', envelope(seal(deflateSync(Buffer.from('{}')), randomBytes(32)))],
    ['plaintext that is not zlib', envelope(seal(Buffer.from('{"not":"deflated"}')))],
    ['inflated bytes that are not UTF-8', envelope(seal(deflateSync(Buffer.from([0x22, 0xff, 0xfe, 0x22]))))],
    ['inner text that is not JSON', envelope(seal(deflateSync(Buffer.from('{broken'))))],
  ])('fails on %s', async (_n, text) => {
    await expect(SecureTransport.decode(text)).rejects.toThrow();
  });

  it('keeps working after a failure (the derived key stays valid)', async () => {
    await expect(SecureTransport.decode(envelope(randomBytes(40)))).rejects.toThrow();
    expect(await SecureTransport.decode(sealJson([1]))).toEqual([1]);
  });
});

describe('inflateZlib', () => {
  it('checks the Adler-32 trailer', () => {
    const good = deflateSync(Buffer.from('x'.repeat(5000)));
    expect(new TextDecoder().decode(inflateZlib(good))).toBe('x'.repeat(5000));
    const bad = Buffer.from(good);
    // The last four bytes hold the checksum, so the deflate data stays intact and only the
    // comparison can fail.
    bad[bad.length - 1] ^= 0xff;
    expect(() => inflateZlib(bad)).toThrow(/contrôle/);
  });
});

describe('inflateZlibNative', () => {
  const good = deflateSync(Buffer.from('é'.repeat(5000)));
  const copy = (edit: (b: Uint8Array<ArrayBuffer>) => void) => {
    const b = new Uint8Array(good.length);
    b.set(good);
    edit(b);
    return b;
  };

  it('inflates what fflate inflates', async () => {
    expect(new TextDecoder().decode(await inflateZlibNative(copy(() => undefined)))).toBe('é'.repeat(5000));
  });

  // A zlib header read as a 16-bit number must be divisible by 31; flipping the lowest bit of byte
  // 1 shifts it by one and breaks that.
  it.each([
    ['a damaged Adler-32 trailer', (b: Uint8Array) => (b[b.length - 1] ^= 0xff)],
    ['a damaged header', (b: Uint8Array) => (b[1] ^= 0x01)],
    ['a damaged deflate body', (b: Uint8Array) => (b[5] ^= 0xff)],
  ])('refuses %s', async (_n, edit) => {
    await expect(inflateZlibNative(copy(edit))).rejects.toThrow(/zlib/);
  });

  it.each([true, false])('opens the same envelopes whichever inflater is used (native %s)', async (native) => {
    // inflater is shared module state, so the finally block puts the old flag back even when the
    // expectation throws.
    const was = inflater.native;
    inflater.native = native;
    try {
      expect(await SecureTransport.decode(sealJson({ a: 'Спартак' }))).toEqual({ a: 'Спартак' });
    } finally {
      inflater.native = was;
    }
  });
});
