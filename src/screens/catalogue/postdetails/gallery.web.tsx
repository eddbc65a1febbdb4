import { StyleSheet, View } from 'react-native';

import { lazyComponent } from '@/app/lazyComponent';
import { Loading } from '@/app/Loading';

// The gallery brings gesture-handler and reanimated: loaded the first time it opens.
export const PostGallery = lazyComponent(
  () => import('./PostGallery').then((m) => m.PostGallery),
  <View style={StyleSheet.absoluteFill}>
    <Loading />
  </View>,
  { onServer: false },
);
