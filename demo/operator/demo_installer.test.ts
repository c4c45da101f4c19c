import { readSimulatedPackage } from '../../src/platform/web/simulated_package';
import { DEMO_INSTALLER_IDENTITY, installerBytes } from './bundle_files';

describe('the demo installer', () => {
  it('declares, for the device host, the demo build one version newer, signed as it is', () => {
    expect(readSimulatedPackage(installerBytes())).toEqual({
      ...DEMO_INSTALLER_IDENTITY,
      signerHistory: DEMO_INSTALLER_IDENTITY.signers,
    });
  });
});
