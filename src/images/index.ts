// The app's own pictures, drawn by scripts/draw-images.ts. The bundler turns each require into an
// image source for <Image source={...} />.
import type { ImageSourcePropType } from 'react-native';

export const images = {
  brikoloLogo: require('./brikolo-logo.png') as ImageSourcePropType,
  logoBlueWhite: require('./logo-blue-white.png') as ImageSourcePropType,
  dummyPost: require('./dummy-post.png') as ImageSourcePropType,
  favoritesHome: require('./favorites_home.png') as ImageSourcePropType,
  sadFaceRed: require('./sad-face-red.png') as ImageSourcePropType,
  websiteLogo: require('./website-logo.png') as ImageSourcePropType,
  instagramLogo: require('./instagram-logo.png') as ImageSourcePropType,
  facebookLogo: require('./facebook-logo.png') as ImageSourcePropType,
};

export type ImageName = keyof typeof images;
