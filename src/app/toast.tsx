/*
 * Shows short coloured messages through react-native-toast-message. A call to showToast hands the
 * kind to the library as its toast type, the mounted ToastHost looks that type up in toastConfig,
 * and the entry draws a Bubble in the kind's colour.
 */
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import type { ToastKind, ToastService } from '@/state/services';

import { BRAND_GREEN, WARNING_ORANGE } from './colors';

/**
 * Typed over ToastKind, so a new kind does not compile until it has a colour.
 */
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

/**
 * The keys must equal the kinds, since showToast passes the kind on as the type to look up.
 */
export const toastConfig: ToastConfig = {
  warning: ({ text1 }) => <Bubble kind="warning" text={text1} />,
  success: ({ text1 }) => <Bubble kind="success" text={text1} />,
};

export function showToast(kind: ToastKind, text: string): void {
  Toast.show({ type: kind, text1: text });
}

export const toastService: ToastService = { show: showToast };

/** The toast host; drawn last so that toasts stand above every scene. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  bubble: {
    width: '90%',
    maxWidth: 480,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
