import { appLifecycle } from '../../platform/appLifecycle';
import { imageExtension, imageFiles, isImageFileName, type ImageFileStore } from '../../platform/imageFiles';
import { openImageIndex, type ImageIndexStore } from '../../platform/imageIndex';
import { Log } from '../Log';
import { afterNextPaint } from '../firstScreenGate';
import { fetchImage } from './fetchImage';
import { ImageCacheIndex } from './ImageCacheIndex';
import { ImageUrlPool, type DecodeSize, type ImageLease } from './ImageUrlPool';
import { shrinkPicture } from './shrinkPicture';

export { ImageLoadError } from './ImageLoadError';
export { shrinkPicture } from './shrinkPicture';
export type { DecodeSize, ImageLease } from './ImageUrlPool';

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

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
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
  private readonly book: ImageCacheIndex;
  private readonly pool: ImageUrlPool;
  private ready: Promise<void> | null = null;
  private readonly inflight = new Map<string, Promise<{ blob: Blob; fromCache: boolean }>>();
  private readonly refreshing = new Set<string>();
  /** Files being written whose rows are not in yet. */
  private readonly writing = new Set<string>();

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
    this.book = new ImageCacheIndex(this.o);
    this.pool = new ImageUrlPool(this.o);
  }

  /** Bytes kept now, by the index. */
  get size(): number {
    return this.book.size;
  }

  /** Addresses in the index, least recently used first. */
  addresses(): string[] {
    return this.book.byAge().map((r) => r.address);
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
    const key = ImageUrlPool.key(address, size);
    const held = this.pool.lease(key);
    if (held) return held;
    const { blob, fromCache } = await this.load(address);
    let drawn = blob;
    if (size) drawn = (await this.o.shrink(blob, size.width, size.height).catch(() => null)) ?? blob;
    return this.pool.leaseOrAdd(key, address, drawn, fromCache);
  }

  /** The image at once when it is ready to draw (shown now or lately), else null. */
  peek(address: string, size?: DecodeSize): ImageLease | null {
    return this.pool.lease(ImageUrlPool.key(address, size));
  }

  /**
   * The copy of `address` could not be decoded: it is forgotten (index and
   * file), so the next request fetches it again.
   */
  async reportBroken(address: string): Promise<void> {
    this.inflight.delete(address);
    this.pool.forget(address);
    await this.whenLoaded();
    this.book.drop(address);
  }

  /** Writes the index changes made so far; resolves once they are stored. */
  async flush(): Promise<void> {
    await this.book.flush();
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
    const row = this.book.get(address);
    if (row) {
      const blob = await this.o.files.read(row.file).catch(() => null);
      // The row may have been replaced or dropped while the file was read.
      if (this.book.get(address) === row) {
        if (blob && blob.size === row.size) {
          const now = this.o.now();
          this.book.put({ ...row, lastUsed: now });
          if (row.expiresAt <= now) this.refreshBehind(address);
          return { blob, fromCache: true };
        }
        Log.w('🖼️', 'Image en cache abîmée, rechargée', address);
        this.book.drop(address);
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
    const { blob, type, freshMs } = await fetchImage(this.o.fetch, address, this.o.maxImageBytes, this.o.defaultFreshMs);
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
    const old = this.book.get(address);
    this.book.put({ address, file, size: blob.size, lastUsed: now, expiresAt: now + freshMs });
    if (old && old.file !== file) void this.o.files.remove(old.file);
    this.book.evict(address);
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
      this.book.attach(result.index);
      const { snapshot } = result;
      persistent = snapshot.persistent;
      for (const row of snapshot.rows) if (isImageFileName(row.file)) this.book.adopt(row);
    } catch (error) {
      Log.w('🖼️', "Index d'images indisponible", error instanceof Error ? error.message : String(error));
      this.book.attach(null);
    } finally {
      clearTimeout(timer);
    }
    // Images unseen for too long go, then the least recently used down to the bound.
    this.book.dropUnusedSince(this.o.now() - this.o.maxAgeMs);
    this.book.evict(null);
    if (persistent) void this.removeStrayFiles();
  }

  /** Files no row names (left by a stop between writing a file and its row, or by a lost index). */
  private async removeStrayFiles(): Promise<void> {
    try {
      const files = await this.o.files.list();
      // Named now: also the files of images stored while the list was read.
      const named = this.book.files();
      for (const file of files) if (!named.has(file) && !this.writing.has(file) && isImageFileName(file)) await this.o.files.remove(file);
    } catch {
      /* tried again next start */
    }
  }
}
