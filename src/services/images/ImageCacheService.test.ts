/*
 * Exercises the image cache end to end against an in-memory server, file store, index and clock,
 * so time, failures and stored state are all under the test's control. A test typically requests
 * images by address, moves the clock or damages something, then checks three places: what the
 * cache lists, what the stored index and files hold, and how many requests reached the server.
 * Restart tests hand one cache's index, files and clock to a second cache, which must find its
 * images there. Index writes are delayed, so tests call `flush` before they read stored rows or
 * start a second cache.
 */
import { describe, expect, it } from 'vitest';
import { blobText, createTestImageCache, FakeImageServer, type TestImageCache } from '../../testSupport/imageCacheFakes';
import { ImageLoadError } from './ImageCacheService';

const A = 'https://img.test/crests/1.svg';
const B = 'https://img.test/crests/2.svg';
const C = 'https://img.test/crests/3.svg';
const D = 'https://img.test/crests/4.svg';

/** Every image of the server is exactly 100 bytes, so bounds are easy to read. */
const hundredBytes = new FakeImageServer(() => ({ body: 'x'.repeat(100), cacheControl: 'max-age=3600' }));

/** A server whose every reply is made by `reply` (a body stream of the test's own). */
function serving(reply: () => Response): FakeImageServer {
  // The own `fetch` property hides the class's method on this one instance. A function makes the
  // reply because a Response body can be read only once.
  return Object.assign(new FakeImageServer(), { fetch: async () => reply() });
}

/**
 * The server is not carried over, so the second cache's request count starts at zero and a count
 * of 0 proves that the images came from the device. `options` is spread last and can therefore
 * replace any of the three shared parts.
 */
function restart(before: TestImageCache, options: Parameters<typeof createTestImageCache>[0] = {}): TestImageCache {
  return createTestImageCache({ index: before.index, files: before.files, clock: before.clock, ...options });
}

