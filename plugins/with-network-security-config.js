// res/xml/network_security_config.xml, referenced from the application element: no plain HTTP
// except to the build's development hosts, and the operator's pinned hosts (when the settings
// pin any) accepted only with a certificate chain that holds one of their public keys. Debug
// builds load their JavaScript from the development server over plain HTTP, so they get a
// config of their own that allows it (the build type's resources take the place of the main
// ones); it pins the same hosts, so that a wrong pin shows before a release.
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

/**
 * @param {{
 *   plainHttpHosts: string[],
 *   certificatePins?: { hosts: string[], pins: string[], expiration: string }[],
 * }} options
 */
function withNetworkSecurityConfig(config, { plainHttpHosts = [], certificatePins = [] }) {
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const source = path.join(modConfig.modRequest.platformProjectRoot, 'app/src');
      writeXml(path.join(source, 'main/res/xml'), releaseConfig(plainHttpHosts, certificatePins));
      for (const buildType of DEBUG_BUILD_TYPES) {
        writeXml(path.join(source, buildType, 'res/xml'), debugConfig(certificatePins));
      }
      return modConfig;
    },
  ]);
}

function releaseConfig(plainHttpHosts, certificatePins) {
  const config = { 'base-config': { $: { cleartextTrafficPermitted: 'false' } } };
  const domainConfigs = [];
  if (plainHttpHosts.length > 0) {
    domainConfigs.push({
      $: { cleartextTrafficPermitted: 'true' },
      domain: domains(plainHttpHosts),
    });
  }
  domainConfigs.push(...pinnedDomainConfigs(certificatePins, 'false'));
  if (domainConfigs.length > 0) config['domain-config'] = domainConfigs;
  return { 'network-security-config': config };
}

function debugConfig(certificatePins) {
  const config = { 'base-config': { $: { cleartextTrafficPermitted: 'true' } } };
  const pinned = pinnedDomainConfigs(certificatePins, 'true');
  if (pinned.length > 0) config['domain-config'] = pinned;
  return { 'network-security-config': config };
}

/**
 * One domain-config per pin set, its plain-HTTP rule written out as the base config's (it would
 * inherit it), so the file reads whole. After the expiration date Android accepts the hosts'
 * certificates without their pins, so an app left unupdated keeps working.
 */
function pinnedDomainConfigs(certificatePins, cleartextTrafficPermitted) {
  return certificatePins.map(({ hosts, pins, expiration }) => ({
    $: { cleartextTrafficPermitted },
    domain: domains(hosts),
    'pin-set': {
      $: { expiration },
      pin: pins.map((pin) => ({ $: { digest: 'SHA-256' }, _: pin })),
    },
  }));
}

function domains(hosts) {
  return hosts.map((host) => ({ $: { includeSubdomains: 'false' }, _: host }));
}

function writeXml(dir, document) {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, `${RESOURCE}.xml`),
    `<?xml version="1.0" encoding="utf-8"?>\n${XML.format(document)}\n`,
  );
}

module.exports = withNetworkSecurityConfig;
