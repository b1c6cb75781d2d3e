/** An image ready to draw: an address for an `<img>`, held until released. */
export interface ImageLease {
  readonly url: string;
  /** True when the bytes came from the device rather than the network. */
  readonly fromCache: boolean;
  /** Lets the address go; call it once, when the image leaves the screen. */
  release(): void;
}

/** Device pixels an image is decoded at, when smaller than the picture. */
export interface DecodeSize {
  width: number;
  height: number;
}

interface PooledUrl {
  address: string;
  url: string;
  fromCache: boolean;
  refs: number;
}

/**
 * The object URLs of the images on screen, by address and decode size: one
 * URL per image and size while any holds it; after the last lets it go it
 * stays ready to draw again, the `idleUrls` most lately let go at most.
 */
export class ImageUrlPool {
  /** Object URLs by address and decode size. */
  private readonly urls = new Map<string, PooledUrl>();
  /** Keys of idle pooled URLs, oldest first. */
  private readonly idle = new Set<string>();

  constructor(
    private readonly o: {
      idleUrls: number;
      createObjectUrl: (blob: Blob) => string;
      revokeObjectUrl: (url: string) => void;
    },
  ) {}

  static key(address: string, size: DecodeSize | undefined): string {
    return size ? `${Math.round(size.width)}x${Math.round(size.height)} ${address}` : address;
  }

  has(key: string): boolean {
    return this.urls.has(key);
  }

  /** A lease on the URL under `key`, null when there is none. */
  lease(key: string): ImageLease | null {
    const entry = this.urls.get(key);
    return entry ? this.leaseOf(key, entry) : null;
  }

  /** A lease on the URL under `key`, made from `blob` when there is none yet. */
  leaseOrAdd(key: string, address: string, blob: Blob, fromCache: boolean): ImageLease {
    let entry = this.urls.get(key);
    if (!entry) {
      entry = { address, url: this.o.createObjectUrl(blob), fromCache, refs: 0 };
      this.urls.set(key, entry);
    }
    return this.leaseOf(key, entry);
  }

  /** Forgets every URL of `address`; those still held are revoked when let go. */
  forget(address: string): void {
    for (const [key, pooled] of [...this.urls]) {
      if (pooled.address !== address) continue;
      this.urls.delete(key);
      this.idle.delete(key);
      if (pooled.refs === 0) this.o.revokeObjectUrl(pooled.url);
    }
  }

  private leaseOf(key: string, entry: PooledUrl): ImageLease {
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
