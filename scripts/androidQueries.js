// @ts-check
// What an Android manifest's <queries> make visible to the app on Android 11 and later: the
// packages it names and the schemes of its VIEW intents. Read by the native build check and by
// the tests that play a phone.

/**
 * @typedef {{ $: Record<string, string> }} Attrs
 * @typedef {{ package?: Attrs[], intent?: { action?: Attrs[], data?: Attrs[] }[] }} Queries
 */

/**
 * @param {{ manifest: { queries?: Queries[] } }} manifest the manifest as xml2js reads it
 * @returns {{ packages: string[], schemes: string[] }}
 */
function declaredVisibility(manifest) {
  const queries = manifest.manifest.queries ?? [];
  const packages = queries.flatMap((q) => q.package ?? []).map((p) => p.$['android:name']);
  const schemes = queries
    .flatMap((q) => q.intent ?? [])
    .filter((i) => i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
    .flatMap((i) => i.data ?? [])
    .map((d) => d.$['android:scheme']);
  return { packages, schemes };
}

module.exports = { declaredVisibility };
