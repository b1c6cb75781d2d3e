/*
 * Runs the update service over a real HTTP connection against a Fastify server that carries the
 * demo version routes. The server starts once for the suite, and the shared build configuration is
 * pointed at it until the suite ends. Tests shape the server's replies by writing to the controls
 * object that the route registration handed back. Controls, web files and installer state are put
 * back before each test, so a case states only what it changes.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoPackageBytes, PACKAGE_PATH, registerVersionRoutes, VERSION_PATH, type VersionControls } from '../../../server/version/versionRoutes';
import { buildConfig } from '../../config/buildConfig';
import { webFiles } from '../../platform/files';
import { webInstallerState } from '../../platform/packageInstaller';
import { PACKAGE_FILE_NAME, UpdateService } from './UpdateService';

// The update flow against the demo backend's version server, over real HTTP.

const config = buildConfig as { versionUrl: string; packageUrl: string };
/**
 * Copied rather than aliased: the setup overwrites the two addresses on the shared object itself,
 * and the teardown needs the old values.
 */
const saved = { ...config };
const FINAL = `/web/Download/${PACKAGE_FILE_NAME}`;
let app: FastifyInstance;
let controls: VersionControls;
let initial: VersionControls;

beforeAll(async () => {
  app = Fastify();
  controls = registerVersionRoutes(app);
  // A snapshot, because tests write to the live object. Putting it back restores the keys it holds
  // but would not delete a key that a test had added.
  initial = { ...controls };
  // Port 0 lets the system pick a free port, so the two addresses can be built only once listening
  // has begun.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  config.versionUrl = base + VERSION_PATH;
  config.packageUrl = base + PACKAGE_PATH;
});
afterAll(async () => {
  Object.assign(config, { versionUrl: saved.versionUrl, packageUrl: saved.packageUrl });
  await app.close();
});
beforeEach(() => {
  Object.assign(controls, initial);
  webFiles._reset();
  webInstallerState.reset();
});

describe('against the demo version server', () => {
  it.each([
    ['the same version', {}, { updateAvailable: false, forceUpdate: false, latestVersion: 22 }],
    ['a newer version', { codeversion: 23 }, { updateAvailable: true, forceUpdate: false, latestVersion: 23 }],
    ['a forced update', { codeversion: 24, forceUpdate: true }, { updateAvailable: true, forceUpdate: true, latestVersion: 24 }],
  ])('%s', async (_name, change, want) => {
    // The first row changes nothing, so it relies on the server starting out with version 22.
    Object.assign(controls, change);
    expect(await UpdateService.checkForUpdate()).toMatchObject(want);
  });

  it('a failing version document', async () => {
    controls.documentStatus = 503;
    expect(await UpdateService.checkForUpdate()).toEqual({ error: 'Impossible de vérifier les mises à jour' });
  });

  it.each([
    ['with its length', true, true],
    ['without a length', false, false],
  ])('downloads the package %s', async (_name, withLength, progressed) => {
    controls.packageLength = withLength;
    const progress: number[] = [];
    expect(await UpdateService.downloadApk((f) => progress.push(f), 23)).toEqual({ success: true, filePath: FINAL });
    expect(Buffer.from(webFiles._read(FINAL)!).equals(demoPackageBytes())).toBe(true);
    // A fraction needs a total: without a length no call is expected, with one the last call must
    // be exactly 1.
    expect(progress.length > 0).toBe(progressed);
    if (progressed) expect(progress.at(-1)).toBe(1);
    expect(await UpdateService.installApk(FINAL)).toEqual({ success: true, message: 'Installation lancée' });
  });

  it.each([
    ['no package (404)', { packageStatus: 404 }, 'Download failed (404)'],
    ['a download cut half-way', { packageInterrupt: true }, /^Erreur téléchargement: /],
  ])('%s leaves no file behind', async (_name, change, error) => {
    Object.assign(controls, change);
    const result = await UpdateService.downloadApk(() => undefined, 23);
    // A plain string matches as a substring and a regular expression as a pattern, so both kinds
    // of row share this line.
    expect((result as { error: string }).error).toMatch(error);
    expect(webFiles._paths()).toEqual([]);
    expect(await UpdateService.getDownloadedApkPath()).toBeNull();
  });
});
