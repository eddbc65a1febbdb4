// Fails when the app's imports go round in a circle: between two files, or between two folders
// (screens/account, screens/catalogue and navigation/scenes count as folders of their own; the
// two leaves of app/ that every layer above state may use, settings and Loading, as well). Both
// platform sets are read, as TypeScript resolves them: phones (.native) and the web (.web). The
// service's files (server/) are read the same way, type-only imports included.
// Usage: node scripts/check-layers.mjs [--graph]
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

import ts from 'typescript';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const src = resolve(root, 'src');

/** The folder a file of src/ belongs to, as a node of the folder graph. */
export function folderOf(file) {
  const [top, second] = relative(src, file).split('/');
  if (top === 'screens' || (top === 'navigation' && second === 'scenes')) return `${top}/${second}`;
  if (top === 'app' && /^(settings|Loading)\./.test(second)) return `app/${second.split('.')[0]}`;
  return top;
}

function program(configName, dir) {
  const configPath = resolve(root, configName);
  const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, root, undefined, configPath);
  const files = parsed.fileNames.filter(
    (f) => f.startsWith(`${dir}/`) && !/\.test\.tsx?$/.test(f) && !f.startsWith(`${dir}/test/`),
  );
  return { files, options: parsed.options };
}

/**
 * Every import of the files under `dir` (the app's by default) between themselves, from file to
 * file, for one platform set. Type-only imports count: a circle of types is a circle all the same.
 */
export function importGraph(configName, dir = src) {
  const { files, options } = program(configName, dir);
  const host = ts.createCompilerHost(options);
  const graph = new Map();
  for (const file of files) {
    const seen = new Set();
    for (const { fileName } of ts.preProcessFile(readFileSync(file, 'utf8'), true, true)
      .importedFiles) {
      const found = ts.resolveModuleName(fileName, file, options, host).resolvedModule;
      const target = found?.resolvedFileName;
      if (target && target.startsWith(`${dir}/`) && !found.isExternalLibraryImport)
        seen.add(target);
    }
    graph.set(file, seen);
  }
  return graph;
}

/** The strongly connected parts of a graph with more than one member: its cycles. */
function cycles(graph) {
  let index = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (node) => {
    order.set(node, index);
    low.set(node, index++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), order.get(next)));
      }
    }
    if (low.get(node) === order.get(node)) {
      const part = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        part.push(member);
      } while (member !== node);
      if (part.length > 1) found.push(part);
    }
  };
  for (const node of graph.keys()) if (!order.has(node)) visit(node);
  return found;
}

export function folderGraph(graph, folderFor = folderOf) {
  const folders = new Map();
  const why = new Map();
  for (const [file, targets] of graph) {
    const from = folderFor(file);
    if (!folders.has(from)) folders.set(from, new Set());
    for (const target of targets) {
      const to = folderFor(target);
      if (to === from) continue;
      folders.get(from).add(to);
      if (!why.has(`${from} ${to}`)) why.set(`${from} ${to}`, `${rel(file)} -> ${rel(target)}`);
    }
  }
  return { folders, why };
}

const rel = (file) => relative(root, file);

/** The circles of one graph, between files and between the nodes that `folderFor` makes. */
function circles(label, graph, folderFor) {
  const problems = [];
  for (const part of cycles(graph)) {
    problems.push(`${label}: files import in a circle: ${part.map(rel).join(', ')}`);
  }
  const { folders, why } = folderGraph(graph, folderFor);
  for (const part of cycles(folders)) {
    const edges = [...why].filter(
      ([k]) => part.includes(k.split(' ')[0]) && part.includes(k.split(' ')[1]),
    );
    problems.push(
      `${label}: folders import in a circle: ${part.join(', ')}\n` +
        edges.map(([, example]) => `    ${example}`).join('\n'),
    );
  }
  if (process.argv.includes('--graph')) {
    console.log(`${label}:`);
    for (const [from, to] of [...folders].sort())
      console.log(`  ${from} -> ${[...to].sort().join(', ')}`);
  }
  return problems;
}

const server = resolve(root, 'server');

/**
 * The node of the service's folder graph that a file of server/ belongs to: each folder is one
 * ("data/"), and each file at the root one of its own, since the root holds both the entries,
 * which import everything, and the few files that every part imports.
 */
export function serverFolderOf(file) {
  const [top, ...rest] = relative(server, file).split('/');
  return rest.length > 0 ? `${top}/` : top;
}

export function check() {
  const problems = [];
  for (const configName of ['tsconfig.json', 'tsconfig.web.json']) {
    problems.push(...circles(configName, importGraph(configName), folderOf));
  }
  problems.push(...circles('server', importGraph('tsconfig.json', server), serverFolderOf));
  return problems;
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const problems = check();
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log('No import cycles between files or folders.');
}
