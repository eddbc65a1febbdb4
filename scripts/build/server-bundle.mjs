// The app's server entry (src/ssr/render.tsx) bundled for Node with esbuild, the way Metro builds
// it for the browser: react-native-web for react-native, .web files first, the same
// EXPO_PUBLIC_ settings, and pictures as the same asset records, so the server draws what the
// browser will. Written to <outDir>/server/, which the service never serves as a file.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';

import { build } from 'esbuild';

export const SERVER_BUNDLE = join('server', 'render.cjs');

/** Every EXPO_PUBLIC_ variable that the sources read, with its value at build time. */
function publicEnv() {
  const names = new Set();
  const visit = (dir) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) visit(path);
      else if (/\.tsx?$/.test(entry)) {
        for (const m of readFileSync(path, 'utf8').matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)) {
          names.add(m[1]);
        }
      }
    }
  };
  visit('src');
  return Object.fromEntries(
    [...names].map((name) => [
      `process.env.${name}`,
      process.env[name] === undefined ? 'undefined' : JSON.stringify(process.env[name]),
    ]),
  );
}

/** Width and height from a PNG's header. */
function pngSize(data) {
  return data.length > 24 && data.readUInt32BE(12) === 0x49484452
    ? { width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
    : {};
}

/** An image or font as the web export hands it to the app: its hashed URL under /assets/. */
const assets = {
  name: 'metro-assets',
  setup(build) {
    build.onLoad({ filter: /\.(png|jpe?g|gif|ttf|otf|woff2?)$/ }, (args) => {
      const data = readFileSync(args.path);
      const ext = extname(args.path);
      const name = basename(args.path, ext).replace(/@\d+x$/, '');
      const hash = createHash('md5').update(data).digest('hex');
      const dir = relative(process.cwd(), dirname(args.path)).split('\\').join('/');
      const record = { uri: `/assets/${dir}/${name}.${hash}${ext}`, ...pngSize(data) };
      return { contents: `module.exports = ${JSON.stringify(record)};`, loader: 'js' };
    });
  },
};

/**
 * The modules that Expo's web bundler replaces with its own shims (react-native-web's
 * AppContainer, which Expo draws without its two wrapping views, among them): the server must
 * draw what the browser's bundle draws.
 */
function expoShims() {
  const require = createRequire(import.meta.url);
  const cli = dirname(
    require.resolve('@expo/cli/package.json', { paths: [dirname(require.resolve('expo'))] }),
  );
  const root = join(cli, 'static', 'shims');
  const shims = new Map();
  const visit = (dir) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) visit(path);
      else shims.set(relative(root, path).split(sep).join('/'), path);
    }
  };
  if (existsSync(root)) visit(root);
  return {
    name: 'expo-shims',
    setup(build) {
      build.onLoad({ filter: /[\\/]node_modules[\\/]/ }, (args) => {
        const name = args.path
          .split(sep)
          .join('/')
          .replace(/.*node_modules\//, '');
        const shim = shims.get(name);
        return shim ? { contents: readFileSync(shim, 'utf8'), loader: 'jsx' } : undefined;
      });
    },
  };
}

export async function buildServerBundle(outDir, { development = false } = {}) {
  await build({
    entryPoints: ['src/ssr/render.tsx'],
    outfile: join(outDir, SERVER_BUNDLE),
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    define: {
      __DEV__: String(development),
      'process.env.NODE_ENV': development ? '"development"' : '"production"',
      'process.env.EXPO_OS': '"web"',
      ...publicEnv(),
    },
    // Some packages ship JSX in .js files, which Metro reads with Babel.
    loader: { '.js': 'jsx' },
    plugins: [assets, expoShims()],
    logLevel: 'warning',
  });
}

/**
 * Fails when the server bundle names a chunk (to preload or prefetch with a page) that the
 * browser's build does not have: a renamed scene group would otherwise drop out silently.
 */
export function checkServerChunks(outDir) {
  const files = readdirSync(join(outDir, '_expo', 'static', 'js', 'web'));
  const named = serverChunkNames(outDir);
  const missing = [...named].filter(
    (name) => !files.some((file) => file.startsWith(`${name}-`) && /-[0-9a-f]{32}\.js$/.test(file)),
  );
  if (missing.length > 0) {
    throw new Error(`The server bundle names chunks that the build lacks: ${missing.join(', ')}`);
  }
}

/** The chunks (by name: "details") that the server bundle has its pages load or fetch ahead. */
export function serverChunkNames(outDir) {
  const renderer = createRequire(import.meta.url)(resolve(outDir, SERVER_BUNDLE));
  return new Set(
    [...Object.values(renderer.sceneChunks), ...Object.values(renderer.nextChunks)].flat(),
  );
}
