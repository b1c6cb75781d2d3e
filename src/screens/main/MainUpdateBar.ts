import type { ReactNode } from 'react';
import { PageRoute, type Navigator } from '../../navigator/Navigator';
import { Log } from '../../services/Log';
import type { UpdateCheckResult, UpdateService as Updates } from '../../services/update/UpdateService';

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

  constructor(
    /** True while the screen is shown. */
    private readonly shown: () => boolean,
    /** Tells the screen's views. */
    private readonly changed: () => void,
    private readonly navigator: () => Navigator | null,
    /** The update page for a check's answer. */
    private readonly updatePage: (updateInfo: Record<string, unknown>) => ReactNode,
    private readonly showSnackBar: (text: string) => void,
  ) {}

  async check(): Promise<void> {
    try {
      const UpdateService = await updateService();
      const result = await UpdateService.checkForUpdate();
      if ('error' in result) {
        const path = await UpdateService.getDownloadedApkPath();
        if (path && this.shown()) {
          this.downloadedApkPath = path;
          this.showUpdateBar = true;
          this.isDownloadingUpdate = false;
          this.changed();
        }
        return;
      }
      if (result.updateAvailable !== true) return;
      if (result.forceUpdate === true) {
        const nav = this.navigator();
        if (!this.shown() || !nav) return;
        const info = { ...result, mandatory: true };
        this.showUpdateBar = false;
        this.changed();
        void nav.push(new PageRoute(() => this.updatePage(info), { name: 'UpdateScreen' }));
        return;
      }
      const path = await UpdateService.getDownloadedApkPath({ expectedVersion: result.latestVersion });
      if (!this.shown()) return;
      this.updateInfo = result;
      this.downloadedApkPath = path;
      this.showUpdateBar = true;
      this.isDownloadingUpdate = false;
      this.changed();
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
    if (this.isDownloadingUpdate || !this.shown()) return;
    this.isDownloadingUpdate = true;
    this.downloadProgress = 0;
    this.changed();
    let result: Awaited<ReturnType<typeof Updates.downloadApk>>;
    try {
      // Loaded by the check that offered the update, so the press starts the download at once.
      const UpdateService = loadedUpdates ?? (await updateService());
      result = await UpdateService.downloadApk((fraction) => {
        if (!this.shown()) return;
        this.downloadProgress = fraction;
        this.changed();
      }, this.updateInfo?.latestVersion ?? null);
    } catch (error) {
      result = { error: error instanceof Error ? error.message : String(error) };
    }
    if (!this.shown()) return;
    this.isDownloadingUpdate = false;
    if ('success' in result && result.success === true) {
      this.downloadedApkPath = result.filePath;
      this.changed();
      return;
    }
    this.changed();
    const error = 'error' in result ? result.error : '';
    this.showSnackBar(error ? error : 'Échec du téléchargement');
  }

  async install(): Promise<void> {
    const path = this.downloadedApkPath;
    if (path === null) return;
    let result: Awaited<ReturnType<typeof Updates.installApk>>;
    try {
      result = await (await updateService()).installApk(path);
    } catch (error) {
      result = { error: error instanceof Error ? error.message : String(error) };
    }
    if (!this.shown()) return;
    if ('error' in result) this.showSnackBar(result.error);
    this.showUpdateBar = false;
    this.changed();
  }
}

/** The update service, whose code (and the file and installer layers under it) is not the first screen's. */
let loadedUpdates: typeof Updates | null = null;
function updateService(): Promise<typeof Updates> {
  if (loadedUpdates) return Promise.resolve(loadedUpdates);
  return import('../../services/update/UpdateService').then((m) => (loadedUpdates = m.UpdateService));
}
