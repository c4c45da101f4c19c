/** The package each target is tried at when its direct share did not arrive. */
export const SECOND_TRY_PACKAGES: Readonly<Record<string, string>> = {
  Telegram: 'org.telegram.messenger.web',
  Instagram: 'com.instagram.android',
};

export const GMAIL_PACKAGE = 'com.google.android.gm';
export const INSTAGRAM_ADDRESS = 'instagram://android';
