// The launcher icons the H5 app can switch between: one <activity-alias> of the main activity
// per icon, named ".<icon name>" (the native module enables one by that last name segment),
// with the launcher intent filter and its own icon resource. The main activity loses its
// launcher category, so the launcher shows exactly the one enabled alias.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const MAIN = 'android.intent.action.MAIN';
const LAUNCHER = 'android.intent.category.LAUNCHER';

/**
 * @param {{ icons: { name: string, resource: string }[] }} options the icons in order; the
 *   first is enabled when the app is installed.
 */
function withLauncherIconAliases(config, { icons }) {
  if (!Array.isArray(icons) || icons.length === 0) {
    throw new Error('the launcher icon aliases need at least one icon');
  }
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    const mainActivity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    for (const filter of mainActivity['intent-filter'] ?? []) {
      if (hasAction(filter, MAIN)) {
        filter.category = (filter.category ?? []).filter((c) => c.$['android:name'] !== LAUNCHER);
      }
    }
    const others = (application['activity-alias'] ?? []).filter((alias) => !isLauncherAlias(alias));
    application['activity-alias'] = [
      ...others,
      ...icons.map(({ name, resource }, index) => ({
        $: {
          'android:name': `.${name}`,
          'android:targetActivity': mainActivity.$['android:name'],
          'android:enabled': index === 0 ? 'true' : 'false',
          'android:exported': 'true',
          'android:icon': `@mipmap/${resource}`,
          'android:roundIcon': `@mipmap/${resource}_round`,
        },
        'intent-filter': [
          {
            action: [{ $: { 'android:name': MAIN } }],
            category: [{ $: { 'android:name': LAUNCHER } }],
          },
        ],
      })),
    ];
    return modConfig;
  });
}

function hasAction(filter, action) {
  return (filter.action ?? []).some((a) => a.$['android:name'] === action);
}

// Aliases made by an earlier run of this plugin, so that a prebuild over an existing project
// does not keep icons that were taken off the list.
function isLauncherAlias(alias) {
  return (alias['intent-filter'] ?? []).some(
    (filter) =>
      hasAction(filter, MAIN) &&
      (filter.category ?? []).some((c) => c.$['android:name'] === LAUNCHER),
  );
}

module.exports = withLauncherIconAliases;
