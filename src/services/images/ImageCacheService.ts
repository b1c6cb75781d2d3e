import { appLifecycle } from '../../platform/appLifecycle';
import { imageExtension, imageFiles, isImageFileName, type ImageFileStore } from '../../platform/imageFiles';
import { openImageIndex, type ImageIndexChange, type ImageIndexRow, type ImageIndexStore } from '../../platform/imageIndex';
import { Log } from '../Log';
import { afterNextPaint } from '../firstScreen';
import { readCapped } from '../readCapped';

/** Why an image could not be had. `network` is a failed request (also one the browser refused to let us read). */
export class ImageLoadError extends Error {
  constructor(
    readonly reason: 'network' | 'status' | 'not-image' | 'too-large',
    detail: string,
  ) {
    super(detail);
    this.name = 'ImageLoadError';
  }
}

/**
 * The body of an image reply, read no further than `maxBytes`: a reply that
 * declares or turns out to be larger is cancelled where it stands and refused
 * ('too-large'), so a huge or endless reply costs at most the limit.
 */
async function readImageCapped(response: Response, type: string, maxBytes: number): Promise<Blob> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new ImageLoadError('too-large', `${declared} octets annoncés`);
  }
  let bytes: Uint8Array<ArrayBuffer> | null;
  try {
    bytes = await readCapped(response, maxBytes);
  } catch (error) {
    throw new ImageLoadError('network', error instanceof Error ? error.message : String(error));
  }
  if (bytes === null) throw new ImageLoadError('too-large', `plus de ${maxBytes} octets`);
  return new Response(bytes, { headers: { 'content-type': type } }).blob();
}

/** An image ready to draw: an address for an `<img>`, held until released. */
export interface ImageLease {
  readonly url: string;
  /** True when the bytes came from the device rather than the network. */
  readonly fromCache: boolean;
  /** Lets the address go; call it once, when the image leaves the screen. */
  release(): void;
}

export interface ImageCacheOptions {
  /** Opens the index (called once, after `whenReady`). */
  openIndex: () => Promise<ImageIndexStore>;
  files: ImageFileStore;
  fetch?: (address: string, init: RequestInit) => Promise<Response>;
  now?: () => number;
  /** Resolves when the index may be loaded; by default after the page's first paint. */
  whenReady?: () => Promise<void>;
  /** Upper bound of the bytes kept on the device. */
  maxBytes?: number;
  /** An image not shown for this long is removed. */
  maxAgeMs?: number;
  /** How long a copy is fresh when the server does not say. */
  defaultFreshMs?: number;
  /** A single image above this size is shown but not kept. */
  maxImageBytes?: number;
  /** Without an index after this long, the cache runs on without one (in memory) for this run. */
  indexTimeoutMs?: number;
  /** Index changes are written together, this long after the first of them. */
  writeDelayMs?: number;
  /** How many addresses of images no longer on screen stay ready to draw again at once. */
  idleUrls?: number;
  /** Makes a smaller copy of a picture for drawing (null: draw the picture as it is). */
  shrink?: (blob: Blob, width: number, height: number) => Promise<Blob | null>;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
  makeId?: () => string;
}

const MB = 1024 * 1024;
const DAY = 24 * 60 * 60 * 1000;

/** Fresh lifetime from the reply's `Cache-Control` (max-age), else `fallback`; `no-store` and `no-cache` make it stale at once. */
function freshFor(response: Response, fallback: number): number {
  const header = response.headers.get('cache-control') ?? '';
  if (/(^|,)\s*(no-store|no-cache)\s*(,|$)/i.test(header)) return 0;
  const maxAge = /(?:^|,)\s*max-age\s*=\s*"?(\d+)"?/i.exec(header);
  return maxAge ? Number(maxAge[1]) * 1000 : fallback;
}

function poolKey(address: string, size: DecodeSize | undefined): string {
  return size ? `${Math.round(size.width)}x${Math.round(size.height)} ${address}` : address;
}

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** Device pixels an image is decoded at, when smaller than the picture. */
export interface DecodeSize {
  width: number;
  height: number;
}

