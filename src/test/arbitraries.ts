// Arbitrary service answers and payloads for the property tests of the models,
// a transport that serves them through the shared client, and the checks
// that every effect must pass whatever it was given.
import type { AsyncThunkAction } from '@reduxjs/toolkit';
import * as fc from 'fast-check';

import { fetchMe, initialAuthState, updateLike } from '@/state/auth';
import {
  fetchAuthorData,
  fetchAuthorPosts,
  fetchFavouritePost,
  suggestedAuthor,
} from '@/state/author';
import type { EffectDispatch } from '@/state/effect';
import { client, plainJson, type Transport } from '@/state/http';
import { fetchPosts, fetchSearchedPosts, fetchSinglePost } from '@/state/posts';
import type { Services } from '@/state/services';
import { SIGNED_OUT } from '@/state/session';
import type { RootState } from '@/state/store';

import { createFakeServices, createTestStore, type FakeServices } from './fakeServices';

/** Cases per effect: 1000 in CI, fewer while editing; FC_RUNS asks for a longer hunt. */
export const RUNS = Number(process.env.FC_RUNS) || (process.env.CI ? 1000 : 200);

// ---- Values -----------------------------------------------------------------

/** Keys that trip naive object handling. */
const trickyKey = fc.constantFrom(
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'then',
  'length',
  '',
);

/** Texts that tend to break paths, queries and encoders. */
const trickyText = fc.constantFrom(
  '',
  ' ',
  '  ',
  '.',
  '..',
  '/',
  '../customer/me',
  'a/b',
  '?page=2&limit=500',
  '#top',
  '%2F%2e%2e',
  'a&b=c',
  '\u0000',
  '\n',
  '\uD800',
  '\uDC00x',
  'é',
  'İ',
  '🏠 Villa',
  'Modern  Villa',
  '__proto__',
  'constructor',
  'null',
  'undefined',
  '<script>alert(1)</script>',
  'x'.repeat(2000),
);

/** Any text: plain, full unicode, or one of the tricky ones. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 20 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
  { weight: 2, arbitrary: trickyText },
  {
    weight: 1,
    arbitrary: fc.string({
      unit: fc.constantFrom(...'0123456789abcdef'),
      minLength: 24,
      maxLength: 24,
    }),
  },
);

/** An identifier as a screen or a link may hand it over. */
export const anyId = anyText;

const anyKey = fc.oneof(fc.string({ maxLength: 8 }), trickyKey);

/** A record built from entries, so that a "__proto__" key stays an own field. */
function recordOf(
  entries: fc.Arbitrary<[string, unknown][]>,
): fc.Arbitrary<Record<string, unknown>> {
  return entries.map((list) => Object.fromEntries(list));
}

/** Any JSON value, kept shallow. */
export const junk: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 3 },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(0, -1, 1.5, Number.MAX_SAFE_INTEGER + 2),
    anyText,
    fc.array(tie('value'), { maxLength: 3 }),
    recordOf(fc.array(fc.tuple(anyKey, tie('value')), { maxLength: 3 })),
  ),
})).value;

/** A field value: usually of the right kind, often not. */
function fieldOf(right: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: right }, { weight: 1, arbitrary: junk });
}

