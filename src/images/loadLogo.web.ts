let logo: string | undefined;
let loading: Promise<string> | undefined;

/**
 * The app logo as a data URL; its 12 KB leave the first bundle and load when first asked for. A
 * load the network dropped is tried again by the next ask.
 */
export function loadLogo(): Promise<string> {
  loading ??= import('./logo').then(
    (module) => (logo = module.brikoloLogoBase64),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The logo once it has loaded; until then nothing. */
export function loadedLogo(): string | undefined {
  return logo;
}
