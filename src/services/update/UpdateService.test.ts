/*
 * Checks the version check, the package download, the lookup of a downloaded package and the
 * hand-over to the installer, with msw answering HTTP inside the process. Two handlers stand for
 * the version document and the package; each calls a reply function that the test assigns
 * beforehand, and records that it was asked. What a download leaves behind is then read from the
 * web files and the preferences, and what an installation did from the installer state. The last
 * suite chains all the steps, passing the version found by the check on to the download and the
 * lookup.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { buildConfig } from '../../config/buildConfig';
import { webFiles } from '../../platform/files';
import { webInstallerState } from '../../platform/packageInstaller';
import { preferences } from '../../platform/preferences';
import { DownloadKeys, PACKAGE_FILE_NAME, UpdateService } from './UpdateService';

const FINAL = `/web/Download/${PACKAGE_FILE_NAME}`;

/**
 * The handlers read these when a request arrives, so a test must assign its reply before calling
 * the service. No hook resets them: a reply stays in force until another test replaces it.
 */
let versionReply: () => Response;
let packageReply: () => Response;
const versionRequests: Request[] = [];
let packageRequests = 0;

const server = setupServer(
  http.get(buildConfig.versionUrl, ({ request }) => {
    versionRequests.push(request);
    return versionReply();
  }),
  http.get(buildConfig.packageUrl, () => {
    packageRequests += 1;
    return packageReply();
  }),
);

// A request to any address other than the two handled ones becomes an error, so a wrong URL fails
// the test instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, since the handler pushes into this same constant array.
  versionRequests.length = 0;
  packageRequests = 0;
  webFiles._reset();
  webInstallerState.reset();
});

function bytes(n: number, seed = 1): Uint8Array {
  // A repeatable pattern, so content can be compared byte for byte. Seed 1 gives 1, 32, 63 and
  // seed 7 gives 7, 38, 69, so packages with different seeds differ from the first byte.
  return Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff);
}

/** A body sent in chunks of `chunk` bytes; `failAfter` bytes then a broken connection; `stopAfter` bytes then a clean end. */
function streamed(data: Uint8Array, opts: { chunk?: number; length?: boolean; failAfter?: number; stopAfter?: number } = {}) {
  const chunk = opts.chunk ?? 4096;
  let at = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Tested before the clean end, so a break wins when both apply. With chunks of 1000 and a
      // break after 5000, five chunks go out and the sixth pull fails.
      if (opts.failAfter !== undefined && at >= opts.failAfter) {
        controller.error(new TypeError('terminated: other side closed'));
        return;
      }
      // The position may run past the end: 10,000 bytes in chunks of 4096 go out as 4096, 4096 and
      // 1808, leaving it at 12,288. Hence the comparison is "at least", not "equal".
      if (at >= (opts.stopAfter ?? data.length)) {
        controller.close();
        return;
      }
      controller.enqueue(data.slice(at, at + chunk));
      at += chunk;
    },
  });
  const headers: Record<string, string> = { 'Content-Type': 'application/vnd.android.package-archive' };
  // Announces the full size even when the stream is told to stop early; that mismatch is what the
  // row with a short body tests.
  if (opts.length !== false) headers['Content-Length'] = String(data.length);
  return new HttpResponse(stream, { status: 200, headers });
}

