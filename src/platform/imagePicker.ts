import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNative } from './native';

export type ImageSource = 'gallery' | 'camera';

export interface PickedImage {
  bytes: Uint8Array;
  /** The picked file's path or name (its extension tells the format). */
  path: string;
}

export interface PickOptions {
  maxWidth: number;
  maxHeight: number;
  /** 0–100. */
  quality: number;
}

export interface ImagePicker {
  /** One image from the gallery or the camera; null when the user cancelled. */
  pickImage(source: ImageSource, options: PickOptions): Promise<PickedImage | null>;
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Android: the camera plugin, scaled down and compressed by the system. */
const nativePicker: ImagePicker = {
  async pickImage(source, options) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        width: options.maxWidth,
        height: options.maxHeight,
        quality: options.quality,
        direction: CameraDirection.Rear,
        correctOrientation: true,
      });
      if (!photo.base64String) return null;
      return { bytes: base64Bytes(photo.base64String), path: `photo.${photo.format || 'jpg'}` };
    } catch (error) {
      // The plugin rejects a cancelled pick with this message.
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
  },
};

/** The size of a `width` × `height` picture scaled down (never up) to fit `maxWidth` × `maxHeight`. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** What the browser's picker needs to scale and compress a picture. */
export interface PictureTools {
  /** The picture's pixels, or null when the browser cannot read it. */
  decode(file: Blob): Promise<{ width: number; height: number; source: CanvasImageSource; close?: () => void } | null>;
  /** The pixels drawn at `width` × `height` as a JPEG of `quality` (0–1). */
  encodeJpeg(source: CanvasImageSource, width: number, height: number, quality: number): Promise<Blob | null>;
}

const browserPictureTools: PictureTools = {
  async decode(file) {
    if (typeof createImageBitmap !== 'function') return null;
    try {
      const bitmap = await createImageBitmap(file);
      return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
    } catch {
      return null;
    }
  },
  async encodeJpeg(source, width, height, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(source, 0, 0, width, height);
    return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', quality));
  },
};

/**
 * A picked file scaled down to fit the limits and compressed as a JPEG of the
 * asked quality, as the Android camera plugin does. A file the browser cannot
 * read as a picture is kept as it is (the server judges it).
 */
export async function shrinkPicture(file: Blob, name: string, options: PickOptions, tools: PictureTools = browserPictureTools): Promise<PickedImage> {
  const picture = await tools.decode(file);
  if (picture) {
    try {
      const size = fitWithin(picture.width, picture.height, options.maxWidth, options.maxHeight);
      const jpeg = await tools.encodeJpeg(picture.source, size.width, size.height, options.quality / 100);
      if (jpeg) {
        const dot = name.lastIndexOf('.');
        return { bytes: new Uint8Array(await jpeg.arrayBuffer()), path: `${dot > 0 ? name.slice(0, dot) : name || 'photo'}.jpg` };
      }
    } finally {
      picture.close?.();
    }
  }
  return { bytes: new Uint8Array(await file.arrayBuffer()), path: name };
}

/**
 * Browser side: a file input (the camera source asks for a capture where the
 * browser offers one); the picture is scaled and compressed like on Android.
 */
const webPicker: ImagePicker = {
  pickImage(source, options) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.testid = 'image-picker-input';
      let settled = false;
      const done = (value: PickedImage | null, error?: unknown) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (error) reject(error);
        else resolve(value);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return done(null);
        shrinkPicture(file, file.name, options).then(
          (picked) => done(picked),
          (error: unknown) => done(null, error),
        );
      });
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

export const imagePicker: ImagePicker = isNative() ? nativePicker : webPicker;

/** The lower-cased text after the last "." of a path (the whole path when it has none). */
export function fileExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  return (dot >= 0 ? path.slice(dot + 1) : path).toLowerCase();
}
