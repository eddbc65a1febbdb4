/*
 * Runs the author effects through checkEffect with generated arguments and states what must hold
 * however the service answers. A check compares the author state before and after the effect, and
 * some also look at how the effect settled or which requests were served. Many comparisons use
 * ===, which works because the slice leaves an untouched field as the same reference.
 */
import * as fc from 'fast-check';

import {
  anyId,
  checkEffect,
  ensure,
  isRecordValue,
  quietConsole,
  restoreTransportAfterAll,
  RUNS,
} from '@/test/arbitraries';

import {
  fetchAuthorData,
  fetchAuthorPosts,
  fetchFavouritePost,
  resetAuthorPosts,
  suggestedAuthor,
  updateAthorShareCount,
  updateContactCount,
} from './author';

// The limit is in milliseconds and grows with RUNS, at 60 ms a run: 100 runs would get 6000 ms. A
// fixed limit could cut a test short once RUNS is raised.
jest.setTimeout(RUNS * 60);
quietConsole();
restoreTransportAfterAll();

/**
 * About three draws in four are pages 0 to 4, which cover the falsy 0 and ordinary paging; the
 * rest may be any 32-bit integer, negatives included.
 */
const anyPage = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: 0, max: 4 }) },
  { weight: 1, arbitrary: fc.integer() },
);

/**
 * Compares items by identity, so old items must keep their places and new ones may only follow.
 * From [a], [a, b] passes and [b, a] fails; an empty before accepts any list.
 */
function keptPrefix(before: readonly unknown[], after: readonly unknown[]): boolean {
  return after.length >= before.length && before.every((item, i) => after[i] === item);
}

describe('author effects end only in their outcomes, whatever the service answers', () => {
  it('fetchAuthorData', () =>
    checkEffect({
      model: 'author',
      arg: anyId,
      effect: fetchAuthorData,
      check: ({ after }) => {
        const { authorData, isAuthorFetchingPending, authorFetchingFailure } = after.author;
        // Once answered: the creator is stored, or the page knows why not.
        ensure(!isAuthorFetchingPending, 'still pending once answered');
        ensure(
          authorFetchingFailure !== null || isRecordValue(authorData),
          'no creator, no failure',
        );
      },
    }));

  it('fetchAuthorPosts appends in order', () =>
    checkEffect({
      model: 'author',
      arg: fc.record({ id: anyId, page: anyPage }, { requiredKeys: ['id'] }),
      effect: fetchAuthorPosts,
      check: ({ settled, before, after }) => {
        ensure(keptPrefix(before.author.authorPosts, after.author.authorPosts), 'lost posts');
        // saveFetchedAuthorPost builds a new array even for an empty page, so an unchanged
        // reference shows that a failure never reached it.
        if (!settled.ok) ensure(after.author.authorPosts === before.author.authorPosts, 'grew');
        ensure(after.author.favouritePost === before.author.favouritePost, 'favourites changed');
      },
    }));

  it('resetAuthorPosts', () =>
    checkEffect({
      model: 'author',
      arg: fc.constant(undefined),
      effect: () => resetAuthorPosts(),
      check: ({ settled, before, after, served }) => {
        ensure(settled.ok && served.requests.length === 0, 'failed or called the service');
        const { authorData, authorPosts, next, isPostFetchingPending, isAuthorFetchingPending } =
          after.author;
        // A reset leaves the empty record, not the null of the initial state, so null would fail
        // here.
        ensure(isRecordValue(authorData) && Object.keys(authorData).length === 0, 'creator kept');
        ensure(authorPosts.length === 0 && next === null, 'posts kept');
        ensure(!isPostFetchingPending && !isAuthorFetchingPending, 'still pending');
        ensure(after.author.favouritePost === before.author.favouritePost, 'favourites changed');
        ensure(after.author.authorSuggestion === before.author.authorSuggestion, 'suggestions');
      },
    }));

  it('fetchFavouritePost pages until the first empty page', () =>
    checkEffect({
      model: 'author',
      arg: fc.option(fc.record({ page: anyPage }, { requiredKeys: [] }), { nil: undefined }),
      effect: fetchFavouritePost,
      check: ({ settled, before, after }, arg) => {
        const { favouritePost, favouriteNext } = after.author;
        ensure(keptPrefix(before.author.favouritePost, favouritePost), 'lost favourites');
        // A failure adds nothing; one that signed the user out drops the account's favourites.
        const signedOut = after.auth.session !== before.auth.session;
        if (!settled.ok) {
          ensure(favouritePost === before.author.favouritePost || signedOut, 'grew');
          if (signedOut) ensure(favouritePost.length === 0, 'kept after signing out');
        }
        if (favouritePost.length > before.author.favouritePost.length) {
          // Page 0 or no page counts as 1, so a list that grew must leave 2; page 3 must leave 4.
          ensure(favouriteNext === (arg?.page || 1) + 1, 'next page', favouriteNext);
        }
      },
    }));

  it.each([
    ['updateContactCount', updateContactCount],
    ['updateAthorShareCount', updateAthorShareCount],
  ] as const)('%s changes no state', (_name, effect) =>
    checkEffect({
      model: 'author',
      arg: anyId,
      effect,
      check: ({ settled, before, after }) => {
        if (settled.ok) ensure(settled.value === undefined, 'result', settled.value);
        // The whole slice must be the same object, which rules out a change to any field, pending
        // flags included.
        ensure(after.author === before.author, 'state changed');
      },
    }),
  );

  it('suggestedAuthor replaces only the suggestions', () =>
    checkEffect({
      model: 'author',
      arg: fc.constant(undefined),
      effect: () => suggestedAuthor(),
      check: ({ before, after }) => {
        // Both suggestion lists are taken out first, so the loop covers the remaining fields, and
        // a field added to the state later is checked without editing this test.
        const { authorSuggestion: _after, ...restAfter } = after.author;
        const { authorSuggestion: _before, ...restBefore } = before.author;
        for (const [key, value] of Object.entries(restAfter)) {
          ensure(value === restBefore[key as keyof typeof restBefore], `${key} changed`);
        }
      },
    }));
});
