/*
 * Draws a solid brand-green button with a bold title, keeps no state and leaves what a press does
 * to its caller.
 */
import { type GestureResponderEvent, Pressable, StyleSheet, Text } from 'react-native';

import { BRAND_GREEN, MIN_TOUCH, ON_COLOUR } from './theme';

/** The way on under a note that stands in for a screen's content: Retry, Login. */
export function NoteButton({
  title,
  onPress,
  testID,
}: {
  title: string;
  /**
   * Receives the press event; a handler without parameters, such as LoadFailed's onRetry, fits
   * too.
   */
  onPress: (tap: GestureResponderEvent) => void;
  testID?: string;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.button} testID={testID}>
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

/**
 * Height and width are minimums, so a longer title or larger text can grow the button beyond 120
 * by 44.
 */
const styles = StyleSheet.create({
  button: {
    marginTop: 16,
    minHeight: MIN_TOUCH,
    minWidth: 120,
    paddingHorizontal: 24,
    borderRadius: 4,
    backgroundColor: BRAND_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: ON_COLOUR, fontSize: 16, fontWeight: 'bold' },
});
