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
const outDirs: string[] = [];

function buildText(mode: string): string {
  const outDir = mkdtempSync(join(tmpdir(), `kl-build-${mode}-`));
  outDirs.push(outDir);
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'pipe',
    // A clean environment: the test runner's own NODE_ENV would make a development build.
    env: Object.fromEntries(Object.entries(process.env).filter(([k]) => k !== 'NODE_ENV' && !k.startsWith('VITEST'))),
  });
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
}

afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

describe('builds users get', () => {
  it.each(['production', 'release'])('a %s build puts no test hook on the page', (mode) => {
    const text = buildText(mode);
    expect(text.length).toBeGreaterThan(0);
    expect(['__klOpenDeepLink', '__klInstallerHandOffs', '__klNotifications'].filter((hook) => text.includes(hook))).toEqual([]);
  }, 120_000);

  it('the test build used by the end-to-end tests has them', () => {
    expect(buildText('test').includes('__klOpenDeepLink')).toBe(true);
  }, 120_000);
});
