// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { isAbsolute, join, posix, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const src = join(root, 'src');

/**
 * The layers, lowest first, one per top folder of `src/`: a file may import its
 * own layer and those below. The navigator sits below the views and knows
 * screens only by name, through its registry; `app/` wires the rest together.
 */
const LAYERS: readonly (readonly string[])[] = [
  ['config', 'platform', 'models'],
  ['services', 'l10n'],
  ['feeds'],
  ['navigator'],
  ['widgets'],
  ['screens', 'pages'],
  ['app'],
];

/** React, MUI and emotion are for the views: the navigator and above. */
const VIEWS_FROM = LAYERS.findIndex((folders) => folders.includes('navigator'));
/**
 * Tested against the package name, not the specifier as written: react-dom/client is caught
 * because packageOf has cut it to react-dom. The anchors keep longer names such as react-router
 * out.
 */
const UI_PACKAGE = /^(?:react|react-dom|@mui\/[^/]+|@emotion\/[^/]+)$/;
/** Native plugins belong to `platform/` alone. */
const NATIVE_PACKAGE = /^(?:@capacitor|@capacitor-community|@capacitor-firebase|@aparajita)\//;

/** Test doubles, fixtures and tests may import anything. */
const isExempt = (path: string) => /\.test\.tsx?$/.test(path) || path.startsWith('testSupport/') || path === 'testSetup.ts';

/**
 * At most one of file and pkg is set. Neither is set when a relative, absolute or aliased path
 * leads to no file, and unresolved() reports exactly that state.
 */
interface Import {
  /** As written, with its line. */
  spec: string;
  /**
   * Counted from 1, as editors show it.
   */
  line: number;
  /** The app's file it names, relative to src (or outside src: starting with "../"). */
  file?: string;
  /** The package it names. */
  pkg?: string;
}

interface SourceInfo {
  imports: Import[];
  /** Every statement re-exports (or imports to re-export) one other module. */
  onlyReExports: boolean;
}

/**
 * Keyed by path relative to src, the same form as Import.file, so an import's target can be looked
 * up directly.
 */
type Tree = Map<string, SourceInfo>;

/** The layer of a file from its top folder; -1 for none. */
function layerOf(path: string): number {
  // A file lying directly in src has its own name as top folder, and one outside src has "..": no
  // layer lists either, so both answer -1.
  const top = path.split('/')[0];
  return LAYERS.findIndex((folders) => folders.includes(top));
}

// ---------------------------------------------------------------------------
// Reading the tree
// ---------------------------------------------------------------------------

interface Alias {
  /**
   * Answers an absolute path, which may still lack its extension, or null when the alias does not
   * apply. fileAt() does the rest.
   */
  matches(spec: string): string | null;
}

/** Aliases the build and the type checker know (tsconfig `paths`, Vite `resolve.alias`, package `imports`), as absolute paths. */
async function aliases(): Promise<Alias[]> {
  const out: Alias[] = [];
  const wildcard = (pattern: string, targets: string[], base: string): Alias => ({
    matches(spec) {
      const star = pattern.indexOf('*');
      // Without a star the pattern must equal the whole specifier. Only the first target is used.
      if (star < 0) return spec === pattern ? resolve(base, targets[0]) : null;
      const head = pattern.slice(0, star);
      const tail = pattern.slice(star + 1);
      // The length check stops head and tail from sharing characters: the pattern "a*a" must not
      // match a lone "a", though that both starts and ends with it.
      if (!spec.startsWith(head) || !spec.endsWith(tail) || spec.length < head.length + tail.length) return null;
      return resolve(base, targets[0].replace('*', spec.slice(head.length, spec.length - tail.length)));
    },
  });
  const tsconfig = ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile);
  const options = ts.parseJsonConfigFileContent(tsconfig.config, ts.sys, root).options;
  // Targets in `paths` are relative to baseUrl when it is set, otherwise to the folder TypeScript
  // recorded for them, and to the root as a last resort.
  const pathsBase = options.baseUrl ?? (options as { pathsBasePath?: string }).pathsBasePath ?? root;
  for (const [pattern, targets] of Object.entries(options.paths ?? {})) out.push(wildcard(pattern, targets, pathsBase));

  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { imports?: Record<string, unknown> };
  for (const [pattern, target] of Object.entries(pkg.imports ?? {})) {
    // A target may be an object of conditions; its first plain string is taken, and an entry with
    // none is passed over.
    const first = typeof target === 'string' ? target : Object.values(target as Record<string, string>).find((v) => typeof v === 'string');
    if (first) out.push(wildcard(pattern, [first], root));
  }

  const viteModule = (await import('../vite.config.ts')) as { default: unknown };
  // A Vite config may export an object or a function, perhaps async. The function is called as for
  // a build in test mode, so aliases set only for other modes do not show here.
  const config = (typeof viteModule.default === 'function' ? await viteModule.default({ mode: 'test', command: 'build', isSsrBuild: false, isPreview: false }) : viteModule.default) as {
    resolve?: { alias?: Record<string, string> | { find: string | RegExp; replacement: string }[] };
  };
  const viteAlias = config.resolve?.alias ?? [];
  // Vite accepts a list or a plain object; both become a list of find and replacement, in their
  // written order.
  const entries = Array.isArray(viteAlias) ? viteAlias : Object.entries(viteAlias).map(([find, replacement]) => ({ find, replacement }));
  for (const { find, replacement } of entries) {
    const base = (target: string) => (isAbsolute(target) ? target : resolve(root, target));
    out.push({
      matches(spec) {
        if (find instanceof RegExp) return find.test(spec) ? base(spec.replace(find, replacement)) : null;
        if (spec === find) return base(replacement);
        return spec.startsWith(`${find}/`) ? base(replacement + spec.slice(find.length)) : null;
      },
    });
  }
  return out;
}

