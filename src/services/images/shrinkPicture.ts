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
