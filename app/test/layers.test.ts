// Every import of app/src read from the code itself, held against the layers the folders stand for.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { test } from 'node:test';
import ts from 'typescript';

const SRC = resolve(import.meta.dirname, '../src');

// What each layer may import besides itself; a file belongs to the longest layer its path starts with.
// "types" marks a layer that may be imported for types only, which the build erases.
const LAYERS: Readonly<Record<string, readonly string[]>> = {
  'shared': [],
  'main/core': ['shared'],
  'main/formats': ['shared'],
  'main/net': [],
  'main/desktop': ['main/core'],
  'main/features': ['main/core', 'main/formats', 'shared'],
  // The platform is handed to the shell, so the shell knows its interface only.
  'main/shell': ['main/core', 'main/features', 'main/formats', 'main/net', 'types main/desktop', 'shared'],
  'main': ['main/core', 'main/features', 'main/shell', 'main/desktop', 'main/net', 'shared'],
  // The page knows the main side only through the call contract in shared.
  'renderer/kit': [],
  'renderer/shell': ['renderer/kit', 'shared'],
  'renderer/blocks': ['renderer/kit', 'renderer/shell', 'shared'],
  'renderer/screens': ['renderer/kit', 'renderer/shell', 'renderer/blocks', 'shared'],
  'renderer': ['renderer/kit', 'renderer/shell', 'renderer/blocks', 'renderer/screens', 'shared'],
};

// The one file that reaches across its layer: the call contract is read from the main side's own tables.
const EXCEPTIONS: Readonly<Record<string, readonly string[]>> = {
  'shared/contract.ts': ['types main'],
};

// The business's areas in the order they build on each other: an area imports only those before it, so the
// demo, which drives them all, comes last and none imports it. `calls.ts` beside them merges their tables.
const AREAS = ['team', 'clients', 'menu', 'book', 'sales', 'pay', 'reports', 'settings', 'demo'] as const;
const FEATURES = 'main/features';
const MERGED_BY = 'main/features/calls.ts';

// Packages that only the platform layer may import: the browser driver, and starting the system's programs.
const PLATFORM_ONLY = ['playwright-core', 'node:child_process', 'child_process'];

// The automation script is named by the environment, so its import cannot name a module.
const COMPUTED_IMPORTS = ['main/main.ts'];

interface Import {
  from: string;
  /** a file of app/src, or a package name */
  to: string;
  typeOnly: boolean;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    return e.isDirectory() ? sources(path) : e.name.endsWith('.ts') ? [relative(SRC, path)] : [];
  });
}

function target(from: string, spec: string): string {
  if (!spec.startsWith('.')) return spec;
  const path = relative(SRC, resolve(SRC, dirname(from), spec.replace(/\.js$/, '.ts')));
  assert.ok(existsSync(join(SRC, path)), `${from} imports ${spec}, which is no file of app/src`);
  return path;
}

/** Static imports and re-exports, import() calls and import types; `computed` gets the files with an import() of no fixed name. */
function importsOf(file: string, computed: Set<string>): Import[] {
  const sf = ts.createSourceFile(file, readFileSync(join(SRC, file), 'utf8'), ts.ScriptTarget.Latest, true);
  const found: Import[] = [];
  const add = (spec: ts.Expression | undefined, typeOnly: boolean) => {
    if (spec && ts.isStringLiteral(spec)) found.push({ from: file, to: target(file, spec.text), typeOnly });
    else computed.add(file);
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const allTypes = !!clause && (clause.isTypeOnly
        || (!clause.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)));
      add(node.moduleSpecifier, allTypes);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      const clause = node.exportClause;
      add(node.moduleSpecifier, node.isTypeOnly || (!!clause && ts.isNamedExports(clause) && clause.elements.every((e) => e.isTypeOnly)));
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node.arguments[0], false);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node.argument.literal, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

const layerOf = (path: string): string | undefined =>
  Object.keys(LAYERS).filter((l) => path === l || path.startsWith(l + '/')).sort((a, b) => b.length - a.length)[0];

const within = (path: string, layer: string) => layerOf(path) === layer || path.startsWith(layer + '/');

