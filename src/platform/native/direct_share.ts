import { shareTextToPackage } from '../../../modules/player-native';
import type { DirectShare, ShareTarget } from '../direct_share';

/** The Android package each direct-share target is reached at. */
export const TARGET_PACKAGES: Readonly<Record<ShareTarget, string>> = {
  Telegram: 'org.telegram.messenger',
  WhatsApp: 'com.whatsapp',
  WeChat: 'com.tencent.mm',
  Facebook: 'com.facebook.katana',
  Instagram: 'com.instagram.android',
  LINE: 'jp.naver.line.android',
  Messenger: 'com.facebook.orca',
  X: 'com.twitter.android',
  Skype: 'com.skype.raider',
};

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
