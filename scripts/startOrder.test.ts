// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = new URL('../src', import.meta.url).pathname;

/** What a file imports at run time, in order: the app's own files by path, packages by name. */
function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const out: string[] = [];
  for (const m of text.matchAll(/^\s*(?:import|export)\s+(type\s+)?(?:[^'"]*?from\s+)?['"]([^'"]+)['"]/gm)) {
    if (m[1]) continue;
    if (!m[2].startsWith('.')) {
      out.push(m[2]);
      continue;
    }
    const base = resolve(dirname(file), m[2]);
    const found = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((p) => existsSync(p));
    if (found) out.push(found);
  }
  return out;
}

/** Every module evaluated for `file`, the packages among them by name. */
function graphOf(file: string, seen = new Set<string>()): Set<string> {
  for (const next of imports(file)) {
    if (seen.has(next)) continue;
    seen.add(next);
    if (next.startsWith('/')) graphOf(next, seen);
  }
  return seen;
}

describe('start-up order', () => {
  it("the entry's first import starts the feeds, and nothing it loads is UI code", () => {
    const entry = join(src, 'app/main.tsx');
    const first = imports(entry)[0];
    expect(relative(src, first)).toBe('app/feedSyncOnLoad.ts');
    const ui = [...graphOf(first)].filter((m) => /^(react|react-dom|@mui|@emotion)(\/|$)/.test(m) || /\.tsx$/.test(m)).map((m) => (m.startsWith('/') ? relative(src, m) : m));
    expect(ui).toEqual([]);
  });
});
