import type { PackageInstaller } from '../package_installer';
import { deviceHost } from './host_link';

/** The shell's simulated package installer: a prompt answered "Install" or "Cancel". */
export function createWebPackageInstaller(): PackageInstaller {
  return {
    async install(path) {
      const result: unknown = await deviceHost().installer.install(path);
      const ok = typeof result === 'object' && result !== null && Reflect.get(result, 'isSuccess');
      return { isSuccess: ok === true };
    },
  };
}