/**
 * Tests and test support are kept here, because unresolved() checks their imports too; the other
 * rules drop them through production() or appImports(). Declaration files stay out.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/**
 * statSync throws on a missing path; the catch turns that into a plain no, so fileAt() can try one
 * candidate after another.
 */
const isFile = (path: string) => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

const isFolder = (path: string) => {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
};

/** The file a path names, by the bundler's rules: as written, with an extension, or a folder's index. */
function fileAt(base: string): string | undefined {
  // The first hit wins: with both store.ts and store/index.ts present, "./store" names store.ts. A
  // folder itself fails isFile, which is what lets the search go on to its index.
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find(isFile);
}

const packageOf = (spec: string) => (spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]);

/** Every statement re-exports one other module, or imports from it to export again. */
function onlyReExports(sf: ts.SourceFile): boolean {
  const modules = new Set<string>();
  // Judges one statement and notes the module it names on the way. Set.add returns the set, which
  // counts as true.
  const named = (s: ts.Statement) => {
    if (ts.isExportDeclaration(s) && s.moduleSpecifier && ts.isStringLiteral(s.moduleSpecifier)) return modules.add(s.moduleSpecifier.text);
    if (ts.isImportDeclaration(s) && ts.isStringLiteral(s.moduleSpecifier)) return modules.add(s.moduleSpecifier.text);
    // `export { a }` names no module, so it passes without adding one. A declaration such as
    // `export const b` is another kind of statement and fails.
    return ts.isExportDeclaration(s) && !s.moduleSpecifier;
  };
  // The order matters: modules is filled while every() runs, so its size is read last. The length
  // check is needed because every() is true of an empty file, and some() keeps out a file that
  // only imports.
  return sf.statements.length > 0 && sf.statements.every(named) && sf.statements.some((s) => ts.isExportDeclaration(s)) && modules.size === 1;
}

/**
 * Everything a file imports: static, type-only and re-exported imports,
 * `import()` in code and in types, and workers (`new URL('…', import.meta.url)`).
 */
function readSource(file: string, known: Alias[]): SourceInfo {
  const text = readFileSync(file, 'utf8');
  // The script kind follows the extension: JSX is parsed only in .tsx, and in .ts an angle bracket
  // can still open a type assertion.
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const imports: Import[] = [];
  const add = (node: ts.Node | undefined, asUrl = false) => {
    // Only a literal, or a template without substitutions, can be followed. An import() of a
    // computed path is passed over.
    if (!node || !ts.isStringLiteralLike(node)) return;
    const spec = node.text;
    // An address of a folder (a test reading files) is no module.
    if (asUrl && isFolder(resolve(file, '..', spec))) return;
    const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
    // A suffix such as "?url" speaks to the bundler and is no part of the file name, so it is cut
    // for the lookup while spec keeps it for the message.
    const path = spec.replace(/[?#].*$/, '');
    let target: string | undefined;
    if (path.startsWith('.')) target = fileAt(resolve(file, '..', path));
    else if (path.startsWith('/')) target = fileAt(join(root, path));
    else {
      // Aliases are tried in the order aliases() lists them: tsconfig, package.json, then Vite.
      // Once one matches, the import counts as a file even if nothing is there, so a broken
      // aliased path is reported as unresolved and not taken for a package.
      const aliased = known.map((a) => a.matches(path)).find((p) => p !== null);
      if (aliased) target = fileAt(aliased);
      else {
        imports.push({ spec, line, pkg: packageOf(path) });
        return;
      }
    }
    // An undefined file is recorded on purpose, for unresolved() to find.
    imports.push({ spec, line, file: target === undefined ? undefined : relative(src, target) });
  };
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) add(node.moduleSpecifier);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) add(node.argument.literal);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) add(node.arguments[0]);
    else if (ts.isNewExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'URL' && node.arguments?.length === 2) {
      const where = node.arguments[1];
      // Only addresses relative to import.meta.url count; other two-argument URLs are ordinary
      // data.
      if (ts.isPropertyAccessExpression(where) && ts.isMetaProperty(where.expression) && where.name.text === 'url') add(node.arguments[0], true);
    }
    // Goes into every node, since import() and new URL() may sit deep inside functions.
    // forEachChild stops at a truthy result, so visit must return nothing.
    node.forEachChild(visit);
  };
  visit(sf);

  return { imports, onlyReExports: onlyReExports(sf) };
}

