/*
 * Exercises the decoding of encrypted server replies by building envelopes with Node's own crypto
 * and zlib and handing them to the code under test. A value goes through JSON, deflate,
 * AES-256-GCM and Base64 on the way in, and decoding has to undo those steps in reverse. The later
 * suites drop the encryption and check the inflating on its own, comparing the text reader with a
 * plain inflate-then-decode reference. The tests share one derived key and one mutable inflater
 * switch, so a test that changes the switch has to put it back.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildConfig } from '../../config/buildConfig';
import { EnvelopeError, SecureTransport, checkZlibHeader, inflateZlibText, inflater } from './SecureTransport';
import { inflateZlib } from './zlibInflate';

/**
 * SHA-256 yields 32 bytes, exactly the key length AES-256 needs, whatever the length of the
 * passphrase.
 */
const key = createHash('sha256').update(buildConfig.envelopePassphrase, 'utf8').digest();

/**
 * Lays the bytes out as 12-byte nonce, ciphertext, 16-byte tag. GCM ciphertext is as long as its
 * plaintext, so an empty plaintext gives 12 + 0 + 16 = 28 bytes. The tag can only be read after
 * `final()`.
 */
function seal(plain: Buffer, k: Buffer = key): Buffer {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', k, nonce);
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]);
}

/**
 * Takes the payload bytes as they are, so tests can also wrap payloads that are too short, damaged
 * or not deflated.
 */
const envelope = (payload: Buffer) => JSON.stringify({ enc: 1, payload: payload.toString('base64') });
const sealJson = (value: unknown) => envelope(seal(deflateSync(Buffer.from(JSON.stringify(value), 'utf8'))));

describe('SecureTransport.decode', () => {
  it('opens an envelope into the value the server meant', async () => {
    const value = { status: 'success', data: { matches: [{ home: 'Beşiktaş', away: 'Спартак' }] }, meta: { n: 1 } };
    expect(await SecureTransport.decode(sealJson(value))).toEqual(value);
  });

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
    // Only the text changes: JSON parses 1.0 and 1 to the same number.
    const text = sealJson({ x: 1 }).replace('"enc":1', '"enc":1.0');
    expect(await SecureTransport.decode(text)).toEqual({ x: 1 });
  });

  it('does not open an envelope found inside the payload', async () => {
    const inner = { enc: 1, payload: 'AAAA' };
    // 'AAAA' is just 3 bytes in Base64, so a second attempt at opening would fail as too short
    // instead of returning `inner`.
    expect(await SecureTransport.decode(sealJson(inner))).toEqual(inner);
  });

  it('refuses a 27-byte payload as too short, and takes 28 bytes to decryption', async () => {
    await expect(SecureTransport.decode(envelope(randomBytes(27)))).rejects.toThrow(
      'Enveloppe chiffrée invalide (trop courte)',
    );
    // 28 bytes: an empty ciphertext that authenticates but is no zlib stream
    const empty = seal(Buffer.alloc(0));
    expect(empty.length).toBe(28);
    // An error about zlib, not authentication, shows that decryption was reached and passed.
    await expect(SecureTransport.decode(envelope(empty))).rejects.toThrow(/zlib/);
    // 28 random bytes fail authentication instead
    await expect(SecureTransport.decode(envelope(randomBytes(28)))).rejects.toThrow(/Authentification/);
  });

  it('fails on every single flipped bit of nonce, ciphertext or tag', async () => {
    const good = seal(deflateSync(Buffer.from('{"score":"2-1"}')));
    // These offsets are the borders of the layout: first and last nonce byte (0, 11), first and
    // last ciphertext byte (12, length - 17), first and last tag byte (length - 16, length - 1),
    // plus the middle.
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
    // 40 bytes pass the 28-byte minimum, so the failure comes from decryption, where the key is in
    // use.
    await expect(SecureTransport.decode(envelope(randomBytes(40)))).rejects.toThrow();
    expect(await SecureTransport.decode(sealJson([1]))).toEqual([1]);
  });
});

describe('inflateZlib', () => {
  it('checks the Adler-32 trailer', () => {
    const good = deflateSync(Buffer.from('x'.repeat(5000)));
    expect(new TextDecoder().decode(inflateZlib(good))).toBe('x'.repeat(5000));
    const bad = Buffer.from(good);
    // Adler-32 fills the last four bytes of a zlib stream, so the compressed data stays intact and
    // only the checksum disagrees.
    bad[bad.length - 1] ^= 0xff;
    expect(() => inflateZlib(bad)).toThrow(/contrôle/);
  });
});

/** The two-pass reading: the whole stream inflated by the platform, then decoded strictly. */
async function twoPassText(data: Uint8Array<ArrayBuffer>): Promise<string> {
  checkZlibHeader(data);
  let bytes: ArrayBuffer;
  try {
    const inflate = new DecompressionStream('deflate');
    const writer = inflate.writable.getWriter();
    // Not awaited, because a write can wait for the reader, which starts only below. The empty
    // catches prevent unhandled rejections; a bad stream still surfaces as an error when the
    // output is read.
    writer.write(data).catch(() => undefined);
    writer.close().catch(() => undefined);
    bytes = await new Response(inflate.readable).arrayBuffer();
  } catch {
    throw new EnvelopeError('Flux zlib invalide');
  }
  try {
    // Without `fatal`, invalid bytes would turn into replacement characters and no error would be
    // raised.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new EnvelopeError('UTF-8 invalide dans l’enveloppe');
  }
}

