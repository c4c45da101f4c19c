// The build settings: build-settings.json with an optional override file on top, checked.
// One reader for the generator of src/generated/build_settings.ts and for app.config.ts, so
// that the app's code and its Android project are always made from the same values.
const { Buffer } = require('node:buffer');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, resolve } = require('node:path');

/** Names the override file when none is given on the command line. */
const OVERRIDE_VARIABLE = 'PLAYER_BUILD_SETTINGS';

/** The settings the app reads at run time; the others only shape the Android project. */
const RUNTIME_SETTINGS = [
  'brandCode',
  'themeCode',
  'baseUrl',
  'appVersion',
  'bundleId',
  'packagedWebVersion',
  'envelopeKey',
  'envelopeIv',
  'updateKeys',
  'versionCode',
  'installerPackageNames',
  'updateReportUrl',
  'plainHttpHosts',
  'linkScheme',
  'webPermissionOrigins',
];

const TEXTS = [
  'brandCode',
  'themeCode',
  'baseUrl',
  'appVersion',
  'bundleId',
  'packagedWebVersion',
  'appName',
  'packagedWebBundle',
  'appIconsFolder',
];

// Google Play refuses a versionCode above this.
const MAX_VERSION_CODE = 2100000000;
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const LINK_SCHEME = /^[a-z][a-z0-9+.-]*$/;
// Schemes other apps and the system own: claiming one would take their links.
const TAKEN_SCHEMES = ['http', 'https', 'file', 'content', 'intent', 'mailto', 'tel', 'data'];
// The last segment of an activity alias's class name, and the base of its icon resource.
const ICON_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
// An update key's id: short, and safe to write in a debug line.
const UPDATE_KEY_ID = /^[A-Za-z0-9._-]{1,64}$/;
// A raw Ed25519 public key (32 bytes) in standard Base64.
const UPDATE_PUBLIC_KEY = /^[A-Za-z0-9+/]{43}=$/;
const HOST_NAME =
  /^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

/**
 * Reads and checks the settings of the project at `root`. The override file is `overrideFile`
 * when given, else the file named by PLAYER_BUILD_SETTINGS, else none.
 * @returns the merged settings, the override file used (or undefined) and the problems found.
 */
function loadBuildSettings(root, overrideFile = process.env[OVERRIDE_VARIABLE] || undefined) {
  const defaults = JSON.parse(readFileSync(resolve(root, 'build-settings.json'), 'utf8'));
  const override = overrideFile ? JSON.parse(readFileSync(resolve(overrideFile), 'utf8')) : {};
  const settings = { ...defaults, ...override };
  return { settings, overrideFile, problems: settingsProblems(settings, defaults) };
}

