import { Global } from '../../global';
import type { Files } from '../files';
import type { PackageInstaller } from '../package_installer';
import { deviceHost } from './host_link';
import { DEVICE_HOST_SIGNER, readSimulatedPackage } from './simulated_package';

/**
 * The shell's simulated package installer: a prompt answered "Install" or "Cancel". Packages
 * are the device host's simulated ones (simulated_package.ts), read from the device's files;
 * the installed app is this build, signed with the device host's certificate.
 */
export function createWebPackageInstaller(files: Files): PackageInstaller {
  return {
    async install(path) {
      const result: unknown = await deviceHost().installer.install(path);
      const ok = typeof result === 'object' && result !== null && Reflect.get(result, 'isSuccess');
      return { isSuccess: ok === true };
    },
    async readArchive(path) {
      return readSimulatedPackage(await files.readFile(path));
    },
    async installedApp() {
      return {
        packageName: Global.bundleId,
        versionCode: Global.versionCode,
        signers: [DEVICE_HOST_SIGNER],
        signerHistory: [DEVICE_HOST_SIGNER],
      };
    },
  };
}