/**
 * Turns success and failure alike into plain values, so `toEqual` can compare two readings. The
 * prefix keeps an unexpected error from matching an envelope error's message.
 */
const outcome = (p: Promise<string>) =>
  p.then(
    (text) => ({ text }),
    (error: unknown) => ({ error: error instanceof EnvelopeError ? error.message : `not an envelope error: ${String(error)}` }),
  );

/**
 * Copies into a buffer of its own, since a small Node Buffer may be a view into a larger shared
 * pool. Edits to the copy leave the source alone.
 */
const bytesOf = (b: Buffer | Uint8Array): Uint8Array<ArrayBuffer> => {
  const out = new Uint8Array(b.length);
  out.set(b);
  return out;
};

describe('inflateZlibText', () => {
  // Several of the inflater's output pieces, with two-, three- and four-byte sequences across their edges.
  const long = 'Beşiktaş – Спартак 🔴 ü'.repeat(12_000);
  const good = deflateSync(Buffer.from(long, 'utf8'));
  const edited = (edit: (b: Uint8Array) => void) => {
    const b = bytesOf(good);
    edit(b);
    return b;
  };

  it('reads a long text whose multi-byte sequences straddle the inflater’s pieces', async () => {
    expect(await inflateZlibText(bytesOf(good))).toBe(long);
  });

  // A zlib header read as a 16-bit number must be a multiple of 31, so flipping one bit of its
  // second byte breaks it. Cutting 9 bytes removes the 4-byte checksum and the end of the deflate
  // data. The UTF-8 rows are intact streams, so only decoding can refuse them.
  it.each([
    ['a damaged Adler-32 trailer', edited((b) => (b[b.length - 1] ^= 0xff)), /zlib/],
    ['a damaged header', edited((b) => (b[1] ^= 0x01)), /zlib/],
    ['a damaged deflate body', edited((b) => (b[5] ^= 0xff)), /zlib/],
    ['a stream cut short', bytesOf(good.subarray(0, good.length - 9)), /zlib/],
    ['an invalid byte far into the text', bytesOf(deflateSync(Buffer.concat([Buffer.from(long), Buffer.from([0xff]), Buffer.from('"')]))), /UTF-8/],
    ['a sequence cut off at the very end', bytesOf(deflateSync(Buffer.concat([Buffer.from(long), Buffer.from([0xe2, 0x80])]))), /UTF-8/],
    ['a surrogate written as UTF-8', bytesOf(deflateSync(Buffer.from([0x22, 0xed, 0xa0, 0x80, 0x22]))), /UTF-8/],
    ['an overlong sequence', bytesOf(deflateSync(Buffer.from([0x22, 0xc0, 0xaf, 0x22]))), /UTF-8/],
  ])('refuses %s', async (_n, data, message) => {
    await expect(inflateZlibText(data)).rejects.toThrow(message);
  });

  it('names the stream, not the text, when a stream with invalid UTF-8 early on fails its checksum', async () => {
    // The invalid byte is second in the text while the checksum comes last, so a reader decoding
    // piece by piece meets the text error first. The stream error must still win, as it does when
    // everything is inflated before decoding.
    const bad = deflateSync(Buffer.concat([Buffer.from([0x22, 0xff]), Buffer.from(long)]));
    bad[bad.length - 1] ^= 0xff;
    await expect(inflateZlibText(bytesOf(bad))).rejects.toThrow(/zlib/);
  });

  it('accepts and refuses what the two-pass reading does, with the same error', async () => {
    // Texts and raw bytes, deflated, then left alone or damaged at one byte.
    const source = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 300 }).map((t) => Buffer.from(t, 'utf8')),
      fc.uint8Array({ maxLength: 300 }).map((b) => Buffer.from(b)),
    );
    await fc.assert(
      fc.asyncProperty(source, fc.option(fc.tuple(fc.nat(), fc.integer({ min: 1, max: 255 }))), async (plain, damage) => {
        const data = bytesOf(deflateSync(plain));
        // The modulo maps any number to a valid index: 45 in a 20-byte stream hits byte 5. XOR
        // with at least 1 always changes the byte, and even empty input deflates to a non-empty
        // stream.
        if (damage) data[damage[0] % data.length] ^= damage[1];
        expect(await outcome(inflateZlibText(bytesOf(data)))).toEqual(await outcome(twoPassText(bytesOf(data))));
      }),
      { numRuns: 300 },
    );
  });

  it.each([true, false])('opens the same envelopes whichever inflater is used (native %s)', async (native) => {
    const was = inflater.native;
    inflater.native = native;
    try {
      expect(await SecureTransport.decode(sealJson({ a: 'Спартак' }))).toEqual({ a: 'Спартак' });
    } finally {
      // Restored even when the expectation fails, because the other tests use the same switch.
      inflater.native = was;
    }
  });
});
