/** @jest-environment node */
// Generates the Android project for a test brand (as `npx expo prebuild` does for an operator)
// in a scratch copy of the repository, and reads back what the phone's build would be made of.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { XML } from 'expo/config-plugins';
import { getDefaultConfig } from 'expo/metro-config';

import { SECOND_TRY_PACKAGES, GMAIL_PACKAGE } from '../src/home/share_packages';
import { unresolvedReferences } from './android/resource_references';
import { GENERATED_SETTINGS } from './build_settings';
import { TARGET_PACKAGES } from '../src/platform/direct_share';

const repo = resolve(__dirname, '..');
const BRAND = {
  appName: 'Test Brand',
  bundleId: 'com.example.testbrand',
  appVersion: '2.3.4',
  versionCode: 42,
  linkScheme: 'testbrand',
  plainHttpHosts: ['dev.example'],
  packagedWebBundle: 'brand/h5',
  appIcons: ['Gold', 'Silver'],
  appIconsFolder: 'brand/icons',
  certificatePins: [
    {
      hosts: ['api.testbrand.example', 'cdn.testbrand.example'],
      pins: [
        'MBc9ixIkHS4srpx93xfwPeTcGyFAsIYdUDSQSrnRa9Y=',
        'CMCAWSJQH5nAQbZU5sp+cbvgr4HxFLmfG7t4cMa13XM=',
      ],
      expiration: '2099-06-30',
    },
  ],
};
const BRAND_PAGE = '<!doctype html><title>Test Brand</title>';

// Explicit limits: a prebuild, and every test that starts a process, can take far longer than
// jest's default of 5 s on a busy machine.
const PREBUILD_MS = 180_000;
const PROCESS_MS = 60_000;

/** Everything the player uses on the phone, and nothing more. */
const EXPECTED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

type Element = { $?: Record<string, string>; _?: string } & { [child: string]: unknown };

let root: string;
let android: string;
let manifest: Element;
let application: Element;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'player-prebuild-'));
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: repo,
      encoding: 'utf8',
    },
  );
  for (const file of files.split('\0')) {
    if (file === '' || !existsSync(join(repo, file))) continue;
    mkdirSync(dirname(join(root, file)), { recursive: true });
    copyFileSync(join(repo, file), join(root, file));
  }
  symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'), 'dir');
  mkdirSync(join(root, 'brand/h5/js'), { recursive: true });
  writeFileSync(join(root, 'brand/h5/index.html'), BRAND_PAGE);
  writeFileSync(join(root, 'brand/h5/js/app.js'), 'console.log("brand");');
  mkdirSync(join(root, 'brand/icons'));
  for (const name of BRAND.appIcons) {
    copyFileSync(
      join(repo, 'assets/app_icons/AppIcon1.png'),
      join(root, `brand/icons/${name}.png`),
    );
  }
  writeFileSync(join(root, 'brand/settings.json'), JSON.stringify(BRAND));

  android = join(root, 'android');
  await prebuild();
}, PREBUILD_MS);

/** `expo prebuild` for the brand's settings, then the manifest read back. */
async function prebuild() {
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: root,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        PLAYER_BUILD_SETTINGS: 'brand/settings.json',
      },
      stdio: 'pipe',
    },
  );
  manifest = (await readXml('app/src/main/AndroidManifest.xml')).manifest as Element;
  application = children(manifest, 'application')[0];
}

afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

async function readXml(path: string): Promise<Element> {
  return (await XML.readXMLAsync({ path: join(android, path) })) as unknown as Element;
}

function children(element: Element | undefined, name: string): Element[] {
  const list = element?.[name];
  return Array.isArray(list) ? (list as Element[]) : [];
}

const nameOf = (element: Element) => element.$?.['android:name'];

function usesPermissions(document: Element) {
  return children(document, 'uses-permission').map((p) => ({
    name: nameOf(p),
    removed: p.$?.['tools:node'] === 'remove',
  }));
}

function autolinked(command: string): unknown {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  return JSON.parse(
    execFileSync(process.execPath, [cli, command, '--platform', 'android', '--json'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    }),
  );
}

let linkedFolders: string[] | undefined;

/** The Android folders of every library the build links (the same for every brand). */
function linkedLibraryFolders(): string[] {
  linkedFolders ??= findLinkedLibraryFolders();
  return linkedFolders;
}

function findLinkedLibraryFolders(): string[] {
  const expoModules = autolinked('resolve') as {
    modules: { projects?: { sourceDir: string }[] }[];
  };
  const reactNative = autolinked('react-native-config') as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  return [
    ...expoModules.modules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((d) =>
      d.platforms.android ? [d.platforms.android.sourceDir] : [],
    ),
  ];
}