function settingsProblems(settings, defaults) {
  const problems = [];
  for (const name of Object.keys(settings)) {
    if (!(name in defaults)) problems.push(`unknown setting "${name}"`);
  }
  for (const name of TEXTS) {
    if (typeof settings[name] !== 'string' || settings[name].trim() === '') {
      problems.push(`"${name}" must be a text`);
    }
  }
  if (typeof settings.baseUrl === 'string' && settings.baseUrl.endsWith('/')) {
    problems.push('"baseUrl" must not end with "/"');
  }
  if (typeof settings.bundleId === 'string' && !APPLICATION_ID.test(settings.bundleId)) {
    problems.push(
      '"bundleId" must be an Android application id: two or more dot-separated names of letters, digits and "_", each beginning with a letter',
    );
  }
  if (
    !Number.isInteger(settings.versionCode) ||
    settings.versionCode < 1 ||
    settings.versionCode > MAX_VERSION_CODE
  ) {
    problems.push(`"versionCode" must be a whole number from 1 to ${MAX_VERSION_CODE}`);
  }
  if (typeof settings.linkScheme !== 'string' || !LINK_SCHEME.test(settings.linkScheme)) {
    problems.push(
      '"linkScheme" must be a URI scheme in lower case: a letter, then letters, digits, "+", "-" or "."',
    );
  } else if (TAKEN_SCHEMES.includes(settings.linkScheme)) {
    problems.push(`"linkScheme" must be the app's own scheme, not "${settings.linkScheme}"`);
  }
  problems.push(...appIconsProblems(settings.appIcons));
  if (!/^[A-Za-z0-9]{32}$/.test(String(settings.envelopeKey))) {
    problems.push('"envelopeKey" must be 32 ASCII letters and digits');
  }
  if (!/^[0-9]{16}$/.test(String(settings.envelopeIv))) {
    problems.push('"envelopeIv" must be 16 decimal digits');
  }
  if (
    !Array.isArray(settings.plainHttpHosts) ||
    !settings.plainHttpHosts.every((h) => typeof h === 'string' && HOST_NAME.test(h))
  ) {
    problems.push(
      '"plainHttpHosts" must be a list of host names (no scheme, port or path: "10.0.2.2", "dev.example")',
    );
  }
  problems.push(...certificatePinsProblems(settings.certificatePins, settings.plainHttpHosts));
  problems.push(
    ...webPermissionOriginsProblems(settings.webPermissionOrigins, settings.plainHttpHosts),
  );
  problems.push(...updateKeysProblems(settings.updateKeys));
  if (
    !Array.isArray(settings.installerPackageNames) ||
    !settings.installerPackageNames.every((n) => typeof n === 'string' && APPLICATION_ID.test(n))
  ) {
    problems.push(
      '"installerPackageNames" must be a list of Android application ids (the installer updates may also carry)',
    );
  }
  // The version check's answer chooses the download addresses, so it must come over HTTPS too,
  // or over plain HTTP from a development host that downloads may use as well.
  if (typeof settings.baseUrl === 'string' && Array.isArray(settings.plainHttpHosts)) {
    const problem = baseUrlProblem(settings.baseUrl, settings.plainHttpHosts);
    if (problem !== undefined) problems.push(problem);
  }
  // The reports go under the same rules as the downloads; empty sends none.
  if (typeof settings.updateReportUrl !== 'string') {
    problems.push('"updateReportUrl" must be a text (empty: no update reports)');
  } else if (settings.updateReportUrl !== '' && Array.isArray(settings.plainHttpHosts)) {
    const problem = baseUrlProblem(settings.updateReportUrl, settings.plainHttpHosts);
    if (problem !== undefined) problems.push(problem.replace(/"baseUrl"/g, '"updateReportUrl"'));
  }
  return problems;
}

function appIconsProblems(appIcons) {
  if (!Array.isArray(appIcons) || appIcons.length === 0) {
    return ['"appIcons" must be a list of one or more launcher icon names'];
  }
  const problems = [];
  const seen = new Set();
  for (const name of appIcons) {
    if (typeof name !== 'string' || !ICON_NAME.test(name)) {
      problems.push(
        `"appIcons": ${JSON.stringify(name)} is not a name of letters, digits and "_" beginning with a letter`,
      );
    } else if (seen.has(name.toLowerCase())) {
      // Their icon resources would be one file.
      problems.push(`"appIcons": "${name}" is listed twice (letter case aside)`);
    } else {
      seen.add(name.toLowerCase());
    }
  }
  return problems;
}

const PIN_SET_KEYS = ['hosts', 'pins', 'expiration'];
// The Base64 of a SHA-256 digest: 32 bytes, 44 characters with one "=".
const PIN = /^[A-Za-z0-9+/]{43}=$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The pin sets of the operator's hosts: each names its hosts, two or more public-key pins (one
 * of the key in use and at least one backup, so that a key can be changed without a new app)
 * and the date after which Android stops checking them.
 * @param {unknown} pinSets
 * @param {unknown} plainHttpHosts
 * @param {Date} today
 */
