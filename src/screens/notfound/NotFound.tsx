import { StyleSheet, View } from 'react-native';

import { LoadFailed, PAGE_GONE } from '@/ui/LoadFailed';
import { PAGE_BACKGROUND } from '@/ui/theme';

/** The scene of a link that names no scene: it says so, and its back bar leads home. */
export function NotFound() {
  return (
    <View style={styles.screen} testID="not-found">
      <LoadFailed text={PAGE_GONE} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
});
