import { memo, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { afterFirstScreen } from '../services/firstScreenGate';
import type { ImageCacheService, ImageLease } from '../services/images/ImageCacheService';
import { imageLoadQueue } from './imageLoadQueue';
import { injectStyleSheet } from './styleSheet';

type CacheModule = typeof import('../services/images/ImageCacheService');

// The cache's code (and its index) comes once the first screen is up: until its
// index is loaded it could not say what is on the device anyway.
let cacheModule: CacheModule | null = null;
let loading: Promise<CacheModule> | null = null;

function loadCache(): Promise<CacheModule> {
  if (cacheModule) return Promise.resolve(cacheModule);
  loading ??= afterFirstScreen()
    .then(() => import('../services/images/ImageCacheService'))
    .then((m) => (cacheModule = m));
  return loading;
}

/** The image cache when its code is already there, else null. */
function loadedCache(): ImageCacheService | null {
  return cacheModule?.ImageCacheService.shared() ?? null;
}

export interface CachedNetworkImageProps {
  /** Address of the image; only http(s) addresses are loaded, anything else shows `error` at once. */
  src: string | null | undefined;
  /** Size of the box, which never changes: pixels, or a length such as "100%" for a box its parent sizes. */
  width: number | string;
  height: number | string;
  /** Corner radius of the box (half the size for a circle). */
  radius?: number | string;
  /** How the picture fills the box. */
  fit?: 'cover' | 'contain';
  /** Fill of the box until the picture shows. */
  background?: string;
  /** Drawn in the box while the picture loads. */
  placeholder?: ReactNode;
  /** Drawn in the box when there is no usable address or the picture cannot be shown. */
  error?: ReactNode;
  /** Lays the box over its positioned parent (inset 0) instead of in the flow. */
  fill?: boolean;
  alt?: string;
  /** Shows the picture with a short fade rather than at once. */
  fadeIn?: boolean;
  /** Pixels a larger raster picture is decoded at (for a small box: its size times two), so the box never holds a full-size picture. */
  decodeWidth?: number;
  decodeHeight?: number;
}

/** True for an address the app may load an image from. */
/** Addresses already looked at: a list shows the same crests over and over, and parsing an address is not free. */
const checkedAddresses = new Map<string, boolean>();
const CHECKED_KEPT = 4096;

export function isImageAddress(src: string | null | undefined): src is string {
  if (!src) return false;
  const known = checkedAddresses.get(src);
  if (known !== undefined) return known;
  let ok: boolean;
  try {
    const protocol = new URL(src).protocol;
    ok = protocol === 'http:' || protocol === 'https:';
  } catch {
    ok = false;
  }
  if (checkedAddresses.size >= CHECKED_KEPT) checkedAddresses.clear();
  checkedAddresses.set(src, ok);
  return ok;
}

/** True once `url` is decoded, where the platform can decode a picture before it is shown; false otherwise (the `<img>` then tells). */
function decodedAhead(url: string): Promise<boolean> {
  if (typeof Image === 'undefined' || typeof HTMLImageElement.prototype.decode !== 'function') return Promise.resolve(false);
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = url;
  return picture.decode().then(
    () => true,
    () => false,
  );
}

type View =
  | { phase: 'loading'; address: string; url?: undefined }
  | { phase: 'ready' | 'shown'; address: string; url: string; lease: ImageLease | null }
  | { phase: 'failed'; address: string | null };

// What every box has in common lives in one stylesheet: a list mounts these boxes by the hundred while it scrolls,
// and a class costs nothing to apply where each inline property is set one by one.
const css = `
.kl-img { position: relative; display: inline-block; flex: none; }
.kl-img-fill { position: absolute; inset: 0; overflow: hidden; }
.kl-img-layer { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; }
.kl-img > img, .kl-img-fill > img { position: absolute; inset: 0; width: 100%; height: 100%; display: block; border-radius: inherit;
  user-select: none; pointer-events: none; }
.kl-img-fade > img { transition: opacity 200ms; }
`;

function ensureImageStyles(): void {
  injectStyleSheet('kl-image-styles', css);
}

/**
 * A network image in a box of fixed size, through the on-device image cache:
 * the placeholder while it loads, the error view when it cannot be shown, the
 * picture decoded off the main thread once it is there. The box never moves
 * what is around it. A cached copy that does not decode is fetched again once.
 *
 *   <CachedNetworkImage src={photo} width={40} height={40} radius={20} placeholder={…} error={…} />
 */
export const CachedNetworkImage = memo(function CachedNetworkImage({
  src,
  width,
  height,
  radius,
  fit = 'cover',
  background,
  placeholder,
  error,
  fill = false,
  alt = '',
  fadeIn = false,
  decodeWidth,
  decodeHeight,
}: CachedNetworkImageProps) {
  const address = isImageAddress(src) ? src : null;
  const [view, setView] = useState<View>(() => (address ? { phase: 'loading', address } : { phase: 'failed', address: null }));
  // The address whose cached copy did not decode here: it is fetched again once, not over and over.
  const [retried, setRetried] = useState<string | null>(null);
  const attempt = retried !== null && retried === address ? 1 : 0;

  const current: View = view.address === address ? view : address ? { phase: 'loading', address } : { phase: 'failed', address: null };

  // Before the first paint: an image already on screen elsewhere (or just scrolled away) shows at once.
  useLayoutEffect(() => {
    if (!address) return;
    let alive = true;
    let held: ImageLease | null = null;
    const size = decodeWidth && decodeHeight ? { width: decodeWidth, height: decodeHeight } : undefined;
    const ready = attempt === 0 ? (loadedCache()?.peek(address, size) ?? null) : null;
    if (ready) {
      setView({ phase: 'shown', address, url: ready.url, lease: ready });
      return () => ready.release();
    }
    let cancel = () => {};
    loadCache().then(
      (m) => {
        if (!alive) return;
        const cache = m.ImageCacheService.shared();
        // In turn with the other images (see imageLoadQueue): a box gone before its turn loads nothing.
        cancel = imageLoadQueue().add(() =>
          cache.open(address, size).then(
            (lease) => {
              if (!alive) return lease.release();
              held = lease;
              // Decoded before it goes in, the picture shows in one step and the list never paints it half-way.
              return decodedAhead(lease.url).then((decoded) => {
                if (alive) setView({ phase: decoded ? 'shown' : 'ready', address, url: lease.url, lease });
              });
            },
            (reason: unknown) => {
              if (!alive) return;
              // A request the browser would not let us read (a server without CORS) may still be drawn straight from the network.
              if (reason instanceof m.ImageLoadError && reason.reason === 'network' && attempt === 0) {
                setView({ phase: 'ready', address, url: address, lease: null });
              } else {
                setView({ phase: 'failed', address });
              }
            },
          ),
        );
      },
      () => {
        if (alive) setView({ phase: 'failed', address });
      },
    );
    return () => {
      alive = false;
      cancel();
      held?.release();
    };
  }, [address, attempt, decodeWidth, decodeHeight]);

  const onError = () => {
    if (current.phase !== 'ready' && current.phase !== 'shown') return;
    const { lease } = current;
    if (lease) {
      void loadCache()
        .then((m) => m.ImageCacheService.shared().reportBroken(current.address))
        .then(() => {
          if (lease.fromCache && attempt === 0) setRetried(current.address);
          else setView({ phase: 'failed', address: current.address });
        });
    } else {
      setView({ phase: 'failed', address: current.address });
    }
  };

  ensureImageStyles();
  const shown = current.phase === 'shown';
  const box: CSSProperties = {
    ...(fill ? {} : { width, height }),
    borderRadius: radius,
    background: shown ? undefined : background,
  };
  return (
    <span
      className={`${fill ? 'kl-img-fill' : 'kl-img'}${fadeIn ? ' kl-img-fade' : ''}`}
      style={box}
      data-image-state={shown ? 'loaded' : current.phase === 'failed' ? 'failed' : 'loading'}
    >
      {current.phase === 'failed' && error !== undefined && <span className="kl-img-layer">{error}</span>}
      {!shown && current.phase !== 'failed' && placeholder !== undefined && <span className="kl-img-layer">{placeholder}</span>}
      {(current.phase === 'ready' || current.phase === 'shown') && (
        <img
          src={current.url}
          alt={alt}
          width={typeof width === 'number' ? width : undefined}
          height={typeof height === 'number' ? height : undefined}
          decoding="async"
          draggable={false}
          onLoad={() => {
            if (current.phase === 'ready') setView({ ...current, phase: 'shown' });
          }}
          onError={onError}
          style={{ objectFit: fit, opacity: shown ? 1 : 0 }}
        />
      )}
    </span>
  );
});
