/*
 * Puts the gallery behind a lazy component, with a full-size spinner while its code loads and a
 * retry view when loading fails.
 */
import { StyleSheet, View } from 'react-native';

import { LoadFailed } from '@/ui/LoadFailed';
import { lazyComponent } from '@/ui/lazyComponent';
import { Loading } from '@/app/Loading';
import { SURFACE } from '@/ui/theme';

// The gallery brings gesture-handler and reanimated: loaded the first time it opens.
export const PostGallery = lazyComponent(
  () => import('./PostGallery').then((m) => m.PostGallery),
  <View style={StyleSheet.absoluteFill}>
    <Loading />
  </View>,
  {
    onServer: false,
    // The failure view has its own background, which covers what lies behind the message.
    failed: (retry) => (
      <View style={[StyleSheet.absoluteFill, styles.failed]}>
        <LoadFailed onRetry={retry} />
      </View>
    ),
  },
);

const styles = StyleSheet.create({
  failed: { backgroundColor: SURFACE },
});
