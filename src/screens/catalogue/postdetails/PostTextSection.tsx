/*
 * Draws a titled block of text, with the body left out when there is none.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BODY_TEXT, BROAD_RULE, SECONDARY_TEXT } from '@/ui/theme';

export interface PostTextSectionProps {
  /**
   * The heading style shows it in capitals; the string itself stays as given.
   */
  title: string;
  /**
   * Compared with '' exactly: a text of one blank still draws a body and its top margin.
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
  heading: { fontSize: 15, fontWeight: 'bold', textTransform: 'uppercase', color: BODY_TEXT },
  text: { marginTop: 8, fontSize: 14, lineHeight: 20, color: SECONDARY_TEXT },
});
