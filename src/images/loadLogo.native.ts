import { brikoloLogoBase64 } from './logo';

/** The app logo as a data URL. Phones carry it in their one bundle. */
export async function loadLogo(): Promise<string> {
  return brikoloLogoBase64;
}

/** The logo, always at hand on phones. */
export function loadedLogo(): string | undefined {
  return brikoloLogoBase64;
}
