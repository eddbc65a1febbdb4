/*
 * Draws one titled block of plain text, its heading in bold capitals, inside a padded box closed
 * off by the theme's broad rule.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BROAD_RULE } from '@/ui/theme';

export interface PostTextSectionProps {
  title: string;
  /**
   * Only the exact empty string drops the body: a text of spaces still draws, with its top margin.
   */
  data: string;
}

/** A heading and a whole text under it; an empty text leaves the heading alone. */
export function PostTextSection({ title, data }: PostTextSectionProps) {
  return (
    <View style={styles.section} testID="details-text-section">
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      {data !== '' ? (
        <Text style={styles.text} testID="details-description">
          {data}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { padding: 12, ...BROAD_RULE },
  heading: { fontSize: 15, fontWeight: 'bold', textTransform: 'uppercase', color: '#333' },
  text: { marginTop: 8, fontSize: 14, lineHeight: 20, color: '#555' },
});