describe('the Android project made from the build settings', () => {
  it('carries the brand as application id, namespace, version and name', () => {
    const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/^\s*applicationId 'com\.example\.testbrand'$/m);
    expect(gradle).toMatch(/^\s*namespace 'com\.example\.testbrand'$/m);
    expect(gradle).toMatch(/^\s*versionCode 42$/m);
    expect(gradle).toMatch(/^\s*versionName "2\.3\.4"$/m);
    expect(readFileSync(join(android, 'app/src/main/res/values/strings.xml'), 'utf8')).toContain(
      '<string name="app_name">Test Brand</string>',
    );
  });

  it(
    'asks for exactly the permissions the player uses, once the libraries are merged in',
    async () => {
      const declared = usesPermissions(manifest);
      const removed = new Set(declared.filter((p) => p.removed).map((p) => p.name));
      const granted = new Set(declared.filter((p) => !p.removed).map((p) => p.name));
      for (const folder of linkedLibraryFolders()) {
        const path = join(folder, 'src/main/AndroidManifest.xml');
        if (!existsSync(path)) continue;
        const library = (await XML.readXMLAsync({ path })) as unknown as Element;
        for (const { name } of usesPermissions(library.manifest as Element)) {
          if (!removed.has(name)) granted.add(name);
        }
      }
      expect([...granted].sort()).toEqual(EXPECTED_PERMISSIONS);
    },
    PROCESS_MS,
  );

  it('keeps the storage permissions to the Android versions that need them for gallery saves', () => {
    const storage = children(manifest, 'uses-permission').filter((p) =>
      /(READ|WRITE)_EXTERNAL_STORAGE$/.test(nameOf(p) ?? ''),
    );
    // Android 10 is the last level whose gallery saves need them (gallery_permission_level.ts);
    // the app's level must win over the libraries' 32 when the manifests are merged.
    expect(storage.map((p) => [p.$?.['android:maxSdkVersion'], p.$?.['tools:replace']])).toEqual([
      ['29', 'android:maxSdkVersion'],
      ['29', 'android:maxSdkVersion'],
    ]);
  });

  it('can see every app the share chain hands texts to and the addresses it opens outside', () => {
    const queries = children(manifest, 'queries')[0];
    const packages = children(queries, 'package').map(nameOf);
    expect(packages).toEqual(
      expect.arrayContaining([
        ...Object.values(TARGET_PACKAGES),
        ...Object.values(SECOND_TRY_PACKAGES),
        GMAIL_PACKAGE,
      ]),
    );
    const intents = children(queries, 'intent').map((intent) => ({
      action: nameOf(children(intent, 'action')[0]),
      data: children(intent, 'data')[0]?.$ ?? {},
    }));
    expect(intents).toEqual(
      expect.arrayContaining(
        [
          ...['https', 'http', 'mailto', 'tel', 'instagram'].map((scheme) => ({
            action: 'android.intent.action.VIEW',
            data: { 'android:scheme': scheme },
          })),
          { action: 'android.intent.action.SEND', data: { 'android:mimeType': 'text/plain' } },
        ].map((intent) => expect.objectContaining(intent)),
      ),
    );
  });

  it("opens the brand's own links in the main activity", () => {
    const main = children(application, 'activity').find((a) => nameOf(a) === '.MainActivity');
    const schemes = children(main, 'intent-filter')
      .filter((f) => children(f, 'action').some((a) => nameOf(a) === 'android.intent.action.VIEW'))
      .flatMap((f) => children(f, 'data').map((d) => d.$?.['android:scheme']));
    expect(schemes).toEqual(['testbrand']);
    expect(main?.$?.['android:screenOrientation']).toBe('portrait');
  });

  it('shows one launcher icon, the first alias, and keeps the others ready to switch to', () => {
    const launchers = (element: Element) =>
      children(element, 'intent-filter').some((f) =>
        children(f, 'category').some((c) => nameOf(c) === 'android.intent.category.LAUNCHER'),
      );
    const main = children(application, 'activity').find((a) => nameOf(a) === '.MainActivity');
    expect(main && launchers(main)).toBe(false);
    const aliases = children(application, 'activity-alias').map((alias) => ({
      name: nameOf(alias),
      target: alias.$?.['android:targetActivity'],
      enabled: alias.$?.['android:enabled'],
      icon: alias.$?.['android:icon'],
      launcher: launchers(alias),
    }));
    expect(aliases).toEqual([
      {
        name: '.Gold',
        target: '.MainActivity',
        enabled: 'true',
        icon: '@mipmap/app_icon_gold',
        launcher: true,
      },
      {
        name: '.Silver',
        target: '.MainActivity',
        enabled: 'false',
        icon: '@mipmap/app_icon_silver',
        launcher: true,
      },
    ]);
  });

  it.each([
    ['the launcher shortcuts', ['icon_scan', 'icon_code']],
    ['the launcher icons', ['app_icon_gold', 'app_icon_silver']],
  ])('has the icon resources of %s', (_what, names) => {
    for (const name of names) {
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        expect(existsSync(join(android, `app/src/main/res/mipmap-${density}/${name}.png`))).toBe(
          true,
        );
      }
      expect(existsSync(join(android, `app/src/main/res/mipmap-anydpi-v26/${name}.xml`))).toBe(
        true,
      );
    }
  });

  it('allows plain HTTP only to the listed hosts, and to the development server in debug builds', async () => {
    expect(application.$?.['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const release = (await readXml('app/src/main/res/xml/network_security_config.xml'))[
      'network-security-config'
    ] as Element;
    expect(children(release, 'base-config')[0].$).toEqual({ cleartextTrafficPermitted: 'false' });
    const domains = children(release, 'domain-config').filter((d) => !('pin-set' in d));
    expect(domains.map((d) => d.$)).toEqual([{ cleartextTrafficPermitted: 'true' }]);
    expect(children(domains[0], 'domain').map((d) => d._)).toEqual(['dev.example']);
    const debug = (await readXml('app/src/debug/res/xml/network_security_config.xml'))[
      'network-security-config'
    ] as Element;
    expect(children(debug, 'base-config')[0].$).toEqual({ cleartextTrafficPermitted: 'true' });
  });

  it.each([
    ['release', 'main', 'false'],
    ['debug', 'debug', 'true'],
  ])(
    'pins the operator hosts to their keys in %s builds, until the expiration date',
    async (_build, folder, cleartext) => {
      const config = (await readXml(`app/src/${folder}/res/xml/network_security_config.xml`))[
        'network-security-config'
      ] as Element;
      const pinned = children(config, 'domain-config').filter((d) => 'pin-set' in d);
      expect(pinned).toHaveLength(1);
      expect(pinned[0]?.$).toEqual({ cleartextTrafficPermitted: cleartext });
      expect(children(pinned[0], 'domain').map((d) => [d._, d.$])).toEqual([
        ['api.testbrand.example', { includeSubdomains: 'false' }],
        ['cdn.testbrand.example', { includeSubdomains: 'false' }],
      ]);
      const pinSet = children(pinned[0], 'pin-set');
      expect(pinSet.map((p) => p.$)).toEqual([{ expiration: '2099-06-30' }]);
      expect(children(pinSet[0], 'pin').map((p) => [p.$?.digest, p._])).toEqual(
        BRAND.certificatePins[0]?.pins.map((pin) => ['SHA-256', pin]),
      );
    },
  );

  it('packages the configured web bundle as the page file:///android_asset/h5/index.html', () => {
    const h5 = join(android, 'app/src/main/assets/h5');
    expect(readFileSync(join(h5, 'index.html'), 'utf8')).toBe(BRAND_PAGE);
    expect(existsSync(join(h5, 'js/app.js'))).toBe(true);
    expect(existsSync(join(android, 'app/src/main/assets/pdf_viewer/index.html'))).toBe(true);
  });

  it(
    'bundles the sound and pictures through Metro, which packs them at build time',
    () => {
      // Read with require() by the app, so the JavaScript bundle step copies them into res/.
      const { assetExts } = getDefaultConfig(root).resolver;
      expect(assetExts).toEqual(expect.arrayContaining(['mp3', 'png']));
      expect(readFileSync(join(root, 'src/platform/native/audio.ts'), 'utf8')).toContain(
        "require('../../../assets/sounds/dindong.mp3')",
      );
      expect(existsSync(join(root, 'assets/sounds/dindong.mp3'))).toBe(true);
    },
    PROCESS_MS,
  );

  it(
    "links the player's own native module",
    () => {
      const { modules } = autolinked('resolve') as {
        modules: { packageName: string; projects?: { sourceDir: string }[] }[];
      };
      const own = modules.find((m) => m.packageName === 'player-native');
      expect(own?.projects?.map((p) => p.sourceDir)).toEqual([
        join(root, 'modules/player-native/android'),
      ]);
    },
    PROCESS_MS,
  );

  it(
    'links the keyboard library and the animation libraries it runs on',
    () => {
      const folders = linkedLibraryFolders();
      for (const library of [
        'react-native-keyboard-controller',
        'react-native-reanimated',
        'react-native-worklets',
      ]) {
        expect(folders).toContain(join(repo, 'node_modules', library, 'android'));
      }
    },
    PROCESS_MS,
  );

  it(
    'names only resources that the app or a library it links provides, the launch screen’s picture among them',
    () => {
      const unresolved = unresolvedReferences({
        appDir: join(android, 'app'),
        libraryResDirs: linkedLibraryFolders().map((folder) => join(folder, 'src/main/res')),
      });
      expect(unresolved).toEqual([]);
      const styles = readFileSync(join(android, 'app/src/main/res/values/styles.xml'), 'utf8');
      expect(styles).toContain('@drawable/splashscreen_logo');
    },
    PROCESS_MS,
  );

  it("writes the app's settings module from the same settings", () => {
    const generated = readFileSync(join(root, GENERATED_SETTINGS), 'utf8');
    expect(generated).toContain('brand/settings.json');
    expect(generated).toContain('"bundleId": "com.example.testbrand"');
    expect(generated).toContain('"appVersion": "2.3.4"');
  });
});

