/*
 * Draws the fixed browse tags as wrapping pills and reports a tap by the tag's position, not its
 * text. The parent must therefore look the label up in the same browseTags list, and reordering
 * that list changes both the meaning of an index and the colour of each pill.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, TAG_COLOURS } from '@/ui/theme';

import { browseTags } from './browseTags';

/** The 17 browse tags as pills, flowing and wrapping, each in its colour pair. */
export function TagPills({ onTagClick }: { onTagClick(index: number): void }) {
  return (
    <View style={styles.wrap} testID="search-tags">
      {browseTags.map((tag, index) => {
        // The remainder starts the colours over when the tags outnumber the pairs: with six pairs,
        // index 7 takes pair 1.
        const colours = TAG_COLOURS[index % TAG_COLOURS.length];
        return (
          // The touch area is finger-high around the small pill.
          <Pressable
            key={tag}
            onPress={() => onTagClick(index)}
            accessibilityRole="button"
            accessibilityLabel={`Search for ${tag}`}
            style={styles.target}
          >
            <View
              style={[styles.pill, { backgroundColor: colours.background }]}
              testID={`search-tag-${tag}`}
            >
              <Text style={[styles.label, { color: colours.text }]}>{tag}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The minimum size sits on the outer target, so the coloured pill can stay small without shrinking
 * the area that takes a tap.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  target: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  pill: { borderRadius: 6, paddingHorizontal: 10, paddingVertical: 6 },
  label: { fontSize: 12, fontWeight: '600' },
});
