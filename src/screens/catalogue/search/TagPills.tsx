import { Pressable, StyleSheet, Text, View } from 'react-native';

import { browseTags, coloursOfTag } from './browseTags';

/** The 17 browse tags as pills, flowing and wrapping, each in its colour pair. */
export function TagPills({ onTagClick }: { onTagClick(index: number): void }) {
  return (
    <View style={styles.wrap} testID="search-tags">
      {browseTags.map((tag, index) => {
        const colours = coloursOfTag(index);
        return (
          <Pressable
            key={tag}
            onPress={() => onTagClick(index)}
            accessibilityRole="button"
            accessibilityLabel={`Search for ${tag}`}
            testID={`search-tag-${tag}`}
            style={[styles.pill, { backgroundColor: colours.background }]}
          >
            <Text style={[styles.label, { color: colours.text }]}>{tag}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  pill: { borderRadius: 6, paddingHorizontal: 10, paddingVertical: 6, margin: 4 },
  label: { fontSize: 12, fontWeight: '600' },
});
