import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import type { ToastKind, ToastService } from '@/state/services';

import { BRAND_GREEN, NAV_BAR_HEIGHT, WARNING_ORANGE } from './theme';

export const toastColors: Record<ToastKind, string> = {
  warning: WARNING_ORANGE,
  success: BRAND_GREEN,
};

function Bubble({ kind, text }: { kind: ToastKind; text?: string }) {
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

export const toastConfig: ToastConfig = {
  warning: ({ text1 }) => <Bubble kind="warning" text={text1} />,
  success: ({ text1 }) => <Bubble kind="success" text={text1} />,
};

export function showToast(kind: ToastKind, text: string): void {
  Toast.show({ type: kind, text1: text });
}

export const toastService: ToastService = { show: showToast };

/** Space between the navigation bar and a toast below it. */
const TOAST_GAP = 8;

/**
 * The toast host; drawn last so that toasts stand above every scene. Toasts come down below the
 * navigation bar, where the green one does not melt into the green bar.
 */
export function ToastHost() {
  const insets = useSafeAreaInsets();
  return <Toast config={toastConfig} topOffset={insets.top + NAV_BAR_HEIGHT + TOAST_GAP} />;
}

const styles = StyleSheet.create({
  // The white rim and the shadow set the bubble off whatever it stands on.
  bubble: {
    width: '90%',
    maxWidth: 480,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: '#fff',
    paddingVertical: 12,
    paddingHorizontal: 16,
    boxShadow: '0px 3px 10px rgba(0, 0, 0, 0.3)',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