function certificatePinsProblems(pinSets, plainHttpHosts, today = new Date()) {
  const shape =
    '"certificatePins" must be a list of pin sets {"hosts": [...], "pins": [...], "expiration": "YYYY-MM-DD"}';
  if (!Array.isArray(pinSets)) return [shape];
  const problems = [];
  const plainHosts = Array.isArray(plainHttpHosts)
    ? plainHttpHosts.map((h) => String(h).toLowerCase())
    : [];
  const pinned = new Set();
  pinSets.forEach((pinSet, index) => {
    const at = `"certificatePins" ${index + 1}`;
    if (typeof pinSet !== 'object' || pinSet === null || Array.isArray(pinSet)) {
      problems.push(shape);
      return;
    }
    const unknown = Object.keys(pinSet).filter((key) => !PIN_SET_KEYS.includes(key));
    if (unknown.length > 0) problems.push(`${at}: unknown member "${unknown[0]}"`);
    const { hosts, pins, expiration } = pinSet;
    if (
      !Array.isArray(hosts) ||
      hosts.length === 0 ||
      !hosts.every((h) => typeof h === 'string' && HOST_NAME.test(h))
    ) {
      problems.push(`${at}: "hosts" must be a list of one or more host names ("api.example")`);
    } else {
      for (const host of hosts.map((h) => h.toLowerCase())) {
        // Android refuses a config that names one domain twice.
        if (pinned.has(host)) problems.push(`${at}: "${host}" is pinned twice`);
        pinned.add(host);
        if (plainHosts.includes(host)) {
          problems.push(
            `${at}: "${host}" is in "plainHttpHosts" too: a host reached over plain HTTP cannot be pinned`,
          );
        }
      }
    }
    if (!Array.isArray(pins) || pins.length < 2) {
      problems.push(
        `${at}: "pins" must hold at least two pins, the key in use and a backup key, so that the key can be changed without a new app`,
      );
    } else {
      for (const pin of pins) {
        if (
          typeof pin !== 'string' ||
          !PIN.test(pin) ||
          Buffer.from(pin, 'base64').toString('base64') !== pin
        ) {
          problems.push(
            `${at}: ${JSON.stringify(pin)} is not a pin: the Base64 of the SHA-256 of a public key (SubjectPublicKeyInfo), 44 characters ending in "="`,
          );
        }
      }
      if (new Set(pins).size !== pins.length) {
        problems.push(`${at}: "pins" names one key twice: the backup must be another key`);
      }
    }
    problems.push(...expirationProblems(at, expiration, today));
  });
  return problems;
}

function expirationProblems(at, expiration, today) {
  const date = typeof expiration === 'string' ? DATE.exec(expiration) : null;
  const time =
    date === null ? NaN : Date.UTC(Number(date[1]), Number(date[2]) - 1, Number(date[3]));
  if (date === null || new Date(time).toISOString().slice(0, 10) !== expiration) {
    return [`${at}: "expiration" must be a date written YYYY-MM-DD`];
  }
  const todayTime = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  if (time <= todayTime) {
    return [
      `${at}: "expiration" ${expiration} has come: Android no longer checks an expired pin set`,
    ];
  }
  return [];
}

/**
 * The operator's own web origins whose pages may use the camera and the microphone besides the
 * main page: each exactly as a browser writes an origin (scheme, lower-case host, a port only
 * when it is not the default), so that the app and its web view compare them as text.
 */
function webPermissionOriginsProblems(origins, plainHttpHosts) {
  if (!Array.isArray(origins)) {
    return ['"webPermissionOrigins" must be a list of origins ("https://games.example")'];
  }
  const problems = [];
  const plainHosts = Array.isArray(plainHttpHosts)
    ? plainHttpHosts.map((h) => String(h).toLowerCase())
    : [];
  for (const origin of origins) {
    let url;
    try {
      url = typeof origin === 'string' ? new URL(origin) : undefined;
    } catch {
      url = undefined;
    }
    const plain = url?.protocol === 'http:' && plainHosts.includes(url.hostname);
    if (url === undefined || url.origin !== origin || (url.protocol !== 'https:' && !plain)) {
      problems.push(
        `"webPermissionOrigins": ${JSON.stringify(origin)} is not an origin as a browser writes it ("https://games.example", "https://games.example:8443"; plain HTTP only for a host in "plainHttpHosts")`,
      );
    }
  }
  return problems;
}

