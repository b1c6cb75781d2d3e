import type { ValueNotifier } from '../../services/ChangeNotifier';
import { ChangeNotifier } from '../../services/ChangeNotifier';
import { failureText } from '../../services/RequestFailure';
import { updateText } from './updateTexts';
import { Scope } from '../../services/Scope';

/** The two operations of the update service the screen drives. */
export interface UpdateActions {
  downloadApk(onProgress: (fraction: number) => void, version?: number | null): Promise<Record<string, unknown>>;
  installApk(path: string): Promise<Record<string, unknown>>;
}

/** The outcome dialog over the idle page. */
export type UpdateDialog =
  /** The package was handed to the installer and the installer started. */
  | { kind: 'installStarted' }
  /** The download succeeded but gave no file to install. */
  | { kind: 'downloaded'; message: string }
  /** The installer could not be started: its error, then the manual steps. */
  | { kind: 'instructions'; error: string }
  | { kind: 'error'; text: string };

const has = (map: Record<string, unknown>, key: string) => Object.hasOwn(map, key);
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A version code as the card shows it: an absent one reads "null". */
export function versionText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/**
 * The update screen's state: idle, or a download-and-install run with its
 * progress, ending idle again with one outcome dialog. A mandatory page can
 * never be left, but its download can always be started again.
 */
export class UpdateScreenController extends ChangeNotifier {
  isDownloading = false;
  downloadProgress = 0;
  statusText = '';
  currentLanguage: string;
  dialog: UpdateDialog | null = null;

  private _mounted = false;
  /** The language listener of one opening of the page. */
  private _scope: Scope | null = null;
  private readonly _onLanguageChange = () => {
    if (!this._mounted) return;
    this.currentLanguage = this.languageNotifier.value;
    this.notifyListeners();
  };

  constructor(
    readonly updateInfo: Record<string, unknown>,
    private readonly languageNotifier: ValueNotifier<string>,
    private readonly actions: UpdateActions,
  ) {
    super();
    this.currentLanguage = languageNotifier.value;
  }

  /** Exactly true: the page cannot be left. */
  get mandatory(): boolean {
    return this.updateInfo.mandatory === true;
  }

  get currentVersion(): string {
    return versionText(this.updateInfo.currentVersion);
  }

  get latestVersion(): string {
    return versionText(this.updateInfo.latestVersion);
  }

  get mounted(): boolean {
    return this._mounted;
  }

  t(key: string): string {
    return updateText(this.currentLanguage, key);
  }

  open(): void {
    if (this._mounted) return;
    this._mounted = true;
    this.currentLanguage = this.languageNotifier.value;
    this._scope = new Scope();
    this._scope.listen(this.languageNotifier, this._onLanguageChange);
  }

  close(): void {
    this._mounted = false;
    this._scope?.dispose();
  }

  /** The back rule: refused while a run is under way and always on a mandatory page. */
  get canLeave(): boolean {
    return !this.isDownloading && !this.mandatory;
  }

  /** A back request: it first closes an open dialog; the page goes only when the back rule allows. */
  onBack(): boolean {
    if (this.dialog !== null) {
      this.closeDialog();
      return false;
    }
    return this.canLeave;
  }

  closeDialog(): void {
    if (this.dialog === null) return;
    this.dialog = null;
    this.notifyListeners();
  }

  /** "Got it" of the instructions: closes them and leaves the page idle. */
  gotIt(): void {
    this.dialog = null;
    this.isDownloading = false;
    this.notifyListeners();
  }

  private _version(): number | null {
    const v = this.updateInfo.latestVersion;
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  private _onProgress = (fraction: number): void => {
    if (!this._mounted || !this.isDownloading) return;
    const p = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
    this.downloadProgress = p;
    this.statusText = p < 1 ? `${this.t('downloading')} ${Math.trunc(p * 100)}%` : this.t('installing');
    this.notifyListeners();
  };

  private _show(dialog: UpdateDialog): void {
    if (this._mounted) this.dialog = dialog;
  }

  /** Downloads the package, hands it to the installer and shows the outcome. */
  async downloadAndInstall(): Promise<void> {
    if (this.isDownloading || !this._mounted) return;
    this.isDownloading = true;
    this.downloadProgress = 0;
    this.statusText = this.t('preparing');
    this.dialog = null;
    this.notifyListeners();
    try {
      const download = await this.actions.downloadApk(this._onProgress, this._version());
      if (has(download, 'error')) {
        this._show({ kind: 'error', text: textOf(download.error) });
      } else if (download.success === true && typeof download.filePath === 'string' && download.filePath !== '') {
        const install = await this.actions.installApk(download.filePath);
        // Only an installer that started counts; anything else gets the manual steps.
        if (!has(install, 'error') && install.success === true) this._show({ kind: 'installStarted' });
        else this._show({ kind: 'instructions', error: textOf(install.error ?? install.message) });
      } else if (download.success === true) {
        this._show({ kind: 'downloaded', message: textOf(download.message) });
      } else {
        // Neither an error nor a success: nothing was downloaded.
        this._show({ kind: 'error', text: textOf(download.message) });
      }
    } catch (error) {
      this._show({ kind: 'error', text: `${this.t('error')}: ${failureText(error)}` });
    } finally {
      this.isDownloading = false;
      this.statusText = '';
      if (this._mounted) this.notifyListeners();
    }
  }
}