/** A list of `count` copies of a small item: huge without costing much to generate. */
function huge(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown[]> {
  return fc
    .tuple(item, fc.integer({ min: 200, max: 1000 }))
    .map(([value, count]) => new Array<unknown>(count).fill(value));
}

/** A list of items, sometimes huge, sometimes holding nulls and junk. */
function listOf(
  item: fc.Arbitrary<unknown>,
  small: fc.Arbitrary<unknown> = item,
): fc.Arbitrary<unknown[]> {
  return fc.oneof(
    { weight: 10, arbitrary: fc.array(item, { maxLength: 6 }) },
    { weight: 4, arbitrary: fc.array(fc.oneof(item, junk), { maxLength: 6 }) },
    { weight: 1, arbitrary: huge(small) },
  );
}

/** A record with any of the given fields, each right or wrong, plus stray keys. */
function recordWith(fields: Record<string, fc.Arbitrary<unknown>>) {
  return (
    fc
      .tuple(
        fc.record(fields, { requiredKeys: [] }),
        fc.array(fc.tuple(anyKey, junk), { maxLength: 2 }),
      )
      // Entries, not a spread: a spread would turn a "__proto__" key into the prototype.
      .map(([known, stray]) => Object.fromEntries([...stray, ...Object.entries(known)]))
  );
}

const textField = fieldOf(anyText);
const idList = fieldOf(fc.array(fc.oneof(anyId, junk), { maxLength: 5 }));

export const creatorLike = recordWith({
  _id: textField,
  name: textField,
  photo: textField,
  bio: textField,
  phone: textField,
  whatsapp: textField,
  website: textField,
  instagram: textField,
  facebook: textField,
  dndCall: fieldOf(fc.boolean()),
  dndWhatsapp: fieldOf(fc.boolean()),
  authorPosts: fieldOf(fc.array(junk, { maxLength: 3 })),
});

export const postLike = recordWith({
  _id: textField,
  mapImages: fieldOf(fc.array(fc.oneof(anyText, junk), { maxLength: 4 })),
  likes: fieldOf(fc.oneof(fc.integer(), fc.integer().map(String))),
  mapDescription: textField,
  youtubeLink: textField,
  dimension: junk,
  author: fieldOf(creatorLike),
  views: fieldOf(fc.oneof(fc.integer(), fc.integer().map(String))),
  mapData: fieldOf(fc.array(fc.oneof(fc.tuple(junk, junk), junk), { maxLength: 4 })),
});

export const customerLike = recordWith({
  name: textField,
  email: textField,
  phone: textField,
  likedPost: idList,
  favouritePost: idList,
});

/** Items small enough to repeat a few thousand times. */
const smallPost = fc.record({
  _id: fc.string({ maxLength: 8 }),
  likes: fc.oneof(fc.integer(), fc.string({ maxLength: 4 })),
  mapImages: fc.array(fc.string({ maxLength: 8 }), { maxLength: 2 }),
  author: fc.record({ _id: fc.string({ maxLength: 8 }) }, { requiredKeys: [] }),
});
const smallCreator = fc.record({
  _id: fc.string({ maxLength: 8 }),
  name: fc.string({ maxLength: 8 }),
});

const pageRef = recordWith({
  page: fieldOf(fc.oneof(fc.integer(), fc.integer({ min: 1, max: 9 }).map(String))),
});

const errorsMap = recordOf(
  fc.array(fc.tuple(anyKey, fc.oneof(fc.array(fc.oneof(anyText, junk), { maxLength: 3 }), junk)), {
    maxLength: 3,
  }),
);

/** Fields that some endpoint reads, with values of every kind. */
const answerFields = {
  success: fc.oneof(
    { weight: 4, arbitrary: fc.constant(true) },
    { weight: 2, arbitrary: fc.constant(false) },
    { weight: 1, arbitrary: fc.constantFrom('true', 1, null, 'false', 0) },
  ),
  token: textField,
  message: textField,
  data: fc.oneof(
    postLike,
    customerLike,
    creatorLike,
    listOf(postLike, smallPost),
    listOf(creatorLike, smallCreator),
    fc.constant({}),
    junk,
  ),
  pagination: fieldOf(recordWith({ next: fieldOf(pageRef), prev: fieldOf(pageRef) })),
  favourites: fieldOf(listOf(postLike, smallPost)),
  errors: fieldOf(errorsMap),
};

/** An answer object shaped like the service's, with any field right, wrong or missing. */
export const shapedBody = recordWith(answerFields);

/** A JSON text that does not round-trip: numbers beyond a double, or -0. */
const oddNumberText = fc
  .tuple(
    fc.constantFrom('1e400', '-1e400', '-0', '123456789012345678901234567890'),
    fc.constantFrom('likes', 'page', 'views', 'name', 'likedPost'),
  )
  .map(
    ([number, field]) =>
      `{"success":true,"token":"t","data":{"_id":"x","${field}":${number},"author":{"_id":${number}}},` +
      `"favourites":[{"_id":"f","likes":${number}}],"pagination":{"next":{"page":${number}}}}`,
  );

/** A body as it comes off the wire: JSON text, broken JSON, other text, or nothing. */
export const bodyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 8, arbitrary: shapedBody.map((body) => JSON.stringify(body)) },
  { weight: 2, arbitrary: junk.map((value) => JSON.stringify(value) ?? '') },
  {
    weight: 1,
    arbitrary: fc.tuple(shapedBody, fc.nat()).map(([body, cut]) => {
      const text = JSON.stringify(body);
      return text.slice(0, cut % Math.max(1, text.length));
    }),
  },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      'null',
      '{}',
      '[]',
      '"success"',
      'true',
      '<html><body>502 Bad Gateway</body></html>',
      '\uFEFF{"success":true}',
    ),
  },
  { weight: 1, arbitrary: oddNumberText },
);

