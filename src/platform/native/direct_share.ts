import { shareTextToPackage } from '../../../modules/player-native';
import { TARGET_PACKAGES, type DirectShare } from '../direct_share';

/** An explicit send intent to the app's package, through the player's own module. */
export function createNativeDirectShare(): DirectShare {
  return {
    shareToTarget: (target, text) => handOver(TARGET_PACKAGES[target], text),
    shareToPackage: (packageId, text) => handOver(packageId, text),
  };
}

async function handOver(packageId: string, text: string): Promise<boolean> {
  return (await shareTextToPackage(packageId, text)) === true;
}
