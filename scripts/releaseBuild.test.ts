// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The page hooks the end-to-end tests drive (deep links, the installer's
// hand-offs) exist only in development and test builds; a build users get
// must not carry them.
const root = resolve(__dirname, '..');
/**
 * Directories handed to the builds. Each is noted before its build starts, so the clean-up also
 * reaches the output of a build that failed half-way.
 */
const outDirs: string[] = [];

/** The built JavaScript files by name; `settings` override the build settings. */
function buildChunks(mode: string, settings: Record<string, string> = {}): Map<string, string> {
  // A fresh directory per build keeps the chunks of one mode out of another's listing and leaves
  // the project's own output untouched.
  const outDir = mkdtempSync(join(tmpdir(), `kl-build-${mode}-`));
  outDirs.push(outDir);
  // The build runs as a child process on the same Node as the tests. A non-zero exit makes
  // execFileSync throw, so a broken build fails the case instead of yielding an empty map. The
  // explicit `--emptyOutDir` matters because the directory lies outside the project root, where
  // Vite does not empty it by default.
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'pipe',
    // A clean environment: the test runner's own NODE_ENV would make a development build.
    env: { ...Object.fromEntries(Object.entries(process.env).filter(([k]) => k !== 'NODE_ENV' && !k.startsWith('VITEST'))), ...settings },
  });
  const assets = join(outDir, 'assets');
  return new Map(
    readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .map((f) => [f, readFileSync(join(assets, f), 'utf8')] as const),
  );
}

function buildText(mode: string): string {
  return [...buildChunks(mode).values()].join('\n');
}

afterAll(() => {
  // With `force`, a directory that is already gone is no error.
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

describe('builds users get', () => {
  it.each(['production', 'release'])('a %s build puts no test hook on the page', (mode) => {
    const text = buildText(mode);
    // An empty text would contain no hook either, so this check keeps the next one from passing on
    // nothing.
    expect(text.length).toBeGreaterThan(0);
    expect(['__klOpenDeepLink', '__klInstallerHandOffs', '__klNotifications'].filter((hook) => text.includes(hook))).toEqual([]);
  }, 120_000);

  it('the test build used by the end-to-end tests has them', () => {
    // The counterpart of the case above: it shows that the hook's name survives a build as plain
    // text, which is what gives its absence from a user's build a meaning.
    expect(buildText('test').includes('__klOpenDeepLink')).toBe(true);
  }, 120_000);
});

describe('build settings in the chunks', () => {
  // One value of its own per setting, so a value found in a chunk names its setting.
  const settings: Record<string, string> = {
    KL_MATCHES_URL: 'http://127.0.0.1:7301',
    KL_MATCHES_HOST: '127.0.0.1:7301',
    KL_PLAYER_IMAGES_URL: 'http://127.0.0.1:7309',
    KL_API_SECRET: 'probe-api-secret-Zq81',
    KL_ENVELOPE_PASSPHRASE: 'probe-envelope-pass-Kx42',
    KL_ACCOUNT_URL: 'http://127.0.0.1:7302',
    KL_CHAT_URL: 'http://127.0.0.1:7303',
    KL_CAROUSEL_URL: 'http://127.0.0.1:7304',
    KL_ALERTS_URL: 'http://127.0.0.1:7305',
    KL_CAROUSEL_TOKEN: 'probe-carousel-token-Mv17',
    KL_STORE_SEED: 'probe-store-seed-Qw55',
    KL_CHAT_USER_KEY: 'probe-chat-user-key-Jt90',
    KL_ALERTS_TOKEN: 'probe-alerts-token-Hb33',
  };
  const WORKER_SETTINGS = ['KL_MATCHES_URL', 'KL_MATCHES_HOST', 'KL_PLAYER_IMAGES_URL', 'KL_API_SECRET', 'KL_ENVELOPE_PASSPHRASE'];
  let chunks: Map<string, string>;
  // Looks for the values, not the names, since a build replaces the name with its value. The
  // sorting lets the result be compared without regard to the order of the keys.
  const settingsIn = (text: string) => Object.keys(settings).filter((k) => text.includes(settings[k])).sort();
  // File names carry a hash after the hyphen, hence the search by prefix. No match gives an empty
  // text, which holds no setting, so the worker cases first check that the chunk is there.
  const chunk = (prefix: string) => [...chunks].find(([name]) => name.startsWith(`${prefix}-`))?.[1] ?? '';

  it('the feed engine’s worker carries the matches server’s settings and no other', () => {
    // The one build with the probe values. The cases below read the same `chunks`, so this case
    // has to run before them.
    chunks = buildChunks('production', settings);
    expect(chunk('feedWorker')).not.toBe('');
    expect(settingsIn(chunk('feedWorker'))).toEqual([...WORKER_SETTINGS].sort());
  }, 120_000);

  it.each(['secureCacheWorker', 'imageIndexWorker'])('the %s carries no setting at all', (prefix) => {
    expect(chunk(prefix)).not.toBe('');
    expect(settingsIn(chunk(prefix))).toEqual([]);
  });

  it('outside the workers each key sits in one chunk only, not copied into the screens loaded later', () => {
    for (const key of ['KL_API_SECRET', 'KL_ENVELOPE_PASSPHRASE', 'KL_CAROUSEL_TOKEN', 'KL_STORE_SEED', 'KL_CHAT_USER_KEY', 'KL_ALERTS_TOKEN']) {
      // Worker chunks are skipped because the feed worker rightly holds two of these keys itself.
      // A length of 1 also fails when a key has vanished from the build altogether.
      const holders = [...chunks].filter(([name, text]) => !/Worker/.test(name) && text.includes(settings[key])).map(([name]) => name);
      expect(holders, key).toHaveLength(1);
    }
  });
});
