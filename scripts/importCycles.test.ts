// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = new URL('../src', import.meta.url).pathname;

/**
 * Walks the folder recursively. Test files, and folders named testSupport at any depth, are left
 * out, so nothing that passes through them enters the graph.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testSupport' ? [] : files(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The app's own modules a file imports at run time (type-only imports left out). */
function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const out: string[] = [];
  // Only statements with a from clause and a path starting with a dot match, so packages never
  // become edges.
  for (const m of text.matchAll(/^\s*(?:import|export)\s+(type\s+)?[^'"]*?from\s+['"](\.[^'"]+)['"]/gm)) {
    if (m[1]) continue;
    const base = resolve(dirname(file), m[2]);
    // Tried in this order; a path that names none of the three is dropped.
    const found = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((p) => existsSync(p));
    if (found) out.push(found);
  }
  return out;
}

/** Every import cycle among the screens, as lists of files relative to src. */
function screenCycles(): string[][] {
  const graph = new Map(files(src).map((f) => [f, imports(f)]));
  const cycles: string[][] = [];
  const screens = [...graph.keys()].filter((f) => relative(src, f).startsWith('screens/'));
  for (const start of screens) {
    const stack: string[] = [];
    const seen = new Set<string>();
    const walk = (f: string) => {
      // The walk stays inside screens/: a path that leaves it is not followed, even if it would
      // come back.
      if (!relative(src, f).startsWith('screens/')) return;
      stack.push(f);
      for (const next of graph.get(f) ?? []) {
        // The stack holds the path from start to f, so A importing B and B importing A gives [A,
        // B, A] from A and, as each screen is a start, [B, A, B] from B.
        if (next === start) cycles.push([...stack, next].map((p) => relative(src, p)));
        else if (!seen.has(next)) {
          seen.add(next);
          walk(next);
        }
      }
      stack.pop();
    };
    walk(start);
  }
  return cycles;
}

describe('structure', () => {
  it('no two screens import each other, directly or through other screens', () => {
    expect(screenCycles()).toEqual([]);
  });
});
