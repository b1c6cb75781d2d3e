// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { fileExtension, fitWithin, shrinkPicture, type PictureTools } from './imagePicker';

const LIMITS = { maxWidth: 1200, maxHeight: 1200, quality: 80 };

describe('scaling a picked picture', () => {
  // The smaller ratio wins and is capped at 1: 4000 × 3000 gives min(1, 0.3, 0.4) = 0.3, while 800
  // × 600 stays as it is. For 5000 × 10 the scale is 0.24, and 2.4 rounds to 2.
  it.each([
    [4000, 3000, 1200, 900],
    [3000, 4000, 900, 1200],
    [1200, 1200, 1200, 1200],
    [800, 600, 800, 600],
    [5000, 10, 1200, 2],
  ])('%i × %i fits as %i × %i', (w, h, ew, eh) => {
    expect(fitWithin(w, h, 1200, 1200)).toEqual({ width: ew, height: eh });
  });
});

describe('the browser’s photo picker', () => {
  // A null `picture` stands for a file that cannot be decoded, a null `jpeg` for a failed
  // encoding; leaving `jpeg` undefined picks the default four bytes.
  const tools = (picture: { width: number; height: number } | null, jpeg: Uint8Array | null = new Uint8Array([0xff, 0xd8, 0xff, 1])) => {
    const close = vi.fn();
    const t: PictureTools & { close: typeof close } = {
      close,
      decode: vi.fn(async () => (picture ? { ...picture, source: {} as CanvasImageSource, close } : null)),
      encodeJpeg: vi.fn(async () => (jpeg ? new Blob([jpeg.slice().buffer as ArrayBuffer], { type: 'image/jpeg' }) : null)),
    };
    return t;
  };

  it('scales a camera photo down to 1,200 px and compresses it at quality 80 as a JPEG', async () => {
    const t = tools({ width: 4032, height: 3024 });
    const picked = await shrinkPicture(new Blob([new Uint8Array(6_000_000)]), 'IMG_0001.HEIC.png', LIMITS, t);
    // 1200 / 4032 is the scale for both sides, which turns 3024 into 900; quality 80 of 100
    // reaches the encoder as 0.8.
    expect(t.encodeJpeg).toHaveBeenCalledWith(expect.anything(), 1200, 900, 0.8);
    expect([...picked.bytes]).toEqual([0xff, 0xd8, 0xff, 1]);
    // Just the text after the last dot is replaced, so the name becomes IMG_0001.HEIC.jpg.
    expect(fileExtension(picked.path)).toBe('jpg');
    expect(t.close).toHaveBeenCalled();
  });

  it.each([
    ['cannot be read as a picture', null, undefined],
    ['cannot be encoded', { width: 100, height: 100 }, null],
  ] as const)('keeps a file that %s as it was picked', async (_name, picture, jpeg) => {
    const t = tools(picture, jpeg === undefined ? undefined : jpeg);
    // Both cases fall through to the final return of `shrinkPicture`, which reads the original
    // blob and leaves the name's extension alone.
    const picked = await shrinkPicture(new Blob([new Uint8Array([1, 2, 3])]), 'photo.webp', LIMITS, t);
    expect([...picked.bytes]).toEqual([1, 2, 3]);
    expect(picked.path).toBe('photo.webp');
  });
});
