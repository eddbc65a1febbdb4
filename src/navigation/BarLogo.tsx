import { StyleSheet } from 'react-native';

import { images } from '@/images';
import { Picture } from '@/images/Picture';

export function BarLogo() {
  return (
    <Picture
      source={images.logoBlueWhite}
      style={styles.logo}
      contentFit="contain"
      // The label is the picture's alt text in browsers; a role would name the frame instead.
      accessibilityLabel="Brikolo"
    />
  );
}

const styles = StyleSheet.create({
  // The picture is drawn four times as wide as it is high.
  logo: { width: 150, aspectRatio: 4 },
});
