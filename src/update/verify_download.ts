import type { Platform } from '../platform/platform';
import type { UpdateKind } from './update_state';

/** What the version answer said of the offered file, as far as the check needs it. */
export interface DownloadedOffer {
  readonly kind: UpdateKind;
  /** The offered mark (web bundle) or null (installer). */
  readonly mark: string | null;
}

/** Thrown when a downloaded file does not pass the check; the update fails as a download does. */
export class DownloadVerificationError extends Error {
  constructor(readonly check: string) {
    super(`the downloaded file failed the check: ${check}`);
    this.name = 'DownloadVerificationError';
  }
}

/**
 * The one check between a download and its use: it runs once the whole file is written and
 * before anything of it is unpacked or handed to the package installer. Throwing
 * `DownloadVerificationError` fails the update with the bundle in use and its mark untouched.
 * Today every file passes.
 */
export async function verifyDownload(
  _platform: Platform,
  _file: string,
  _offer: DownloadedOffer,
): Promise<void> {
  return Promise.resolve();
}
