import { buildConfig } from '../config/buildConfig';
import { registerPlugin } from '@capacitor/core';
import { webFiles } from './files';
import { isNative } from './native';

/** How the system's file opener answered; only "done" means the installer was started. */
export type OpenResultType = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface OpenResult {
  type: OpenResultType;
  message?: string;
}

export const ANDROID_PACKAGE_MIME = 'application/vnd.android.package-archive';

/** Installing a downloaded Android package. */
export interface PackageInstaller {
  /** The device's Android SDK level (29 is Android 10). */
  sdkLevel(): Promise<number>;
  /** Asks the user for the storage permission when it is not granted yet; true when granted. */
  requestStoragePermission(): Promise<boolean>;
  /** Hands the package file to the system's package installer. */
  openPackage(path: string): Promise<OpenResult>;
}

// ---- Android: a plugin of the app's own -------------------------------------

interface KlPackageInstallerPlugin {
  sdkLevel(): Promise<{ level: number }>;
  requestStoragePermission(): Promise<{ granted: boolean }>;
  openFile(options: { path: string; mimeType: string }): Promise<{ type: string; message?: string }>;
}

const KlPackageInstaller = registerPlugin<KlPackageInstallerPlugin>('KlPackageInstaller');

const OPEN_RESULT_TYPES: readonly string[] = ['done', 'fileNotFound', 'noAppToOpen', 'permissionDenied', 'error'];

const nativeInstaller: PackageInstaller = {
  async sdkLevel() {
    return (await KlPackageInstaller.sdkLevel()).level;
  },
  async requestStoragePermission() {
    return (await KlPackageInstaller.requestStoragePermission()).granted;
  },
  async openPackage(path) {
    const r = await KlPackageInstaller.openFile({ path, mimeType: ANDROID_PACKAGE_MIME });
    const type = OPEN_RESULT_TYPES.includes(r.type) ? (r.type as OpenResultType) : 'error';
    return { type, message: r.message };
  },
};

// ---- browser: records the hand-off ------------------------------------------

export interface InstallerHandOff {
  path: string;
  size: number;
  mimeType: string;
  result: OpenResultType;
}

/** State and test hooks of the browser stand-in. */
export const webInstallerState = {
  sdkLevel: 34,
  permissionGranted: true,
  permissionRequests: 0,
  /** Answer of the next hand-offs of an existing file; "done" unless a test says otherwise. */
  openResult: 'done' as OpenResultType,
  handOffs: [] as InstallerHandOff[],
  reset(): void {
    this.sdkLevel = 34;
    this.permissionGranted = true;
    this.permissionRequests = 0;
    this.openResult = 'done';
    this.handOffs.length = 0;
  },
};

declare global {
  interface Window {
    /** End-to-end tests read the packages handed to the installer here. */
    __klInstallerHandOffs?: InstallerHandOff[];
  }
}

if ((import.meta.env.DEV || import.meta.env.MODE === 'test') && typeof window !== 'undefined') window.__klInstallerHandOffs = webInstallerState.handOffs;

const webInstaller: PackageInstaller = {
  async sdkLevel() {
    return webInstallerState.sdkLevel;
  },
  async requestStoragePermission() {
    webInstallerState.permissionRequests += 1;
    return webInstallerState.permissionGranted;
  },
  async openPackage(path) {
    const stat = await webFiles.stat(path);
    const result: OpenResultType = stat === null ? 'fileNotFound' : webInstallerState.openResult;
    webInstallerState.handOffs.push({ path, size: stat?.size ?? 0, mimeType: ANDROID_PACKAGE_MIME, result });
    return { type: result };
  },
};

export const packageInstaller: PackageInstaller = isNative() ? nativeInstaller : webInstaller;
