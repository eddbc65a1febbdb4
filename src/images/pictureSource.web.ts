import type { ImageSource } from 'expo-image';

/**
 * The source of a picture from the service for expo-image. No headers: with them expo-image
 * fetches the picture itself, and the browser's own Accept already names WebP.
 */
export function pictureSource(uri: string): ImageSource {
  return { uri };
}
