import type { PackageIdentity } from '../package_installer';

/**
 * The device host's stand-in for an Android package: a file that begins with a short header
 * declaring what the package is, which the simulated package manager reads as Android's reads
 * a real package's manifest and signing block. The rest of the file is anything.
 *
 *   PLAYER SIMULATED PACKAGE 1
 *   package=com.kelmar.player
 *   versionCode=2
 *   signer=<SHA-256 hex of the signing certificate>   (one line per signer)
 *   (an empty line)
 */
export const SIMULATED_PACKAGE_HEADER = 'PLAYER SIMULATED PACKAGE 1';

/** The certificate the device host's installed app is signed with (a made-up one's digest). */
export const DEVICE_HOST_SIGNER = 'd0d0c0de'.repeat(8);

/** The most the header may take; a longer one is no package. */
const HEADER_LIMIT = 4096;

/** The header for `identity` (its signer history is not written: the simulator has no rotation). */
export function simulatedPackageHeader(identity: {
  packageName: string;
  versionCode: number;
  signers: readonly string[];
}): string {
  return (
    `${SIMULATED_PACKAGE_HEADER}\npackage=${identity.packageName}\nversionCode=${identity.versionCode}\n` +
    identity.signers.map((s) => `signer=${s}\n`).join('') +
    '\n'
  );
}

/** What a simulated package declares; undefined for any other file. */
export function readSimulatedPackage(bytes: Uint8Array): PackageIdentity | undefined {
  let text = '';
  for (const byte of bytes.subarray(0, HEADER_LIMIT)) text += String.fromCharCode(byte);
  const end = text.indexOf('\n\n');
  if (end === -1) return undefined;
  const [first, ...lines] = text.slice(0, end).split('\n');
  if (first !== SIMULATED_PACKAGE_HEADER) return undefined;
  let packageName: string | undefined;
  let versionCode: number | undefined;
  const signers: string[] = [];
  for (const line of lines) {
    const [name, value] = [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)];
    if (name === 'package' && /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(value)) {
      packageName = value;
    } else if (name === 'versionCode' && /^[1-9][0-9]{0,9}$/.test(value)) {
      versionCode = Number(value);
    } else if (name === 'signer' && /^[0-9a-f]{64}$/.test(value)) {
      signers.push(value);
    } else {
      return undefined;
    }
  }
  if (packageName === undefined || versionCode === undefined) return undefined;
  return { packageName, versionCode, signers, signerHistory: signers };
}
