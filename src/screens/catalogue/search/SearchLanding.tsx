/*
 * Draws the search page's landing view and starts searches and moves from it. On mount it asks for
 * creator suggestions, which it reads back from the store; the filtered list and the `asking` flag
 * choose between the strip, a spinner and neither. The facts are local state, drawn anew when the
 * suggestions or either prop changes. A tag tap dispatches a search, while the creator strip and
 * the calculator button lead to other scenes.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  BAND_GREY,
  BRAND_GREEN,
  DIVIDER_GREY,
  MIN_TOUCH,
  ON_COLOUR,
  STRONG_TEXT,
  SURFACE,
} from '@/ui/theme';
import { Loading } from '@/app/Loading';
import { Ionicon } from '@/icons/Icon';
import { suggestedAuthor } from '@/state/author';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { fetchSearchedPosts } from '@/state/posts';
import { type Creator, isRecord } from '@/state/types';

import { useAppNavigation } from '@/navigation/useAppNavigation';

import { useOpenCreator } from '../authordetails/creatorPage';
import { browseTags } from './browseTags';
import { returnNRandomNumbers, suggestions } from './facts';
import { NoMatchNote } from './NoMatchNote';
import { RandomFacts } from './RandomFacts';
import { SuggestedAuthors } from './SuggestedAuthors';
import { TagPills } from './TagPills';

export const FACT_COUNT = 5;

/**
 * Gives fact texts, whatever the called function's name suggests. They reach `RandomFacts`
 * unchanged, which uses them as row keys.
 */
function drawFacts(): string[] {
  return returnNRandomNumbers(FACT_COUNT, suggestions.length);
}

export interface SearchLandingProps {
  /**
   * Just 0 brings the no-match note; null and positive counts leave it out.
   */
  resultFound: number | null;
  keyword: string | null;
}

/** The search page without results: suggested creators, tags, the calculator and facts. */
export function SearchLanding({ resultFound, keyword }: SearchLandingProps) {
  const dispatch = useAppDispatch();
  // Anything but an array makes `authors` null, while an array without usable records makes it
  // empty. `waitingForFirst` depends on that difference.
  const held = useAppSelector((s) => s.author.authorSuggestion);
  // Entries that are not records have no creator to show.
  const authors = useMemo<readonly Creator[] | null>(
    () => (Array.isArray(held) ? held.filter((entry): boolean => isRecord(entry)) : null),
    [held],
  );

  // Asked for each time the landing page comes on screen; held ones show meanwhile.
  const [asking, setAsking] = useState(true);
  useEffect(() => {
    // Cleared on unmount, so a late answer doesn't set state on a page that has gone.
    let shown = true;
    // `finally` ends the wait after a failure too; otherwise the spinner would stay for as long as
    // no array is held.
    void dispatch(suggestedAuthor()).finally(() => {
      if (shown) setAsking(false);
    });
    return () => {
      shown = false;
    };
  }, [dispatch]);
  // Without creators to show, the strip and its heading are left out rather than left blank;
  // the first answer is waited for in the strip's place.
  const creators = authors && authors.length > 0 ? authors : null;
  // A held empty list shows no spinner even while asking, because `authors` is then [] and not
  // null.
  const waitingForFirst = asking && authors === null;

  // New facts whenever the page is drawn with new data.
  const [facts, setFacts] = useState(drawFacts);
  // Starts with the values of the first render, so the facts drawn on mount stand until one of
  // them changes.
  const [seen, setSeen] = useState({ held, resultFound, keyword });
  // Setting state during render makes React render again at once, before the old facts are shown
  // with the new data. `seen` has to change in the same pass, or the condition would stay true and
  // the renders would loop. `held` is compared by reference, so a new array with equal entries
  // counts as a change.
  if (seen.held !== held || seen.resultFound !== resultFound || seen.keyword !== keyword) {
    setSeen({ held, resultFound, keyword });
    setFacts(drawFacts());
  }

  const onTagClick = useCallback(
    (index: number) => {
      // An index outside `browseTags` gives undefined and starts no search.
      const tag = browseTags[index];
      if (tag !== undefined) void dispatch(fetchSearchedPosts({ tags: tag }));
    },
    [dispatch],
  );

  const onAuthorClick = useOpenCreator();
  const navigation = useAppNavigation();
  // The scene gets no parameters; undefined keeps their place before the press event.
  const openCalculator = (tap: unknown) =>
    void navigation.navigate('estimateCalculator', undefined, tap);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="search-landing">
      {resultFound === 0 ? <NoMatchNote keyword={keyword ?? ''} /> : null}

      {creators || waitingForFirst ? (
        <View style={styles.creators}>
          <Text style={styles.heading} accessibilityRole="header">
            Browse by Creators
          </Text>
          {creators ? (
            <SuggestedAuthors authors={creators} onAuthorClick={onAuthorClick} />
          ) : (
            <Loading />
          )}
        </View>
      ) : null}

      {/* A rule under what stands above the tags; under the bar alone it would be a grey band. */}
      {creators || waitingForFirst || resultFound === 0 ? <View style={styles.thickRule} /> : null}
      <Text style={styles.heading} accessibilityRole="header">
        Browse By tags...
      </Text>
      <TagPills onTagClick={onTagClick} />

      <View style={styles.rule} />
      <Text style={styles.heading} accessibilityRole="header">
        Want some idea about your home budget ?
      </Text>
      <Pressable
        onPress={openCalculator}
        accessibilityRole="button"
        accessibilityLabel="Estimate Calculator"
        testID="search-calculator"
        style={styles.calculator}
      >
        <Ionicon name="calculator" size={20} color={ON_COLOUR} />
        <Text style={styles.calculatorText}>Estimate Calculator</Text>
      </Pressable>

      <View style={styles.rule} />
      <Text style={styles.heading} accessibilityRole="header">
        Random Facts
      </Text>
      <RandomFacts facts={facts} />
    </ScrollView>
  );
}

/**
 * The fixed height of `creators` gives spinner and strip the same room, so the tags below stay put
 * when one replaces the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SURFACE },
  content: { paddingBottom: 24 },
  creators: { height: 180, paddingTop: 4 },
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
    color: STRONG_TEXT,
    marginHorizontal: 14,
    marginTop: 12,
    marginBottom: 8,
  },
  thickRule: { height: 8, backgroundColor: BAND_GREY, marginTop: 4 },
  rule: { height: 1, backgroundColor: DIVIDER_GREY, marginTop: 14 },
  calculator: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BRAND_GREEN,
    borderRadius: 22,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 18,
    paddingVertical: 10,
    marginVertical: 6,
  },
  calculatorText: { color: ON_COLOUR, fontSize: 15, fontWeight: '600', marginLeft: 8 },
});