// ---- Answers ------------------------------------------------------------------

export type Answer =
  { kind: 'response'; status: number; body: string } | { kind: 'drop'; message: string };

const status = fc.oneof(
  { weight: 6, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.constantFrom(201, 204, 299) },
  { weight: 2, arbitrary: fc.constantFrom(400, 401, 403, 404, 409, 422, 500, 502, 503) },
  { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) },
);

const dropped = fc.constantFrom<Answer>(
  { kind: 'drop', message: 'Network request failed' },
  { kind: 'drop', message: 'Failed to fetch' },
  { kind: 'drop', message: '' },
);

export const anyAnswer: fc.Arbitrary<Answer> = fc.oneof(
  { weight: 9, arbitrary: fc.record({ kind: fc.constant('response'), status, body: bodyText }) },
  { weight: 1, arbitrary: dropped },
) as fc.Arbitrary<Answer>;

/**
 * Answers for the calls of one effect, in order; the last serves any further
 * call. No effect makes more than two: its request and the user fetch after it.
 */
export const anyAnswers = fc.array(anyAnswer, { minLength: 1, maxLength: 2 });

/** The body texts that the answers carry, parsed where they parse. */
export function answerBodies(answers: readonly Answer[]): unknown[] {
  return answers.flatMap((item) => {
    if (item.kind !== 'response') return [];
    try {
      // As the client reads it.
      return [JSON.parse(item.body, plainJson)];
    } catch {
      return [];
    }
  });
}

/** Non-empty text `message` fields of the answers: what an effect may show as a toast. */
export function answerMessages(answers: readonly Answer[]): string[] {
  return answerBodies(answers).flatMap((body) => {
    const message = (body as { message?: unknown } | null)?.message;
    return typeof message === 'string' && message !== '' ? [message] : [];
  });
}

/**
 * What a refusal among the answers may say in a toast: its `message`, or the texts of its
 * `errors`, one after the other.
 */
export function answerReasons(answers: readonly Answer[]): string[] {
  return [
    ...answerMessages(answers),
    ...answerBodies(answers).flatMap((body) => {
      const errors = (body as { errors?: unknown } | null)?.errors;
      if (typeof errors !== 'object' || errors === null) return [];
      const texts = Object.values(errors)
        .flatMap((entry: unknown) => (Array.isArray(entry) ? entry : [entry]))
        .filter((text): text is string => typeof text === 'string' && text !== '');
      return texts.length > 0 ? [texts.join(' ')] : [];
    }),
  ];
}

export interface Served {
  /** Requests seen, in order. */
  requests: { url: string; init: RequestInit }[];
  /** The statuses answered, in order. */
  statuses: number[];
}

