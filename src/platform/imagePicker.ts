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

/**
 * Browser side: a file input (the camera source asks for a capture where the
 * browser offers one). The file is sent as it was picked, without scaling.
 */
const webPicker: ImagePicker = {
  pickImage(source) {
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
        file.arrayBuffer().then(
          (buffer) => done({ bytes: new Uint8Array(buffer), path: file.name }),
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
