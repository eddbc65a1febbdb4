import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { TabPageProps } from './TabPage.types';

export type { TabPageProps } from './TabPage.types';

/**
 * A tab's page. While another is asked for, its fields are out of the focus order (inert): Tab
 * from the last field of one would land in the other's, off screen.
 */
export function TabPage({ shown, children }: TabPageProps) {
  // react-native-web hands `inert` to the element; React Native's types do not know it.
  const inert = { inert: !shown } as ViewProps;
  return (
    <View style={styles.page} {...inert}>
      {children}
    </View>
  );
}

/**
 * The box the pages slide in: clipped, not scrollable. A box that only hides its overflow is
 * still scrolled by the browser to show a focused field or a found text, which pulls a page off
 * the edge, the tab bar with it, until the screen is left.
 */
export const pagesBox = { overflow: 'clip' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  page: { flex: 1 },
});