/**
 * Serves the shared client's requests from `answers`, the way the network
 * does: a response carries its status and text, a drop rejects without one.
 * The client's own parsing and response rule run.
 */
export function serve(answers: readonly Answer[]): Served {
  const served: Served = { requests: [], statuses: [] };
  const transport: Transport = async (url, init) => {
    const item = answers[Math.min(served.requests.length, answers.length - 1)];
    served.requests.push({ url, init });
    if (item.kind === 'drop') throw new TypeError(item.message);
    // Only the status and the text are read; a real Response refuses some statuses.
    const { status, body } = item;
    served.statuses.push(status);
    return { status, text: async () => body } as Response;
  };
  client.transport = transport;
  return served;
}

/** Keeps the client's own transport for after the file. */
export function restoreTransportAfterAll(): void {
  const original = client.transport;
  afterAll(() => {
    client.transport = original;
  });
}

// ---- Checks -------------------------------------------------------------------

/**
 * What a JSON round trip would lose or change: undefined, functions, symbols,
 * non-finite numbers, holes, class instances (Error included) and accessors.
 * -0 is the one change left alone: it reads back as 0 and means the same.
 */
export function jsonProblems(value: unknown, path = '$'): string[] {
  if (value === null) return [];
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return [];
    case 'number':
      return Number.isFinite(value) ? [] : [`${path}: ${value}`];
    case 'object':
      break;
    default:
      return [`${path}: ${typeof value}`];
  }
  const object = value as object;
  if (Array.isArray(object)) {
    const problems: string[] = [];
    for (let i = 0; i < object.length; i += 1) {
      if (!(i in object)) problems.push(`${path}[${i}]: hole`);
      else problems.push(...jsonProblems(object[i], `${path}[${i}]`));
    }
    return problems;
  }
  const proto = Object.getPrototypeOf(object);
  if (proto !== Object.prototype && proto !== null) {
    return [`${path}: instance of ${proto?.constructor?.name ?? 'unknown'}`];
  }
  const problems: string[] = [];
  for (const key of Reflect.ownKeys(object)) {
    const where = `${path}.${String(key)}`;
    const descriptor = Object.getOwnPropertyDescriptor(object, key)!;
    if (typeof key === 'symbol') problems.push(`${where}: symbol key`);
    else if (!('value' in descriptor)) problems.push(`${where}: accessor`);
    else if (!descriptor.enumerable) problems.push(`${where}: hidden`);
    else problems.push(...jsonProblems(descriptor.value, where));
  }
  return problems;
}

export const isRecordValue = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isPageNumber = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

/** The toasts, moves and parameter changes an effect made, without commits and token writes. */
export function visible(services: FakeServices): string[] {
  return services.timeline.filter(
    (line) => !line.startsWith('commit ') && !line.startsWith('token '),
  );
}

// ---- Running one case -----------------------------------------------------------

export interface Setup {
  scene: string;
  token: string | null;
  /** The key-value store fails every operation during the effect. */
  tokenFails: boolean;
}

export const anySetup: fc.Arbitrary<Setup> = fc.record({
  scene: fc.constantFrom('posthome', 'login', 'forgetpassword', 'resetpassword', 'changepassword'),
  token: fc.option(anyText, { nil: null }),
  tokenFails: fc.oneof(
    { weight: 19, arbitrary: fc.constant(false) },
    { weight: 1, arbitrary: fc.constant(true) },
  ),
});

type AnyThunk = AsyncThunkAction<
  unknown,
  unknown,
  { extra: Services; rejectValue: Error; dispatch: EffectDispatch }
>;

/** Earlier effects, one call each, that leave arbitrary records in the store. */
const fillers: Record<string, () => AnyThunk> = {
  fetchMe: () => fetchMe(),
  fetchPosts: () => fetchPosts(),
  fetchSearchedPosts: () => fetchSearchedPosts({ tags: 'Villa' }),
  fetchMoreSearchedPosts: () => fetchSearchedPosts({ tags: 'Villa', page: 2 }),
  fetchSinglePost: () => fetchSinglePost('p1'),
  fetchAuthorData: () => fetchAuthorData('c1'),
  fetchAuthorPosts: () => fetchAuthorPosts({ id: 'c1' }),
  fetchFavouritePost: () => fetchFavouritePost(),
  suggestedAuthor: () => suggestedAuthor(),
  updateLike: () => updateLike('p1'),
};

