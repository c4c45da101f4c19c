/** The apps a text can be handed to by name. */
export const SHARE_TARGETS = [
  'Telegram',
  'WhatsApp',
  'WeChat',
  'Facebook',
  'Instagram',
  'LINE',
  'Messenger',
  'X',
  'Skype',
] as const;

export type ShareTarget = (typeof SHARE_TARGETS)[number];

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

export function isShareTarget(name: unknown): name is ShareTarget {
  return SHARE_TARGETS.some((target) => target === name);
}

/** Handing a text straight to another app, without the share sheet. */
export interface DirectShare {
  /** True when the text was handed to the target app; false when it is not there or refused. */
  shareToTarget(target: ShareTarget, text: string): Promise<boolean>;
  /** True when the text was handed to the app with this Android package id. */
  shareToPackage(packageId: string, text: string): Promise<boolean>;
}