describe('checkForUpdate', () => {
  // The installed version is 22, and a missing or null version counts as that same one. The older
  // version keeps its force flag although no update is available, so the flag alone does not mean
  // there is something to install.
  it.each([
    ['the same version', { codeversion: 22 }, { updateAvailable: false, latestVersion: 22, forceUpdate: false }],
    ['a newer version', { codeversion: 23 }, { updateAvailable: true, latestVersion: 23, forceUpdate: false }],
    ['a forced newer version', { codeversion: 23, forceUpdate: true }, { updateAvailable: true, latestVersion: 23, forceUpdate: true }],
    ['an older version', { codeversion: 21, forceUpdate: true }, { updateAvailable: false, latestVersion: 21, forceUpdate: true }],
    ['an empty document', {}, { updateAvailable: false, latestVersion: 22, forceUpdate: false }],
    ['null values', { codeversion: null, forceUpdate: null }, { updateAvailable: false, latestVersion: 22, forceUpdate: false }],
  ])('%s', async (_name, doc, want) => {
    versionReply = () => HttpResponse.json(doc);
    expect(await UpdateService.checkForUpdate()).toEqual({ currentVersion: 22, downloadUrl: buildConfig.packageUrl, ...want });
    expect(versionRequests[0].headers.get('content-type')).toBe('application/json');
    expect(versionRequests[0].headers.get('authorization')).toBeNull();
  });

  // Two kinds of failure are told apart: a refused status gives the fixed message, while a broken
  // connection or an unusable body gives the network message. The 404 carries version 99 so that a
  // check which read the body despite the status would be caught.
  it.each([
    ['a version written as text', () => HttpResponse.json({ codeversion: '23' }), /^Erreur réseau: /],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 }), /^Erreur réseau: /],
    ['a document that is a list', () => HttpResponse.json([23]), /^Erreur réseau: /],
    ['no network', () => HttpResponse.error(), /^Erreur réseau: /],
    ['a 404', () => HttpResponse.json({ codeversion: 99 }, { status: 404 }), /^Impossible de vérifier les mises à jour$/],
    ['a 500', () => new HttpResponse('', { status: 500 }), /^Impossible de vérifier les mises à jour$/],
  ])('%s answers an error', async (_name, reply, error) => {
    versionReply = reply;
    const result = await UpdateService.checkForUpdate();
    // The error must stand alone, with no version fields beside it.
    expect(Object.keys(result)).toEqual(['error']);
    expect((result as { error: string }).error).toMatch(error);
  });
});