async function readTree(): Promise<Tree> {
  // Read once and shared by all files, since it loads the TypeScript and Vite configurations.
  const known = await aliases();
  return new Map(sourceFiles(src).map((f) => [relative(src, f), readSource(f, known)]));
}

// ---------------------------------------------------------------------------
// The rules: each answers its violations, one line each
// ---------------------------------------------------------------------------

const production = (tree: Tree) => [...tree].filter(([path]) => !isExempt(path));
/**
 * The edges that circles() and upward() work on: packages, files outside the tree and exempt files
 * are dropped, so a test or a fixture can never close a circle.
 */
const appImports = (tree: Tree, path: string) => (tree.get(path)?.imports ?? []).filter((i) => i.file !== undefined && tree.has(i.file) && !isExempt(i.file));

function unplaced(tree: Tree): string[] {
  return production(tree)
    .filter(([path]) => layerOf(path) < 0)
    .map(([path]) => path);
}

/** Every group of files that reach each other through imports (Tarjan's strongly connected components). */
function circles(tree: Tree): string[] {
  const graph = new Map(production(tree).map(([path]) => [path, appImports(tree, path).map((i) => i.file!)]));
  let counter = 0;
  // index is the order of first visit; low is the smallest index known to be reachable among files
  // still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      // An unvisited import is walked first and then hands up its low. One still on the stack is
      // an ancestor or in an open group, so its index counts. One already off the stack belongs to
      // a finished group and must not lower anything.
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // Files with low below index wait on the stack for the first file of their group. With A -> B
    // -> C -> A the indexes are 0, 1 and 2; C sees A and gets low 0, which passes to B and A. Only
    // A then has low equal to index, and it pops all three.
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    // A lone file is a circle only if it imports itself. Sorting makes the message independent of
    // the order of the visit.
    if (group.length > 1 || graph.get(v)!.includes(v)) out.push(group.sort().join(' <-> '));
  };
  // The graph may fall into separate parts, so each file not yet reached starts a walk of its own.
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return out;
}

function upward(tree: Tree): string[] {
  return production(tree).flatMap(([from]) =>
    appImports(tree, from)
      .filter((i) => layerOf(i.file!) > layerOf(from))
      .map((i) => `${from}:${i.line} -> ${i.file}`),
  );
}

function wrongPackages(tree: Tree): string[] {
  return production(tree).flatMap(([path, info]) => {
    const layer = layerOf(path);
    const out: string[] = [];
    // The test is the extension, not the content. Files in no layer are left to unplaced().
    if (layer >= 0 && layer < VIEWS_FROM && path.endsWith('.tsx')) out.push(`${path}: JSX below the views`);
    for (const i of info.imports) {
      if (i.pkg === undefined) continue;
      if (layer >= 0 && layer < VIEWS_FROM && UI_PACKAGE.test(i.pkg)) out.push(`${path}:${i.line} -> ${i.spec} (below the views)`);
      // The whole specifier is tested here, and for every layer: views may not use native plugins
      // either.
      if (!path.startsWith('platform/') && NATIVE_PACKAGE.test(i.spec)) out.push(`${path}:${i.line} -> ${i.spec} (outside platform/)`);
    }
    return out;
  });
}

function testSupportInApp(tree: Tree): string[] {
  // Reads the raw imports, because appImports() drops the exempt files this rule looks for.
  return production(tree).flatMap(([path, info]) => info.imports.filter((i) => i.file !== undefined && (i.file.startsWith('testSupport/') || /\.test\.tsx?$/.test(i.file))).map((i) => `${path}:${i.line} -> ${i.file}`));
}

/**
 * Both spellings count, "fs" and "node:fs".
 */