export interface Step {
  fill: string;
  answers: Answer[];
}

/** Mostly an accepted answer, so that the earlier effect leaves something behind. */
const fillingAnswer: fc.Arbitrary<Answer> = fc.oneof(
  {
    weight: 2,
    arbitrary: shapedBody.map((body): Answer => ({
      kind: 'response',
      status: 200,
      body: JSON.stringify(Object.fromEntries([...Object.entries(body), ['success', true]])),
    })),
  },
  { weight: 1, arbitrary: anyAnswer },
);

/** At most one earlier effect: enough to start from a store that is not fresh. */
export const anyPrelude: fc.Arbitrary<Step[]> = fc.array(
  fc.record({
    fill: fc.constantFrom(...Object.keys(fillers)),
    answers: fillingAnswer.map((answer) => [answer]),
  }),
  { maxLength: 1 },
);

export interface Settled {
  ok: boolean;
  /** The result value, or the value the effect failed with. */
  value: unknown;
  /** The effect failed through its own normalised error, not by throwing. */
  rejectedWithValue: boolean;
}

export interface Outcome {
  settled: Settled;
  before: RootState;
  after: RootState;
  services: FakeServices;
  served: Served;
  /** Lines the store's own checks wrote to console.error during the effect. */
  errors: unknown[][];
}

/**
 * Runs one effect in a fresh store: the prelude first, with its own answers,
 * then the effect under test against `answers`.
 */
export async function runCase(
  setup: Setup,
  prelude: readonly Step[],
  answers: readonly Answer[],
  effect: () => AnyThunk,
): Promise<Outcome> {
  const services = createFakeServices({ scene: setup.scene, token: setup.token });
  const { store } = createTestStore(services);
  for (const step of prelude) {
    serve(step.answers);
    await store.dispatch(fillers[step.fill]());
  }
  services.timeline.length = 0;
  services.toasts.length = 0;
  if (setup.tokenFails) services.tokenError = new Error('storage unavailable');
  const served = serve(answers);
  const errorSpy = console.error as jest.Mock;
  errorSpy.mockClear();
  const before = store.getState();
  const action = (await store.dispatch(effect())) as unknown as {
    payload: unknown;
    meta: { requestStatus: 'fulfilled' | 'rejected'; rejectedWithValue?: boolean };
  };
  return {
    settled: {
      ok: action.meta.requestStatus === 'fulfilled',
      value: action.payload,
      rejectedWithValue: action.meta.rejectedWithValue === true,
    },
    before,
    after: store.getState(),
    services,
    served,
    errors: [...errorSpy.mock.calls],
  };
}