// `expo run:android` and a prebuild without --clean change the android/ folder in place.
describe('a second prebuild over the same project with other settings', () => {
  beforeAll(async () => {
    writeFileSync(
      join(root, 'brand/settings.json'),
      JSON.stringify({ ...BRAND, appIcons: ['Silver'], plainHttpHosts: [], certificatePins: [] }),
    );
    await prebuild();
  }, PREBUILD_MS);

  it('keeps only the icons now listed, the first enabled', () => {
    const aliases = children(application, 'activity-alias').map((a) => [
      nameOf(a),
      a.$?.['android:enabled'],
    ]);
    expect(aliases).toEqual([['.Silver', 'true']]);
  });

  it('declares each app and address once', () => {
    const queries = children(manifest, 'queries');
    expect(queries).toHaveLength(1);
    const packages = children(queries[0], 'package').map(nameOf);
    expect(packages).toEqual([...new Set(packages)]);
    const intents = children(queries[0], 'intent').map((intent) => JSON.stringify(intent));
    expect(intents).toEqual([...new Set(intents)]);
  });

  it('allows no plain HTTP at all in release builds, and pins nothing', async () => {
    const release = (await readXml('app/src/main/res/xml/network_security_config.xml'))[
      'network-security-config'
    ] as Element;
    expect(children(release, 'domain-config')).toEqual([]);
    expect(children(release, 'base-config')[0].$).toEqual({ cleartextTrafficPermitted: 'false' });
    const debug = (await readXml('app/src/debug/res/xml/network_security_config.xml'))[
      'network-security-config'
    ] as Element;
    expect(children(debug, 'domain-config')).toEqual([]);
  });
});