const BUILTINS = new Set([...builtinModules, ...builtinModules.map((m) => `node:${m}`)]);

/** An import that names neither a file of the app, nor a declared package, nor a built-in: an alias this test does not know, or a typo. */
function unresolved(tree: Tree, packages: ReadonlySet<string>): string[] {
  // Runs over the whole tree, tests included. The specifier is checked against the built-ins
  // besides the package name, because some built-ins have a slash in their names.
  return [...tree].flatMap(([path, info]) =>
    info.imports
      .filter((i) => (i.pkg === undefined ? i.file === undefined : !packages.has(i.pkg) && !BUILTINS.has(i.pkg) && !BUILTINS.has(i.spec)))
      .map((i) => `${path}:${i.line} -> ${i.spec}`),
  );
}

function reExportFiles(tree: Tree): string[] {
  return production(tree)
    .filter(([, info]) => info.onlyReExports)
    .map(([path]) => path);
}

// ---------------------------------------------------------------------------

const declared = (() => {
  // Only dependencies and devDependencies count; a package that is merely installed through
  // another one is not declared.
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Record<string, Record<string, string> | undefined>;
  return new Set([...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})]);
})();

// Vitest awaits this callback while collecting, so the tree is read once, before any test runs.
// The tests share it, and no rule changes it.
describe('layers', async () => {
  const tree = await readTree();

  it('every source file belongs to a layer', () => {
    expect(unplaced(tree)).toEqual([]);
  });

  // Any circle, through any number of files and any kind of import (screens included).
  it('no import circle, through any number of files', () => {
    expect(circles(tree)).toEqual([]);
  });

  it('no import from a lower layer to a higher one', () => {
    expect(upward(tree)).toEqual([]);
  });

  it('React, MUI and emotion only in the views and the navigator; native plugins only in platform/', () => {
    expect(wrongPackages(tree)).toEqual([]);
  });

  it('no app file imports test support or a test', () => {
    expect(testSupportInApp(tree)).toEqual([]);
  });

  it('every import names a file of the app, a declared package or a built-in (aliases resolved)', () => {
    expect(unresolved(tree, declared)).toEqual([]);
  });

  it('no file only re-exports another', () => {
    expect(reExportFiles(tree)).toEqual([]);
  });

  // Pins the order of LAYERS with sample paths. Only the top folders are compared, so the files
  // need not exist.
  it.each([
    ['services/notifications/tabNavigation.ts', 'navigator/Navigator.ts', false],
    ['feeds/LiveGoalWatcher.ts', 'navigator/navigatorKey.ts', false],
    ['navigator/NavigatorView.tsx', 'widgets/LiveGoalBadge.tsx', false],
    ['widgets/openMatchDetail.tsx', 'pages/MatchDetailPage.tsx', false],
    ['screens/football/FootballWidget.tsx', 'app/routes.tsx', false],
    ['widgets/LiveGoalBadge.tsx', 'navigator/navigatorKey.ts', true],
    ['pages/MatchDetailPage.tsx', 'widgets/openMatchDetail.tsx', true],
    ['screens/live/DirectScreen.tsx', 'pages/MatchDetailPage.tsx', true],
    ['app/KarvolumiantApp.tsx', 'screens/MainScreen.tsx', true],
    ['l10n/L10n.ts', 'services/Log.ts', true],
    ['models/FutureMatch.ts', 'platform/preferences.ts', true],
  ])('%s may import %s: %s', (from, to, allowed) => {
    expect(layerOf(to) <= layerOf(from)).toBe(allowed);
  });
});

