// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;

/** Every source file of the app, the demo backend and the build. */
function sources(dir: string): string[] {
  // The path passed down is relative to root, so a nested file comes back as `src/app/main.tsx`
  // and can be joined to root again by the caller.
  return readdirSync(join(root, dir)).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(join(root, path)).isDirectory()) return sources(path);
    // Test files are left out, so a name that appears only in a test needs no row in the README.
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('README', () => {
  it('its settings table lists every KL_ setting the app, the demo backend or the build reads', () => {
    const files = [...sources('src'), ...sources('server'), ...sources('config'), 'vite.config.ts', 'playwright.config.ts', 'config/demo.env'];
    const read = new Set<string>();
    for (const file of files) for (const m of readFileSync(join(root, file), 'utf8').matchAll(/\bKL_[A-Z0-9]+(?:_[A-Z0-9]+)*\b/g)) read.add(m[0]);
    read.delete('KL_DEMO'); // the prefix, written as KL_DEMO_…
    const table = readFileSync(join(root, 'README.md'), 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('| `KL_'))
      .join('\n');
    // The backticks are part of the search, so a row for a longer name that begins the same way
    // does not count as documenting the shorter one.
    const missing = [...read].filter((name) => !table.includes(`\`${name}\``));
    expect(missing).toEqual([]);
  });
});
