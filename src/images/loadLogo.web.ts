/** The app logo as a data URL; its 12 KB leave the first bundle and load when first asked for. */
export async function loadLogo(): Promise<string> {
  return (await import('./logo')).brikoloLogoBase64;
}