describe('downloadApk', () => {
  it('calls onProgress once per whole percent: 1,000 one-byte chunks give 101 calls', async () => {
    const data = bytes(1000);
    packageReply = () => streamed(data, { chunk: 1 });
    const progress: number[] = [];
    const result = await UpdateService.downloadApk((f) => progress.push(f), 23);

    expect(result).toEqual({ success: true, filePath: FINAL });
    // The first byte is reported at 0.001, which is still percent 0; then percents 1 to 100 are
    // reported once each, making 1 + 100 = 101 calls for 1000 chunks.
    expect(progress).toHaveLength(101);
    expect(progress[0]).toBeCloseTo(0.001);
    expect(progress[100]).toBe(1);
    expect(progress.every((f, i) => i === 0 || f > progress[i - 1])).toBe(true);
    expect(webFiles._read(FINAL)).toEqual(data);
    // The finished package is the only file left, so nothing partial may remain beside it.
    expect(webFiles._paths()).toEqual([FINAL]);
    expect(await preferences.getString(DownloadKeys.path)).toBe(FINAL);
    expect(await preferences.getInt(DownloadKeys.version)).toBe(23);
  });

  it('without a length completes and never reports progress', async () => {
    packageReply = () => streamed(bytes(10_000), { length: false });
    const progress: number[] = [];
    expect(await UpdateService.downloadApk((f) => progress.push(f))).toEqual({ success: true, filePath: FINAL });
    expect(progress).toEqual([]);
    expect(webFiles._read(FINAL)).toHaveLength(10_000);
  });

  it('a download without a version forgets the version of an earlier one', async () => {
    // Stands for an earlier download. Were this number kept, the new file, whose version is
    // unknown, would be taken for version 23.
    await preferences.setInt(DownloadKeys.version, 23);
    packageReply = () => streamed(bytes(100));
    await UpdateService.downloadApk(() => undefined);
    expect(await preferences.getInt(DownloadKeys.version)).toBeNull();
    expect(await UpdateService.getDownloadedApkPath({ expectedVersion: 23 })).toBeNull();
  });

  it('a progress callback that throws does not break the download', async () => {
    packageReply = () => streamed(bytes(500), { chunk: 100 });
    const result = await UpdateService.downloadApk(() => {
      throw new Error('view gone');
    });
    expect(result).toEqual({ success: true, filePath: FINAL });
  });

  describe('failures keep no broken package and keep an earlier good one', () => {
    // Differs from the downloaded bodies in both length and seed, so an overwritten or mixed file
    // cannot pass for it.
    const earlier = bytes(2000, 7);
    // Runs after the outer hook that resets the files, so the earlier package is in place when
    // each row starts.
    beforeEach(async () => {
      webFiles._write(FINAL, earlier);
      await preferences.setString(DownloadKeys.path, FINAL);
      await preferences.setInt(DownloadKeys.version, 23);
    });

    // A reply with status 200 is not enough: a body that ends cleanly at 6000 of 10,000 bytes
    // fails, and so does one with no bytes at all.
    it.each([
      ['a 404', () => new HttpResponse('Not Found', { status: 404 }), 'Download failed (404)'],
      ['a 500', () => new HttpResponse('', { status: 500 }), 'Download failed (500)'],
      ['no network', () => HttpResponse.error(), /^Erreur téléchargement: /],
      ['a connection broken half-way', () => streamed(bytes(10_000), { chunk: 1000, failAfter: 5000 }), /^Erreur téléchargement: /],
      ['a body shorter than its length', () => streamed(bytes(10_000), { chunk: 1000, stopAfter: 6000 }), /^Erreur téléchargement: téléchargement incomplet \(6000 octets reçus sur 10000\)$/],
      ['an empty body', () => new HttpResponse(new Uint8Array(0), { status: 200 }), /^Erreur téléchargement: /],
    ])('%s', async (_name, reply, error) => {
      packageReply = reply;
      const result = await UpdateService.downloadApk(() => undefined, 24);
      expect(Object.keys(result)).toEqual(['error']);
      expect((result as { error: string }).error).toMatch(error);
      // The attempt asked for version 24, yet the file, its path and the remembered 23 must all be
      // as before, with no partial file added. A download may therefore replace these only once it
      // has succeeded.
      expect(webFiles._paths()).toEqual([FINAL]);
      expect(webFiles._read(FINAL)).toEqual(earlier);
      expect(await UpdateService.getDownloadedApkPath({ expectedVersion: 23 })).toBe(FINAL);
    });
  });

  // SDK 28 asks for the storage permission even when it is already granted; SDK 29 does not ask
  // and succeeds without it. After a refusal the package is not requested from the server at all,
  // hence the last 0.
  it.each([
    [28, false, 1, { error: 'Permission de stockage refusée' }, 0],
    [28, true, 1, { success: true, filePath: FINAL }, 1],
    [29, false, 0, { success: true, filePath: FINAL }, 1],
  ])('at SDK %s with the permission %s: %s permission request(s)', async (sdk, granted, asked, want, requests) => {
    webInstallerState.sdkLevel = sdk;
    webInstallerState.permissionGranted = granted;
    packageReply = () => streamed(bytes(100));
    expect(await UpdateService.downloadApk(() => undefined)).toEqual(want);
    expect(webInstallerState.permissionRequests).toBe(asked);
    expect(packageRequests).toBe(requests);
  });
});

describe('getDownloadedApkPath', () => {
  // An asked version must equal the remembered one, and none remembered counts as a mismatch. Rows
  // marked as cleared expect both the path and the version to be forgotten, so a stale entry is
  // not checked again; the other rows make no claim about the preferences.
  it.each([
    { name: 'nothing remembered', path: null, version: null, file: null, expected: undefined, want: null, cleared: false },
    { name: 'an empty path', path: '', version: null, file: null, expected: undefined, want: null, cleared: false },
    { name: 'a file there, no version asked', path: FINAL, version: null, file: 10, expected: undefined, want: FINAL, cleared: false },
    { name: 'the asked version', path: FINAL, version: 23, file: 10, expected: 23, want: FINAL, cleared: false },
    { name: 'another version asked', path: FINAL, version: 23, file: 10, expected: 24, want: null, cleared: true },
    { name: 'a version asked, none remembered', path: FINAL, version: null, file: 10, expected: 23, want: null, cleared: true },
    { name: 'the file is gone', path: FINAL, version: 23, file: null, expected: undefined, want: null, cleared: true },
    { name: 'the file is empty', path: FINAL, version: 23, file: 0, expected: 23, want: null, cleared: true },
  ])('$name', async ({ path, version, file, expected, want, cleared }) => {
    if (path !== null) await preferences.setString(DownloadKeys.path, path);
    if (version !== null) await preferences.setInt(DownloadKeys.version, version);
    // Null leaves the file out, while 0 writes an empty one; the lookup must reject both.
    if (file !== null) webFiles._write(FINAL, bytes(file));
    expect(await UpdateService.getDownloadedApkPath({ expectedVersion: expected })).toBe(want);
    if (cleared) {
      expect(await preferences.getString(DownloadKeys.path)).toBeNull();
      expect(await preferences.getInt(DownloadKeys.version)).toBeNull();
    }
  });
});

