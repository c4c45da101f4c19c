// res/xml/network_security_config.xml, referenced from the application element: no plain HTTP
// except to the build's development hosts. Debug builds load their JavaScript from the
// development server over plain HTTP, so they get a config of their own that allows it
// (the build type's resources take the place of the main ones).
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  XML,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const RESOURCE = 'network_security_config';
const DEBUG_BUILD_TYPES = ['debug', 'debugOptimized'];

/** @param {{ plainHttpHosts: string[] }} options */
function withNetworkSecurityConfig(config, { plainHttpHosts = [] }) {
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const source = path.join(modConfig.modRequest.platformProjectRoot, 'app/src');
      writeXml(path.join(source, 'main/res/xml'), releaseConfig(plainHttpHosts));
      for (const buildType of DEBUG_BUILD_TYPES) {
        writeXml(path.join(source, buildType, 'res/xml'), debugConfig());
      }
      return modConfig;
    },
  ]);
}

function releaseConfig(plainHttpHosts) {
  const config = { 'base-config': { $: { cleartextTrafficPermitted: 'false' } } };
  if (plainHttpHosts.length > 0) {
    config['domain-config'] = {
      $: { cleartextTrafficPermitted: 'true' },
      domain: plainHttpHosts.map((host) => ({ $: { includeSubdomains: 'false' }, _: host })),
    };
  }
  return { 'network-security-config': config };
}

function debugConfig() {
  return {
    'network-security-config': { 'base-config': { $: { cleartextTrafficPermitted: 'true' } } },
  };
}

function writeXml(dir, document) {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, `${RESOURCE}.xml`),
    `<?xml version="1.0" encoding="utf-8"?>\n${XML.format(document)}\n`,
  );
}

module.exports = withNetworkSecurityConfig;
