import { Global } from '../global';

/** The packaged web version without its dots, cut to eight characters: 20250414. */
export function versionDate(webVersion: string = Global.webVersion): string {
  return webVersion.replace(/\./g, '').slice(0, 8);
}

/**
 * An offered bundle mark is newer when it contains the version date and is greater than the
 * stored mark in plain text order (character codes one by one; a prefix is smaller).
 */
export function isNewerBundle(mark: string, stored: string | undefined, date: string): boolean {
  if (!mark.includes(date)) return false;
  return stored === undefined || mark > stored;
}

/** The hot-loaded bundle is used only while its stored mark contains the version date. */
export function loadsLocalBundle(
  exists: boolean,
  stored: string | undefined,
  date: string,
): boolean {
  return exists && stored !== undefined && stored.includes(date);
}