const FILES = sources(SRC);
const COMPUTED = new Set<string>();
const IMPORTS = FILES.flatMap((f) => importsOf(f, COMPUTED));
const OWN = IMPORTS.filter((i) => FILES.includes(i.to));

function allowedBy(rules: readonly string[], i: Import): boolean {
  return rules.some((rule) => {
    const [kind, layer] = rule.startsWith('types ') ? ['types', rule.slice(6)] : ['all', rule];
    return within(i.to, layer) && (kind === 'all' || i.typeOnly);
  });
}

test('every file of app/src stands in a layer, and imports only what its layer may', () => {
  assert.deepEqual(FILES.filter((f) => !layerOf(f)), []);
  const wrong = OWN.filter((i) => layerOf(i.from) !== layerOf(i.to) && !allowedBy(LAYERS[layerOf(i.from)!], i)
    && !allowedBy(EXCEPTIONS[i.from] ?? [], i));
  assert.deepEqual(wrong.map((i) => `${i.from} -> ${i.to}${i.typeOnly ? ' (types)' : ''}`), []);
});

test('each exception to the layers is still taken, and takes types only', () => {
  for (const [file, rules] of Object.entries(EXCEPTIONS)) {
    const across = OWN.filter((i) => i.from === file && !allowedBy(LAYERS[layerOf(file)!], i));
    assert.ok(across.length > 0, `${file} no longer needs its exception`);
    assert.ok(across.every((i) => allowedBy(rules, i)), file);
  }
});

const areaOf = (path: string): string | undefined =>
  path.startsWith(FEATURES + '/') && path.slice(FEATURES.length + 1).includes('/') ? path.split('/')[2] : undefined;

test('the feature areas stand in their order, each importing only those before it, counting imports of types', () => {
  const folders = readdirSync(join(SRC, FEATURES), { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);
  assert.deepEqual(folders.filter((f) => !(AREAS as readonly string[]).includes(f)), [], 'an area of its own has its place in the order');
  const rank = (area: string) => (AREAS as readonly string[]).indexOf(area);
  const against = OWN.filter((i) => {
    const [from, to] = [areaOf(i.from), areaOf(i.to)];
    return from && to && from !== to && rank(to) > rank(from);
  });
  assert.deepEqual(against.map((i) => `${i.from} -> ${i.to}${i.typeOnly ? ' (types)' : ''}`), []);
  const demo = OWN.filter((i) => areaOf(i.to) === 'demo' && areaOf(i.from) !== 'demo' && i.from !== MERGED_BY);
  assert.deepEqual(demo.map((i) => `${i.from} -> ${i.to}`), [], 'only the call table imports the demo');
});

test('only the platform layer reaches the browser driver and the system\'s programs', () => {
  const reaching = IMPORTS.filter((i) => PLATFORM_ONLY.includes(i.to) && !i.from.startsWith('main/desktop/'));
  assert.deepEqual(reaching.map((i) => `${i.from} -> ${i.to}`), []);
});

test('the page and the shared modules import no package: they run in the browser as well', () => {
  const packages = IMPORTS.filter((i) => !FILES.includes(i.to) && /^(shared|renderer)\//.test(i.from));
  assert.deepEqual(packages.map((i) => `${i.from} -> ${i.to}`), []);
});

test('an import() names its module, but for the automation script', () => {
  assert.deepEqual([...COMPUTED].sort(), COMPUTED_IMPORTS);
});

test('no files import each other in a circle, counting imports of types', () => {
  const next = new Map(FILES.map((f) => [f, OWN.filter((i) => i.from === f).map((i) => i.to)]));
  const done = new Set<string>();
  const circles: string[] = [];
  const walk = (file: string, path: string[]) => {
    const at = path.indexOf(file);
    if (at >= 0) return void circles.push([...path.slice(at), file].join(' -> '));
    if (done.has(file)) return;
    for (const to of next.get(file) ?? []) walk(to, [...path, file]);
    done.add(file);
  };
  for (const f of FILES) walk(f, []);
  assert.deepEqual(circles, []);
});