function updateKeysProblems(updateKeys) {
  if (!Array.isArray(updateKeys)) {
    return ['"updateKeys" must be a list of { "id", "publicKey" } (empty: updates are not signed)'];
  }
  const problems = [];
  const ids = new Set();
  for (const key of updateKeys) {
    const shape =
      key !== null &&
      typeof key === 'object' &&
      Object.keys(key).sort().join(',') === 'id,publicKey' &&
      typeof key.id === 'string' &&
      typeof key.publicKey === 'string';
    if (!shape) {
      problems.push(
        `"updateKeys": ${JSON.stringify(key)} must be { "id", "publicKey" } and nothing else`,
      );
    } else if (!UPDATE_KEY_ID.test(key.id)) {
      problems.push(
        `"updateKeys": the id ${JSON.stringify(key.id)} must be 1 to 64 letters, digits, ".", "_" or "-"`,
      );
    } else if (!UPDATE_PUBLIC_KEY.test(key.publicKey)) {
      problems.push(
        `"updateKeys": the public key of "${key.id}" must be a raw Ed25519 key of 32 bytes in Base64 (44 characters)`,
      );
    } else if (ids.has(key.id)) {
      problems.push(`"updateKeys": the id "${key.id}" is listed twice`);
    } else {
      ids.add(key.id);
    }
  }
  return problems;
}

function baseUrlProblem(baseUrl, plainHttpHosts) {
  let url;
  try {
    url = new URL(baseUrl);
  } catch {
    return '"baseUrl" must be an absolute https address';
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol !== 'http:') return '"baseUrl" must be an absolute https address';
  const plainHosts = plainHttpHosts.map((h) => String(h).toLowerCase());
  if (plainHosts.includes(url.hostname)) return undefined;
  return `"baseUrl" uses plain HTTP, allowed only for a host in "plainHttpHosts" (${url.hostname} is not)`;
}

/** The members of `settings` that the app reads at run time. */
function runtimeSettings(settings) {
  return Object.fromEntries(RUNTIME_SETTINGS.map((name) => [name, settings[name]]));
}

/** The app's settings module, from the project root. */
const GENERATED_SETTINGS = 'src/generated/build_settings.ts';

/** The text of the app's settings module for these (checked) settings. */
function generatedSettingsText(settings, overrideFile) {
  return (
    `// Generated by scripts/write-build-settings.mjs from build-settings.json${overrideFile ? ` and ${overrideFile}` : ''}.\n` +
    `// Do not edit: change the settings file and build again.\n` +
    `import type { BuildSettings } from '../build_settings_type';\n\n` +
    `export const buildSettings: BuildSettings = ${JSON.stringify(runtimeSettings(settings), null, 2)};\n`
  );
}

/**
 * Writes the app's settings module under `root` when it does not hold these settings (left
 * untouched when it does). The generator and app.config.ts both call it, so that a build made
 * from the config never bundles the code with settings of another brand.
 * @returns the module's path and whether it was written.
 */
function writeGeneratedSettings(root, settings, overrideFile) {
  const path = resolve(root, GENERATED_SETTINGS);
  const text = generatedSettingsText(settings, overrideFile);
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return { path, written: false };
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  return { path, written: true };
}

/** The Android resource name of a launcher icon: lower case, as resource names must be. */
function appIconResource(name) {
  return `app_icon_${name.toLowerCase()}`;
}

module.exports = {
  GENERATED_SETTINGS,
  OVERRIDE_VARIABLE,
  RUNTIME_SETTINGS,
  appIconResource,
  loadBuildSettings,
  runtimeSettings,
  writeGeneratedSettings,
};
