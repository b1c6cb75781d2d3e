import { isNative } from './native';

/**
 * Where the image cache keeps the bytes: Cache Storage in the browser, the
 * app's cache directory on Android. File names are made by the image cache
 * itself (see `isImageFileName`); anything else is refused.
 */
export interface ImageFileStore {
  /** The bytes, typed by the file's extension; null when the file is missing or unreadable. */
  read(file: string): Promise<Blob | null>;
  write(file: string, bytes: Blob): Promise<void>;
  /** A missing file is no error. */
  remove(file: string): Promise<void>;
  /** Names of the files held. */
  list(): Promise<string[]>;
}

const TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
};

const FILE_NAME = /^[a-z0-9-]{1,64}\.(svg|png|jpg|gif|webp|avif|bmp|ico|img)$/;

/** A file name the image cache makes: letters, digits and dashes, and a known extension. */
export function isImageFileName(file: string): boolean {
  return FILE_NAME.test(file);
}

/** The extension for an image's media type ("img" when the type is not one we name). */
export function imageExtension(type: string): string {
  const t = type.split(';')[0].trim().toLowerCase();
  if (t === 'image/jpg' || t === 'image/pjpeg') return 'jpg';
  for (const [ext, known] of Object.entries(TYPES)) if (known === t) return ext;
  return 'img';
}

/** The media type a file holds, from its extension ("" when unknown: the browser sniffs it). */
export function imageTypeOf(file: string): string {
  return TYPES[file.slice(file.lastIndexOf('.') + 1)] ?? '';
}

function checked(file: string): string {
  if (!isImageFileName(file)) throw new Error(`Nom de fichier refusé : ${file}`);
  return file;
}

// ---- Android: the app's cache directory ---------------------------------------

const NATIVE_FOLDER = 'images';

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function createNativeImageFiles(): ImageFileStore {
  const fs = import('@capacitor/filesystem');
  return {
    async read(file) {
      const { Filesystem, Directory } = await fs;
      try {
        const { data } = await Filesystem.readFile({ path: `${NATIVE_FOLDER}/${checked(file)}`, directory: Directory.Cache });
        const type = imageTypeOf(file);
        return typeof data === 'string' ? new Blob([base64ToBytes(data)], { type }) : new Blob([data], { type });
      } catch {
        return null;
      }
    },
    async write(file, bytes) {
      const { Filesystem, Directory } = await fs;
      await Filesystem.writeFile({ path: `${NATIVE_FOLDER}/${checked(file)}`, directory: Directory.Cache, data: await blobToBase64(bytes), recursive: true });
    },
    async remove(file) {
      const { Filesystem, Directory } = await fs;
      try {
        await Filesystem.deleteFile({ path: `${NATIVE_FOLDER}/${checked(file)}`, directory: Directory.Cache });
      } catch {
        /* already gone */
      }
    },
    async list() {
      const { Filesystem, Directory } = await fs;
      try {
        return (await Filesystem.readdir({ path: NATIVE_FOLDER, directory: Directory.Cache })).files.map((f) => f.name);
      } catch {
        return [];
      }
    },
  };
}

// ---- browser: Cache Storage ------------------------------------------------------

const CACHE_NAME = 'kl-images-v1';
const KEY_PATH = '/__kl-image-cache/';

function createCacheStorageImageFiles(storage: CacheStorage, origin: string): ImageFileStore {
  let opened: Promise<Cache> | null = null;
  const cache = () => (opened ??= storage.open(CACHE_NAME));
  const keyOf = (file: string) => `${origin}${KEY_PATH}${checked(file)}`;
  return {
    async read(file) {
      try {
        const response = await (await cache()).match(keyOf(file));
        if (!response) return null;
        const blob = await response.blob();
        const type = imageTypeOf(file);
        return blob.type === type || type === '' ? blob : new Blob([blob], { type });
      } catch {
        return null;
      }
    },
    async write(file, bytes) {
      const type = imageTypeOf(file) || 'application/octet-stream';
      await (await cache()).put(keyOf(file), new Response(bytes, { headers: { 'Content-Type': type, 'Content-Length': String(bytes.size) } }));
    },
    async remove(file) {
      try {
        await (await cache()).delete(keyOf(file));
      } catch {
        /* already gone */
      }
    },
    async list() {
      try {
        const keys = await (await cache()).keys();
        return keys.map((r) => new URL(r.url).pathname).filter((p) => p.startsWith(KEY_PATH)).map((p) => p.slice(KEY_PATH.length));
      } catch {
        return [];
      }
    },
  };
}

/** A stand-in kept in memory, where the platform has no cache to write to; it is empty at each start. */
export function createMemoryImageFiles(): ImageFileStore {
  const files = new Map<string, Blob>();
  return {
    async read(file) {
      return files.get(checked(file)) ?? null;
    },
    async write(file, bytes) {
      files.set(checked(file), bytes);
    },
    async remove(file) {
      files.delete(file);
    },
    async list() {
      return [...files.keys()];
    },
  };
}

function createPlatformImageFiles(): ImageFileStore {
  if (isNative()) return createNativeImageFiles();
  if (typeof caches !== 'undefined' && typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) {
    return createCacheStorageImageFiles(caches, location.origin);
  }
  return createMemoryImageFiles();
}

export const imageFiles: ImageFileStore = createPlatformImageFiles();
