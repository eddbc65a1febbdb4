// A web build for the service's tests: the app's page, one chunk, and a stand-in for the app's
// server bundle that draws a marker and asks the service what the app would.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The part before the dash is the word that `sceneChunks` lists for the two detail scenes and that
 * SHELL gives in data-users, so the three must change together.
 */
export const CHUNK = 'catalogue-0123456789abcdef0123456789abcdef.js';
/** The modules that lazy chunks share, which the catalogue chunk loads with it. */
export const SHARED_CHUNK = '__common-fedcba9876543210fedcba9876543210.js';
/**
 * The root element is empty, as in a build that nothing has been drawn into. The shared chunk is
 * named in the meta tag, while index-1.js is named here but never written to the folder.
 */
export const SHELL =
  '<!DOCTYPE html><html><head><title>Brikolo</title>' +
  `<meta name="brikolo-shared-chunk" content="/_expo/static/js/web/${SHARED_CHUNK}" data-users="catalogue">` +
  '</head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

/**
 * Source text for a module, so backslashes are doubled: `\\/` here is `\/` in the written file.
 * For /postdetails/abc, `routeFor` gives { scene: 'postdetails', id: 'abc' } and `renderPage` asks
 * for /posts/abc; an unknown path gives undefined. A path containing "throws" makes the renderer
 * reject, and an answer other than 200 or 404 gives "unavailable", so tests can reach each
 * outcome. An author's page makes a second call for the posts, which `calls` in the payload does
 * not list. Escaping "<" in the payload keeps it from closing a surrounding script element, and it
 * still parses as the same JSON.
 */
const FAKE_RENDERER = `
const routes = [
  [/^\\/$/, 'posthome'],
  [/^\\/postdetails\\/([^/]+)$/, 'postdetails'],
  [/^\\/authordetails\\/([^/]+)$/, 'authordetails'],
];
exports.PAYLOAD_ELEMENT_ID = 'brikolo-state';
exports.sceneChunks = { posthome: [], postdetails: ['catalogue'], authordetails: ['catalogue'] };
// The feed draws what ?says= says; nothing else of a query is read.
exports.sceneQuery = { posthome: ['says'], postdetails: [], authordetails: [] };
exports.routeFor = (path) => {
  for (const [re, scene] of routes) {
    const m = re.exec(path);
    if (m) return { scene, id: m[1] };
  }
};
exports.renderPage = async (location, route, api) => {
  if (location.pathname.includes('throws')) throw new Error('broken');
  const path =
    route.scene === 'posthome' ? '/posts?page=1&limit=5' :
    route.scene === 'postdetails' ? '/posts/' + route.id : '/creator/' + route.id;
  const answer = await api(path);
  if (answer.status === 404) {
    // The app's own screen for a record the service does not know; any other failure is one
    // it cannot draw.
    return { kind: 'page', status: 404, html: '<div data-testid="drawn">gone</div>', css: '', payload: '{}' };
  }
  if (answer.status !== 200) return { kind: 'unavailable' };
  const body = JSON.parse(answer.body);
  const says = new URLSearchParams(location.search).get('says');
  const posts = route.scene === 'authordetails'
    ? JSON.parse((await api('/posts?page=1&limit=5&author=' + route.id)).body).data : [];
  return {
    kind: 'page',
    status: 200,
    html: '<div data-testid="drawn">' + route.scene + (says === null ? '' : ' ' + says) + '</div>',
    css: '<style id="react-native-stylesheet">.x{}</style>',
    payload: JSON.stringify({ scene: route.scene, calls: [path] }).replace(/</g, '\\\\u003c'),
    post: route.scene === 'postdetails' ? body.data : undefined,
    creator: route.scene === 'authordetails' ? body.data : undefined,
    creatorPosts: posts,
  };
};
`;

/** Writes the build into a new folder; `remove()` deletes it. */
export function fakeWebBuild(): { root: string; remove(): void } {
  // A fresh folder for each call, so builds made by different tests do not overwrite one another.
  const root = mkdtempSync(join(tmpdir(), 'brikolo-pages-'));
  writeFileSync(join(root, 'index.html'), SHELL);
  mkdirSync(join(root, 'server'));
  // The .cjs ending makes Node load it as CommonJS whatever the nearest package.json says, which
  // its `exports.` lines need.
  writeFileSync(join(root, 'server', 'render.cjs'), FAKE_RENDERER);
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  // Left empty: the chunks are there to be found by name, and hold no code to run.
  writeFileSync(join(root, '_expo', 'static', 'js', 'web', CHUNK), '');
  writeFileSync(join(root, '_expo', 'static', 'js', 'web', SHARED_CHUNK), '');
  // `recursive` is needed because the folder is not empty, and `force` lets a second `remove()`
  // pass quietly.
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}
