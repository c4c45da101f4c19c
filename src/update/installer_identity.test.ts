import type { PackageIdentity } from '../platform/package_installer';
import { installerRefusal } from './installer_identity';

const OURS = 'a'.repeat(64);
const ROTATED = 'b'.repeat(64);
const THEIRS = 'c'.repeat(64);
const installed: PackageIdentity = {
  packageName: 'com.kelmar.player',
  versionCode: 7,
  signers: [OURS],
  signerHistory: [OURS],
};
const newer = (change: Partial<PackageIdentity>): PackageIdentity => ({
  ...installed,
  versionCode: 8,
  ...change,
});

describe('a downloaded installer', () => {
  it.each<[string, PackageIdentity, readonly string[]]>([
    ['this app, same certificate, a higher version code', newer({}), []],
    [
      'a certificate rotated from the installed one',
      newer({ signers: [ROTATED], signerHistory: [OURS, ROTATED] }),
      [],
    ],
    [
      'a package name the build also accepts',
      newer({ packageName: 'com.kelmar.play2' }),
      ['com.kelmar.play2'],
    ],
  ])('is handed on when it is %s', (_what, archive, others) => {
    expect(installerRefusal(archive, installed, others)).toBeUndefined();
  });

  it.each<[string, PackageIdentity | undefined, RegExp]>([
    ['no package the system reads', undefined, /no package/],
    [
      'another app',
      newer({ packageName: 'com.evil.app' }),
      /com\.evil\.app, not com\.kelmar\.player/,
    ],
    [
      'signed by someone else',
      newer({ signers: [THEIRS], signerHistory: [THEIRS] }),
      /other certificates/,
    ],
    ['unsigned', newer({ signers: [], signerHistory: [] }), /other certificates/],
    [
      'signed by ours and another (one more signer)',
      newer({ signers: [OURS, THEIRS], signerHistory: [OURS, THEIRS] }),
      /other certificates/,
    ],
    ['of the same version code', newer({ versionCode: 7 }), /7 is not above the installed 7/],
    ['older', newer({ versionCode: 6 }), /not above/],
  ])('is refused when it is %s', (_what, archive, reason) => {
    expect(installerRefusal(archive, installed, [])).toMatch(reason);
  });
});
