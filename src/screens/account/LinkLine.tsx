/*
 * Nests the link's text inside the sentence's, so both wrap together as one paragraph and are
 * announced under one joined label.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { brandGreen, darkGrey } from './theme';

/** A centred line of dark-grey text and a green link; the whole line is one touch target. */
export function LinkLine({
  text = '',
  link,
  onPress,
  align = 'center',
  testID,
}: {
  /**
   * Joined to `link` with no space added, so the caller supplies it: "Didn't get OTP?" and "
   * Resend OTP" give "Didn't get OTP? Resend OTP".
   */
  text?: string;
  link: string;
  onPress: () => void;
  /**
   * 'right' also tightens the top margin from 20 to 14, as the later style wins.
   */
  align?: 'center' | 'right';
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={`${text}${link}`.trim()}
      hitSlop={8}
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
  line: { marginTop: 20, alignSelf: 'center', paddingVertical: 4 },
  right: { alignSelf: 'flex-end', marginTop: 14 },
  text: { color: darkGrey, fontSize: 14, textAlign: 'center' },
  rightText: { textAlign: 'right' },
  link: { color: brandGreen, fontWeight: '600' },
});
