// @vitest-environment node
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { crc32 } from './demoPackage.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoPackageBytes, PACKAGE_PATH, registerVersionRoutes, VERSION_PATH } from './versionRoutes.ts';

/**
 * Reassigned before each test; the real-connection block swaps in a listening instance, and
 * afterEach closes whichever one is current.
 */
let app: FastifyInstance;

// The settings live inside one registerVersionRoutes call, so a new app starts from the defaults
// and no test sees another's changes.
beforeEach(async () => {
  app = Fastify();
  registerVersionRoutes(app);
  await app.ready();
});
afterEach(() => app.close());

/**
 * Without remoteAddress the injected request counts as loopback, which the control route accepts;
 * passing an address plays a remote caller.
 */
const control = (body: unknown, remoteAddress?: string) =>
  app.inject({ method: 'POST', url: '/__demo/version', payload: body as object, remoteAddress });

describe('version document', () => {
  it('offers no update by default', async () => {
    const res = await app.inject({ method: 'GET', url: VERSION_PATH, headers: { 'content-type': 'application/json' } });
    expect(res.json()).toEqual({ codeversion: 22, forceUpdate: false });
  });

  // Each row gives the settings, then the expected status and document. In the sixth, the offer
  // sets 23 and true, then codeversion overwrites 23 with 30 while forceUpdate stays true. The
  // last row names codeversion first and still gets 30, because the offer is applied before the
  // other keys whatever their order.
  it.each([
    [{ codeversion: 23 }, 200, { codeversion: 23, forceUpdate: false }],
    [{ codeversion: 24, forceUpdate: true }, 200, { codeversion: 24, forceUpdate: true }],
    [{ documentStatus: 503 }, 503, { success: false, error: 'Document de version indisponible' }],
    [{ offer: 'optional' }, 200, { codeversion: 23, forceUpdate: false }],
    [{ offer: 'mandatory' }, 200, { codeversion: 23, forceUpdate: true }],
    [{ offer: 'mandatory', codeversion: 30 }, 200, { codeversion: 30, forceUpdate: true }],
    [{ codeversion: 30, offer: 'none' }, 200, { codeversion: 30, forceUpdate: false }],
  ])('after %j answers %s %j', async (settings, status, doc) => {
    expect((await control(settings)).statusCode).toBe(200);
    const res = await app.inject({ method: 'GET', url: VERSION_PATH });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(doc);
  });

  // Some rows sit on an edge: 2001 is one above the longest pace, and 'constructor' is inherited
  // by every plain object, so it is refused because the route looks at own keys. In the row with
  // packagePace -1 the offer is valid and already applied to the working copy when the pace fails;
  // the copy is dropped, so the document still says 22.
  it.each([
    [{ codeversion: '23' }],
    [{ forceUpdate: 'yes' }],
    [{ packageStatus: 99 }],
    [{ unknown: 1 }],
    [{ offer: 'forced' }],
    [{ offer: 'constructor' }],
    [{ offer: 'mandatory', packagePace: -1 }],
    [{ packagePace: 2001 }],
  ])('refuses the setting %j and changes nothing', async (settings) => {
    expect((await control(settings)).statusCode).toBe(400);
    expect((await app.inject({ method: 'GET', url: VERSION_PATH })).json()).toEqual({ codeversion: 22, forceUpdate: false });
  });

  it('takes settings from loopback only, and resets', async () => {
    // A remote caller gets 404, as if the route did not exist, and the next request shows that 30
    // was not stored.
    expect((await control({ codeversion: 30 }, '10.1.1.1')).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: VERSION_PATH })).json().codeversion).toBe(22);
    await control({ codeversion: 30, forceUpdate: true });
    await app.inject({ method: 'POST', url: '/__demo/version/reset' });
    expect((await app.inject({ method: 'GET', url: VERSION_PATH })).json()).toEqual({ codeversion: 22, forceUpdate: false });
  });
});

