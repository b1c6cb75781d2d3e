import { PageRoute } from '../../navigator/Navigator';
import { Log } from '../../services/Log';
import type { UpdateCheckResult, UpdateService as Updates } from '../../services/update/UpdateService';
import type { MainScreenPartHost } from './mainScreenTypes';

/**
 * The main screen's update bar: the check a few seconds after opening (a
 * forced update opens the update page instead), the download with its
 * progress, and the install.
 */
export class MainUpdateBar {
  showUpdateBar = false;
  isDownloadingUpdate = false;
  downloadProgress = 0;
  downloadedApkPath: string | null = null;
  updateInfo: Extract<UpdateCheckResult, { updateAvailable: boolean }> | null = null;

  constructor(private readonly host: MainScreenPartHost) {}

  async check(): Promise<void> {
    const host = this.host;
    try {
      const UpdateService = await updateService();
      const result = await UpdateService.checkForUpdate();
      if ('error' in result) {
        const path = await UpdateService.getDownloadedApkPath();
        if (path && host.mounted) {
          this.downloadedApkPath = path;
          this.showUpdateBar = true;
          this.isDownloadingUpdate = false;
          host.changed();
        }
        return;
      }
      if (result.updateAvailable !== true) return;
      if (result.forceUpdate === true) {
        const nav = host.env.navigator();
        if (!host.mounted || !nav) return;
        const info = { ...result, mandatory: true };
        this.showUpdateBar = false;
        host.changed();
        void nav.push(new PageRoute(() => host.env.pages.update(info), { name: 'UpdateScreen' }));
        return;
      }
      const path = await UpdateService.getDownloadedApkPath({ expectedVersion: result.latestVersion });
      if (!host.mounted) return;
      this.updateInfo = result;
      this.downloadedApkPath = path;
      this.showUpdateBar = true;
      this.isDownloadingUpdate = false;
      host.changed();
    } catch (error) {
      Log.w('📦', 'Vérification de mise à jour du menu principal', error);
    }
  }

  /** The bar's button: download when nothing is downloaded, else install. */
  onButton(): void {
    if (this.downloadedApkPath === null) void this.startDownload();
    else void this.install();
  }

  async startDownload(): Promise<void> {
    const host = this.host;
    if (this.isDownloadingUpdate || !host.mounted) return;
    this.isDownloadingUpdate = true;
    this.downloadProgress = 0;
    host.changed();
    let result: Awaited<ReturnType<typeof Updates.downloadApk>>;
    try {
      // Loaded by the check that offered the update, so the press starts the download at once.
      const UpdateService = loadedUpdates ?? (await updateService());
      result = await UpdateService.downloadApk((fraction) => {
        if (!host.mounted) return;
        this.downloadProgress = fraction;
        host.changed();
      }, this.updateInfo?.latestVersion ?? null);
    } catch (error) {
      result = { error: error instanceof Error ? error.message : String(error) };
    }
    if (!host.mounted) return;
    this.isDownloadingUpdate = false;
    if ('success' in result && result.success === true) {
      this.downloadedApkPath = result.filePath;
      host.changed();
      return;
    }
    host.changed();
    const error = 'error' in result ? result.error : '';
    host.env.showSnackBar(error ? error : 'Échec du téléchargement');
  }

  async install(): Promise<void> {
    const host = this.host;
    const path = this.downloadedApkPath;
    if (path === null) return;
    let result: Awaited<ReturnType<typeof Updates.installApk>>;
    try {
      result = await (await updateService()).installApk(path);
    } catch (error) {
      result = { error: error instanceof Error ? error.message : String(error) };
    }
    if (!host.mounted) return;
    if ('error' in result) host.env.showSnackBar(result.error);
    this.showUpdateBar = false;
    host.changed();
  }
}

/** The update service, whose code (and the file and installer layers under it) is not the first screen's. */
let loadedUpdates: typeof Updates | null = null;
function updateService(): Promise<typeof Updates> {
  if (loadedUpdates) return Promise.resolve(loadedUpdates);
  return import('../../services/update/UpdateService').then((m) => (loadedUpdates = m.UpdateService));
}
