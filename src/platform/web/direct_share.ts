import type { DirectShare } from '../direct_share';
import { deviceHost } from './host_link';

/** Texts handed to the simulated phone's installed apps (recorded by the shell). */
export function createWebDirectShare(): DirectShare {
  return {
    shareToTarget: async (target, text) =>
      (await deviceHost().share.toTarget(target, text)) === true,
    shareToPackage: async (packageId, text) =>
      (await deviceHost().share.toPackage(packageId, text)) === true,
  };
}
