import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { TabPageProps } from './TabPage.types';

export type { TabPageProps } from './TabPage.types';

/** A tab's page; screen readers leave it alone while another is asked for. */
export function TabPage({ shown, children }: TabPageProps) {
  return (
    <View style={styles.page} aria-hidden={!shown}>
      {children}
    </View>
  );
}

/** Pages on phones slide in a native pager, which nothing scrolls sideways. */
export const pagesBox: ViewStyle = {};

const styles = StyleSheet.create({
  page: { flex: 1 },
});
