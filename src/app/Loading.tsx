import { ActivityIndicator, StyleSheet, View } from 'react-native';

export function Loading({ color = '#01ba76' }: { color?: string }) {
  return (
    <View style={styles.box} testID="loading">
      <ActivityIndicator size="large" color={color} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center' },
});
