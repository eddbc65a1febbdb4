import { StyleSheet, Text, View } from 'react-native';

import { BRAND_GREEN, ON_COLOUR, TOAST_SHADOW, WARNING_ORANGE } from './theme';

export const toastColors = {
  warning: WARNING_ORANGE,
  success: BRAND_GREEN,
} as const;

/** The toasts the host can show: one colour each. The app hands the host to the store's effects. */
export type ToastKind = keyof typeof toastColors;

/** Space between the navigation bar and a toast below it. */
export const TOAST_GAP = 8;

/** A toast as it shows, on phones and in browsers alike. */
export function ToastBubble({ kind, text }: { kind: ToastKind; text?: string }) {
  return (
    <View
      style={[styles.bubble, { backgroundColor: toastColors[kind] }]}
      accessibilityRole="alert"
      testID={`toast-${kind}`}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The white rim and the shadow set the bubble off whatever it stands on.
  bubble: {
    width: '90%',
    maxWidth: 480,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: ON_COLOUR,
    paddingVertical: 12,
    paddingHorizontal: 16,
    boxShadow: TOAST_SHADOW,
  },
  text: { color: ON_COLOUR, fontSize: 14, textAlign: 'center' },
});
