import {
  DEVICE_HOST_SIGNER,
  readSimulatedPackage,
  simulatedPackageHeader,
} from './simulated_package';

const encode = (text: string) => new TextEncoder().encode(text);

describe("the device host's simulated package", () => {
  it('reads back the identity its header declares, whatever follows', () => {
    const header = simulatedPackageHeader({
      packageName: 'com.kelmar.player',
      versionCode: 2,
      signers: [DEVICE_HOST_SIGNER],
    });
    expect(readSimulatedPackage(encode(`${header}\u0000\u00ff anything`))).toEqual({
      packageName: 'com.kelmar.player',
      versionCode: 2,
      signers: [DEVICE_HOST_SIGNER],
      signerHistory: [DEVICE_HOST_SIGNER],
    });
  });

  it.each([
    ['any other file', 'PK\u0003\u0004 an Android package'],
    [
      'a header without its end',
      simulatedPackageHeader({ packageName: 'a.b', versionCode: 2, signers: [] }).trimEnd(),
    ],
    ['no version code', 'PLAYER SIMULATED PACKAGE 1\npackage=a.b\n\n'],
    ['an unknown line', 'PLAYER SIMULATED PACKAGE 1\npackage=a.b\nversionCode=2\nextra=1\n\n'],
    ['a malformed signer', 'PLAYER SIMULATED PACKAGE 1\npackage=a.b\nversionCode=2\nsigner=XY\n\n'],
  ])('reads %s as no package', (_what, text) => {
    expect(readSimulatedPackage(encode(text))).toBeUndefined();
  });
});
