// Fails when the app's imports go round in a circle, between two files or between two folders
// (screens/account and screens/catalogue count as folders of their own; the two leaves of app/
// that every layer above state may use, settings and Loading, as well), or when a folder imports
// one of a higher layer. Both platform sets are read, as TypeScript resolves them: phones
// (.native) and the web (.web); type-only imports count as imports. The service's files
// (server/) are read the same way, for circles between files and between folders.
// Usage: node scripts/check-layers.mjs [--graph]
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

import ts from 'typescript';

// The repository's root by default; the tests hand in a small tree of their own.
const repoRoot = resolve(dirname(new URL(import.meta.url).pathname), '..');

/** The folder a file of src/ belongs to, as a node of the folder graph. */
export function folderOf(file, root = repoRoot) {
  const [top, second] = relative(resolve(root, 'src'), file).split('/');
  if (top === 'screens') return `${top}/${second}`;
  if (top === 'app' && /^(settings|Loading)\./.test(second)) return `app/${second.split('.')[0]}`;
  return top;
}

// The layers of src/, lowest first. A folder imports its own layer and those below it; the UI kit
// alone stands above the store without importing it, so any screen can draw it from plain props.
const LAYERS = [
  ['platform'],
  ['state'],
  ['ui', 'images', 'icons'],
  ['app/settings', 'app/Loading'],
  ['ads', 'navigation'],
  ['screens/*', 'calculator'],
  ['scenes'],
  ['app'],
  ['ssr'],
];
const NEVER = new Map([['ui', ['state']]]);

function layerOf(folder) {
  const name = folder.startsWith('screens/') ? 'screens/*' : folder;
  return LAYERS.findIndex((members) => members.includes(name));
}

/** The folder edges that go upwards, or to a folder the importer must never use. */
export function upwardImports({ folders, why }) {
  const found = [];
  for (const [from, targets] of folders) {
    for (const to of targets) {
      const [a, b] = [layerOf(from), layerOf(to)];
      if (a < 0 || b < 0) {
        found.push(`${from} -> ${to}: a folder of no layer (add it to LAYERS)`);
      } else if (b > a || NEVER.get(from)?.includes(to)) {
        found.push(`${from} -> ${to}: ${why.get(`${from} ${to}`)}`);
      }
    }
  }
  return found;
}

function program(configName, root, dir) {
  const configPath = resolve(root, configName);
  const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, root, undefined, configPath);
  const files = parsed.fileNames.filter(
    (f) => f.startsWith(`${dir}/`) && !/\.test\.tsx?$/.test(f) && !f.startsWith(`${dir}/test/`),
  );
  return { files, options: parsed.options };
}

/**
 * Every import of the files under `dir` of the tree (the app's, src/, by default) between
 * themselves, from file to file, for one platform set. A circle of types is a circle all the same.
 */
export function importGraph(configName, root = repoRoot, dir = 'src') {
  const base = resolve(root, dir);
  const { files, options } = program(configName, root, base);
  const host = ts.createCompilerHost(options);
  const graph = new Map();
  for (const file of files) {
    const seen = new Set();
    for (const { fileName } of ts.preProcessFile(readFileSync(file, 'utf8'), true, true)
      .importedFiles) {
      const found = ts.resolveModuleName(fileName, file, options, host).resolvedModule;
      const target = found?.resolvedFileName;
      if (target && target.startsWith(`${base}/`) && !found.isExternalLibraryImport)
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

export function folderGraph(graph, root = repoRoot, folderFor = (file) => folderOf(file, root)) {
  const rel = (file) => relative(root, file);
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

/** The circles of one graph, between files and between the folders of its folder graph. */
function circles(label, graph, { folders, why }, root) {
  const rel = (file) => relative(root, file);
  const problems = [];
  for (const part of cycles(graph)) {
    problems.push(`${label}: files import in a circle: ${part.map(rel).join(', ')}`);
  }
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

/**
 * The node of the service's folder graph that a file of server/ belongs to: each folder is one
 * ("data/"), and each file at the root one of its own, since the root holds both the entries,
 * which import everything, and the few files that every part imports.
 */
export function serverFolderOf(file, root = repoRoot) {
  const [top, ...rest] = relative(resolve(root, 'server'), file).split('/');
  return rest.length > 0 ? `${top}/` : top;
}

export function check(root = repoRoot) {
  const problems = [];
  for (const configName of ['tsconfig.json', 'tsconfig.web.json']) {
    const graph = importGraph(configName, root);
    const folders = folderGraph(graph, root);
    problems.push(...circles(configName, graph, folders, root));
    for (const edge of upwardImports(folders)) {
      problems.push(`${configName}: a folder imports upwards: ${edge}`);
    }
  }
  const server = importGraph('tsconfig.json', root, 'server');
  const serverFolders = folderGraph(server, root, (file) => serverFolderOf(file, root));
  problems.push(...circles('server', server, serverFolders, root));
  return problems;
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const problems = check();
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log('No import cycles between files or folders, and no folder imports upwards.');
}
