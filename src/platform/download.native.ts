import { File, Paths } from 'expo-file-system';

/** Downloads a picture into the app's cache and reads it back as Base64 text. */
export async function downloadAsBase64(url: string): Promise<string> {
  const target = new File(Paths.cache, `share-${Date.now()}`);
  const file = await File.downloadFileAsync(url, target, { idempotent: true });
  try {
    return await file.base64();
  } finally {
    file.delete();
  }
}
