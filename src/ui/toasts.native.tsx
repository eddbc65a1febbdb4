// The toast host and the services' toast on phones; browsers have their own (toasts.web.tsx).
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { NAV_BAR_HEIGHT } from './theme';
import { TOAST_GAP, ToastBubble, type ToastKind } from './ToastBubble';

const toastConfig: ToastConfig = {
  warning: ({ text1 }) => <ToastBubble kind="warning" text={text1} />,
  success: ({ text1 }) => <ToastBubble kind="success" text={text1} />,
};

/** The services' toast on phones: the library's. */
export const toastService = {
  show: (kind: ToastKind, text: string) => Toast.show({ type: kind, text1: text }),
};

/**
 * The toast host; drawn last so that toasts stand above every scene. Toasts come down below the
 * navigation bar, where the green one does not melt into the green bar.
 */
export function ToastHost() {
  const insets = useSafeAreaInsets();
  return <Toast config={toastConfig} topOffset={insets.top + NAV_BAR_HEIGHT + TOAST_GAP} />;
}
