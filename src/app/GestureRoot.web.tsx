import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * Browsers need no gesture root around the app; the gallery, the one user of gestures, brings its
 * own. Importing gesture-handler's root here would pull reanimated into the first bundle.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
