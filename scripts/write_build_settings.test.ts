/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repo = resolve(__dirname, '..');
let root: string;

// The writer writes beside its own folder: run a copy in a scratch tree, so the project's
// generated settings are never touched.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'build-settings-'));
  mkdirSync(join(root, 'scripts'));
  copyFileSync(join(repo, 'scripts/write-build-settings.mjs'), join(root, 'scripts/w.mjs'));
  copyFileSync(join(repo, 'scripts/build_settings.js'), join(root, 'scripts/build_settings.js'));
  copyFileSync(join(repo, 'build-settings.json'), join(root, 'build-settings.json'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

const generated = () => join(root, 'src/generated/build_settings.ts');

function overrideFile(override: Record<string, unknown>): string {
  const file = join(root, 'override.json');
  writeFileSync(file, JSON.stringify(override));
  return file;
}

function write(override?: Record<string, unknown> | string, env: NodeJS.ProcessEnv = {}) {
  const args = [join(root, 'scripts/w.mjs')];
  if (typeof override === 'string') args.push(override);
  else if (override !== undefined) args.push(overrideFile(override));
  // An override file named in the caller's environment must not leak into these runs.
  const runEnv: NodeJS.ProcessEnv = { ...process.env, PLAYER_BUILD_SETTINGS: undefined, ...env };
  const run = spawnSync(process.execPath, args, { encoding: 'utf8', env: runEnv });
  return { code: run.status, stderr: run.stderr };
}

function writtenSettings(): Record<string, unknown> {
  const text = readFileSync(generated(), 'utf8');
  return JSON.parse(text.slice(text.indexOf('= {') + 2, text.lastIndexOf(';')));
}

const PIN_A = 'MBc9ixIkHS4srpx93xfwPeTcGyFAsIYdUDSQSrnRa9Y=';
const PIN_B = 'CMCAWSJQH5nAQbZU5sp+cbvgr4HxFLmfG7t4cMa13XM=';
const pinSet = (change: Record<string, unknown> = {}) => ({
  hosts: ['api.example'],
  pins: [PIN_A, PIN_B],
  expiration: '2099-01-31',
  ...change,
});

describe('the build settings writer', () => {
  it.each([
    ['the defaults', undefined],
    ["the end-to-end tests' settings", join(repo, 'e2e/settings.e2e.json')],
    ["the demo's settings", join(repo, 'host/settings.demo.json')],
    ['an https base address', { baseUrl: 'https://api.example' }],
    [
      'plain HTTP from a listed host, in any case',
      { baseUrl: 'http://Dev.Local:8080/api', plainHttpHosts: ['dev.LOCAL'] },
    ],
    [
      'pin sets of the operator hosts',
      {
        certificatePins: [pinSet(), pinSet({ hosts: ['cdn.example'], pins: [PIN_B, PIN_A] })],
      },
    ],
    [
      "the operator's web origins for the camera",
      {
        webPermissionOrigins: ['https://games.example', 'https://live.example:8443'],
      },
    ],
    [
      'a plain HTTP web origin of a listed host',
      { webPermissionOrigins: ['http://10.0.2.2:8080'], plainHttpHosts: ['10.0.2.2'] },
    ],
  ])('accepts %s', (_what, override) => {
    expect(write(override)).toEqual({ code: 0, stderr: '' });
    expect(readFileSync(generated(), 'utf8')).toContain('export const buildSettings');
  });

  it.each([
    ['plain HTTP with no listed hosts', { baseUrl: 'http://api.example' }, /plain HTTP/],
    [
      'plain HTTP from a host not listed',
      { baseUrl: 'http://10.0.0.2:8686', plainHttpHosts: ['127.0.0.1'] },
      /plain HTTP.*10\.0\.0\.2/,
    ],
    [
      'a listed host that only begins the address',
      { baseUrl: 'http://127.0.0.1.evil.example', plainHttpHosts: ['127.0.0.1'] },
      /plain HTTP/,
    ],
    ['another scheme', { baseUrl: 'ftp://api.example' }, /https/],
    ['no address at all', { baseUrl: 'api.example' }, /https/],
    ['a host given as an address', { plainHttpHosts: ['http://10.0.2.2:8686'] }, /host names/],
    ['an application id of one name', { bundleId: 'player' }, /application id/],
    ['an application id with a dash', { bundleId: 'com.my-brand.player' }, /application id/],
    ['an empty app name', { appName: ' ' }, /"appName" must be a text/],
    ['a version code that is not whole', { versionCode: 1.5 }, /versionCode/],
    ['a version code of 0', { versionCode: 0 }, /versionCode/],
    ['a link scheme in capitals', { linkScheme: 'MyBrand' }, /linkScheme/],
    ['the web scheme as link scheme', { linkScheme: 'https' }, /app's own scheme/],
    ['no launcher icons', { appIcons: [] }, /appIcons/],
    ['an icon name with a dot', { appIcons: ['App.Icon'] }, /"appIcons"/],
    ['two icon names that differ in case only', { appIcons: ['Gold', 'gold'] }, /twice/],
    ['update keys that are no list', { updateKeys: { id: 'k' } }, /"updateKeys" must be a list/],
    [
      'an update key with a member more',
      {
        updateKeys: [
          { id: 'k', publicKey: 'eRcYXAUAc7haXocNDfaJNRcmhZpYLtGDtsg4R7iSK0o=', private: 'x' },
        ],
      },
      /nothing else/,
    ],
    [
      'an update key of the wrong length',
      { updateKeys: [{ id: 'k', publicKey: 'eRcYXAUAc7haXocNDfaJNRcmhZpYLtGDtsg4R7iS' }] },
      /32 bytes in Base64/,
    ],
    [
      'an update key id with a space',
      { updateKeys: [{ id: 'my key', publicKey: 'eRcYXAUAc7haXocNDfaJNRcmhZpYLtGDtsg4R7iSK0o=' }] },
      /letters, digits/,
    ],
    [
      'one update key id twice',
      {
        updateKeys: [
          { id: 'k', publicKey: 'eRcYXAUAc7haXocNDfaJNRcmhZpYLtGDtsg4R7iSK0o=' },
          { id: 'k', publicKey: 'eRcYXAUAc7haXocNDfaJNRcmhZpYLtGDtsg4R7iSK0o=' },
        ],
      },
      /listed twice/,
    ],
    [
      'an installer package name that is no id',
      { installerPackageNames: ['my app'] },
      /installerPackageNames/,
    ],
    [
      'a report address over plain HTTP from a host not listed',
      { updateReportUrl: 'http://ops.example/reports' },
      /"updateReportUrl" uses plain HTTP/,
    ],
    [
      'a report address that is no address',
      { updateReportUrl: 'reports' },
      /"updateReportUrl" must be an absolute https/,
    ],
    ['an unknown setting', { appname: 'Player' }, /unknown setting "appname"/],
    ['pins that are not a list', { certificatePins: pinSet() }, /must be a list of pin sets/],
    [
      'a pin set without a backup',
      { certificatePins: [pinSet({ pins: [PIN_A] })] },
      /"certificatePins" 1: "pins" must hold at least two pins/,
    ],
    [
      'a backup that is the same key',
      { certificatePins: [pinSet({ pins: [PIN_A, PIN_A] })] },
      /names one key twice/,
    ],
    [
      'a pin in hexadecimal',
      { certificatePins: [pinSet({ pins: [PIN_A, 'ab'.repeat(32)] })] },
      /"abab.*" is not a pin: the Base64 of the SHA-256/,
    ],
    [
      'a pin of a SHA-1 digest',
      { certificatePins: [pinSet({ pins: [PIN_A, 'qZk+NkcGgWq6PiVxeFDCbJzQ2J0='] })] },
      /is not a pin/,
    ],
    [
      'a pin set without hosts',
      { certificatePins: [pinSet({ hosts: [] })] },
      /"hosts" must be a list of one or more host names/,
    ],
    [
      'a host given as an address',
      { certificatePins: [pinSet({ hosts: ['https://api.example'] })] },
      /"hosts" must be/,
    ],
    [
      'one host in two pin sets',
      { certificatePins: [pinSet(), pinSet({ hosts: ['API.example'] })] },
      /"certificatePins" 2: "api.example" is pinned twice/,
    ],
    [
      'a pinned host reached over plain HTTP',
      { plainHttpHosts: ['api.example'], certificatePins: [pinSet()] },
      /"api.example" is in "plainHttpHosts" too/,
    ],
    [
      'an expiration that is no date',
      { certificatePins: [pinSet({ expiration: '2099-02-30' })] },
      /"expiration" must be a date written YYYY-MM-DD/,
    ],
    [
      'an expiration that has passed',
      { certificatePins: [pinSet({ expiration: '2020-01-01' })] },
      /"expiration" 2020-01-01 has come/,
    ],
    [
      'a pin set with a member of another name',
      { certificatePins: [pinSet({ expires: '2099-01-01' })] },
      /unknown member "expires"/,
    ],
    // The app and the web view compare origins as text: each is written as a browser writes it.
    ['a web origin with a path', { webPermissionOrigins: ['https://games.example/'] }, /origin/],
    ['a web origin in capitals', { webPermissionOrigins: ['https://Games.example'] }, /origin/],
    [
      'a web origin with its default port',
      { webPermissionOrigins: ['https://g.example:443'] },
      /origin/,
    ],
    [
      'a web origin over plain HTTP',
      { webPermissionOrigins: ['http://games.example'] },
      /plainHttpHosts/,
    ],
    ['file pages as a web origin', { webPermissionOrigins: ['file://'] }, /origin/],
    [
      'web origins as one text',
      { webPermissionOrigins: 'https://games.example' },
      /list of origins/,
    ],
  ])('refuses %s and writes nothing', (_what, override, message) => {
    const run = write(override);
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(message);
    expect(existsSync(generated())).toBe(false);
  });

  it('takes two update keys for a rotation, package names and an https report address', () => {
    const override = {
      updateKeys: [
        { id: '2026', publicKey: 'eRcYXAUAc7haXocNDfaJNRcmhZpYLtGDtsg4R7iSK0o=' },
        { id: '2027', publicKey: 'eRcYXAUAc7haXocNDfaJNRcmhZpYLtGDtsg4R7iSK0o=' },
      ],
      installerPackageNames: ['com.kelmar.play2'],
      updateReportUrl: 'https://ops.example/reports',
    };
    expect(write(override)).toEqual({ code: 0, stderr: '' });
    expect(writtenSettings()).toMatchObject(override);
  });

  it('writes only what the app reads at run time, with the override on top', () => {
    const run = write({ appName: 'Brand', brandCode: 'NOVU', linkScheme: 'brand' });
    expect(run.code).toBe(0);
    const written = writtenSettings();
    // The web views refuse the app's own scheme from inside a page, so the app reads it too.
    expect(written).toMatchObject({
      brandCode: 'NOVU',
      envelopeIv: '3172580627153086',
      linkScheme: 'brand',
      webPermissionOrigins: [],
    });
    for (const buildOnly of ['appName', 'appIcons', 'packagedWebBundle']) {
      expect(written).not.toHaveProperty(buildOnly);
    }
  });

  it('takes the override file from PLAYER_BUILD_SETTINGS when none is given', () => {
    const file = overrideFile({ brandCode: 'TAMBER' });
    expect(write(undefined, { PLAYER_BUILD_SETTINGS: file }).code).toBe(0);
    expect(writtenSettings().brandCode).toBe('TAMBER');
  });

  it('refuses a bad override named by PLAYER_BUILD_SETTINGS', () => {
    const file = overrideFile({ versionCode: 'one' });
    const run = write(undefined, { PLAYER_BUILD_SETTINGS: file });
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(/versionCode/);
  });
});
