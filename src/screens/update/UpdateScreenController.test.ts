import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoPackageBytes } from '../../../server/version/versionRoutes';
import { webFiles } from '../../platform/files';
import { webInstallerState, type OpenResultType } from '../../platform/packageInstaller';
import { ValueNotifier } from '../../services/ChangeNotifier';
import { UpdateService } from '../../services/update/UpdateService';
import { startDemoVersionServer } from '../../testSupport/demoVersionServer';
import { UpdateScreenController, type UpdateActions } from './UpdateScreenController';
import { updateText, updateTranslations } from './updateTexts';

/**
 * Arrow wrappers call the methods on `UpdateService` itself, so `this` stays bound there.
 */
const serviceActions: UpdateActions = {
  downloadApk: (onProgress, version) => UpdateService.downloadApk(onProgress, version),
  installApk: (path) => UpdateService.installApk(path),
};

/**
 * `latestVersion` is an integer, so it is passed on to the download as 23. `mandatory` must be
 * exactly `true` to lock the page; the controller doesn't read `forceUpdate`.
 */
const INFO = { updateAvailable: true, currentVersion: 22, latestVersion: 23, forceUpdate: true, mandatory: true };

/**
 * Builds and opens a controller in French by default and logs its status texts. Opening notifies
 * nobody, so the first logged text belongs to the first run.
 */
function controller(info: Record<string, unknown> = INFO, actions: UpdateActions = serviceActions, language = 'fr') {
  const lang = new ValueNotifier(language);
  const c = new UpdateScreenController(info, lang, actions);
  const statuses: string[] = [];
  c.addListener(() => {
    // Progress can move without changing the text: 0.421 and 0.426 both read 42%. Dropping repeats
    // keeps one entry per visible change.
    if (statuses.at(-1) !== c.statusText) statuses.push(c.statusText);
  });
  c.open();
  return { c, lang, statuses };
}

describe('a run against the demo version server', () => {
  let server: Awaited<ReturnType<typeof startDemoVersionServer>>;
  beforeAll(async () => {
    server = await startDemoVersionServer();
  });
  afterAll(() => server.close());
  // The server, the files and the installer state are shared by the whole group, so a changed
  // control or an earlier hand-off would leak into the next case.
  beforeEach(() => {
    server.reset();
    webFiles._reset();
    webInstallerState.reset();
  });

  const size = demoPackageBytes().length;
  // Rows hold only the control changes, because the table is built before `beforeAll` has started
  // the server. `lastProgress` says where the bar ends: at 1, near 0.5, or still at 0 because no
  // progress was reported.
  it.each<[string, Partial<typeof server.controls>, OpenResultType, { dialog: object; handOffs: number; lastProgress: 'full' | 'half' | 'none' }]>([
    ['done: the installer starts', {}, 'done', { dialog: { kind: 'installStarted' }, handOffs: 1, lastProgress: 'full' }],
    [
      'failed half-way: the error, no hand-off',
      { packageInterrupt: true },
      'done',
      { dialog: { kind: 'error', text: expect.stringMatching(/^Erreur téléchargement: /) }, handOffs: 0, lastProgress: 'half' },
    ],
    [
      'installer refused: the manual steps, never a success',
      {},
      'noAppToOpen',
      { dialog: { kind: 'instructions', error: 'Installation impossible (type: noAppToOpen)' }, handOffs: 1, lastProgress: 'full' },
    ],
    ['no package on the server', { packageStatus: 404 }, 'done', { dialog: { kind: 'error', text: 'Download failed (404)' }, handOffs: 0, lastProgress: 'none' }],
    ['a package without a length: no progress, the installer starts', { packageLength: false }, 'done', { dialog: { kind: 'installStarted' }, handOffs: 1, lastProgress: 'none' }],
  ])('%s', async (_name, change, openResult, want) => {
    Object.assign(server.controls, change);
    webInstallerState.openResult = openResult;
    const { c, statuses } = controller();
    // Left un-awaited on purpose: the two checks below must see the run while it is under way.
    const run = c.downloadAndInstall();
    expect(c.isDownloading).toBe(true);
    expect(c.canLeave).toBe(false);
    await run;

    expect(c.dialog).toEqual(want.dialog);
    expect(c).toMatchObject({ isDownloading: false, statusText: '' });
    expect(c.canLeave).toBe(false); // mandatory: stays, whatever happened
    expect(webInstallerState.handOffs).toHaveLength(want.handOffs);
    if (want.handOffs) expect(webInstallerState.handOffs[0]).toMatchObject({ size, mimeType: 'application/vnd.android.package-archive' });

    expect(statuses[0]).toBe('Préparation...');
    if (want.lastProgress === 'none') {
      expect(c.downloadProgress).toBe(0);
      // "Installation..." comes only from a progress report of 1, so a run without progress goes
      // from preparing straight to the cleared line, even when the installer starts.
      expect(statuses).toEqual(['Préparation...', '']);
    } else {
      // Keeps the captured numbers only; a text that isn't a percentage yields an empty array,
      // which `flatMap` drops.
      const percents = statuses.flatMap((x) => /^Téléchargement en cours\.\.\. (\d+)%$/.exec(x)?.[1] ?? []).map(Number);
      expect(percents.length).toBeGreaterThan(1);
      // Sorting a copy and finding the same order proves that the percentage never goes back.
      expect([...percents].sort((a, b) => a - b)).toEqual(percents);
      if (want.lastProgress === 'full') {
        expect(c.downloadProgress).toBe(1);
        expect(statuses.slice(-2)).toEqual(['Installation...', '']);
      } else {
        // One digit of precision accepts a difference below 0.05, since the exact point of the
        // interruption depends on chunk sizes.
        expect(c.downloadProgress).toBeCloseTo(0.5, 1);
        expect(statuses).not.toContain('Installation...');
      }
    }
  });

  // The second run can start only because the first one cleared `isDownloading` in its `finally`,
  // failure or not.
  it('runs again after a failure, from the same page', async () => {
    server.controls.packageInterrupt = true;
    const { c } = controller();
    await c.downloadAndInstall();
    expect(c.dialog?.kind).toBe('error');
    c.closeDialog();
    server.controls.packageInterrupt = false;
    await c.downloadAndInstall();
    expect(c.dialog).toEqual({ kind: 'installStarted' });
  });
});