describe('ImageCacheService', () => {
  // Three images of 100 bytes fill the bound of 300 exactly. D brings the total to 400, so one
  // image must go: B, because A was used again after it.
  it('keeps the most recently used images within the size bound, dropping the least recently used first', async () => {
    const t = createTestImageCache({ server: hundredBytes, maxBytes: 300 });
    for (const address of [A, B, C]) {
      // Each use gets its own time; with equal times the age order would rest on a tie and the
      // image dropped would prove nothing.
      t.clock.now += 1000;
      await t.cache.getBlob(address);
    }
    t.clock.now += 1000;
    await t.cache.getBlob(A); // A is now the most recent; B the least
    t.clock.now += 1000;
    await t.cache.getBlob(D);
    await t.cache.flush();

    // Least recently used first: with the clock counted from its start, C was used at 3000, A at
    // 4000 and D at 5000.
    expect(t.cache.addresses()).toEqual([C, A, D]);
    expect(t.cache.size).toBe(300);
    expect([...t.index.rows.keys()].sort()).toEqual([A, C, D].sort());
    expect(t.files.files.size).toBe(3);
    // B went; asking for it again goes to the network, A does not.
    const requests = hundredBytes.count();
    await t.cache.getBlob(A);
    await t.cache.getBlob(B);
    // The server is shared with another test and its count keeps running, so only the difference
    // is meaningful.
    expect(hundredBytes.count() - requests).toBe(1);
  });

  it('drops at start the images not shown for longer than the age limit', async () => {
    const t = createTestImageCache({ server: new FakeImageServer(), maxAgeMs: 10_000 });
    await t.cache.getBlob(A);
    t.clock.now += 6000;
    await t.cache.getBlob(B);
    await t.cache.flush();
    t.clock.now += 6000; // A unseen for 12 s, B for 6 s

    const next = restart(t, { maxAgeMs: 10_000 });
    // With a limit of 10 s, A at 12 s is past it and B at 6 s is not, so B must still be served
    // from its stored file.
    await next.cache.getBlob(B);
    expect(next.cache.addresses()).toEqual([B]);
    expect(next.server.count()).toBe(0);
    // The removal of A reaches the shared index only with this write.
    await next.cache.flush();
    expect([...t.index.rows.keys()]).toEqual([B]);
  });

  // The caller still receives all 100 bytes although the bound is 50; neither a row nor a file may
  // stay behind.
  it('a single image larger than the bound is shown but not kept', async () => {
    const t = createTestImageCache({ server: hundredBytes, maxBytes: 50 });
    expect((await t.cache.getBlob(A)).size).toBe(100);
    expect(t.cache.addresses()).toEqual([]);
    expect(t.files.files.size).toBe(0);
  });

  it('stops reading a reply past the image limit: an endless reply costs at most the limit, and nothing is kept', async () => {
    let sent = 0;
    let cancelled = false;
    const endless = () =>
      new ReadableStream<Uint8Array>({
        // The stream never closes by itself, so only a cancel from the reading side ends it.
        pull(controller) {
          sent += 1000;
          controller.enqueue(new Uint8Array(1000));
        },
        cancel() {
          cancelled = true;
        },
      });
    const t = createTestImageCache({ maxImageBytes: 10_000, server: serving(() => new Response(endless(), { headers: { 'content-type': 'image/png' } })) });
    // Turning the rejection into a value lets both its class and its reason be checked; a blob
    // returned by mistake would fail the class check.
    const error = await t.cache.getBlob(A).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageLoadError);
    expect((error as ImageLoadError).reason).toBe('too-large');
    expect(cancelled).toBe(true);
    // The limit of 10,000 is first passed by the eleventh piece, at 11,000, and the stream may
    // already have queued one more, which gives 12,000.
    expect(sent).toBeLessThanOrEqual(12_000);
    expect(t.cache.addresses()).toEqual([]);
    expect(t.files.files.size).toBe(0);
  });

  it('refuses a reply that declares more than the image limit without reading it', async () => {
    let pulled = false;
    const body = new ReadableStream<Uint8Array>(
      {
        // With the high water mark at 0, `pull` runs only when someone reads. The default would
        // fill the queue on construction and set `pulled` with no reader at all.
        pull(controller) {
          pulled = true;
          controller.enqueue(new Uint8Array(10));
        },
      },
      { highWaterMark: 0 },
    );
    const t = createTestImageCache({
      maxImageBytes: 10_000,
      server: serving(() => new Response(body, { headers: { 'content-type': 'image/png', 'content-length': '50000' } })),
    });
    await expect(t.cache.getBlob(A)).rejects.toMatchObject({ reason: 'too-large' });
    expect(pulled).toBe(false);
  });

  it('the index survives a restart: the next start shows every image without the network', async () => {
    const first = createTestImageCache();
    await Promise.all([A, B, C].map((a) => first.cache.getBlob(a)));
    await first.cache.flush();

    const second = restart(first);
    const blobs = await Promise.all([A, B, C].map((a) => second.cache.getBlob(a)));
    expect(second.server.count()).toBe(0);
    expect(blobs.map((b) => b.type)).toEqual(['image/svg+xml', 'image/svg+xml', 'image/svg+xml']);
    // The test server's body contains the address, so this also shows that the rows did not swap
    // files.
    expect(await blobs[1].text()).toContain(B);
  });

  it('many images stored at once all reach the index: no update is lost between overlapping writes', async () => {
    const first = createTestImageCache({ writeDelayMs: 1 });
    const addresses = Array.from({ length: 40 }, (_, i) => `https://img.test/logos/${i}.svg`);
    await Promise.all(addresses.map(async (a, i) => {
      // Starts are spread over 0 to 6 ms while index writes wait only 1 ms, so the changes fall
      // into several batches instead of one.
      await new Promise((r) => setTimeout(r, i % 7));
      await first.cache.getBlob(a);
    }));
    await first.cache.flush();
    expect(first.index.rows.size).toBe(40);

    const second = restart(first);
    await Promise.all(addresses.map((a) => second.cache.getBlob(a)));
    expect(second.server.count()).toBe(0);
  });

  it.each([
    ['cut short', (t: TestImageCache, file: string) => t.files.truncate(file)],
    ['gone from the file cache', (t: TestImageCache, file: string) => void t.files.files.delete(file)],
  ])('a cached image %s is fetched again and kept anew', async (_name, spoil) => {
    const first = createTestImageCache();
    await first.cache.getBlob(A);
    await first.cache.flush();
    const file = first.index.rows.get(A)!.file;
    spoil(first, file);

    const second = restart(first);
    const blob = await second.cache.getBlob(A);
    expect(second.server.count(A)).toBe(1);
    expect(await blob.text()).toContain(A);
    await second.cache.flush();
    const row = first.index.rows.get(A)!;
    // A new file name shows that the image was stored afresh; the row must give the new file's
    // real size, and the spoilt file must be gone.
    expect(row.file).not.toBe(file);
    expect(first.files.files.get(row.file)?.size).toBe(row.size);
    expect(first.files.files.has(file)).toBe(false);

    // and from then on it comes from the device again
    await restart(first).cache.getBlob(A);
    expect(second.server.count(A)).toBe(1);
  });

  it('a cached image that does not decode, once reported, is fetched again', async () => {
    const first = createTestImageCache();
    await first.cache.getBlob(A);
    await first.cache.flush();
    first.files.scramble(first.index.rows.get(A)!.file); // same size: only the decoder can tell

    const second = restart(first);
    const lease = await second.cache.open(A);
    // The damaged copy is handed out as a normal cached one, since its size still matches; only
    // the report below makes the cache forget it.
    expect(lease.fromCache).toBe(true);
    expect(second.server.count()).toBe(0);
    await second.cache.reportBroken(A);
    lease.release();
    const again = await second.cache.open(A);
    expect(again.fromCache).toBe(false);
    // A repeated URL would show the broken picture again.
    expect(again.url).not.toBe(lease.url);
    expect(second.server.count(A)).toBe(1);
  });

  it('requests for one address share one fetch; a failed one is tried again by the next request', async () => {
    const server = new FakeImageServer();
    const t = createTestImageCache({ server });
    // Replies are held back so that all five requests are waiting at the same time; otherwise an
    // early one could finish and serve the later ones from the cache.
    server.hold();
    const waiting = [t.cache.getBlob(A), t.cache.getBlob(A), t.cache.open(A), t.cache.open(A), t.cache.getBlob(B)];
    await new Promise((r) => setTimeout(r, 5));
    server.release();
    const [b1, b2, l1, l2] = (await Promise.all(waiting)) as [Blob, Blob, { url: string }, { url: string }];
    expect(server.count(A)).toBe(1);
    expect(server.count(B)).toBe(1);
    // The very same Blob object, not merely equal content.
    expect(b1).toBe(b2);
    expect(l1.url).toBe(l2.url);

    server.offline = true;
    await expect(t.cache.getBlob(C)).rejects.toMatchObject({ reason: 'network' });
    server.offline = false;
    await t.cache.getBlob(C);
    // One failed attempt plus one retry: the failure was not remembered as an answer.
    expect(server.count(C)).toBe(2);
  });

  it.each([
    ['an error status', { status: 404 }, 'status'],
    ['a reply that is not an image', { type: 'text/html', body: '<html>down</html>' }, 'not-image'],
    ['an empty reply', { body: '' }, 'not-image'],
  ])('%s is not kept and the next request asks again', async (_name, reply, reason) => {
    const server = new FakeImageServer(() => reply);
    const t = createTestImageCache({ server });
    const error = await t.cache.getBlob(A).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageLoadError);
    expect((error as ImageLoadError).reason).toBe(reason);
    expect(t.cache.addresses()).toEqual([]);
    // This second request fails as well; it is made only for the count.
    await t.cache.getBlob(A).catch(() => undefined);
    expect(server.count(A)).toBe(2);
  });

  it('a copy past its expiry is shown at once and fetched again behind it', async () => {
    const server = new FakeImageServer(() => ({ cacheControl: 'public, max-age=60' }));
    const t = createTestImageCache({ server });
    await t.cache.getBlob(A);
    t.clock.now += 30_000;
    await t.cache.getBlob(A);
    expect(server.count(A)).toBe(1); // still fresh

    t.clock.now += 60_000;
    // With the server holding, an answer can come only from the stored copy, now 90 s old against
    // a max-age of 60 s. The count of 2 shows that the refresh had already begun.
    server.hold();
    const stale = await t.cache.getBlob(A); // answered from the device while the server holds
    expect(await stale.text()).toContain(A);
    expect(server.count(A)).toBe(2);
    server.release();
    // Gives the background fetch time to finish, as no caller waits for it.
    await new Promise((r) => setTimeout(r, 5));
    await t.cache.flush();
    // The new expiry counts from the refetch, not from the first load.
    expect(t.index.rows.get(A)!.expiresAt).toBe(t.clock.now + 60_000);
  });

  it('without a readable index the cache still shows images, from the network', async () => {
    const t = createTestImageCache();
    t.index.failLoad = true;
    await t.cache.getBlob(A);
    await t.cache.getBlob(A);
    expect(t.server.count(A)).toBe(1); // kept in memory for this run
    await t.cache.flush();
    // Nothing may be written to an index that could not be read.
    expect(t.index.applied).toEqual([]);
  });

  it('an index that never answers does not hold the images back', async () => {
    // This promise never settles, so the image can arrive only if the cache gives up on the index
    // after 20 ms.
    const stuck = createTestImageCache({ indexTimeoutMs: 20, openIndex: () => new Promise(() => undefined) });
    const blob = await stuck.cache.getBlob(A);
    expect(await blob.text()).toContain(A);
    expect(stuck.server.count(A)).toBe(1);
  });

  it('draws a picture at the decode size asked: one copy per size from one fetch, all forgotten when the picture is broken', async () => {
    const asked: number[][] = [];
    const t = createTestImageCache({
      shrink: async (_blob, width, height) => {
        asked.push([width, height]);
        // The copy's text names its size, so the checks can tell which copy a URL leads to.
        return new Blob([`${width}x${height}`], { type: 'image/png' });
      },
    });
    const small = await t.cache.open(A, { width: 36, height: 36 });
    const again = await t.cache.open(A, { width: 36, height: 36 });
    const larger = await t.cache.open(A, { width: 48, height: 48 });
    const whole = await t.cache.open(A);
    expect(again.url).toBe(small.url);
    expect(await blobText(t.blobs.get(small.url)!)).toBe('36x36');
    expect(await blobText(t.blobs.get(larger.url)!)).toBe('48x48');
    expect(await blobText(t.blobs.get(whole.url)!)).toContain(A);
    // Four opens caused two shrinks: the repeated 36 by 36 reused its copy, and the whole picture
    // needed none.
    expect(asked).toEqual([[36, 36], [48, 48]]);
    expect(t.server.count(A)).toBe(1);

    await t.cache.reportBroken(A);
    // One report by address clears the sized copies along with the whole picture.
    expect([t.cache.peek(A, { width: 36, height: 36 }), t.cache.peek(A, { width: 48, height: 48 }), t.cache.peek(A)]).toEqual([null, null, null]);
  });

  it('a picture that cannot be made smaller is drawn as it is', async () => {
    const t = createTestImageCache({ shrink: async () => Promise.reject(new Error('cannot decode')) });
    // The failed shrink must not reject the open; the lease leads to the original bytes instead.
    const lease = await t.cache.open(A, { width: 36, height: 36 });
    expect(await blobText(t.blobs.get(lease.url)!)).toContain(A);
  });
});
