// The app's server entry, bundled for Node by scripts/build/server-bundle.mjs: draws the first
// screen of a link with the app's own components, its store filled by the app's own effects,
// whose service calls the host answers.
import { AsyncLocalStorage } from 'node:async_hooks';

import { getStateFromPath, type NavigationState, ServerContainer } from '@react-navigation/native';
import type { PartialState } from '@react-navigation/routers';
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { GestureRoot } from '@/app/GestureRoot';
import { preloadLazyComponents } from '@/ui/lazyComponent';
import { Root } from '@/app/Root';
import { baseUrl } from '@/app/settings';
import { linking } from '@/navigation/linking';
import { creatorPage } from '@/screens/catalogue/authordetails/creatorPage';
import { feedPage } from '@/screens/catalogue/feed/feedPage';
import { postPage } from '@/screens/catalogue/postdetails/postPage';
import { noSuchPage } from '@/screens/notfound/noSuchPage';
import type { SceneLoader } from '@/state/sceneLoader';
import { client, configureClient } from '@/state/http';
import type { Services } from '@/state/services';
import { encodePayload, type ServerPayload, type ServerScene } from '@/state/serverPayload';
import { createStore } from '@/state/store';
import type { Creator, Post } from '@/state/types';

import { markServerAnswer } from '@/state/serverAnswers';

export { PAYLOAD_ELEMENT_ID } from '@/state/serverPayload';

/** The chunks of the browser's build that a scene draws from (see scenes/scenes.web.tsx). */
export const sceneChunks: Record<ServerScene, string[]> = {
  posthome: [],
  postdetails: ['details'],
  authordetails: ['details'],
  notfound: [],
};

/**
 * The query parameters each drawn scene reads: none. The service draws and keeps a page by its
 * path and these alone, so `?utm_source=…` or `?r=<n>` is the same page, drawn once.
 */
export const sceneQuery: Record<ServerScene, readonly string[]> = {
  posthome: [],
  postdetails: [],
  authordetails: [],
  notfound: [],
};

/**
 * The chunks a page most likely needs next, which the service worker fetches once the page has
 * loaded: the recycler that takes a post list over, and from the feed, post details.
 */
export const nextChunks: Record<ServerScene, string[]> = {
  posthome: ['flashList', 'details'],
  postdetails: [],
  authordetails: ['flashList'],
  notfound: [],
};

/** A service call's answer, as the host gives it: the status and the body's text. */
export interface ApiAnswer {
  status: number;
  body: string;
}

/** Answers one call of the app: the path and query after the service's base address. */
export type Api = (path: string) => Promise<ApiAnswer>;

export interface ServerRoute {
  scene: ServerScene;
  /** The post or creator of the link. */
  id?: string;
}

export type RenderResult =
  /** The page: the app's markup and style sheet, and the payload for the browser's app. */
  | {
      kind: 'page';
      /** 404 when the service knows no such post or creator: the app's own screen says so. */
      status: 200 | 404;
      html: string;
      css: string;
      payload: string;
      post?: Partial<Post>;
      creator?: Partial<Creator>;
      creatorPosts?: Post[];
    }
  /** The service failed: the browser's app draws the page and meets the failure itself. */
  | { kind: 'unavailable' };

// Each render answers its own calls: the effects' awaits keep the render's context.
const answering = new AsyncLocalStorage<Api>();

configureClient({ baseUrl });

client.transport = async (url) => {
  const api = answering.getStore();
  if (!api || !url.startsWith(baseUrl)) throw new Error(`No service call outside a render: ${url}`);
  const { status, body } = await api(url.slice(baseUrl.length));
  // Only the status and the text are read.
  return { status, text: async () => body } as Response;
};

const services: Services = {
  navigation: {
    navigate: () => false,
    goBack: () => false,
    currentScene: () => undefined,
    setParams: () => {},
  },
  toast: { show: () => undefined },
  tokens: {
    getToken: async () => null,
    setToken: async () => undefined,
    removeToken: async () => undefined,
  },
};

const nothingStored = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedRoute(state: AnyState | undefined) {
  let route = state?.routes[state.index ?? state.routes.length - 1];
  while (route?.state)
    route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
  return route;
}

/** The scene that the app's own link table opens for a path, when it is one the server draws. */
export function routeFor(path: string): ServerRoute | undefined {
  const route = focusedRoute(getStateFromPath(path, linking.config));
  const params = (route?.params ?? {}) as { postId?: unknown; authorId?: unknown };
  switch (route?.name) {
    case 'posthome':
      return { scene: 'posthome' };
    case 'postdetails':
      return typeof params.postId === 'string'
        ? { scene: 'postdetails', id: params.postId }
        : undefined;
    case 'authordetails':
      return typeof params.authorId === 'string'
        ? { scene: 'authordetails', id: params.authorId }
        : undefined;
    case 'notfound':
      return { scene: 'notfound' };
    default:
      return undefined;
  }
}

// Each scene fetches what its screen fetches when it first shows.
const loaders: Record<ServerScene, SceneLoader> = {
  posthome: feedPage,
  postdetails: postPage,
  authordetails: creatorPage,
  notfound: noSuchPage,
};

interface WebAppRegistry {
  getApplication(
    key: string,
    params: object,
  ): { element: ReactElement; getStyleElement(): ReactElement };
}

/** Draws the first screen of `location` (path and query), answering its calls through `api`. */
export async function renderPage(
  location: { pathname: string; search: string },
  route: ServerRoute,
  api: Api,
): Promise<RenderResult> {
  const { store, persistor } = createStore(services, { storage: nothingStored });
  const loader = loaders[route.scene];
  const id = route.id ?? '';
  await answering.run(api, () => store.dispatch(loader.load(id)));
  const state = store.getState();
  // The app says so itself for an id the service does not know; the page is then a 404.
  const notFound = loader.unknown(state, id);
  if (!notFound && !loader.loaded(state, id)) return { kind: 'unavailable' };

  await preloadLazyComponents();
  function App() {
    return (
      <ServerContainer location={location}>
        <GestureRoot>
          <Root store={store} persistor={persistor} serverDrawn />
        </GestureRoot>
      </ServerContainer>
    );
  }
  AppRegistry.registerComponent('Brikolo', () => App);
  const { element, getStyleElement } = (AppRegistry as unknown as WebAppRegistry).getApplication(
    'Brikolo',
    {},
  );
  // Every part that loads its code on first draw is here already, so nothing suspends and the
  // markup is whole; drawn in one go, so no other page's drawing comes between the mark and it.
  markServerAnswer(route.scene, route.id);
  const html = renderToString(element);
  // After the markup: the sheet holds the styles that drawing it used.
  const css = renderToStaticMarkup(getStyleElement());
  persistor.pause();

  const payload: ServerPayload = {
    scene: route.scene,
    id: route.id,
    state: { posts: state.posts, author: state.author },
  };
  return {
    kind: 'page',
    status: notFound ? 404 : 200,
    html,
    css,
    payload: encodePayload(payload),
    post: route.scene === 'postdetails' && !notFound ? state.posts.currentPost : undefined,
    creator:
      route.scene === 'authordetails' && !notFound
        ? (state.author.authorData ?? undefined)
        : undefined,
    creatorPosts: route.scene === 'authordetails' ? state.author.authorPosts : undefined,
  };
}
