import { registerPlugin } from '@capacitor/core';
import { isNative } from './native';

/** Writes one file from its start, chunk by chunk. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface FileStat {
  size: number;
}

/**
 * Files of the app on the device: where downloads go, writing a file in
 * chunks, its size, removal and renaming.
 */
export interface Files {
  /** The "Download" folder of the app's external storage (created when missing), else its temporary folder. */
  downloadDirectory(): Promise<string>;
  /** Creates (or empties) the file, with missing parent folders. */
  openWriter(path: string): Promise<FileWriter>;
  /** Null when there is no such file. */
  stat(path: string): Promise<FileStat | null>;
  /** Removes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** Renames `from` to `to`, replacing what was at `to`. */
  move(from: string, to: string): Promise<void>;
}

// ---- Android: a plugin of the app's own -------------------------------------

interface KlFilesPlugin {
  downloadDirectory(): Promise<{ path: string }>;
  openWriter(options: { path: string }): Promise<{ handle: string }>;
  append(options: { handle: string; data: string }): Promise<void>;
  closeWriter(options: { handle: string }): Promise<void>;
  stat(options: { path: string }): Promise<{ exists: boolean; size: number }>;
  remove(options: { path: string }): Promise<void>;
  move(options: { from: string; to: string }): Promise<void>;
}

const KlFiles = registerPlugin<KlFilesPlugin>('KlFiles');

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

const nativeFiles: Files = {
  async downloadDirectory() {
    return (await KlFiles.downloadDirectory()).path;
  },
  async openWriter(path) {
    const { handle } = await KlFiles.openWriter({ path });
    return {
      write: (chunk) => KlFiles.append({ handle, data: toBase64(chunk) }),
      close: () => KlFiles.closeWriter({ handle }),
    };
  },
  async stat(path) {
    const s = await KlFiles.stat({ path });
    return s.exists ? { size: s.size } : null;
  },
  remove: (path) => KlFiles.remove({ path }),
  move: (from, to) => KlFiles.move({ from, to }),
};

// ---- browser: files held in memory -------------------------------------------

const WEB_DOWNLOADS = '/web/Download';

/** Browser stand-in: files live in memory for the life of the page, written chunk by chunk as on a disk. */
export function createMemoryFiles(): Files & {
  /** Test hooks: the bytes of a file, or null. */
  _read(path: string): Uint8Array | null;
  _write(path: string, bytes: Uint8Array): void;
  _paths(): string[];
  _reset(): void;
} {
  const store = new Map<string, Uint8Array[]>();
  const sizeOf = (chunks: Uint8Array[]) => chunks.reduce((n, c) => n + c.length, 0);
  return {
    async downloadDirectory() {
      return WEB_DOWNLOADS;
    },
    async openWriter(path) {
      const chunks: Uint8Array[] = [];
      let closed = false;
      store.set(path, chunks);
      return {
        async write(chunk) {
          if (closed) throw new Error('Fichier déjà fermé');
          chunks.push(chunk.slice());
        },
        async close() {
          closed = true;
        },
      };
    },
    async stat(path) {
      const chunks = store.get(path);
      return chunks ? { size: sizeOf(chunks) } : null;
    },
    async remove(path) {
      store.delete(path);
    },
    async move(from, to) {
      const chunks = store.get(from);
      if (!chunks) throw new Error(`Fichier introuvable : ${from}`);
      store.set(to, chunks);
      store.delete(from);
    },
    _read(path) {
      const chunks = store.get(path);
      if (!chunks) return null;
      const out = new Uint8Array(sizeOf(chunks));
      let at = 0;
      for (const c of chunks) {
        out.set(c, at);
        at += c.length;
      }
      return out;
    },
    _write: (path, bytes) => void store.set(path, [bytes.slice()]),
    _paths: () => [...store.keys()],
    _reset: () => store.clear(),
  };
}

export const webFiles = createMemoryFiles();

export const files: Files = isNative() ? nativeFiles : webFiles;

// ---- documents the user keeps (statements) -------------------------------------

/** Saving a document the user keeps, and opening it with the app that handles its type. */
export interface Documents {
  /**
   * Writes `bytes` as `name` in `folder` of the app's documents (created with
   * its parents when missing), replacing a file of that name; answers its full path.
   * In the browser the file is also handed to the user as a download.
   */
  save(folder: string, name: string, bytes: Uint8Array, mimeType: string): Promise<string>;
  /** Asks the system to open the file with the app that handles `mimeType`; throws when it cannot. */
  open(path: string, mimeType: string): Promise<void>;
}

/** Only plain file names: letters and digits of any script, "_", "-", "." (no path, no leading dot). */
export function isSafeFileName(name: string): boolean {
  return /^[\p{L}\p{N}_-][\p{L}\p{N}_.-]{0,199}$/u.test(name) && !name.includes('..');
}

function checkedPath(folder: string, name: string): string {
  if (!/^[a-z0-9_-]+$/i.test(folder) || !isSafeFileName(name)) throw new Error(`Nom de fichier refusé : ${folder}/${name}`);
  return `${folder}/${name}`;
}

/**
 * The file system path of a "file://" address. The address percent-encodes
 * what is not plain ASCII (a Russian file name, for one), the path does not.
 */
export function fileUriPath(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  const path = uri.slice('file://'.length);
  try {
    return decodeURIComponent(path);
  } catch {
    return path; // not an encoded address after all
  }
}

interface KlFileOpenerPlugin {
  open(options: { path: string; mimeType: string }): Promise<void>;
}

const KlFileOpener = registerPlugin<KlFileOpenerPlugin>('KlFileOpener');

const nativeDocuments: Documents = {
  async save(folder, name, bytes) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const path = checkedPath(folder, name);
    await Filesystem.writeFile({ path, data: toBase64(bytes), directory: Directory.Data, recursive: true });
    return fileUriPath((await Filesystem.getUri({ path, directory: Directory.Data })).uri);
  },
  open: (path, mimeType) => KlFileOpener.open({ path, mimeType }),
};

const WEB_DOCUMENTS = '/web/Documents';

/** State and test hooks of the browser side: downloads handed to the user, files asked to open. */
export const webDocumentsState = {
  downloads: [] as { path: string; name: string; size: number }[],
  opened: [] as string[],
};

declare global {
  interface Window {
    /** End-to-end tests read the saved documents here. */
    __klDocuments?: typeof webDocumentsState;
  }
}

if (typeof window !== 'undefined') window.__klDocuments = webDocumentsState;

const webDocuments: Documents = {
  async save(folder, name, bytes, mimeType) {
    const path = `${WEB_DOCUMENTS}/${checkedPath(folder, name)}`;
    webFiles._write(path, bytes);
    webDocumentsState.downloads.push({ path, name, size: bytes.length });
    if (typeof document !== 'undefined' && typeof URL.createObjectURL === 'function') {
      const url = URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer], { type: mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return path;
  },
  async open(path) {
    // The browser has already shown the download; there is nothing more to open.
    if (!webFiles._read(path)) throw new Error(`Fichier introuvable : ${path}`);
    webDocumentsState.opened.push(path);
  },
};

export const documents: Documents = isNative() ? nativeDocuments : webDocuments;
