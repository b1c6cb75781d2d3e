import { APP_VERSION_CODE } from '../config/appVersion';
import { buildConfig } from '../config/buildConfig';
import { files } from '../platform/files';
import { packageInstaller } from '../platform/packageInstaller';
import { preferences } from '../platform/preferences';
import { Log } from './Log';
import { failureText } from './RequestFailure';
import { isJsonObject } from '../models/JsonRead';

export { APP_VERSION_CODE };

export const PACKAGE_FILE_NAME = 'karvolumiant-update.apk';
const PARTIAL_SUFFIX = '.part';
/** Below Android 10 a download into external storage needs the storage permission. */
const SCOPED_STORAGE_SDK = 29;

export const DownloadKeys = {
  path: 'update_downloaded_path',
  version: 'update_downloaded_version',
} as const;

export type UpdateCheckResult =
  | {
      updateAvailable: boolean;
      currentVersion: number;
      latestVersion: number;
      downloadUrl: string;
      forceUpdate: boolean;
      /** Added by the screens that open the update screen for a forced update. */
      mandatory?: boolean;
    }
  | { error: string };

export type DownloadResult = { success: true; filePath: string } | { error: string };
export type InstallResult = { success: true; message: string } | { error: string };


/** The body's length in bytes when the server gave one that `fetch` hands over unchanged. */
function declaredLength(response: Response): number {
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return 0; // length of the compressed body
  const text = response.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return 0;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * The in-app update: asks the version document whether a newer build exists,
 * downloads the newer Android package with progress, remembers it and hands
 * it to the system's installer. Shows nothing; every operation answers a map.
 */
export class UpdateService {
  private constructor() {}

  static async checkForUpdate(): Promise<UpdateCheckResult> {
    try {
      const response = await globalThis.fetch(buildConfig.versionUrl, {
        headers: { 'Content-Type': 'application/json' },
      });
      if (response.status !== 200) {
        void response.body?.cancel().catch(() => undefined); // not awaited: some stacks never settle it
        return { error: 'Impossible de vérifier les mises à jour' };
      }
      const doc: unknown = JSON.parse(await response.text());
      if (!isJsonObject(doc)) throw new Error("Le document de version n'est pas un objet JSON");
      const code = doc.codeversion ?? APP_VERSION_CODE;
      if (typeof code !== 'number' || !Number.isFinite(code)) throw new Error('codeversion doit être un nombre');
      return {
        updateAvailable: code > APP_VERSION_CODE,
        currentVersion: APP_VERSION_CODE,
        latestVersion: code,
        downloadUrl: buildConfig.packageUrl,
        forceUpdate: doc.forceUpdate === true,
      };
    } catch (error) {
      Log.w('📦', 'Vérification de mise à jour échouée', failureText(error));
      return { error: `Erreur réseau: ${failureText(error)}` };
    }
  }

  private static async _requestStoragePermission(): Promise<boolean> {
    if ((await packageInstaller.sdkLevel()) >= SCOPED_STORAGE_SDK) return true;
    return packageInstaller.requestStoragePermission();
  }

  /**
   * Downloads the package. The bytes go to a partial file that takes the
   * package's name only once the whole body has arrived, so an interrupted
   * download leaves no broken package and keeps an earlier complete one.
   * `onProgress` gets the fraction received, at most once per whole percent,
   * and never when the server gives no length.
   */
  static async downloadApk(onProgress: (fraction: number) => void, version?: number | null): Promise<DownloadResult> {
    let partial: string | null = null;
    try {
      if (!(await UpdateService._requestStoragePermission())) return { error: 'Permission de stockage refusée' };

      const response = await globalThis.fetch(buildConfig.packageUrl);
      if (response.status !== 200) {
        void response.body?.cancel().catch(() => undefined); // not awaited: some stacks never settle it
        return { error: `Download failed (${response.status})` };
      }
      if (!response.body) throw new Error('Réponse sans corps');

      const path = `${await files.downloadDirectory()}/${PACKAGE_FILE_NAME}`;
      partial = path + PARTIAL_SUFFIX;
      const writer = await files.openWriter(partial);
      const total = declaredLength(response);
      const reader = response.body.getReader();
      let received = 0;
      let lastPercent = -1;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await writer.write(value);
          received += value.length;
          if (total >= 1) {
            const percent = Math.floor((received * 100) / total);
            if (percent !== lastPercent) {
              lastPercent = percent;
              UpdateService._report(onProgress, Math.min(received / total, 1));
            }
          }
        }
      } finally {
        await writer.close();
      }
      if (total >= 1 && received !== total) {
        throw new Error(`téléchargement incomplet (${received} octets reçus sur ${total})`);
      }
      if (received === 0) throw new Error('fichier vide');

      await files.move(partial, path);
      partial = null;
      await UpdateService._saveDownloadState(path, version ?? null);
      Log.d('📦', 'Mise à jour téléchargée', `${received} octets`);
      return { success: true, filePath: path };
    } catch (error) {
      Log.w('📦', 'Téléchargement de mise à jour échoué', failureText(error));
      if (partial !== null) {
        const leftover = partial;
        await files.remove(leftover).catch(() => undefined);
      }
      return { error: `Erreur téléchargement: ${failureText(error)}` };
    }
  }

  private static _report(onProgress: (fraction: number) => void, fraction: number): void {
    try {
      onProgress(fraction);
    } catch (error) {
      Log.w('📦', 'Suivi de téléchargement en échec', failureText(error));
    }
  }

  /** The remembered download when its file is still there, not empty and (when asked) for that version. */
  static async getDownloadedApkPath(options: { expectedVersion?: number | null } = {}): Promise<string | null> {
    try {
      const path = await preferences.getString(DownloadKeys.path);
      if (path === null || path === '') return null;
      const expected = options.expectedVersion;
      if (expected !== undefined && expected !== null) {
        const version = await preferences.getInt(DownloadKeys.version);
        if (version !== expected) {
          await UpdateService._clearDownloadState();
          return null;
        }
      }
      const stat = await files.stat(path);
      if (stat !== null && stat.size > 0) return path;
      await UpdateService._clearDownloadState();
      return null;
    } catch {
      return null;
    }
  }

  /** Hands the package to the installer; only a started installer counts as success. */
  static async installApk(path: string): Promise<InstallResult> {
    try {
      const stat = await files.stat(path);
      if (stat === null) {
        await UpdateService._clearDownloadState();
        return { error: 'Fichier APK introuvable' };
      }
      if (stat.size === 0) {
        await UpdateService._clearDownloadState();
        return { error: 'Fichier APK vide ou corrompu' };
      }
      const result = await packageInstaller.openPackage(path);
      if (result.type === 'done') {
        await UpdateService._clearDownloadState();
        return { success: true, message: 'Installation lancée' };
      }
      // Keep the download: the user may try again once the cause is fixed.
      Log.w('📦', 'Installation non lancée', `${result.type}${result.message ? ` : ${result.message}` : ''}`);
      return { error: `Installation impossible (type: ${result.type})` };
    } catch (error) {
      return { error: `Erreur installation: ${failureText(error)}` };
    }
  }

  private static async _saveDownloadState(path: string, version: number | null): Promise<void> {
    await preferences.setString(DownloadKeys.path, path);
    // A version left by an earlier download would vouch for this file wrongly.
    if (version !== null) await preferences.setInt(DownloadKeys.version, version);
    else await preferences.remove(DownloadKeys.version);
  }

  private static async _clearDownloadState(): Promise<void> {
    await preferences.remove(DownloadKeys.path);
    await preferences.remove(DownloadKeys.version);
  }
}