describe('installApk', () => {
  // Both preferences are filled first, so a row can tell whether the call forgot them or left them
  // alone.
  beforeEach(async () => {
    await preferences.setString(DownloadKeys.path, FINAL);
    await preferences.setInt(DownloadKeys.version, 23);
  });

  // A missing or empty file is refused before the installer is reached, so there is no hand-over
  // and the remembered path is dropped. When the installer itself refuses, the package is still
  // good and its path is kept, so installing can be tried again without another download.
  it.each([
    ['a missing file', null, 'done', { error: 'Fichier APK introuvable' }, true, 0],
    ['an empty file', 0, 'done', { error: 'Fichier APK vide ou corrompu' }, true, 0],
    ['a started installer', 100, 'done', { success: true, message: 'Installation lancée' }, true, 1],
    ['no application to open it', 100, 'noAppToOpen', { error: 'Installation impossible (type: noAppToOpen)' }, false, 1],
    ['a refused permission', 100, 'permissionDenied', { error: 'Installation impossible (type: permissionDenied)' }, false, 1],
    ['an opener error', 100, 'error', { error: 'Installation impossible (type: error)' }, false, 1],
  ] as const)('%s', async (_name, size, opener, want, cleared, handOffs) => {
    if (size !== null) webFiles._write(FINAL, bytes(size));
    webInstallerState.openResult = opener;
    const result = await UpdateService.installApk(FINAL);
    expect(result).toEqual(want);
    expect(webInstallerState.handOffs).toHaveLength(handOffs);
    expect(await preferences.getString(DownloadKeys.path)).toBe(cleared ? null : FINAL);
    // Only a started installer is ever a success.
    expect('success' in result).toBe(opener === 'done' && size !== null && size > 0);
  });

  it('hands the package over where end-to-end tests can see it', async () => {
    webFiles._write(FINAL, bytes(64));
    await UpdateService.installApk(FINAL);
    // Exactly one entry is expected although earlier tests also hand packages over, so the reset
    // before each test has to empty this list too.
    expect(window.__klInstallerHandOffs).toEqual([
      { path: FINAL, size: 64, mimeType: 'application/vnd.android.package-archive', result: 'done' },
    ]);
  });
});

describe('the whole update', () => {
  it('finds a forced update, downloads it, finds it again after a restart, and installs it', async () => {
    const data = bytes(30_000);
    versionReply = () => HttpResponse.json({ codeversion: 25, forceUpdate: true });
    packageReply = () => streamed(data);

    const check = await UpdateService.checkForUpdate();
    expect(check).toMatchObject({ updateAvailable: true, forceUpdate: true, latestVersion: 25 });
    const latest = (check as { latestVersion: number }).latestVersion;

    const download = await UpdateService.downloadApk(() => undefined, latest);
    expect(download).toEqual({ success: true, filePath: FINAL });
    // Plays the restart: the path comes from what was remembered, not from the download's result.
    // It is found only because the download was given this same version, 25.
    const path = await UpdateService.getDownloadedApkPath({ expectedVersion: latest });
    expect(path).toBe(FINAL);

    expect(await UpdateService.installApk(path!)).toEqual({ success: true, message: 'Installation lancée' });
    expect(webInstallerState.handOffs.map((h) => [h.path, h.size])).toEqual([[FINAL, 30_000]]);
    // Once the installer has started, the package is forgotten and is not offered a second time.
    expect(await UpdateService.getDownloadedApkPath()).toBeNull();
  });
});

// Drops handlers added during a test and keeps the two given at setup. The assigned reply
// functions are not affected.
afterEach(() => server.resetHandlers());