describe('what the screen makes of the service answers', () => {
  // Makes actions with fixed answers; an `Error` is thrown instead of returned. `installed`
  // records the paths given to the installer, so a case can prove that no install was tried.
  const fake = (download: Record<string, unknown> | Error, install: Record<string, unknown> = { success: true, message: 'Installation lancée' }) => {
    const installed: string[] = [];
    const actions: UpdateActions = {
      async downloadApk(onProgress) {
        onProgress(0.5);
        if (download instanceof Error) throw download;
        return download;
      },
      async installApk(path) {
        installed.push(path);
        return install;
      },
    };
    return { actions, installed };
  };

  // Columns are the download answer, the install answer, the expected dialog and the number of
  // installs. An `undefined` install answer selects the default success. An own `error` key
  // decides even when its value is null: `{ error: null }` gives the steps with an empty text, not
  // a started installer.
  it.each<[string, Record<string, unknown> | Error, Record<string, unknown> | undefined, object, number]>([
    ['an install answer without success or error is no success', { success: true, filePath: '/d/p.apk' }, {}, { kind: 'instructions', error: '' }, 1],
    ['an install error shows the steps under its text', { success: true, filePath: '/d/p.apk' }, { error: 'Fichier APK introuvable' }, { kind: 'instructions', error: 'Fichier APK introuvable' }, 1],
    ['an install error of null shows the steps alone', { success: true, filePath: '/d/p.apk' }, { error: null }, { kind: 'instructions', error: '' }, 1],
    ['a started installer', { success: true, filePath: '/d/p.apk' }, { success: true, message: 'Installation lancée' }, { kind: 'installStarted' }, 1],
    ['a download without a file', { success: true, message: 'Enregistré' }, undefined, { kind: 'downloaded', message: 'Enregistré' }, 0],
    ['a download answer that is neither', {}, undefined, { kind: 'error', text: '' }, 0],
    ['a download error', { error: 'Permission de stockage refusée' }, undefined, { kind: 'error', text: 'Permission de stockage refusée' }, 0],
    ['an exception', new Error('boom'), undefined, { kind: 'error', text: 'Erreur: boom' }, 0],
  ])('%s', async (_name, download, install, dialog, installs) => {
    const { actions, installed } = fake(download, install);
    const { c } = controller({ ...INFO, mandatory: false }, actions);
    await c.downloadAndInstall();
    expect(c.dialog).toEqual(dialog);
    expect(installed).toHaveLength(installs);
    expect(c.isDownloading).toBe(false);
  });

  // The first download hangs until `finish` is called, so the second call meets a run in progress
  // and returns at once. `finish` is already set by then, because the download is requested before
  // the first `await`.
  it('a second tap while a run is under way starts nothing', async () => {
    let calls = 0;
    let finish!: (v: Record<string, unknown>) => void;
    const { c } = controller(INFO, {
      downloadApk: () => {
        calls++;
        return new Promise((resolve) => (finish = resolve));
      },
      installApk: async () => ({ success: true }),
    });
    const first = c.downloadAndInstall();
    await c.downloadAndInstall();
    finish({ error: 'x' });
    await first;
    expect(calls).toBe(1);
  });

  // Closing doesn't cancel the download, so its late report and answer still arrive. The listener
  // is added after `close`, so any count above 0 would come from them.
  it('an answer after the page closed changes nothing', async () => {
    let finish!: (v: Record<string, unknown>) => void;
    let report!: (p: number) => void;
    const { c } = controller(INFO, {
      downloadApk: (onProgress) => {
        report = onProgress;
        return new Promise((resolve) => (finish = resolve));
      },
      installApk: async () => ({ success: true }),
    });
    const run = c.downloadAndInstall();
    c.close();
    let changes = 0;
    c.addListener(() => changes++);
    report(0.7);
    finish({ error: 'late' });
    await run;
    expect(changes).toBe(0);
    expect(c.dialog).toBeNull();
    expect(c.downloadProgress).toBe(0);
  });
});