// On a tree without faults the rules above answer empty lists, as would a rule that finds nothing
// at all. These tests give each one a small made-up tree with a known fault, without touching the
// disk.
describe('each rule catches its fault', () => {
  // These helpers build by hand what readSource() would answer: file() sets only the file and
  // pkg() only the package, as there.
  const info = (...imports: Import[]): SourceInfo => ({ imports, onlyReExports: false });
  const file = (path: string, line = 1): Import => ({ spec: `./${path}`, line, file: path });
  const pkg = (spec: string, line = 1): Import => ({ spec, line, pkg: packageOf(spec) });
  const tree = (entries: [string, SourceInfo][]): Tree => new Map(entries);

  it('a file outside every layer', () => {
    // testSupport/ has no layer either, but it is exempt, so only main/ is reported.
    expect(unplaced(tree([['main/startApp.ts', info()], ['app/main.tsx', info()], ['testSupport/fake.ts', info()]]))).toEqual(['main/startApp.ts']);
  });

  it('a circle through three files, but not one that closes through a test', () => {
    // The circle runs through two layers and is found whole. D and its test import each other, but
    // the test is no node of the graph, so that pair is not listed.
    const t = tree([
      ['screens/a/A.tsx', info(file('screens/b/B.tsx'))],
      ['screens/b/B.tsx', info(file('widgets/C.tsx'))],
      ['widgets/C.tsx', info(file('screens/a/A.tsx'))],
      ['widgets/D.tsx', info(file('widgets/D.test.tsx'))],
      ['widgets/D.test.tsx', info(file('widgets/D.tsx'))],
    ]);
    expect(circles(t)).toEqual(['screens/a/A.tsx <-> screens/b/B.tsx <-> widgets/C.tsx']);
  });

  it('an upward import, from the navigator to a widget', () => {
    const t = tree([
      ['navigator/Navigator.ts', info(file('services/Log.ts'), file('widgets/Badge.tsx', 7))],
      ['widgets/Badge.tsx', info(file('navigator/Navigator.ts'))],
      ['services/Log.ts', info()],
    ]);
    expect(upward(t)).toEqual(['navigator/Navigator.ts:7 -> widgets/Badge.tsx']);
  });

  it.each([
    ['services/chat/ChatPorts.ts', 'react', true],
    ['feeds/DataHub.ts', '@mui/material/styles', true],
    ['models/Team.ts', '@emotion/react', true],
    ['config/buildConfig.ts', 'react-dom/client', true],
    ['navigator/useListenable.ts', 'react', false],
    ['widgets/TeamLogo.tsx', '@mui/material', false],
    ['services/store/SecureCacheService.ts', '@aparajita/capacitor-secure-storage', true],
    ['screens/menu/MenuController.ts', '@capacitor/app', true],
    ['services/notifications/push.ts', '@capacitor-firebase/messaging', true],
    ['pages/match/voice.ts', '@capacitor-community/speech-recognition', true],
    ['platform/appLifecycle.ts', '@capacitor/app', false],
    ['services/Log.ts', 'fflate', false],
  ])('%s importing %s is wrong: %s', (path, spec, wrong) => {
    // Either rule of wrongPackages() may give the verdict: UI packages below the navigator, or
    // native plugins outside platform/.
    expect(wrongPackages(tree([[path, info(pkg(spec))]])).length > 0).toBe(wrong);
  });

  it('JSX below the views', () => {
    // No import is needed, as the extension alone breaks the rule.
    expect(wrongPackages(tree([['services/images/Preview.tsx', info()]]))).toEqual(['services/images/Preview.tsx: JSX below the views']);
  });

  it('an app file that imports test support; a test may', () => {
    const t = tree([
      ['widgets/CachedNetworkImage.tsx', info(file('testSupport/imageCacheFakes.ts', 3))],
      ['widgets/CachedNetworkImage.test.tsx', info(file('testSupport/imageCacheFakes.ts'))],
      ['testSupport/imageCacheFakes.ts', info()],
    ]);
    expect(testSupportInApp(t)).toEqual(['widgets/CachedNetworkImage.tsx:3 -> testSupport/imageCacheFakes.ts']);
  });

  it('an alias nobody resolves, an undeclared package and a missing file', () => {
    // With no alias applied, "@/widgets/TeamLogo" is read as the package "@/widgets", which nobody
    // declares. "./gone" has neither file nor package. The declared react, the built-in node:fs
    // and the import with a known file pass.
    const t = tree([
      [
        'screens/MainScreen.tsx',
        info(pkg('react'), pkg('node:fs'), pkg('@/widgets/TeamLogo', 2), pkg('left-pad', 3), { spec: './gone', line: 4 }, file('widgets/TeamLogo.tsx')),
      ],
    ]);
    expect(unresolved(t, new Set(['react']))).toEqual(['screens/MainScreen.tsx:2 -> @/widgets/TeamLogo', 'screens/MainScreen.tsx:3 -> left-pad', 'screens/MainScreen.tsx:4 -> ./gone']);
  });

  it.each([
    ["export * from '../services/sharedNotifiers';\n", true],
    ["// A comment.\nexport { useListenable } from './useListenable';\n", true],
    ["import { a } from './a';\nexport { a };\n", true],
    ["export { a } from './a';\nexport const b = 1;\n", false],
    ["export { a } from './a';\nexport { b } from './b';\n", false],
    ["import { a } from './a';\nexport const b = a;\n", false],
  ])('%j only re-exports: %s', (text, verdict) => {
    // Parsed from the string alone; probe.ts is only a name and is never read.
    expect(onlyReExports(ts.createSourceFile('probe.ts', text, ts.ScriptTarget.Latest, true))).toBe(verdict);
  });
});