describe('the app config', () => {
  function configWith(override: Record<string, unknown>) {
    writeFileSync(join(root, 'brand/other.json'), JSON.stringify({ ...BRAND, ...override }));
    const run = spawnSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--type', 'public', '--json'],
      {
        cwd: root,
        encoding: 'utf8',
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: '1',
          PLAYER_BUILD_SETTINGS: 'brand/other.json',
        },
      },
    );
    return { code: run.status, output: `${run.stdout}${run.stderr}` };
  }

  it.each([
    [
      'a launcher icon without a picture',
      { appIcons: ['Gold', 'Bronze'] },
      /"Bronze" has no picture/,
    ],
    ['a setting that breaks a rule', { linkScheme: 'Test Brand' }, /"linkScheme" must be/],
    [
      'a pin set without a backup pin',
      {
        certificatePins: [
          { ...BRAND.certificatePins[0], pins: BRAND.certificatePins[0]?.pins.slice(0, 1) },
        ],
      },
      /"certificatePins" 1: "pins" must hold at least two pins/,
    ],
  ])(
    'refuses %s before anything is generated',
    (_what, override, message) => {
      const run = configWith(override);
      expect(run.code).not.toBe(0);
      expect(run.output).toMatch(message);
    },
    PROCESS_MS,
  );

  it(
    'keeps the envelope key out of the config that the build embeds',
    () => {
      const run = configWith({});
      expect(run.code).toBe(0);
      const { envelopeKey, envelopeIv } = JSON.parse(
        readFileSync(join(repo, 'build-settings.json'), 'utf8'),
      ) as { envelopeKey: string; envelopeIv: string };
      expect(run.output).not.toContain(envelopeKey);
      expect(run.output).not.toContain(envelopeIv);
    },
    PROCESS_MS,
  );
});
