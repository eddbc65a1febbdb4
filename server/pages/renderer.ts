// The app's server bundle (dist/server/render.cjs, made by scripts/build/server-bundle.mjs) as
// the service uses it, loaded again when a new build is put in place while the service runs.
import { join } from 'node:path';

import type { Api, RenderResult, ServerRoute } from '../../src/ssr/render';

/** What the service uses of the app's server bundle. */
export interface Renderer {
  routeFor(path: string): ServerRoute | undefined;
  renderPage(
    location: { pathname: string; search: string },
    route: ServerRoute,
    api: Api,
  ): Promise<RenderResult>;
  sceneChunks: Record<ServerRoute['scene'], string[]>;
  /** The query parameters each scene reads; a bundle without the list reads none. */
  sceneQuery?: Partial<Record<ServerRoute['scene'], readonly string[]>>;
  PAYLOAD_ELEMENT_ID: string;
}

/** Where the bundle lies in a web build. */
export const RENDERER = join('server', 'render.cjs');

/** The bundle in `file` as it is now, not as Node's module cache kept it. */
export function loadRenderer(file: string): Renderer {
  delete require.cache[require.resolve(file)];
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(file) as Renderer;
}
