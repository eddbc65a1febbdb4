/*
 * Runs the effects of the posts slice with generated arguments and checks rules that must hold for
 * every outcome, not exact results. Each test hands checkEffect an argument generator, an effect
 * and a check; the check compares the state before and after with how the call settled. Many rules
 * rest on object identity: an array that is still the same reference counts as untouched, so a
 * reducer that copies state needlessly fails here even when the contents are equal.
 */
import * as fc from 'fast-check';

import {
  anyId,
  anyText,
  checkEffect,
  ensure,
  isRecordValue,
  quietConsole,
  restoreTransportAfterAll,
  RUNS,
} from '@/test/arbitraries';

import {
  doFavouritePost,
  doLikePost,
  fetchPosts,
  fetchSearchedPosts,
  fetchSinglePost,
  resetSearchedPost,
  updatePostShare,
} from './posts';

// The limit grows with RUNS, in milliseconds: a value of 100 would allow 6,000 ms for each test in
// the file.
jest.setTimeout(RUNS * 60);
quietConsole();
restoreTransportAfterAll();

/** Pages as screens pass them, and some they never should. */
const anyPage = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: 0, max: 4 }) },
  { weight: 1, arbitrary: fc.integer() },
);
/**
 * Covers three ways to leave the page out or give it: undefined, an empty object, and an object
 * with a page.
 */
const pageArg = fc.option(fc.record({ page: anyPage }, { requiredKeys: [] }), { nil: undefined });

/** The list only grew at its end: every earlier record is still in its place. */
function keptPrefix(before: readonly unknown[], after: readonly unknown[]): boolean {
  // Compares by identity, so a record replaced by an equal copy counts as lost. An empty list
  // before passes with whatever follows.
  return after.length >= before.length && before.every((item, i) => after[i] === item);
}

describe('posts effects end only in their outcomes, whatever the service answers', () => {
  it('fetchPosts appends to the feed', () =>
    checkEffect({
      model: 'posts',
      arg: pageArg,
      effect: fetchPosts,
      check: ({ settled, before, after }) => {
        ensure(keptPrefix(before.posts.posts, after.posts.posts), 'feed lost posts');
        if (!settled.ok) ensure(after.posts.posts === before.posts.posts, 'failed but appended');
        // Once answered, either the page is stored or the feed knows why it is not.
        const stored = after.posts.posts !== before.posts.posts;
        ensure(!after.posts.isPostHomePending, 'still pending once answered');
        // Both sides must agree. A stored page with no rows must still give a new array, or a null
        // failure would meet an unchanged reference and break this rule.
        ensure((after.posts.postHomeFailure === null) === stored, 'failure and page disagree');
      },
    }));

  it('fetchSearchedPosts', () =>
    checkEffect({
      model: 'posts',
      arg: fc.record({ tags: anyText, page: anyPage }, { requiredKeys: ['tags'] }),
      effect: fetchSearchedPosts,
      check: ({ settled, before, after }, { tags, page }) => {
        const changed = after.posts.searchedPost !== before.posts.searchedPost;
        if (!settled.ok) ensure(!changed, 'failed but changed the results');
        // A missing page and page 0 both count as page 1, which may replace the results; other
        // pages may only append.
        if ((page || 1) !== 1) {
          ensure(keptPrefix(before.posts.searchedPost, after.posts.searchedPost), 'lost results');
        }
        // Once answered, either the page is stored, under the text as typed, or the search knows
        // why it is not.
        ensure(!after.posts.isSearchPostFetching, 'still pending once answered');
        const stored = after.posts.searchFailure === null;
        if (!settled.ok) ensure(!stored, 'failed without saying so');
        if (stored) ensure(after.posts.keyword === tags, 'results stored under another keyword');
      },
    }));

  it('fetchSinglePost', () =>
    checkEffect({
      model: 'posts',
      arg: anyId,
      effect: fetchSinglePost,
      check: ({ settled, after }) => {
        const { currentPost, isPostFetchingPending, postFetchingFailure } = after.posts;
        ensure(isRecordValue(currentPost), 'current post is not a record');
        if (isPostFetchingPending) {
          // While a fetch is pending the post must be an empty object, so an earlier post cannot
          // show under a new identifier.
          ensure(Object.keys(currentPost).length === 0, 'pending with a post showing');
        }
        if (!settled.ok) {
          ensure(!isPostFetchingPending && postFetchingFailure !== null, 'failure not told');
          ensure(Object.keys(currentPost).length === 0, 'failed with a post showing');
        }
      },
    }));

  it.each([
    ['doLikePost', doLikePost, 'like'],
    ['doFavouritePost', doFavouritePost, 'favourite'],
  ] as const)(
    '%s resolves with a boolean and stores at most the count of its post',
    (_n, effect, field) =>
      checkEffect({
        model: 'posts',
        arg: fc.record({
          [field]: fc.constantFrom(0, 1),
          id: anyId,
          shown: fc.option(fc.nat(), { nil: undefined }),
        }) as fc.Arbitrary<
          { like: 0 | 1; id: string; shown?: number } & { favourite: 0 | 1; id: string }
        >,
        effect,
        check: ({ settled, before, after }, { id }) => {
          if (settled.ok) ensure(typeof settled.value === 'boolean', 'result', settled.value);
          const { likeCounts: countsAfter, ...restAfter } = after.posts;
          const { likeCounts: countsBefore, ...restBefore } = before.posts;
          // Compared as text because the pending maps may be new objects after the call; their
          // contents must be back to what they were.
          ensure(JSON.stringify(restAfter) === JSON.stringify(restBefore), 'state changed');
          // Merging the keys of both maps catches counts that were added or removed as well as
          // changed ones.
          const changed = Object.keys({ ...countsBefore, ...countsAfter }).filter(
            (key) => countsAfter[key] !== countsBefore[key],
          );
          const accepted = settled.ok && settled.value === true;
          ensure(changed.every((key) => key === id) && (accepted || changed.length === 0), 'count');
        },
      }),
  );

  it('updatePostShare changes no state', () =>
    checkEffect({
      model: 'posts',
      arg: anyId,
      effect: updatePostShare,
      check: ({ settled, before, after }) => {
        if (settled.ok) ensure(settled.value === undefined, 'result', settled.value);
        // Identity of the whole slice: even a commit that rebuilt equal state would fail.
        ensure(after.posts === before.posts, 'state changed');
      },
    }));

  it('resetSearchedPost', () =>
    checkEffect({
      model: 'posts',
      arg: fc.constant(undefined),
      effect: () => resetSearchedPost(),
      check: ({ settled, before, after, served }) => {
        // The reset works on local state alone, so it has no failing outcome and makes no request.
        ensure(settled.ok && served.requests.length === 0, 'failed or called the service');
        const { searchedPost, searchedNext, resultFound, keyword, isSearchPostFetching } =
          after.posts;
        ensure(searchedPost.length === 0 && searchedNext === null, 'results kept');
        ensure(resultFound === -1 && keyword === '' && !isSearchPostFetching, 'not reset');
        ensure(after.posts.posts === before.posts.posts, 'feed changed');
        ensure(after.posts.currentPost === before.posts.currentPost, 'current post changed');
      },
    }));
});
