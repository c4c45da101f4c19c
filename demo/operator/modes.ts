/** What the demo operator server answers: one choice per road, changed through the control API. */
import { isObject } from '../../src/guards';

export const VERSION_ANSWERS = [
  'none',
  'bundle',
  'installer',
  'maintenance',
  'maintenance-bare',
  'slow',
  'http500',
  'text',
  'bad-envelope',
  'unknown-status',
] as const;
export type VersionAnswer = (typeof VERSION_ANSWERS)[number];

export const BUNDLE_ANSWERS = [
  'ok',
  '404',
  'truncated',
  'malicious',
  'no-index',
  'slow',
  'no-length',
  'throws',
  'late-ready',
] as const;
export type BundleAnswer = (typeof BUNDLE_ANSWERS)[number];

export const INSTALLER_ANSWERS = [
  'ok',
  '404',
  'slow',
  'other-app',
  'other-signer',
  'not-newer',
] as const;
export type InstallerAnswer = (typeof INSTALLER_ANSWERS)[number];

export interface DemoMode {
  /** The answer to the version check. */
  version: VersionAnswer;
  /** How /bundles/web-v2.zip is served. */
  bundle: BundleAnswer;
  /** How /installer/player.apk is served. */
  installer: InstallerAnswer;
  /** The version mark offered for the bundle ("HashValue"). */
  mark: string;
}

export const DEFAULT_MODE: DemoMode = {
  version: 'none',
  bundle: 'ok',
  installer: 'ok',
  mark: '20250414B-v2',
};

/** One line per choice, for the control page and the README. */
export const VERSION_NOTES: Record<VersionAnswer, string> = {
  none: 'S100, IsUpdate 0, no bundle on offer: the page stays, no dialog.',
  bundle:
    'S100, IsUpdate 0, ResourceInfo[0] = bundle "001" with the mark below: web-bundle update.',
  installer: 'S100, IsUpdate 1, AndroidDownloadUrl = /installer/player.apk: installer update.',
  maintenance:
    'E188 with Date and CustomerServiceUrl = /helpdesk: maintenance screen with helpdesk.',
  'maintenance-bare':
    'E188 without Date, CustomerServiceUrl null: maintenance screen, no helpdesk.',
  slow: 'The bundle answer, but only after 35 s: the player has given up by then.',
  http500: 'The bundle answer with HTTP status 500: the player ignores it.',
  text: 'The bundle answer sent as text/plain: the player ignores it.',
  'bad-envelope': 'Status S100 whose Data does not decrypt: the player ignores it.',
  'unknown-status': 'Status E999 with a valid bundle payload: the player ignores it.',
};

export const BUNDLE_NOTES: Record<BundleAnswer, string> = {
  ok: 'The v2 demo page zipped, index.html at the top.',
  '404': 'HTTP 404.',
  truncated: 'The first half of the zip (with a matching content length).',
  malicious: 'A valid index.html plus an entry "../evil.txt" that points outside the bundle.',
  'no-index': 'A zip whose files lie in a subfolder: no index.html at the top.',
  slow: 'The zip, sent bit by bit over 35 s, with a content length.',
  'no-length': 'The zip, chunked, without a content length.',
  throws: 'A whole bundle whose app.js throws at once: its page never sends page-ready.',
  'late-ready':
    'The v2 bundle whose page starts (bridge ready, page-ready) only 20 s after its bridge is there (within the 30 s limit).',
};

export const INSTALLER_NOTES: Record<InstallerAnswer, string> = {
  ok: 'A few KB of bytes with a content length.',
  '404': 'HTTP 404.',
  slow: 'The bytes, sent bit by bit over 35 s, with a content length.',
  'other-app': 'A package of another app (com.other.app): the player refuses to install it.',
  'other-signer': 'This app signed with another certificate: the player refuses to install it.',
  'not-newer': 'This app with version code 1, not higher: the player refuses to install it.',
};

/** A change the control API refused. */
export class ModeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModeError';
  }
}

function pick<T extends string>(
  name: string,
  value: unknown,
  allowed: readonly T[],
  current: T,
): T {
  if (value === undefined) return current;
  const found = allowed.find((choice) => choice === value);
  if (found === undefined) {
    throw new ModeError(`"${name}" must be one of ${allowed.map((a) => `"${a}"`).join(', ')}`);
  }
  return found;
}

/** The mode after a partial change; members left out keep their value. */
export function changeMode(current: DemoMode, change: unknown): DemoMode {
  if (!isObject(change)) throw new ModeError('the change must be a JSON object');
  const known = ['version', 'bundle', 'installer', 'mark'];
  const unknown = Object.keys(change).filter((key) => !known.includes(key));
  if (unknown.length > 0) throw new ModeError(`unknown member "${unknown[0]}"`);
  const mark = change.mark;
  if (mark !== undefined && (typeof mark !== 'string' || mark.length === 0)) {
    throw new ModeError('"mark" must be a non-empty text');
  }
  return {
    version: pick('version', change.version, VERSION_ANSWERS, current.version),
    bundle: pick('bundle', change.bundle, BUNDLE_ANSWERS, current.bundle),
    installer: pick('installer', change.installer, INSTALLER_ANSWERS, current.installer),
    mark: mark ?? current.mark,
  };
}
