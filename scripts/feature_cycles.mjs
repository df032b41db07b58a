// Part of `npm run lint`: features may depend on each other one way only. Builds the graph of
// src/features/<feature> from the sources' imports and fails on any cycle between features.
// `--graph` prints the graph as the README's source map draws it.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceFile = /\.(ts|tsx|mjs|js)$/;
// Static imports and re-exports, side-effect imports and dynamic imports.
const importPattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g;

/** The module paths a source text imports. */
export function importsOf(text) {
  return [...text.matchAll(importPattern)].map((match) => match[1]);
}

/** The feature a path (relative to the project root, with forward slashes) belongs to, or null. */
export function featureOf(file) {
  const match = /^src\/features\/([^/]+)\//.exec(file);
  return match === null ? null : match[1];
}

/**
 * Feature edges of a set of files: `files` maps each file (relative to the root) to its text. Each edge
 * keeps one importing file and what it imports, so a reported cycle points at lines to change.
 */
export function featureGraph(files) {
  const graph = new Map();
  for (const [file, text] of files) {
    const from = featureOf(file);
    if (from === null) continue;
    if (!graph.has(from)) graph.set(from, new Map());
    for (const specifier of importsOf(text)) {
      if (!specifier.startsWith('.')) continue;
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
      const to = featureOf(`${target}/`);
      if (to === null || to === from) continue;
      const edges = graph.get(from);
      if (!edges.has(to)) edges.set(to, `${file} → ${specifier}`);
    }
  }
  return graph;
}

/** The groups of features that reach each other (Tarjan's strongly connected components of size > 1). */
export function cyclesOf(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let next = 0;
  const visit = (node) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node)?.keys() ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node), index.get(to)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1) groups.push(group.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return groups;
}

/** A shortest circle through the group's first feature, as the features in order (first not repeated). */
export function shortestCircle(graph, group) {
  const start = group[0];
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const to of graph.get(node)?.keys() ?? []) {
      if (!group.includes(to)) continue;
      if (to === start) {
        const circle = [node];
        while (circle[0] !== start) circle.unshift(cameFrom.get(circle[0]));
        return circle;
      }
      if (to !== start && !cameFrom.has(to)) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start];
}

/**
 * The graph as text, one line per feature with the features it imports: features that import more
 * layers come first. Meant for a graph without cycles (the README's source map shows it).
 */
export function graphLines(graph) {
  const height = new Map();
  const heightOf = (node) => {
    if (!height.has(node)) {
      height.set(node, 0);
      const below = [...(graph.get(node)?.keys() ?? [])].map(heightOf);
      height.set(node, below.length === 0 ? 0 : Math.max(...below) + 1);
    }
    return height.get(node);
  };
  const nodes = [...graph.keys()].sort((a, b) => heightOf(b) - heightOf(a) || a.localeCompare(b));
  const width = Math.max(...nodes.map((node) => node.length));
  return nodes.map((node) => {
    const targets = [...(graph.get(node)?.keys() ?? [])].sort();
    return `${node.padEnd(width)} → ${targets.length === 0 ? '(none)' : targets.join(', ')}`;
  });
}

/** The feature graph of this project's sources. */
export function projectGraph() {
  return featureGraph(sourcesUnder('src/features'));
}

function sourcesUnder(folder) {
  const files = new Map();
  for (const entry of readdirSync(path.join(root, folder), { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !sourceFile.test(entry.name)) continue;
    const absolute = path.join(entry.parentPath, entry.name);
    files.set(path.relative(root, absolute).split(path.sep).join('/'), readFileSync(absolute, 'utf8'));
  }
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const graph = projectGraph();
  const cycles = cyclesOf(graph);
  for (const group of cycles) {
    console.error(`Features import each other in a circle: ${group.join(', ')}. One circle:`);
    const circle = shortestCircle(graph, group);
    circle.forEach((from, i) => {
      const to = circle[(i + 1) % circle.length];
      console.error(`  ${from} → ${to}: ${graph.get(from).get(to)}`);
    });
  }
  if (cycles.length === 0 && process.argv.includes('--graph')) console.log(graphLines(graph).join('\n'));
  else if (cycles.length === 0) console.log(`Feature imports go one way (${graph.size} features).`);
  process.exitCode = cycles.length === 0 ? 0 : 1;
}
