// The <queries> of the manifest: since Android 11 an app sees only the other apps it declares,
// and a lookup (can this address be opened, is this app there) finds nothing else.
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * @param {{ packages: string[], intents: { action: string, scheme?: string, mimeType?: string }[] }} options
 */
function withPackageVisibility(config, { packages = [], intents = [] }) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    manifest.queries = [queries];
    const known = new Set((queries.package ?? []).map((p) => p.$['android:name']));
    queries.package = [...(queries.package ?? [])];
    for (const name of packages) {
      if (known.has(name)) continue;
      known.add(name);
      queries.package.push({ $: { 'android:name': name } });
    }
    const knownIntents = new Set((queries.intent ?? []).map(intentKey));
    queries.intent = [...(queries.intent ?? [])];
    for (const { action, scheme, mimeType } of intents) {
      const data = {};
      if (scheme !== undefined) data['android:scheme'] = scheme;
      if (mimeType !== undefined) data['android:mimeType'] = mimeType;
      const intent = { action: [{ $: { 'android:name': action } }] };
      if (Object.keys(data).length > 0) intent.data = [{ $: data }];
      const key = intentKey(intent);
      if (knownIntents.has(key)) continue;
      knownIntents.add(key);
      queries.intent.push(intent);
    }
    return modConfig;
  });
}

function intentKey(intent) {
  const names = (list) => (list ?? []).map((e) => JSON.stringify(e.$)).sort();
  return JSON.stringify([names(intent.action), names(intent.category), names(intent.data)]);
}

module.exports = withPackageVisibility;
