/*
 * Draws suggested creators as a horizontal recycled strip and reports a tap on one by its id. Each
 * record goes through the list's render callback to an entry, which reads the id as text and calls
 * the parent's handler. Records may be incomplete, so both the tap and the row key allow for a
 * missing id.
 */
import type { ListRenderItem } from '@shopify/flash-list';
import { useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { type Creator, textOf } from '@/state/types';

import { CreatorLink } from '../parts/CreatorLink';
import { LayoutUtil } from '../list/LayoutUtil';
import { Recycler } from '../list/recycler';

interface EntryProps {
  author: Creator;
  onPress(id: string, tap: unknown): void;
}

function AuthorEntry({ author, onPress }: EntryProps) {
  const id = textOf(author._id);
  return (
    <CreatorLink
      creator={author}
      variant="suggestion"
      onPress={(tap) => {
        // A creator without an id is still drawn, but there is nothing to open, so the tap ends
        // here.
        if (id !== '') onPress(id, tap);
      }}
      testID={`suggested-author-${id}`}
    />
  );
}

/** The horizontal strip of suggested creators, in the order received. */
export function SuggestedAuthors({
  authors,
  onAuthorClick,
}: {
  authors: readonly Creator[];
  onAuthorClick(id: string, tap: unknown): void;
}) {
  const { width } = useWindowDimensions();
  // The initialiser runs once per mount, so the provider and the getItemType callback built on it
  // stay the same between renders.
  const [layoutProvider] = useState(() => LayoutUtil.getLayoutProvider());
  const renderItem = useCallback<ListRenderItem<Creator>>(
    ({ item }) => <AuthorEntry author={item} onPress={onAuthorClick} />,
    [onAuthorClick],
  );
  const getItemType = useCallback(
    (_: Creator, index: number) => layoutProvider.getLayoutTypeForIndex(index),
    [layoutProvider],
  );
  return (
    <View style={[styles.strip, { width }]} testID="suggested-authors">
      <Recycler
        horizontal
        data={authors as Creator[]}
        renderItem={renderItem}
        keyExtractor={authorKey}
        getItemType={getItemType}
        showsHorizontalScrollIndicator={false}
      />
    </View>
  );
}

function authorKey(author: Creator, index: number): string {
  const id = textOf(author._id);
  // The index keeps keys unique when ids repeat or are missing: c1 at index 0 gives c1#0, and no
  // id at index 2 gives #2.
  return id !== '' ? `${id}#${index}` : `#${index}`;
}

const styles = StyleSheet.create({
  strip: { height: 130 },
});
