import type { ImageFileStore } from '../../platform/imageFiles';
import type { ImageIndexChange, ImageIndexRow, ImageIndexStore } from '../../platform/imageIndex';
import { Log } from '../Log';

/**
 * The image cache's index (address, file, size, last use, expiry), held in
 * memory: every change is made in one synchronous step and written to the
 * store through one queue, in order, so no update is lost or reordered. Also
 * keeps the total within its bound, least recently used first out.
 */
export class ImageCacheIndex {
  private readonly rows = new Map<string, ImageIndexRow>();
  private totalBytes = 0;
  private store: ImageIndexStore | null = null;
  private pending: { put: Map<string, ImageIndexRow>; remove: Set<string> } = { put: new Map(), remove: new Set() };
  private writeTimer: ReturnType<typeof setTimeout> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly o: {
      files: ImageFileStore;
      /** Upper bound of the bytes kept. */
      maxBytes: number;
      /** Changes are written together, this long after the first of them. */
      writeDelayMs: number;
    },
  ) {}

  /** Bytes kept now. */
  get size(): number {
    return this.totalBytes;
  }

  /** Where changes are written; null: the index lives in memory only. */
  attach(store: ImageIndexStore | null): void {
    this.store = store;
  }

  /** Takes a row as stored, without writing it again. */
  adopt(row: ImageIndexRow): void {
    this.rows.set(row.address, row);
    this.totalBytes += row.size;
  }

  get(address: string): ImageIndexRow | undefined {
    return this.rows.get(address);
  }

  /** The rows, least recently used first. */
  byAge(): ImageIndexRow[] {
    return [...this.rows.values()].sort((a, b) => a.lastUsed - b.lastUsed);
  }

  /** The files the rows name. */
  files(): Set<string> {
    return new Set([...this.rows.values()].map((r) => r.file));
  }

  put(row: ImageIndexRow): void {
    const old = this.rows.get(row.address);
    if (old) this.totalBytes -= old.size;
    this.rows.set(row.address, row);
    this.totalBytes += row.size;
    this.pending.remove.delete(row.address);
    this.pending.put.set(row.address, row);
    this.scheduleWrite();
  }

  /** Forgets `address` and removes its file. */
  drop(address: string): void {
    const row = this.rows.get(address);
    if (!row) return;
    this.rows.delete(address);
    this.totalBytes -= row.size;
    this.pending.put.delete(address);
    this.pending.remove.add(address);
    this.scheduleWrite();
    void this.o.files.remove(row.file).catch(() => undefined);
  }

  /** Drops the images last used before `time`. */
  dropUnusedSince(time: number): void {
    for (const row of [...this.rows.values()]) if (row.lastUsed < time) this.drop(row.address);
  }

  /** Least recently used first, until the total is within the bound; `keep` (just stored) stays. */
  evict(keep: string | null): void {
    if (this.totalBytes <= this.o.maxBytes) return;
    for (const row of this.byAge()) {
      if (this.totalBytes <= this.o.maxBytes) break;
      if (row.address !== keep) this.drop(row.address);
    }
  }

  /** Writes the changes made so far; resolves once they are stored. */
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
          await this.store?.apply(change);
        } catch (error) {
          Log.w('🖼️', "Index d'images non écrit", error instanceof Error ? error.message : String(error));
        }
      });
    }
    await this.writes;
  }

  private scheduleWrite(): void {
    if (!this.store) {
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
}
