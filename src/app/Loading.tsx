/*
 * A large spinner centred vertically in the space it is given, brand green unless the caller
 * passes another colour.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BRAND_GREEN } from '@/ui/theme';

export function Loading({ color = BRAND_GREEN }: { color?: string }) {
  return (
    <View style={styles.box} testID="loading">
      <ActivityIndicator size="large" color={color} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center' },
});
