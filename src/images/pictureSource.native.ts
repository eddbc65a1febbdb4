import type { ImageSource } from 'expo-image';

// Phones decode WebP, and the service sends it only to clients that say so; browsers already do.
const ACCEPT = 'image/webp,image/*;q=0.8';

/** The source of a picture from the service for expo-image. */
export function pictureSource(uri: string): ImageSource {
  return { uri, headers: { Accept: ACCEPT } };
}
