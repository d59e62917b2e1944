// Import cycles in the app's source: exits non-zero and names each cycle when there is one.
// Type-only imports count too: a cycle of types still ties the modules together for a reader.
// A specifier that resolves to per-platform files (index.web.ts, index.native.ts) reaches all of them;
// a platform's file that names its own module (for the shared props type) reaches the others only.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { root } from './lib.mjs';

const folders = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['src', 'index.ts'];
const extensions = ['.ts', '.tsx'];
const platforms = ['', '.web', '.native', '.ios', '.android'];

function sourceFiles(path) {
  if (statSync(path).isFile()) return extensions.some((ext) => path.endsWith(ext)) ? [path] : [];
  return readdirSync(path).flatMap((name) =>
    name === 'node_modules' ? [] : sourceFiles(join(path, name)),
  );
}

function resolveSpecifier(from, specifier) {
  if (!specifier.startsWith('.')) return [];
  const base = resolve(dirname(from), specifier);
  if (extensions.some((ext) => base.endsWith(ext)) && existsSync(base)) return [base];
  for (const stem of [base, join(base, 'index')]) {
    const found = platforms
      .flatMap((platform) => extensions.map((ext) => `${stem}${platform}${ext}`))
      .filter((candidate) => existsSync(candidate));
    if (found.length > 0) return found;
  }
  return [];
}

const files = folders.flatMap((folder) => sourceFiles(resolve(root, folder)));
const edges = new Map(
  files.map((file) => {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles.flatMap((i) => resolveSpecifier(file, i.fileName));
    return [file, [...new Set(targets)].filter((target) => target !== file)];
  }),
);

// Tarjan's strongly connected components; every component of more than one file holds a cycle.
let counter = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const components = [];

function visit(file) {
  index.set(file, counter);
  low.set(file, counter);
  counter += 1;
  stack.push(file);
  onStack.add(file);
  for (const next of edges.get(file) ?? []) {
    if (!edges.has(next)) continue;
    if (!index.has(next)) {
      visit(next);
      low.set(file, Math.min(low.get(file), low.get(next)));
    } else if (onStack.has(next)) {
      low.set(file, Math.min(low.get(file), index.get(next)));
    }
  }
  if (low.get(file) !== index.get(file)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    component.push(member);
  } while (member !== file);
  if (component.length > 1) components.push(component);
}

for (const file of files) if (!index.has(file)) visit(file);

/** One cycle through the component, from its first file back to it. */
function cycleThrough(component) {
  const members = new Set(component);
  const start = component.sort()[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of edges.get(file) ?? []) {
      if (next === start) {
        const path = [];
        for (let at = file; at !== null; at = previous.get(at)) path.unshift(at);
        return [...path, start];
      }
      if (members.has(next) && !previous.has(next)) {
        previous.set(next, file);
        queue.push(next);
      }
    }
  }
  return component;
}

if (components.length === 0) {
  console.log(`No import cycles among ${files.length} files.`);
} else {
  for (const component of components) {
    console.error(
      `Import cycle: ${cycleThrough(component)
        .map((file) => relative(root, file))
        .join(' -> ')}`,
    );
  }
  process.exit(1);
}
