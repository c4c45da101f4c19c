/** The merged build settings as build-settings.json spells them (checked by loadBuildSettings). */
export interface ProjectBuildSettings {
  brandCode: string;
  themeCode: string;
  baseUrl: string;
  appName: string;
  appVersion: string;
  /**
   * Checked as a whole number from 1 to 2100000000.
   */
  versionCode: number;
  bundleId: string;
  linkScheme: string;
  appIcons: string[];
  appIconsFolder: string;
  packagedWebBundle: string;
  packagedWebVersion: string;
  envelopeKey: string;
  envelopeIv: string;
  plainHttpHosts: string[];
}

export const OVERRIDE_VARIABLE: 'PLAYER_BUILD_SETTINGS';
export const GENERATED_SETTINGS: 'src/generated/build_settings.ts';
export const RUNTIME_SETTINGS: readonly string[];

/**
 * Settings that break a rule do not throw: they come back with a non-empty `problems`, so check
 * that before using `settings`. A missing or malformed JSON file does throw.
 */
export function loadBuildSettings(
  root: string,
  overrideFile?: string,
): { settings: ProjectBuildSettings; overrideFile: string | undefined; problems: string[] };

export function runtimeSettings(settings: ProjectBuildSettings): Record<string, unknown>;

export function appIconResource(name: string): string;

/**
 * The override file's name is part of the generated header, so another name causes a rewrite even
 * when the values are equal.
 */
export function writeGeneratedSettings(
  root: string,
  settings: ProjectBuildSettings,
  overrideFile: string | undefined,
): { path: string; written: boolean };
