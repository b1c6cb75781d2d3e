import type { ImageFileStore } from '../platform/imageFiles';
import type { ImageIndexChange, ImageIndexRow, ImageIndexSnapshot, ImageIndexStore } from '../platform/imageIndex';
import { ImageCacheService, type ImageCacheOptions } from '../services/images/ImageCacheService';

/** An index whose rows outlive the cache that wrote them, as the SQLite table does across restarts. */
export class FakeImageIndex implements ImageIndexStore {
  readonly rows = new Map<string, ImageIndexRow>();
  readonly applied: ImageIndexChange[] = [];
  failLoad = false;

  async load(): Promise<ImageIndexSnapshot> {
    if (this.failLoad) throw new Error('index unreadable');
    return { rows: [...this.rows.values()].map((r) => ({ ...r })), persistent: true };
  }

  async apply(change: ImageIndexChange): Promise<void> {
    // Let other work run between the change's arrival and its effect, as a real database does.
    await Promise.resolve();
    this.applied.push(change);
    for (const a of change.remove) this.rows.delete(a);
    for (const r of change.put) this.rows.set(r.address, { ...r });
  }
}

/** Files in memory, with ways to spoil them. */
export class FakeImageFiles implements ImageFileStore {
  readonly files = new Map<string, Blob>();

  async read(file: string): Promise<Blob | null> {
    return this.files.get(file) ?? null;
  }
  async write(file: string, bytes: Blob): Promise<void> {
    this.files.set(file, bytes);
  }
  async remove(file: string): Promise<void> {
    this.files.delete(file);
  }
  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }

  /** Cuts the file short, as a write stopped half-way leaves it. */
  truncate(file: string): void {
    const blob = this.files.get(file);
    if (blob) this.files.set(file, blob.slice(0, Math.max(0, blob.size - 1), blob.type));
  }
  /** Swaps the bytes for others of the same size (they pass the size check, not the decoder). */
  scramble(file: string): void {
    const blob = this.files.get(file);
    if (blob) this.files.set(file, new Blob(['x'.repeat(blob.size)], { type: blob.type }));
  }
}

export interface FakeImageReply {
  status?: number;
  type?: string;
  body?: string;
  cacheControl?: string;
}

/** An image server: answers each address with `reply(address)` (an SVG of `size` bytes by default) and counts the requests. */
export class FakeImageServer {
  readonly requests: string[] = [];
  /** While set, replies wait for `release()`. */
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;
  offline = false;

  constructor(private readonly reply: (address: string) => FakeImageReply = () => ({})) {}

  count(address?: string): number {
    return address === undefined ? this.requests.length : this.requests.filter((a) => a === address).length;
  }

  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open?.();
    this.gate = null;
  }

  readonly fetch = async (address: string): Promise<Response> => {
    this.requests.push(address);
    if (this.gate) await this.gate;
    if (this.offline) throw new TypeError('Failed to fetch');
    const r = this.reply(address);
    const body = r.body ?? `<svg xmlns="http://www.w3.org/2000/svg"><!--${address}--></svg>`;
    const headers: Record<string, string> = { 'content-type': r.type ?? 'image/svg+xml' };
    if (r.cacheControl) headers['cache-control'] = r.cacheControl;
    return new Response(body, { status: r.status ?? 200, headers });
  };
}

export interface TestImageCache {
  cache: ImageCacheService;
  index: FakeImageIndex;
  files: FakeImageFiles;
  server: FakeImageServer;
  clock: { now: number };
  /** The picture behind each object URL the cache made. */
  blobs: Map<string, Blob>;
}

/** An image cache over the fakes above; pass the same `index` and `files` again to "restart" it. */
export function createTestImageCache(
  options: Partial<ImageCacheOptions> & { index?: FakeImageIndex; files?: FakeImageFiles; server?: FakeImageServer; clock?: { now: number } } = {},
): TestImageCache {
  const index = options.index ?? new FakeImageIndex();
  const files = options.files ?? new FakeImageFiles();
  const server = options.server ?? new FakeImageServer();
  const clock = options.clock ?? { now: 1_000_000 };
  let ids = 0;
  const blobs = new Map<string, Blob>();
  const cache = new ImageCacheService({
    whenReady: async () => undefined,
    writeDelayMs: 0,
    makeId: () => `f${++ids}-${Math.random().toString(36).slice(2, 8)}`,
    createObjectUrl: (blob) => {
      const url = `blob:test/${blobs.size + 1}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectUrl: () => undefined,
    ...options,
    openIndex: options.openIndex ?? (async () => index),
    files,
    fetch: server.fetch,
    now: () => clock.now,
  });
  return { cache, index, files, server, clock, blobs };
}

/**
 * The image cache of every unit test unless a test sets its own: its server
 * never answers, so widgets that show network images stay on their
 * placeholders and nothing reaches the network.
 */
export function installQuietImageCache(): void {
  const server = new FakeImageServer();
  server.hold();
  ImageCacheService.setShared(createTestImageCache({ server }).cache);
}

/** The text of a picture's bytes (the test environment's own Blob has no `text()`). */
export function blobText(blob: Blob): Promise<string> {
  if (typeof blob.text === 'function') return blob.text();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}
