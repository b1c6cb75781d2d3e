import { readCapped } from '../readCapped';
import { ImageLoadError } from './ImageLoadError';

/** An image as the network sent it. */
export interface FetchedImage {
  readonly blob: Blob;
  /** The media type, such as image/png. */
  readonly type: string;
  /** How long the copy is fresh, by the reply's headers. */
  readonly freshMs: number;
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

/** Fresh lifetime from the reply's `Cache-Control` (max-age), else `fallback`; `no-store` and `no-cache` make it stale at once. */
function freshFor(response: Response, fallback: number): number {
  const header = response.headers.get('cache-control') ?? '';
  if (/(^|,)\s*(no-store|no-cache)\s*(,|$)/i.test(header)) return 0;
  const maxAge = /(?:^|,)\s*max-age\s*=\s*"?(\d+)"?/i.exec(header);
  return maxAge ? Number(maxAge[1]) * 1000 : fallback;
}

/**
 * Downloads the image at `address`, without cookies: a reply that is not a
 * success, not an image, empty or above `maxImageBytes` is refused with an
 * `ImageLoadError`, as is a request that fails.
 */
export async function fetchImage(
  fetch: (address: string, init: RequestInit) => Promise<Response>,
  address: string,
  maxImageBytes: number,
  defaultFreshMs: number,
): Promise<FetchedImage> {
  let response: Response;
  try {
    response = await fetch(address, { credentials: 'omit', redirect: 'follow' });
  } catch (error) {
    throw new ImageLoadError('network', error instanceof Error ? error.message : String(error));
  }
  if (!response.ok) throw new ImageLoadError('status', `HTTP ${response.status}`);
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (!type.startsWith('image/')) throw new ImageLoadError('not-image', type || 'sans type');
  const blob = await readImageCapped(response, type, maxImageBytes);
  if (blob.size === 0) throw new ImageLoadError('not-image', 'vide');
  return { blob, type, freshMs: freshFor(response, defaultFreshMs) };
}
