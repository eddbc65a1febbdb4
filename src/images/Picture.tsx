// Phones draw pictures with expo-image; the web build draws its own <img> (Picture.web.tsx).
export {
  Image as Picture,
  type ImageLoadEventData,
  type ImageProps as PictureProps,
} from 'expo-image';
