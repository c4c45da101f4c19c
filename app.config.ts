// The app's Expo configuration, made from the build settings (build-settings.json with the
// override file named by PLAYER_BUILD_SETTINGS on top: the same values that
// scripts/write-build-settings.mjs writes for the app's code). The device-host build sets
// PLAYER_WEB_BASE_PATH=/app so that the web export is served under that path.
import { existsSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

import {
  appIconResource,
  loadBuildSettings,
  writeGeneratedSettings,
} from './scripts/build_settings';

// The app's own lists, read from its sources (the config loader compiles this file only).
const { TARGET_PACKAGES } = requireTypeScript(
  './src/platform/direct_share',
  __filename,
) as typeof import('./src/platform/direct_share');
const { GMAIL_PACKAGE, INSTAGRAM_ADDRESS, SECOND_TRY_PACKAGES } = requireTypeScript(
  './src/home/share_packages',
  __filename,
) as typeof import('./src/home/share_packages');

const { LAST_API_WITH_STORAGE_PERMISSION } = requireTypeScript(
  './src/platform/native/gallery_permission_level',
  __filename,
) as typeof import('./src/platform/native/gallery_permission_level');

const ROOT = __dirname;
const ICON_BACKGROUND = '#FFFFFF';
const SHORTCUT_BACKGROUND = '#1E2A3A';

/** What the app asks the user for or uses: camera, microphone, gallery saves, push, installs. */
const PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  // Saving into the gallery needs them up to Android 10; from 11 on the media store takes
  // the app's own files without a permission (declared up to that level only, below).
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.INTERNET',
];

/** Added by the template or the libraries, used by nothing the player does. */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  // expo-media-library's, for reading the library, which the player never does.
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  // expo-audio's, for routing through the earpiece, which the player never asks for.
  'android.permission.MODIFY_AUDIO_SETTINGS',
];

/** Apps the share chain hands texts to and looks for. */
const VISIBLE_PACKAGES = [
  ...Object.values(TARGET_PACKAGES),
  ...Object.values(SECOND_TRY_PACKAGES),
  GMAIL_PACKAGE,
];

/** Addresses the player opens outside and asks whether they can be opened. */
const VISIBLE_INTENTS = [
  ...['https', 'http', 'mailto', 'tel', schemeOf(INSTAGRAM_ADDRESS)].map((scheme) => ({
    action: 'android.intent.action.VIEW',
    scheme,
  })),
  { action: 'android.intent.action.SEND', mimeType: 'text/plain' },
  {
    action: 'android.intent.action.INSTALL_PACKAGE',
    mimeType: 'application/vnd.android.package-archive',
  },
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const { settings, overrideFile, problems } = loadBuildSettings(ROOT);
  if (problems.length > 0) throw new Error(`build settings: ${problems.join('; ')}`);
  // The app's code reads the same settings: a build from this config (prebuild, run:android,
  // Gradle's bundle step) must not bundle a module written for other settings.
  writeGeneratedSettings(ROOT, settings, overrideFile);

  const icons = settings.appIcons.map((name) => ({
    name,
    resource: appIconResource(name),
    images: iconImages(resolve(ROOT, settings.appIconsFolder), name),
  }));
  const launchIcon = icons[0];

  const expo: ExpoConfig = {
    ...config,
    name: settings.appName,
    slug: 'player',
    version: settings.appVersion,
    scheme: settings.linkScheme,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: launchIcon.images.foregroundImage,
    android: {
      package: settings.bundleId,
      versionCode: settings.versionCode,
      adaptiveIcon: launchIcon.images,
      permissions: PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      [
        // The launch screen shows the brand's first launcher icon. Without an image the plugin
        // removes the template's splashscreen_logo that its theme still names, and the
        // Android build fails at resource linking.
        'expo-splash-screen',
        {
          backgroundColor: '#ffffff',
          image: launchIcon.images.foregroundImage,
          imageWidth: 200,
        },
      ],
      'expo-secure-store',
      ['./plugins/with-packaged-web-bundle', { source: settings.packagedWebBundle }],
      './plugins/with-pdf-viewer',
      ['onesignal-expo-plugin', { mode: 'production' }],
      [
        // Its icon generator makes the launcher icons' resources as well as the shortcuts'.
        'expo-quick-actions',
        {
          androidIcons: {
            icon_scan: {
              foregroundImage: './assets/shortcuts/icon_scan.png',
              backgroundColor: SHORTCUT_BACKGROUND,
            },
            icon_code: {
              foregroundImage: './assets/shortcuts/icon_code.png',
              backgroundColor: SHORTCUT_BACKGROUND,
            },
            ...Object.fromEntries(icons.map((icon) => [icon.resource, icon.images])),
          },
        },
      ],
      [
        './plugins/with-launcher-icon-aliases',
        { icons: icons.map(({ name, resource }) => ({ name, resource })) },
      ],
      [
        './plugins/with-package-visibility',
        { packages: VISIBLE_PACKAGES, intents: VISIBLE_INTENTS },
      ],
      [
        './plugins/with-network-security-config',
        { plainHttpHosts: settings.plainHttpHosts, certificatePins: settings.certificatePins },
      ],
      [
        './plugins/with-storage-permission-levels',
        { maxSdkVersion: LAST_API_WITH_STORAGE_PERMISSION },
      ],
    ],
  };

  const basePath = process.env.PLAYER_WEB_BASE_PATH;
  if (basePath) expo.experiments = { ...expo.experiments, baseUrl: basePath };
  return expo;
};

/** `<folder>/<name>.png`, the icon's foreground, and `<name>_background.png` when there is one. */
function iconImages(folder: string, name: string) {
  const foreground = join(folder, `${name}.png`);
  if (!existsSync(foreground)) {
    throw new Error(`build settings: the launcher icon "${name}" has no picture ${foreground}`);
  }
  const background = join(folder, `${name}_background.png`);
  return {
    foregroundImage: fromRoot(foreground),
    backgroundColor: ICON_BACKGROUND,
    ...(existsSync(background) ? { backgroundImage: fromRoot(background) } : {}),
  };
}

// Paths inside the project are written from its root, so the config reads the same everywhere.
function fromRoot(path: string): string {
  const inside = relative(ROOT, path);
  return inside.startsWith('..') || isAbsolute(inside) ? path : `./${inside}`;
}

function schemeOf(address: string): string {
  return address.slice(0, address.indexOf(':'));
}
