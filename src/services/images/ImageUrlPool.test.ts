/*
 * Checks how pooled object URLs are shared, kept ready and revoked, using fake create and revoke
 * functions in place of the browser's. Created URLs are numbered in order and revoked ones are
 * recorded, so an expected value such as blob:2 means the second URL made in that test. Each test
 * builds its own pool, so numbering restarts at 1.
 */
import { describe, expect, it } from 'vitest';
import { ImageUrlPool } from './ImageUrlPool';

function pool(idleUrls = 2) {
  let made = 0;
  const revoked: string[] = [];
  const urls = new ImageUrlPool({
    idleUrls,
    createObjectUrl: () => `blob:${++made}`,
    revokeObjectUrl: (url) => revoked.push(url),
  });
  return { urls, revoked, made: () => made };
}

const blob = new Blob(['x'], { type: 'image/png' });

describe('ImageUrlPool', () => {
  it('one URL per address and size, shared by every holder', () => {
    const p = pool();
    const a = p.urls.leaseOrAdd(ImageUrlPool.key('/a.png', undefined), '/a.png', blob, true);
    const again = p.urls.leaseOrAdd(ImageUrlPool.key('/a.png', undefined), '/a.png', blob, false);
    const small = p.urls.leaseOrAdd(ImageUrlPool.key('/a.png', { width: 36.4, height: 36 }), '/a.png', blob, true);
    expect([a.url, again.url, small.url]).toEqual(['blob:1', 'blob:1', 'blob:2']);
    // The entry keeps the flag it was created with; the false passed by the second call is
    // ignored.
    expect(again.fromCache).toBe(true);
    expect(ImageUrlPool.key('/a.png', { width: 36.4, height: 36 })).toBe(ImageUrlPool.key('/a.png', { width: 36, height: 35.6 }));
  });

  it('a URL let go stays ready to draw; past the idle limit the oldest let go is revoked', () => {
    const p = pool(2);
    const leases = ['/1', '/2', '/3'].map((address) => p.urls.leaseOrAdd(address, address, blob, true));
    leases[0].release();
    leases[0].release(); // a second release counts for nothing
    expect(p.urls.lease('/1')?.url).toBe('blob:1');

    leases[1].release();
    leases[2].release();
    // /1 is held again (by the lease just taken), so it is not idle and stays.
    p.urls.lease('/1')?.release();
    expect(p.revoked).toEqual([]);
    // The idle order is now /2, /3. Releasing /4 makes three against a limit of 2, so /2, the
    // oldest, loses blob:2.
    const extra = p.urls.leaseOrAdd('/4', '/4', blob, false);
    extra.release();
    expect(p.revoked).toEqual(['blob:2']);
    expect(p.urls.lease('/2')).toBeNull();
    expect(p.urls.has('/1')).toBe(true);
  });

  it('forgetting an address revokes its idle URLs at once and its held ones when the last holder lets go', () => {
    const p = pool();
    // The key differs from the address here, because forget must match the entry's address and not
    // its key.
    const idle = p.urls.leaseOrAdd('36x36 /a', '/a', blob, true);
    idle.release();
    const held = p.urls.leaseOrAdd('/a', '/a', blob, true);
    const other = p.urls.leaseOrAdd('/b', '/b', blob, true);
    p.urls.forget('/a');
    expect(p.revoked).toEqual(['blob:1']);
    expect(p.urls.lease('/a')).toBeNull();

    // The entry has left the map, so the last release revokes the URL itself; the repeated one
    // must not revoke it twice.
    held.release();
    held.release();
    expect(p.revoked).toEqual(['blob:1', 'blob:2']);
    expect(p.urls.lease('/b')?.url).toBe(other.url);
    // A new copy of the forgotten address gets a URL of its own.
    expect(p.urls.leaseOrAdd('/a', '/a', blob, false).url).toBe('blob:4');
  });
});
