// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = new URL('../src', import.meta.url).pathname;

/**
 * The layers, lowest first: a file may import its own layer and those below.
 * The navigator sits below the views and knows screens only by name; the
 * app-wide notifiers, theme and chat-status context of `main/` are shared by
 * the views and sit with it. The rest of `main/` (entry, root, routes, start-up)
 * is the top.
 */
const LAYERS: readonly (readonly string[])[] = [
  ['config/', 'platform/', 'models/'],
  ['services/', 'l10n/'],
  ['feeds/'],
  ['main/navigator/', 'services/sharedNotifiers.ts', 'navigator/appTheme.ts', 'navigator/ChatStatusContext.ts'],
  ['widgets/'],
  ['screens/', 'pages/'],
  ['main/'],
];

/** Test doubles, fixtures and tests may import anything. */
const exempt = (path: string) => /\.test\.tsx?$/.test(path) || path.startsWith('testSupport/') || path === 'testSetup.ts';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The app's own modules a file imports: static, type-only, re-exported and loaded on demand. */
function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const out = new Set<string>();
  for (const m of text.matchAll(/(?:^\s*(?:import|export)\b[^'"]*?\bfrom\s*|^\s*import\s*|\bimport\(\s*)['"](\.[^'"]+)['"]/gm)) {
    const base = resolve(dirname(file), m[1]);
    const found = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find(
      (p) => /\.tsx?$/.test(p) && existsSync(p) && statSync(p).isFile(),
    );
    if (found) out.add(relative(src, found));
  }
  return [...out];
}

/** The layer of a file: the most specific entry that names it. */
function layerOf(path: string): number {
  let best = -1;
  let length = 0;
  LAYERS.forEach((entries, layer) => {
    for (const entry of entries) {
      if ((path === entry || path.startsWith(entry)) && entry.length > length) {
        best = layer;
        length = entry.length;
      }
    }
  });
  return best;
}

function graph(): Map<string, string[]> {
  const paths = files(src)
    .map((f) => relative(src, f))
    .filter((p) => !exempt(p));
  return new Map(paths.map((p) => [p, imports(join(src, p)).filter((i) => !exempt(i))]));
}

/** Every group of files that reach each other through imports (Tarjan's strongly connected components). */
function circles(g: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of g.get(v) ?? []) {
      if (!g.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || g.get(v)!.includes(v)) out.push(group.sort());
  };
  for (const v of g.keys()) if (!index.has(v)) visit(v);
  return out;
}

describe('layers', () => {
  const g = graph();

  it('every source file belongs to a layer', () => {
    expect([...g.keys()].filter((p) => layerOf(p) < 0)).toEqual([]);
  });

  it('no import circle, through any number of files', () => {
    expect(circles(g)).toEqual([]);
  });

  it('no import from a lower layer to a higher one', () => {
    const upward = [...g].flatMap(([from, targets]) => targets.filter((to) => layerOf(to) > layerOf(from)).map((to) => `${from} -> ${to}`));
    expect(upward).toEqual([]);
  });

  it.each([
    ['services/notifications/tabNavigation.ts', 'navigator/Navigator.ts', false],
    ['feeds/LiveGoalWatcher.ts', 'services/sharedNotifiers.ts', false],
    ['widgets/openMatchDetail.tsx', 'pages/MatchDetailPage.tsx', false],
    ['navigator/NavigatorView.tsx', 'navigator/useListenable.ts', false],
    ['widgets/LiveGoalBadge.tsx', 'services/sharedNotifiers.ts', true],
    ['pages/MatchDetailPage.tsx', 'widgets/openMatchDetail.tsx', true],
    ['app/KarvolumiantApp.tsx', 'screens/MainScreen.tsx', true],
    ['l10n/L10n.ts', 'services/Log.ts', true],
  ])('%s may import %s: %s', (from, to, allowed) => {
    expect(layerOf(to) <= layerOf(from)).toBe(allowed);
  });
});
