// The web bundle: builds the app twice (as served, with every build step, and with source maps
// for the analysis), then sizes the main bundle, names the largest packages in it, and sizes the
// script that a page as the service sends it loads before it can answer.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { explore } from 'source-map-explorer';

import { buildWeb, exportWeb } from '../scripts/web-build.mjs';

const JS_DIR = join('_expo', 'static', 'js', 'web');

/** The scripts a page runs at start: its script tags and the scripts it preloads. */
export function startScriptsOf(html) {
  const found = [
    ...html.matchAll(/<script src="\/?([^"]+\.js)"/g),
    ...html.matchAll(/<link rel="preload" as="script" href="\/?([^"]+\.js)"/g),
  ].map((m) => m[1]);
  return [...new Set(found)];
}

/** Gzip bytes (level 6) of the script a page loads at start, from the served build. */
export function startScriptGzip(servedDir, html) {
  return startScriptsOf(html).reduce(
    (n, file) => n + gzipSync(readFileSync(join(servedDir, file))).length,
    0,
  );
}

/** The bundle index.html loads first, and the other chunks of the build. */
export function bundlesOf(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const main = startScriptsOf(html);
  const all = readdirSync(join(outDir, JS_DIR))
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(JS_DIR, f));
  return { main, others: all.filter((f) => !main.includes(f)) };
}

/** Raw and gzip (level 6) sizes, and the bytes served to a brotli client (a tiny file goes raw). */
function sizes(file) {
  const code = readFileSync(file);
  const served = statSync(`${file}.br`, { throwIfNoEntry: false })?.size ?? code.length;
  return { raw: code.length, gzip: gzipSync(code).length, brotli: served };
}

/** Which package (or "app" for src/) a bundled source file belongs to. */
export function packageOf(source) {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (m) return m[1];
  if (/(^|\/)src\//.test(source)) return 'app (src/)';
  return source;
}

/**
 * Bytes per source file. source-map-explorer leaves modules that have no mappings (JSON modules,
 * such as icon glyph maps) as "[unmapped]"; Metro writes one module per `__d(` line, in the order
 * of the map's sources after the prelude, so those are named from that order.
 */
async function moduleSizes(jsFile) {
  const result = await explore(
    { code: jsFile, map: `${jsFile}.map` },
    { output: { format: 'json' }, noBorderChecks: true },
  );
  const files = Object.fromEntries(
    Object.entries(result.bundles[0].files).map(([file, v]) => [file, v.size]),
  );
  const map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8'));
  const lines = readFileSync(jsFile, 'utf8').split('\n');
  const starts = lines.flatMap((line, i) => (line.startsWith('__d(') ? [i] : []));
  const firstModuleSource = map.sources.length - starts.length;
  // Each module's code, to estimate a package's share of the gzip size.
  const texts = {};
  if (firstModuleSource >= 0) {
    const mapped = mappedLines(map.mappings);
    let named = 0;
    starts.forEach((start, k) => {
      const end = k + 1 < starts.length ? starts[k + 1] : lines.length;
      const source = map.sources[firstModuleSource + k];
      texts[source] = lines.slice(start, end).join('\n');
      let bytes = 0;
      for (let i = start; i < end; i++) if (!mapped.has(i)) bytes += lines[i].length + 1;
      if (bytes > 0 && files['[unmapped]']) {
        files[source] = (files[source] ?? 0) + bytes;
        named += bytes;
      }
    });
    if (files['[unmapped]']) files['[unmapped]'] = Math.max(0, files['[unmapped]'] - named);
  }
  return { files, texts };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Generated lines (0-based) with at least one mapping to a source (a segment of 4+ fields). */
function mappedLines(mappings) {
  const set = new Set();
  mappings.split(';').forEach((line, i) => {
    const toSource = line.split(',').some((segment) => {
      // Each VLQ value ends at a digit without the continuation bit.
      let values = 0;
      for (const ch of segment) if ((BASE64.indexOf(ch) & 32) === 0) values++;
      return values >= 4;
    });
    if (toSource) set.add(i);
  });
  return set;
}

/**
 * Builds and measures; the served build's directory is returned for the browser benchmarks. It is
 * built as `npm run demo` serves it, with every build step (compressed copies, service worker).
 */
export async function measureBundle(workDir) {
  const served = join(workDir, 'web');
  const mapped = join(workDir, 'web-maps');
  await buildWeb(served, { quiet: true });
  exportWeb(mapped, { sourceMaps: true, quiet: true });

  const { main, others } = bundlesOf(served);
  const mainSizes = main.map((f) => sizes(join(served, f)));
  const chunkSizes = others.map((f) => sizes(join(served, f)));
  const sum = (list, key) => list.reduce((n, s) => n + s[key], 0);

  const { main: mappedMain } = bundlesOf(mapped);
  const files = {};
  const texts = {};
  for (const f of mappedMain) {
    const measured = await moduleSizes(join(mapped, f));
    for (const [file, bytes] of Object.entries(measured.files)) {
      files[file] = (files[file] ?? 0) + bytes;
    }
    Object.assign(texts, measured.texts);
  }
  const packages = {};
  const packageTexts = {};
  for (const [file, bytes] of Object.entries(files)) {
    const name = packageOf(file);
    packages[name] = (packages[name] ?? 0) + bytes;
    if (texts[file]) (packageTexts[name] ??= []).push(texts[file]);
  }
  const rank = (record) =>
    Object.entries(record)
      .map(([name, bytes]) => ({ name, bytes }))
      .sort((a, b) => b.bytes - a.bytes);
  // A package's modules gzipped on their own: close to, a little above, their share of the whole.
  const gzipOf = (name) =>
    packageTexts[name] ? gzipSync(packageTexts[name].join('\n')).length : undefined;

  return {
    servedDir: served,
    mainFiles: main,
    raw: sum(mainSizes, 'raw'),
    gzip: sum(mainSizes, 'gzip'),
    brotli: sum(mainSizes, 'brotli'),
    chunks: { count: others.length, raw: sum(chunkSizes, 'raw'), gzip: sum(chunkSizes, 'gzip') },
    packages: rank(packages)
      .slice(0, 12)
      .map((p) => ({ ...p, gzip: gzipOf(p.name) })),
    files: rank(files).slice(0, 12),
    builtAt: statSync(join(served, 'index.html')).mtime.toISOString(),
  };
}