describe('the demo package', () => {
  /** The entries of a ZIP archive, read from its central directory, each checked against its CRC. */
  function zipEntries(zip: Buffer): { name: string; size: number; crcOk: boolean }[] {
    // The end record is 22 bytes when the archive has no comment, as zipArchive writes it, so it
    // can be found from the end without a search.
    const end = zip.length - 22;
    expect(zip.readUInt32LE(end)).toBe(0x06054b50);
    const count = zip.readUInt16LE(end + 10);
    let at = zip.readUInt32LE(end + 16);
    const out = [];
    for (let i = 0; i < count; i++) {
      expect(zip.readUInt32LE(at)).toBe(0x02014b50);
      const crc = zip.readUInt32LE(at + 16);
      const size = zip.readUInt32LE(at + 24);
      const nameLength = zip.readUInt16LE(at + 28);
      // The central record points back to the entry's local header, so a wrong running offset in
      // zipArchive fails at the signature check below.
      const local = zip.readUInt32LE(at + 42);
      const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
      expect(zip.readUInt32LE(local)).toBe(0x04034b50);
      // Data starts after the 30 fixed bytes, the name and the extra field, with both lengths
      // taken from the local header itself.
      const dataAt = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      out.push({ name, size, crcOk: crc32(zip.subarray(dataAt, dataAt + size)) === crc });
      // Steps over the 46 fixed bytes and the name. This fits archives whose central records have
      // no extra field or comment, as here.
      at += 46 + nameLength;
    }
    return out;
  }

  it('is a well-formed archive of a few hundred KB, the same on every run', () => {
    const zip = demoPackageBytes();
    // The two filler entries alone make 320 + 64 = 384 KiB; headers and the two text entries add
    // little.
    expect(zip.length).toBeGreaterThan(300 * 1024);
    expect(zip.length).toBeLessThan(600 * 1024);
    const entries = zipEntries(zip);
    expect(entries.map((e) => e.name)).toEqual(['AndroidManifest.xml', 'META-INF/MANIFEST.MF', 'classes.dex', 'resources.arsc']);
    expect(entries.every((e) => e.crcOk)).toBe(true);
    // Pins every byte of the archive: a change to the manifest text, a filler seed or size, the
    // fixed date or the entry order gives another number.
    expect(crc32(zip)).toMatchInlineSnapshot(`1160510420`);
  });

  it('computes the standard CRC-32', () => {
    // cbf43926 is the published check value of CRC-32 for these nine digits. It guards against an
    // error that zipEntries would miss, since writer and reader share the same crc32.
    expect(crc32(Buffer.from('123456789', 'ascii')).toString(16)).toBe('cbf43926');
  });
});

describe('package download', () => {
  it('serves the package with its length', async () => {
    const res = await app.inject({ method: 'GET', url: PACKAGE_PATH });
    const bytes = demoPackageBytes();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBe(String(bytes.length));
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    // Compares raw bytes, because decoding a binary body as text would alter it.
    expect(Buffer.compare(res.rawPayload, bytes)).toBe(0);
  });

  it('answers 404 when told there is no package', async () => {
    await control({ packageStatus: 404 });
    expect((await app.inject({ method: 'GET', url: PACKAGE_PATH })).statusCode).toBe(404);
  });

  // Pacing and cutting write to the raw response and may destroy its socket, so these tests use a
  // listening server and fetch.
  describe('over a real connection', () => {
    let base: string;
    beforeEach(async () => {
      // The outer hook has already made an app; it is closed here because the variable is about to
      // lose its only reference to it.
      await app.close();
      app = Fastify();
      await app.register(cors, { origin: true });
      registerVersionRoutes(app);
      // Port 0 lets the system pick a free port, and listen returns the address with that port.
      base = await app.listen({ host: '127.0.0.1', port: 0 });
    });
    const set = (body: object) =>
      fetch(`${base}/__demo/version`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

    // At 16 KiB a piece the package takes 25 writes, 5 ms apart, so a run lasts a little over a
    // tenth of a second.
    it.each([
      ['paced', { packagePace: 5 }, true],
      ['paced, without a length', { packagePace: 5, packageLength: false }, false],
    ])('sends the whole package %s, piece by piece, to another origin', async (_name, settings, withLength) => {
      await set(settings);
      const res = await fetch(base + PACKAGE_PATH, { headers: { origin: 'http://127.0.0.1:5173' } });
      // A hijacked reply does not send the headers set on it earlier, so this fails if the route
      // stops copying them into writeHead.
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
      expect(res.headers.get('content-length')).toBe(withLength ? String(demoPackageBytes().length) : null);
      const reader = res.body!.getReader();
      const pieces: Uint8Array[] = [];
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        pieces.push(value);
      }
      // The network may join neighbouring writes, so the count is a loose lower bound, not 25.
      expect(pieces.length).toBeGreaterThan(5);
      expect(Buffer.compare(Buffer.concat(pieces), demoPackageBytes())).toBe(0);
    });

    it('sends the package without a length when told so', async () => {
      // The pace stays 0 here, so the body comes from the stream branch and not from the
      // hand-written one.
      await fetch(`${base}/__demo/version`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"packageLength":false}' });
      const res = await fetch(base + PACKAGE_PATH);
      expect(res.headers.get('content-length')).toBeNull();
      expect(Buffer.compare(Buffer.from(await res.arrayBuffer()), demoPackageBytes())).toBe(0);
    });

    it('cuts the download half-way when told so', async () => {
      await set({ packageInterrupt: true });
      const res = await fetch(base + PACKAGE_PATH, { headers: { origin: 'http://127.0.0.1:5173' } });
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
      // The full length is announced although half is sent; that mismatch is what lets the client
      // tell a cut from a normal end.
      expect(res.headers.get('content-length')).toBe(String(demoPackageBytes().length));
      const reader = res.body!.getReader();
      // Counted outside the reading function, so the total survives its rejection.
      let received = 0;
      await expect(
        (async () => {
          for (;;) {
            const { done, value } = await reader.read();
            // A clean end would resolve the promise and so fail the rejects check.
            if (done) return;
            received += value.length;
          }
        })(),
      ).rejects.toThrow();
      // The server waits for its last write and 20 ms more before destroying the socket, so the
      // whole first half is expected, to the byte.
      expect(received).toBe(Math.floor(demoPackageBytes().length / 2));
    });
  });
});
