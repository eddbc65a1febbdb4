import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { decorative } from '@/ui/a11y';
import { Picture } from '@/images/Picture';
import { pictureSource } from '@/images/pictureSource';
import type { Creator } from '@/state/types';

import { LayoutUtil } from '../LayoutUtil';

export const AUTHOR_ENTRY_WIDTH = 120;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

interface EntryProps {
  author: Creator;
  onPress(id: string, tap: unknown): void;
}

function AuthorEntry({ author, onPress }: EntryProps) {
  const id = textOf(author._id);
  const name = textOf(author.name);
  const photo = textOf(author.photo);
  return (
    <Pressable
      onPress={(tap) => {
        if (id !== '') onPress(id, tap);
      }}
      accessibilityRole="link"
      accessibilityLabel={name !== '' ? `Open ${name}'s page` : "Open the creator's page"}
      testID={`suggested-author-${id}`}
      style={styles.entry}
    >
      {photo !== '' ? (
        <Picture source={pictureSource(photo)} style={styles.photo} {...decorative} />
      ) : (
        <View style={styles.photo} />
      )}
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
    </Pressable>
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
      <FlashList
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
  return id !== '' ? `${id}#${index}` : `#${index}`;
}

const styles = StyleSheet.create({
  strip: { height: 130 },
  entry: { width: AUTHOR_ENTRY_WIDTH, alignItems: 'center', paddingTop: 6 },
  photo: { width: 80, height: 80, borderRadius: 40, backgroundColor: '#e6e6e6' },
  name: { marginTop: 6, textAlign: 'center', color: '#333', fontSize: 13, paddingHorizontal: 6 },
});
