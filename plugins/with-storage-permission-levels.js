// The storage permissions are declared only up to the last Android level on which the player's
// gallery saves need them (`maxSdkVersion`), so Android never lists or grants them above it.
// The template and the libraries (expo-media-library, expo-file-system) declare them up to 32;
// `tools:replace` makes the app's level win when the manifests are merged.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const STORAGE = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** @param {{ maxSdkVersion: number }} options */
function withStoragePermissionLevels(config, { maxSdkVersion }) {
  if (!Number.isInteger(maxSdkVersion)) {
    throw new Error(`with-storage-permission-levels: maxSdkVersion must be an integer`);
  }
  return withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const entries = (manifest.manifest['uses-permission'] ??= []);
    for (const name of STORAGE) {
      let entry = entries.find((e) => e.$?.['android:name'] === name);
      if (entry === undefined) {
        entry = { $: { 'android:name': name } };
        entries.push(entry);
      }
      entry.$['android:maxSdkVersion'] = String(maxSdkVersion);
      entry.$['tools:replace'] = 'android:maxSdkVersion';
    }
    modConfig.modResults = manifest;
    return modConfig;
  });
}

module.exports = withStoragePermissionLevels;
