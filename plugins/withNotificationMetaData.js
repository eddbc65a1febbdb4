// @ts-check
// RN Firebase messaging declares the default notification channel and colour in its own
// manifest, from placeholders. The app sets both too, so the manifest merger stops on the clash
// unless the app's elements say that they replace the library's attribute.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const REPLACED = [
  'com.google.firebase.messaging.default_notification_channel_id',
  'com.google.firebase.messaging.default_notification_color',
];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNotificationMetaData = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const item of application['meta-data'] ?? []) {
      if (!REPLACED.includes(item.$['android:name'])) continue;
      const attribute = 'android:value' in item.$ ? 'android:value' : 'android:resource';
      /** @type {Record<string, string>} */ (item.$)['tools:replace'] = attribute;
    }
    return mod;
  });

module.exports = withNotificationMetaData;
