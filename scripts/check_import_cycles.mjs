// Fails when the modules of src/ and server/ import each other in a circle. A circle makes the
// order in which modules start depend on which one happens to be imported first, and a value read
// during start-up can then be undefined. Type-only imports vanish from the build and cannot form
// one; `import()` loads later, once every module has started, so it is left out as well.
// `--with-types` counts type-only imports too: the stand-in keeps its layers (records, store, seeds,
// routes) apart even in their types, so that one can be read without the ones above it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const withTypes = args.includes('--with-types');
const named = args.filter((arg) => arg !== '--with-types');
const roots = named.length > 0 ? named : ['src', 'server'];
const extensions = ['.ts', '.tsx'];

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return extensions.some((ext) => entry.name.endsWith(ext)) && !entry.name.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The .ts or .tsx file a relative specifier names, or null for anything else (CSS, JSON, …). */
function resolveSpecifier(from, specifier) {
  const base = resolve(dirname(from), specifier);
  const candidates = [
    ...(extensions.some((ext) => base.endsWith(ext)) ? [base] : []),
    ...extensions.map((ext) => base.replace(/\.js$/, '') + ext),
    ...extensions.map((ext) => join(base, `index${ext}`)),
  ];
  return candidates.find(isFile) ?? null;
}

function isTypeOnlyImport(node) {
  const clause = node.importClause;
  if (clause === undefined) return false; // `import './x'` runs the module
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

function isTypeOnlyExport(node) {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return (
    clause !== undefined &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((element) => element.isTypeOnly)
  );
}

/** The files that `file` imports for their values. */
function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found = [];
  for (const node of source.statements) {
    let specifier;
    if (ts.isImportDeclaration(node) && (withTypes || !isTypeOnlyImport(node))) {
      specifier = node.moduleSpecifier;
    }
    if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      (withTypes || !isTypeOnlyExport(node))
    ) {
      specifier = node.moduleSpecifier;
    }
    if (specifier === undefined || !ts.isStringLiteral(specifier)) continue;
    if (!specifier.text.startsWith('.')) continue;
    const target = resolveSpecifier(file, specifier.text);
    if (target !== null) found.push(target);
  }
  return found;
}

const files = roots.flatMap((dir) => sourceFiles(resolve(root, dir))).sort();
const graph = new Map(files.map((file) => [file, [...new Set(importsOf(file))].sort()]));

/** Strongly connected components (Tarjan), each a set of files that reach one another. */
function knots() {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  let counter = 0;
  function visit(file) {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file), index.get(next)));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const knot = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      knot.push(member);
    } while (member !== file);
    if (knot.length > 1 || (graph.get(file) ?? []).includes(file)) found.push(knot.sort());
  }
  for (const file of files) if (!index.has(file)) visit(file);
  return found;
}

/** A shortest circle through the first file of a knot, found breadth first inside the knot. */
function circleThrough(knot) {
  const members = new Set(knot);
  const start = knot[0];
  const previous = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of graph.get(file) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const circle = [start];
        for (let at = file; at !== start; at = previous.get(at)) circle.unshift(at);
        circle.unshift(start);
        return circle;
      }
      if (!previous.has(next)) {
        previous.set(next, file);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

const shown = (file) => relative(root, file);
const found = knots();
for (const knot of found) {
  const circle = circleThrough(knot);
  console.error(`Import cycle: ${circle.map(shown).join(' → ')}`);
  // A knot can hold more circles than the one shown; name every file caught in it.
  if (knot.length > circle.length - 1) {
    console.error(`  files caught in it: ${knot.map(shown).join(', ')}`);
  }
}
if (found.length > 0) {
  console.error(
    `${found.length} import cycle(s) in ${roots.join(', ')}${withTypes ? ', types included' : ''}`,
  );
  process.exit(1);
}
console.log(
  `No import cycles among ${files.length} modules of ${roots.join(', ')}${withTypes ? ', types included' : ''}`,
);
