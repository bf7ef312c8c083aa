// Lists the exports of src/ and server/src/ that no other file imports: dead code, or an export
// that should be file-local. A name is used when another file imports it by name, re-exports it,
// or takes the whole module (`import * as`, `export *`, `import()`, `require()`). Importers are
// every source file of the project: the app, the server, their tests, e2e/, bench/, scripts/,
// plugins/ and the root entry files. Tests count as importers on purpose: an export a test reaches
// is a seam the test needs (a pure function checked on its own, a fixture builder), not dead code.
// An import of "./x" is taken to use both x.ts and its .web twin x.web.ts, as Metro and Jest
// pick one or the other. Entry points that nothing imports by design are listed in
// scripts/checkUnused.allow (one "file", "folder/" or "file:name" a line, # comments).
// Exits 1 and prints "file:line name" for each unused export; prints a count otherwise.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CHECKED = ['src', 'server/src'];
const IMPORTERS = ['src', 'server', 'e2e', 'bench', 'scripts', 'plugins'];
const ROOT_FILES = ['index.ts', 'App.tsx', 'app.config.ts', 'metro.config.js', 'jest.setup.app.js'];
const SKIP_DIRS = new Set(['node_modules', 'data', '.web-build', 'artifacts', 'blank']);
const SOURCE = /\.(?:ts|tsx|js|mjs|cjs)$/;
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.mjs', '.cjs', '.json'];
const ALL = '*';

function walk(dir, out = []) {
  const full = path.join(root, dir);
  if (!existsSync(full)) return out;
  for (const entry of readdirSync(full, { withFileTypes: true })) {
    const rel = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIP_DIRS.has(entry.name)) walk(rel, out);
    } else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(rel);
  }
  return out;
}

const isTest = (file) => /\.test\.tsx?$/.test(file) || file.startsWith('server/test/');
const isFile = (rel) => existsSync(path.join(root, rel)) && statSync(path.join(root, rel)).isFile();

/** The project files an import specifier names: a file and its .web twin, or a folder's index. */
function resolve(from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = path.posix.join('src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.posix.join(path.posix.dirname(from), specifier);
  else return [];
  const found = [];
  if (isFile(base)) found.push(base);
  for (const candidate of [base, path.posix.join(base, 'index')]) {
    for (const ext of EXTENSIONS) if (isFile(candidate + ext)) found.push(candidate + ext);
    if (found.length > 0) break;
  }
  // "./x.js" written for a TypeScript file (the server's ESM style).
  if (found.length === 0 && /\.js$/.test(base))
    return resolve(from, specifier.replace(/\.js$/, ''));
  return found;
}

const hasExport = (node) =>
  ts.canHaveModifiers(node) &&
  (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
const isDefault = (node) =>
  (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);

/** What one file exports (name → line) and which names of which files it uses. */
function scan(file) {
  const text = readFileSync(path.join(root, file), 'utf8');
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const exports = new Map();
  const uses = [];
  // How often each name appears in the file, outside export lists: a declaration is once.
  const mentions = new Map();
  const lineOf = (node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
  const record = (specifier, names) => {
    for (const target of resolve(file, specifier)) uses.push([target, names]);
  };

  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const names = [];
      if (clause?.name) names.push('default');
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) names.push(ALL);
      if (bindings && ts.isNamedImports(bindings)) {
        for (const el of bindings.elements) names.push((el.propertyName ?? el.name).text);
      }
      record(node.moduleSpecifier.text, names);
    } else if (ts.isExportDeclaration(node)) {
      const from = node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier);
      if (!node.exportClause) {
        if (from) record(node.moduleSpecifier.text, [ALL]);
      } else if (ts.isNamespaceExport(node.exportClause)) {
        exports.set(node.exportClause.name.text, lineOf(node));
        if (from) record(node.moduleSpecifier.text, [ALL]);
      } else {
        const names = [];
        for (const el of node.exportClause.elements) {
          exports.set(el.name.text, lineOf(el));
          names.push((el.propertyName ?? el.name).text);
        }
        if (from) record(node.moduleSpecifier.text, names);
      }
    } else if (ts.isExportAssignment(node)) {
      exports.set('default', lineOf(node));
    } else if (hasExport(node)) {
      if (isDefault(node)) exports.set('default', lineOf(node));
      else if (ts.isVariableStatement(node)) {
        for (const decl of node.declarationList.declarations) {
          if (ts.isIdentifier(decl.name)) exports.set(decl.name.text, lineOf(decl));
        }
      } else if (node.name && ts.isIdentifier(node.name)) exports.set(node.name.text, lineOf(node));
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0]) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    ) {
      record(node.arguments[0].text, [ALL]);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const literal = node.argument.literal;
      if (ts.isStringLiteral(literal))
        record(
          literal.text,
          node.qualifier ? [node.qualifier.getText(source).split('.')[0]] : [ALL],
        );
    }
    if (ts.isIdentifier(node) && !ts.isExportSpecifier(node.parent)) {
      mentions.set(node.text, (mentions.get(node.text) ?? 0) + 1);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  const usedHere = (name) => (mentions.get(name) ?? 0) > 1;
  return { exports, uses, usedHere };
}

function readAllowList() {
  const file = path.join(root, 'scripts/checkUnused.allow');
  const allowed = new Set();
  for (const raw of readFileSync(file, 'utf8').split('\n')) {
    const line = raw.replace(/#.*/, '').trim();
    if (line) allowed.add(line);
  }
  return allowed;
}

const importers = [...IMPORTERS.flatMap((dir) => walk(dir)), ...ROOT_FILES.filter(isFile)];
const scanned = new Map(importers.map((file) => [file, scan(file)]));
const used = new Map();
for (const [file, { uses }] of scanned) {
  for (const [target, names] of uses) {
    if (target === file) continue;
    if (!used.has(target)) used.set(target, new Set());
    for (const name of names) used.get(target).add(name);
  }
}

const allowed = readAllowList();
const unused = [];
const local = [];
for (const [file, { exports, usedHere }] of scanned) {
  if (!CHECKED.some((dir) => file.startsWith(`${dir}/`)) || isTest(file)) continue;
  if (
    allowed.has(file) ||
    [...allowed].some((entry) => entry.endsWith('/') && file.startsWith(entry))
  ) {
    continue;
  }
  const names = used.get(file) ?? new Set();
  if (names.has(ALL)) continue;
  for (const [name, line] of exports) {
    if (names.has(name) || allowed.has(`${file}:${name}`)) continue;
    (name !== 'default' && usedHere(name) ? local : unused).push(`${file}:${line} ${name}`);
  }
}
const stale = [...allowed].filter((entry) =>
  entry.endsWith('/') ? !existsSync(path.join(root, entry)) : !isFile(entry.split(':')[0]),
);

if (process.argv.includes('--local') && local.length > 0) {
  console.log(`Exported, but used only in their own file (could drop \`export\`):`);
  console.log(local.join('\n'));
}
if (stale.length > 0)
  console.error(`checkUnused.allow names files that are gone:\n${stale.join('\n')}`);
if (unused.length > 0) {
  console.error(`Exports nobody uses (delete them, or allow-list an entry point):`);
  console.error(unused.join('\n'));
}
if (unused.length > 0 || stale.length > 0) process.exit(1);
const count = [...scanned.keys()].filter(
  (f) => CHECKED.some((d) => f.startsWith(`${d}/`)) && !isTest(f),
).length;
console.log(
  `check:unused: every export of ${count} files in ${CHECKED.join(', ')} is used ` +
    `(${local.length} only in their own file: --local lists them)`,
);
