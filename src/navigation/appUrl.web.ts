/**
 * The page's own origin, as expo-linking gives it in a browser (and nothing on the server),
 * without expo-linking and the Expo runtime it brings into the first bundle.
 */
export const appUrl = typeof window === 'undefined' ? '' : window.location.origin;