/** Silences the effects' failure lines and captures console.error for the checks. */
export function quietConsole(): void {
  let warn: jest.SpyInstance;
  let error: jest.SpyInstance;
  beforeAll(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterAll(() => {
    warn.mockRestore();
    error.mockRestore();
  });
}

type ModelName = 'auth' | 'posts' | 'author';

/** Fields that screens rely on, whatever the service sent. */
function shapeProblems(state: RootState): string[] {
  const problems: string[] = [];
  const expectThat = (ok: boolean, what: string) => {
    if (!ok) problems.push(what);
  };
  const isBool = (value: unknown) => typeof value === 'boolean';
  const isRecordList = (value: unknown) => Array.isArray(value) && value.every(isRecordValue);
  const isPageRefOrNull = (value: unknown) =>
    value === null ||
    (isRecordValue(value) && isPageNumber(value.page) && Object.keys(value).length === 1);
  const isFailure = (value: unknown) =>
    value === null || value === 'failed' || value === 'notFound';
  const isRecordOf = (value: unknown, entry: (v: unknown) => boolean) =>
    isRecordValue(value) && Object.values(value).every(entry);
  const { auth, posts, author } = state;
  expectThat(isBool(auth.isAuthenticate), 'auth.isAuthenticate');
  expectThat(isRecordValue(auth.userData), 'auth.userData');
  expectThat(Number.isSafeInteger(auth.session), 'auth.session');
  expectThat(isFailure(posts.postHomeFailure), 'posts.postHomeFailure');
  expectThat(isFailure(posts.postFetchingFailure), 'posts.postFetchingFailure');
  expectThat(
    isRecordOf(posts.likeCounts, (n) => Number.isSafeInteger(n) && (n as number) >= 0),
    'posts.likeCounts',
  );
  expectThat(
    isRecordOf(posts.pendingLikes, (v) => v === true),
    'posts.pendingLikes',
  );
  expectThat(
    isRecordOf(posts.pendingFavourites, (v) => v === true),
    'posts.pendingFavourites',
  );
  expectThat(isFailure(author.authorFetchingFailure), 'author.authorFetchingFailure');
  expectThat(isFailure(author.authorPostsFailure), 'author.authorPostsFailure');
  expectThat(isFailure(author.favouriteFailure), 'author.favouriteFailure');
  expectThat(isBool(author.isFavouriteFetchingPending), 'author.isFavouriteFetchingPending');
  expectThat(isRecordList(posts.posts), 'posts.posts');
  expectThat(isPageRefOrNull(posts.next), 'posts.next');
  expectThat(isBool(posts.isPostHomePending), 'posts.isPostHomePending');
  expectThat(isRecordValue(posts.currentPost), 'posts.currentPost');
  expectThat(isBool(posts.isPostFetchingPending), 'posts.isPostFetchingPending');
  expectThat(isRecordList(posts.searchedPost), 'posts.searchedPost');
  expectThat(posts.searchedNext === null || isPageNumber(posts.searchedNext), 'posts.searchedNext');
  expectThat(posts.keyword === null || typeof posts.keyword === 'string', 'posts.keyword');
  expectThat([null, -1, 0, 1].includes(posts.resultFound), 'posts.resultFound');
  expectThat(
    posts.resultFound !== 1 || posts.searchedPost.length > 0,
    'posts.resultFound 1 without results',
  );
  expectThat(
    posts.resultFound !== 0 || posts.searchedPost.length === 0,
    'posts.resultFound 0 with results',
  );
  expectThat(isBool(posts.isSearchPostFetching), 'posts.isSearchPostFetching');
  expectThat(author.authorData === null || isRecordValue(author.authorData), 'author.authorData');
  expectThat(isBool(author.isAuthorFetchingPending), 'author.isAuthorFetchingPending');
  expectThat(isRecordList(author.authorPosts), 'author.authorPosts');
  expectThat(isPageRefOrNull(author.next), 'author.next');
  expectThat(isBool(author.isPostFetchingPending), 'author.isPostFetchingPending');
  expectThat(isRecordList(author.favouritePost), 'author.favouritePost');
  expectThat(
    author.favouriteNext === null || Number.isSafeInteger(author.favouriteNext),
    'author.favouriteNext',
  );
  expectThat(
    author.authorSuggestion === null || isRecordList(author.authorSuggestion),
    'author.authorSuggestion',
  );
  return problems;
}

/**
 * Throws when `ok` is false. The properties check with this rather than
 * expect(): a matcher call costs more than the whole check, a thousand times over.
 */
export function ensure(ok: boolean, what: string, detail?: unknown): void {
  if (!ok) throw new Error(detail === undefined ? what : `${what}: ${JSON.stringify(detail)}`);
}

/**
 * What every effect must do whatever it was given: end in success or in its
 * normalised Error, leave a plain record of plain fields, touch no other
 * model, and make only the toasts and moves in `allowed`.
 */
export function expectOnlyOutcomes(
  outcome: Outcome,
  model: ModelName,
  allowed: readonly string[],
): void {
  const { settled, before, after, services } = outcome;
  if (!settled.ok) {
    ensure(settled.rejectedWithValue, 'failed by throwing, not with its error', settled.value);
    ensure(settled.value instanceof Error, 'failed with a non-Error', settled.value);
    ensure(typeof (settled.value as Error).message === 'string', 'error without a text message');
  }
  const problems = [...jsonProblems(after), ...shapeProblems(after)];
  ensure(problems.length === 0, 'state is not plain', problems);
  ensure(outcome.errors.length === 0, 'console.error', outcome.errors.map(String));
  const signedOut = signedOutByService(outcome);
  for (const other of ['auth', 'posts', 'author'] as const) {
    ensure(
      other === model ||
        after[other] === before[other] ||
        (other === 'auth' && signedOut) ||
        endedSession(model, other, outcome),
      `${other} changed`,
    );
  }
  const told = signedOut ? [...allowed, toastLine('warning', SIGNED_OUT)] : allowed;
  for (const line of visible(services)) {
    ensure(told.includes(line), 'unexpected toast or move', line);
  }
  for (const { text } of services.toasts) {
    ensure(typeof text === 'string' && text !== '', 'toast without text', text);
  }
}

/**
 * An account effect that begins or ends a session drops the account's favourites, and changes
 * nothing else of the creator model.
 */
function endedSession(model: ModelName, other: ModelName, outcome: Outcome): boolean {
  const { before, after } = outcome;
  const byAccount = model === 'auth' || signedOutByService(outcome);
  if (!byAccount || other !== 'author' || after.auth.session === before.auth.session) {
    return false;
  }
  const dropped = {
    ...before.author,
    favouritePost: [],
    favouriteNext: null,
    isFavouriteFetchingPending: false,
    favouriteFailure: null,
  };
  return JSON.stringify(after.author) === JSON.stringify(dropped);
}

/**
 * The service refused the token of a signed-in user (401), who is then signed out as by
 * sign-out, whichever effect made the call.
 */
function signedOutByService({ before, after, served }: Outcome): boolean {
  const refused = served.statuses.includes(401);
  return (
    refused &&
    before.auth.isAuthenticate &&
    JSON.stringify(after.auth) ===
      JSON.stringify({ ...initialAuthState, session: before.auth.session + 1 })
  );
}

/** A toast line as the fake services record it. */
export const toastLine = (kind: 'warning' | 'success', text: string) => `toast ${kind}: ${text}`;

/** A move line as the fake services record it. */
export const moveLine = (scene: string, params?: Record<string, unknown>) =>
  `navigate ${scene}${params ? ` ${JSON.stringify(params)}` : ''}`;

export interface EffectCase<A> {
  model: ModelName;
  /** Payloads to feed the effect; fc.constant(undefined) for none. */
  arg: fc.Arbitrary<A>;
  effect: (arg: A) => AnyThunk;
  /** The toasts and moves that the model defines for this effect. */
  allowed?: (arg: A, answers: readonly Answer[]) => string[];
  /** Further checks of the effect's own outcome. */
  check?: (outcome: Outcome, arg: A, setup: Setup) => void;
}

/** Runs RUNS cases of one effect against arbitrary answers and earlier state. */
export function checkEffect<A>(spec: EffectCase<A>): Promise<void> {
  const { model, arg, effect, allowed = () => [], check = () => undefined } = spec;
  return fc.assert(
    fc.asyncProperty(anySetup, anyPrelude, anyAnswers, arg, async (setup, prelude, answers, a) => {
      const outcome = await runCase(setup, prelude, answers, () => effect(a));
      expectOnlyOutcomes(outcome, model, allowed(a, answers));
      check(outcome, a, setup);
    }),
    { numRuns: RUNS },
  );
}