/** Pixels of a picture scaled to cover `width` × `height`; null when it is no larger than that already. */
function coverSize(fromWidth: number, fromHeight: number, width: number, height: number): { w: number; h: number } | null {
  const scale = Math.max(width / fromWidth, height / fromHeight);
  if (!Number.isFinite(scale) || scale >= 1) return null;
  return { w: Math.max(1, Math.round(fromWidth * scale)), h: Math.max(1, Math.round(fromHeight * scale)) };
}

/**
 * A vector picture drawn once into a bitmap that covers `width` × `height`.
 * Every `<img>` of an SVG is a document of its own, laid out and painted on
 * the main thread each time it is drawn; a long list of crests does that by
 * the hundred while it scrolls. The bitmap is decoded off the main thread
 * and drawn like any photo.
 */
async function rasteriseVector(blob: Blob, width: number, height: number): Promise<Blob | null> {
  if (typeof Image === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  const url = URL.createObjectURL(blob);
  try {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = url;
    await picture.decode();
    // A vector scales either way: to cover the box, keeping its shape.
    const nw = picture.naturalWidth || width;
    const nh = picture.naturalHeight || height;
    const scale = Math.max(width / nw, height / nh);
    const w = Math.max(1, Math.round(nw * scale));
    const h = Math.max(1, Math.round(nh * scale));
    const canvas = new OffscreenCanvas(w, h);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(picture, 0, 0, w, h);
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * A copy of a picture for a box of `width` × `height` device pixels, made
 * off the main thread where the platform can: a raster picture scaled down
 * to cover the box (null when it is that small already), a vector picture
 * drawn into a bitmap of that size. Null where the platform cannot do it.
 */
export async function shrinkPicture(blob: Blob, width: number, height: number): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return null;
  if (blob.type === 'image/svg+xml') return rasteriseVector(blob, width, height);
  const full = await createImageBitmap(blob);
  try {
    const size = coverSize(full.width, full.height, width, height);
    if (!size) return null;
    const small = await createImageBitmap(full, { resizeWidth: size.w, resizeHeight: size.h, resizeQuality: 'high' });
    const canvas = new OffscreenCanvas(size.w, size.h);
    canvas.getContext('2d')?.drawImage(small, 0, 0);
    small.close();
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    full.close();
  }
}

interface PooledUrl {
  address: string;
  url: string;
  fromCache: boolean;
  refs: number;
}

/**
 * The on-device cache of network images (crests, league logos, carousel
 * slides, player photos): the bytes in the platform's file cache, an index of
 * them (address, file, size, last use, expiry) in SQLite.
 *
 * - An image is fetched once; later it comes from the device, also after a
 *   restart. A copy past its expiry is still shown and fetched again behind it.
 * - Bounded by total size, least recently used first out; images not shown
 *   for `maxAgeMs` go too.
 * - A cached copy that is missing, of the wrong size or that does not decode
 *   (`reportBroken`) is fetched again.
 * - Requests for one address share one fetch.
 * - The index is held in memory; every change of it is made in one
 *   synchronous step and written to SQLite through one queue, in order, so
 *   no update is lost or reordered.
 */
export class ImageCacheService {
  private static _shared: ImageCacheService | null = null;

  /** The app's image cache, on the platform's storage; what is still to be written is written when the app goes to the background. */
  static shared(): ImageCacheService {
    if (!ImageCacheService._shared) {
      const cache = new ImageCacheService({ openIndex: openImageIndex, files: imageFiles });
      appLifecycle.listen((state) => {
        if (state === 'paused') void cache.flush();
      });
      ImageCacheService._shared = cache;
    }
    return ImageCacheService._shared;
  }

  /** Replaces the app's image cache (tests). */
  static setShared(cache: ImageCacheService | null): void {
    ImageCacheService._shared = cache;
  }

  private readonly o: Required<Omit<ImageCacheOptions, 'openIndex' | 'files'>> & Pick<ImageCacheOptions, 'openIndex' | 'files'>;
  private readonly rows = new Map<string, ImageIndexRow>();
  private totalBytes = 0;
  private ready: Promise<void> | null = null;
  private index: ImageIndexStore | null = null;
  private readonly inflight = new Map<string, Promise<{ blob: Blob; fromCache: boolean }>>();
  private readonly refreshing = new Set<string>();
  /** Files being written whose rows are not in yet. */
  private readonly writing = new Set<string>();
  /** Object URLs by address and decode size. */
  private readonly urls = new Map<string, PooledUrl>();
  /** Keys of idle pooled URLs, oldest first. */
  private readonly idle = new Set<string>();
  private pending: { put: Map<string, ImageIndexRow>; remove: Set<string> } = { put: new Map(), remove: new Set() };
  private writeTimer: ReturnType<typeof setTimeout> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(options: ImageCacheOptions) {
    this.o = {
      fetch: (address, init) => fetch(address, init),
      now: () => Date.now(),
      // The index, and the SQLite engine under it, load without holding up the first frame.
      whenReady: afterNextPaint,
      maxBytes: 60 * MB,
      maxAgeMs: 30 * DAY,
      defaultFreshMs: 7 * DAY,
      maxImageBytes: 8 * MB,
      writeDelayMs: 400,
      indexTimeoutMs: 8000,
      idleUrls: 400,
      shrink: shrinkPicture,
      createObjectUrl: (blob) => URL.createObjectURL(blob),
      revokeObjectUrl: (url) => URL.revokeObjectURL(url),
      makeId: randomId,
      ...options,
    };
  }

  /** Bytes kept now, by the index. */
  get size(): number {
    return this.totalBytes;
  }

  /** Addresses in the index, least recently used first. */
  addresses(): string[] {
    return [...this.rows.values()].sort((a, b) => a.lastUsed - b.lastUsed).map((r) => r.address);
  }

  /**
   * The image at `address`, from the device when it holds a sound copy, else
   * from the network (and then kept). Rejects with `ImageLoadError`.
   */
  async getBlob(address: string): Promise<Blob> {
    return (await this.load(address)).blob;
  }

  /**
   * The image ready for an `<img>`, decoded at `size` (device pixels) when the
   * picture is larger; equal addresses and sizes share one object URL while any holds it.
   */
  async open(address: string, size?: DecodeSize): Promise<ImageLease> {
    const key = poolKey(address, size);
    let pooled = this.urls.get(key);
    if (!pooled) {
      const { blob, fromCache } = await this.load(address);
      let drawn = blob;
      if (size) drawn = (await this.o.shrink(blob, size.width, size.height).catch(() => null)) ?? blob;
      pooled = this.urls.get(key);
      if (!pooled) {
        pooled = { address, url: this.o.createObjectUrl(drawn), fromCache, refs: 0 };
        this.urls.set(key, pooled);
      }
    }
    return this.lease(key, pooled);
  }

  /** The image at once when it is ready to draw (shown now or lately), else null. */
  peek(address: string, size?: DecodeSize): ImageLease | null {
    const key = poolKey(address, size);
    const pooled = this.urls.get(key);
    return pooled ? this.lease(key, pooled) : null;
  }

  private lease(key: string, entry: PooledUrl): ImageLease {
    entry.refs++;
    this.idle.delete(key);
    let released = false;
    return {
      url: entry.url,
      fromCache: entry.fromCache,
      release: () => {
        if (released) return;
        released = true;
        entry.refs--;
        if (entry.refs > 0) return;
        if (this.urls.get(key) !== entry) {
          this.o.revokeObjectUrl(entry.url);
          return;
        }
        this.idle.add(key);
        this.trimIdle();
      },
    };
  }

  /**
   * The copy of `address` could not be decoded: it is forgotten (index and
   * file), so the next request fetches it again.
   */
  async reportBroken(address: string): Promise<void> {
    this.inflight.delete(address);
    for (const [key, pooled] of [...this.urls]) {
      if (pooled.address !== address) continue;
      this.urls.delete(key);
      this.idle.delete(key);
      if (pooled.refs === 0) this.o.revokeObjectUrl(pooled.url);
    }
    await this.whenLoaded();
    this.drop(address);
  }

  /** Writes the index changes made so far; resolves once they are stored. */
  async flush(): Promise<void> {
    if (this.writeTimer) {
      clearTimeout(this.writeTimer);
      this.writeTimer = null;
    }
    const change: ImageIndexChange = { put: [...this.pending.put.values()], remove: [...this.pending.remove] };
    this.pending = { put: new Map(), remove: new Set() };
    if (change.put.length > 0 || change.remove.length > 0) {
      this.writes = this.writes.then(async () => {
        try {
          await this.index?.apply(change);
        } catch (error) {
          Log.w('🖼️', "Index d'images non écrit", error instanceof Error ? error.message : String(error));
        }
      });
    }
    await this.writes;
  }

  // ---- loading ------------------------------------------------------------------

  private load(address: string): Promise<{ blob: Blob; fromCache: boolean }> {
    let running = this.inflight.get(address);
    if (!running) {
      const started = this.loadOnce(address);
      running = started;
      this.inflight.set(address, started);
      const clear = () => {
        if (this.inflight.get(address) === started) this.inflight.delete(address);
      };
      started.then(clear, clear);
    }
    return running;
  }

  private async loadOnce(address: string): Promise<{ blob: Blob; fromCache: boolean }> {
    await this.whenLoaded();
    const row = this.rows.get(address);
    if (row) {
      const blob = await this.o.files.read(row.file).catch(() => null);
      // The row may have been replaced or dropped while the file was read.
      if (this.rows.get(address) === row) {
        if (blob && blob.size === row.size) {
          const now = this.o.now();
          this.put({ ...row, lastUsed: now });
          if (row.expiresAt <= now) this.refreshBehind(address);
          return { blob, fromCache: true };
        }
        Log.w('🖼️', 'Image en cache abîmée, rechargée', address);
        this.drop(address);
      }
    }
    return { blob: await this.fetchAndKeep(address), fromCache: false };
  }

  /** A stale copy was shown; fetch a fresh one for next time (once at a time per address). */
  private refreshBehind(address: string): void {
    if (this.refreshing.has(address)) return;
    this.refreshing.add(address);
    this.fetchAndKeep(address)
      .catch(() => undefined)
      .finally(() => this.refreshing.delete(address));
  }

  private async fetchAndKeep(address: string): Promise<Blob> {
    let response: Response;
    try {
      response = await this.o.fetch(address, { credentials: 'omit', redirect: 'follow' });
    } catch (error) {
      throw new ImageLoadError('network', error instanceof Error ? error.message : String(error));
    }
    if (!response.ok) throw new ImageLoadError('status', `HTTP ${response.status}`);
    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (!type.startsWith('image/')) throw new ImageLoadError('not-image', type || 'sans type');
    const blob = await readImageCapped(response, type, this.o.maxImageBytes);
    if (blob.size === 0) throw new ImageLoadError('not-image', 'vide');
    if (blob.size > this.o.maxBytes) return blob;

    const file = `${this.o.makeId().toLowerCase().replace(/[^a-z0-9-]/g, '')}.${imageExtension(type)}`;
    this.writing.add(file);
    try {
      // The bytes first, then the index: a stop in between leaves a stray file, never a row without its file.
      await this.o.files.write(file, blob);
    } catch (error) {
      this.writing.delete(file);
      Log.w('🖼️', 'Image non gardée', error instanceof Error ? error.message : String(error));
      return blob;
    }
    this.writing.delete(file);
    const now = this.o.now();
    const old = this.rows.get(address);
    this.put({ address, file, size: blob.size, lastUsed: now, expiresAt: now + freshFor(response, this.o.defaultFreshMs) });
    if (old && old.file !== file) void this.o.files.remove(old.file);
    this.evict(address);
    return blob;
  }

  // ---- the index ------------------------------------------------------------------

  private whenLoaded(): Promise<void> {
    this.ready ??= this.loadIndex();
    return this.ready;
  }

  private async loadIndex(): Promise<void> {
    await this.o.whenReady();
    let persistent = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const opened = (async () => {
        const index = await this.o.openIndex();
        return { index, snapshot: await index.load() };
      })();
      // An index that does not answer (a stuck worker) must not keep every image on its placeholder.
      const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), this.o.indexTimeoutMs)));
      const result = await Promise.race([opened, late]);
      if (!result) throw new Error('pas de réponse');
      this.index = result.index;
      const { snapshot } = result;
      persistent = snapshot.persistent;
      for (const row of snapshot.rows) {
        if (!isImageFileName(row.file)) continue;
        this.rows.set(row.address, row);
        this.totalBytes += row.size;
      }
    } catch (error) {
      Log.w('🖼️', "Index d'images indisponible", error instanceof Error ? error.message : String(error));
      this.index = null;
    } finally {
      clearTimeout(timer);
    }
    // Images unseen for too long go, then the least recently used down to the bound.
    const oldest = this.o.now() - this.o.maxAgeMs;
    for (const row of [...this.rows.values()]) if (row.lastUsed < oldest) this.drop(row.address);
    this.evict(null);
    if (persistent) void this.removeStrayFiles();
  }

  /** Files no row names (left by a stop between writing a file and its row, or by a lost index). */
  private async removeStrayFiles(): Promise<void> {
    try {
      const files = await this.o.files.list();
      // Named now: also the files of images stored while the list was read.
      const named = new Set([...this.rows.values()].map((r) => r.file));
      for (const file of files) if (!named.has(file) && !this.writing.has(file) && isImageFileName(file)) await this.o.files.remove(file);
    } catch {
      /* tried again next start */
    }
  }

  private put(row: ImageIndexRow): void {
    const old = this.rows.get(row.address);
    if (old) this.totalBytes -= old.size;
    this.rows.set(row.address, row);
    this.totalBytes += row.size;
    this.pending.remove.delete(row.address);
    this.pending.put.set(row.address, row);
    this.scheduleWrite();
  }

  private drop(address: string): void {
    const row = this.rows.get(address);
    if (!row) return;
    this.rows.delete(address);
    this.totalBytes -= row.size;
    this.pending.put.delete(address);
    this.pending.remove.add(address);
    this.scheduleWrite();
    void this.o.files.remove(row.file).catch(() => undefined);
  }

  /** Least recently used first, until the total is within the bound; `keep` (just stored) stays. */
  private evict(keep: string | null): void {
    if (this.totalBytes <= this.o.maxBytes) return;
    const byAge = [...this.rows.values()].sort((a, b) => a.lastUsed - b.lastUsed);
    for (const row of byAge) {
      if (this.totalBytes <= this.o.maxBytes) break;
      if (row.address !== keep) this.drop(row.address);
    }
  }

  private scheduleWrite(): void {
    if (!this.index) {
      // Nowhere to write: the index lives in memory only.
      this.pending = { put: new Map(), remove: new Set() };
      return;
    }
    if (this.writeTimer) return;
    this.writeTimer = setTimeout(() => {
      this.writeTimer = null;
      void this.flush();
    }, this.o.writeDelayMs);
  }

  private trimIdle(): void {
    while (this.idle.size > this.o.idleUrls) {
      const key = this.idle.values().next().value as string;
      this.idle.delete(key);
      const pooled = this.urls.get(key);
      if (pooled && pooled.refs === 0) {
        this.urls.delete(key);
        this.o.revokeObjectUrl(pooled.url);
      }
    }
  }
}