describe('the back rule', () => {
  // The download never settles, which holds the page in its downloading state for as long as the
  // check needs.
  const blocked = (): UpdateActions => ({ downloadApk: () => new Promise(() => {}), installApk: async () => ({}) });
  it.each([
    ['optional, idle', { latestVersion: 23 }, false, true],
    ['optional, downloading', { latestVersion: 23 }, true, false],
    ['mandatory, idle', { latestVersion: 23, mandatory: true }, false, false],
    ['mandatory, downloading', { latestVersion: 23, mandatory: true }, true, false],
    ['"mandatory" as text is optional', { latestVersion: 23, mandatory: 'true' }, false, true],
  ])('%s: leaving allowed = %s', (_name, info, downloading, allowed) => {
    const { c } = controller(info, blocked());
    if (downloading) void c.downloadAndInstall();
    expect(c.onBack()).toBe(allowed);
  });

  // Two back requests in a row: the first is spent on the error dialog, the second finds an idle,
  // optional page and may leave.
  it('back first closes an open dialog, and the page stays', async () => {
    const { c } = controller({ latestVersion: 23 }, { downloadApk: async () => ({ error: 'x' }), installApk: async () => ({}) });
    await c.downloadAndInstall();
    expect(c.onBack()).toBe(false);
    expect(c.dialog).toBeNull();
    expect(c.onBack()).toBe(true);
  });

  it('"got it" closes the steps and leaves the page idle', async () => {
    const { c } = controller(INFO, { downloadApk: async () => ({ success: true, filePath: '/p' }), installApk: async () => ({ error: 'e' }) });
    await c.downloadAndInstall();
    c.gotIt();
    expect(c).toMatchObject({ dialog: null, isDownloading: false });
  });
});

describe('texts', () => {
  // Compares the sorted key lists, so a key added to one language alone fails here, as does a
  // changed total.
  it('the three languages have the same 23 keys', () => {
    const keys = Object.keys(updateTranslations.fr).sort();
    expect(keys).toHaveLength(23);
    expect(Object.keys(updateTranslations.en).sort()).toEqual(keys);
    expect(Object.keys(updateTranslations.ru).sort()).toEqual(keys);
  });

  // An unknown language or key gives the key itself back. "constructor" and "__proto__" are names
  // each plain object inherits, so they check that the lookup doesn't return an inherited member.
  it.each([
    ['fr', 'download_update', 'Télécharger'],
    ['en', 'download_update', 'Download'],
    ['ru', 'download_update', 'Скачать'],
    ['de', 'download_update', 'download_update'],
    ['fr', 'constructor', 'constructor'],
    ['__proto__', 'error', 'error'],
  ])('%s %s → %s', (language, key, text) => {
    expect(updateText(language, key)).toBe(text);
  });

  // The status line is stored as finished text, so a language change leaves it alone until the
  // next report builds a new one. Percentages are cut, not rounded: 0.426 gives 42.
  it('follows the app language, except the status line until the next report', async () => {
    let report!: (p: number) => void;
    let finish!: (v: Record<string, unknown>) => void;
    const { c, lang } = controller(INFO, {
      downloadApk: (onProgress) => {
        report = onProgress;
        return new Promise((resolve) => (finish = resolve));
      },
      installApk: async () => ({ success: true }),
    });
    const run = c.downloadAndInstall();
    report(0.426);
    expect(c.statusText).toBe('Téléchargement en cours... 42%');
    lang.value = 'en';
    expect(c.t('please_wait')).toBe('Please wait');
    expect(c.statusText).toBe('Téléchargement en cours... 42%');
    report(1);
    expect(c.statusText).toBe('Installing...');
    finish({ error: 'x' });
    await run;
  });

  // These are display texts only: a text code such as "24" is shown as it is, though the download
  // would get `null` for it, as only integers are passed on.
  it.each([
    [{ currentVersion: 22, latestVersion: 23 }, '22', '23'],
    [{}, 'null', 'null'],
    [{ currentVersion: null, latestVersion: '24' }, 'null', '24'],
  ])('version codes of %j', (info, current, latest) => {
    const { c } = controller(info);
    expect([c.currentVersion, c.latestVersion]).toEqual([current, latest]);
  });
});
