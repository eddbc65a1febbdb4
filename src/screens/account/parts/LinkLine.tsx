/*
 * Draws a line of plain text ending in a coloured link, where a press anywhere on the line runs
 * the one handler. Screen readers get text and link joined as a single label.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { BRAND_GREEN, LABEL_TEXT, MIN_TOUCH } from '@/ui/theme';

/** A centred line of dark-grey text and a green link; the whole line is one touch target. */
export function LinkLine({
  text = '',
  link,
  onPress,
  align = 'center',
  testID,
}: {
  /**
   * Joined to the link with no space between, so it brings its own: 'New here? ' with 'Join' reads
   * 'New here? Join'. Left out, only the link shows.
   */
  text?: string;
  link: string;
  onPress: () => void;
  align?: 'center' | 'right';
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={`${text}${link}`.trim()}
      style={[styles.line, align === 'right' && styles.right]}
      testID={testID}
    >
      <Text style={[styles.text, align === 'right' && styles.rightText]}>
        {text}
        <Text style={styles.link}>{link}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    marginTop: 10,
    alignSelf: 'center',
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  right: { alignSelf: 'flex-end', marginTop: 4 },
  text: { color: LABEL_TEXT, fontSize: 14, textAlign: 'center' },
  rightText: { textAlign: 'right' },
  link: { color: BRAND_GREEN, fontWeight: '600' },
});
