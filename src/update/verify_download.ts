import { Global } from '../global';
import type { Platform } from '../platform/platform';
import type { SignedOffer } from './update_offer';
import type { VerifierIdentity } from './update_verification';

/** The signature check, loaded when a build that trusts keys first checks a download. */
function verification(): typeof import('./update_verification') {
  // A require at the point of use, not import(): the web build would split that into a chunk.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./update_verification') as typeof import('./update_verification');
}

/** This build as the signature check sees it: its id, its version code, the keys it trusts. */
export function playerIdentity(): VerifierIdentity {
  return { appId: Global.bundleId, versionCode: Global.versionCode, keys: Global.updateKeys };
}

/**
 * The one check between a download and its use: it runs once the whole file is written and
 * before anything of it is unpacked or handed to the package installer. A build that trusts
 * update keys takes only a file whose signed statement names this app, its kind, its mark or
 * version, its size and SHA-256 (update_verification.ts); a build without keys takes every file.
 * @throws UpdateVerificationError naming the check that failed: the update fails as a download
 * does, with the bundle in use and its mark untouched.
 */
export async function verifyDownload(
  platform: Platform,
  file: string,
  offer: SignedOffer | undefined,
): Promise<void> {
  const who = playerIdentity();
  // A build without keys takes every file, and never loads the check.
  if (who.keys.length === 0) return;
  await verification().verifyDownloadedFile(platform, file, offer, who);
}
