// Fakes of what effects need from outside the store, a test store that records
// every commit, and an msw server that records every request.
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';

import { baseUrl } from '@/app/settings';
import {
  type GatedNavigation,
  routerNavigation,
  withMoveGate,
} from '@/navigation/navigationService';
import type { Services, ToastKind } from '@/state/services';
import { createStore } from '@/state/store';

export interface FakeServices extends Services {
  navigation: GatedNavigation;
  /** Toasts, moves, parameter changes, token writes and commits, in order. */
  timeline: string[];
  toasts: { kind: ToastKind; text: string }[];
  /** The scene now showing; a move changes it. */
  scene: string | undefined;
  /** The stored token. */
  token: string | null;
  /** When set, every token operation rejects with it. */
  tokenError?: Error;
}

export function createFakeServices(
  init: { scene?: string; token?: string | null } = {},
): FakeServices {
  const fake: FakeServices = {
    timeline: [],
    toasts: [],
    scene: init.scene ?? 'posthome',
    token: init.token ?? null,
    // Every move is recorded, and made on the scene table too when one is drawn.
    navigation: withMoveGate({
      navigate(scene, params) {
        fake.timeline.push(`navigate ${scene}${params ? ` ${JSON.stringify(params)}` : ''}`);
        fake.scene = scene;
        routerNavigation.navigate(scene, params);
        return true;
      },
      goBack(_tap, fallback) {
        fake.timeline.push('goBack');
        routerNavigation.goBack(undefined, fallback);
        return true;
      },
      currentScene: () => fake.scene,
      setParams(params) {
        fake.timeline.push(`setParams ${JSON.stringify(params)}`);
      },
    }),
    toast: {
      show(kind, text) {
        fake.timeline.push(`toast ${kind}: ${text}`);
        fake.toasts.push({ kind, text });
      },
    },
    tokens: {
      async getToken() {
        if (fake.tokenError) throw fake.tokenError;
        return fake.token;
      },
      async setToken(token) {
        if (fake.tokenError) throw fake.tokenError;
        fake.timeline.push(`token set ${token}`);
        fake.token = token;
      },
      async removeToken() {
        if (fake.tokenError) throw fake.tokenError;
        fake.timeline.push('token remove');
        fake.token = null;
      },
    },
  };
  return fake;
}

const LIFECYCLE = /\/(pending|fulfilled|rejected)$/;

/** A store over fake services; reducer commits land in the services' timeline. */
export function createTestStore(services: FakeServices = createFakeServices()) {
  const actions: string[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    const { type } = action as UnknownAction;
    actions.push(type);
    if (!LIFECYCLE.test(type) && !type.startsWith('persist/')) {
      services.timeline.push(`commit ${type}`);
    }
    return next(action);
  };
  const made = createStore(services, { middleware: [recorder], persistTimeout: 0 });
  return { ...made, services, actions };
}

export interface SeenRequest {
  method: string;
  /** The URL after `baseUrl`: path and query as sent. */
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** An msw server for one test file, listening for the whole file, recording requests. */
export function setupMswServer() {
  const server = setupServer();
  const pending: Promise<SeenRequest>[] = [];
  server.events.on('request:start', ({ request }) => {
    const copy = request.clone();
    pending.push(
      copy.text().then((text) => ({
        method: request.method,
        url: request.url.startsWith(baseUrl) ? request.url.slice(baseUrl.length) : request.url,
        headers: Object.fromEntries(request.headers.entries()),
        body: text === '' ? undefined : JSON.parse(text),
      })),
    );
  });
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    pending.length = 0;
  });
  afterAll(() => server.close());
  return {
    server,
    /** Every request seen since the test began. */
    requests: () => Promise.all(pending),
  };
}

type Verb = 'get' | 'post' | 'put' | 'delete';

/** A handler that answers `path` (after `baseUrl`, without query) with a JSON body. */
export function answer(verb: Verb, path: string, body: JsonBodyType, status = 200) {
  return http[verb](`${baseUrl}${path}`, () => HttpResponse.json(body, { status }));
}

/** A handler that answers `path` with a raw text body. */
export function answerText(verb: Verb, path: string, text: string, status = 200) {
  return http[verb](`${baseUrl}${path}`, () => new HttpResponse(text, { status }));
}

/** A handler whose call ends without a response. */
export function dropConnection(verb: Verb, path: string) {
  return http[verb](`${baseUrl}${path}`, () => HttpResponse.error());
}

/** That a line the spy caught names `text` (a failure's message), in whatever words. */
export function expectLogged(spy: jest.SpyInstance, text: string) {
  const lines = spy.mock.calls.map((args: unknown[]) => args.map(String).join(' '));
  expect(lines).toContainEqual(expect.stringContaining(text));
}

/** Silences and captures the effects' failure lines. */
export function captureWarnings(): jest.SpyInstance {
  return jest.spyOn(console, 'warn').mockImplementation(() => undefined);
}

// Redux Toolkit's development checks say so when they ran slowly ("ImmutableStateInvariantMiddleware
// took 33ms, which is more than the warning threshold of 32ms"): a busy machine, not the effect.
const SLOW_CHECK = /^(Immutable|Serializable)StateInvariantMiddleware took \d+ms\b/;

/** The lines a warning spy caught, without the store's development checks saying they were slow. */
export function warningsOf(warn: jest.SpyInstance): unknown[][] {
  return warn.mock.calls.filter(
    ([first]) => !(typeof first === 'string' && SLOW_CHECK.test(first)),
  );
}

/**
 * The JSON headers every call sends, and the bearer token when given. A response header of CORS
 * is never sent as a request header.
 */
export function expectJsonHeaders(seen: SeenRequest, token?: string) {
  expect(seen.headers).toMatchObject({
    'content-type': 'application/json',
    accept: 'application/json',
  });
  expect(seen.headers).not.toHaveProperty('access-control-allow-origin');
  if (token === undefined) expect(seen.headers).not.toHaveProperty('authorization');
  else expect(seen.headers.authorization).toBe(`Bearer ${token}`);
}
