/** The arguments of "changeAppIcon": the icon name exactly as the page sent it. */
export interface ChangeAppIconArguments {
  message: string;
}

/**
 * The method channel "toAndroid": the app's own host code. Every call is answered
 * asynchronously; a call the host cannot serve rejects, and the caller's failure rules apply.
 */
export interface NativeHost {
  /**
   * The device's name, as the user set it; the text "unknown" when none is known.
   * Rejects when the channel fails or answers something other than a text.
   */
  getDeviceName(): Promise<string>;
  /**
   * Opens the Gmail app. True when it was opened; false (also for an answer that is not a flag)
   * when it is not installed. Rejects when the channel fails.
   */
  openGmail(): Promise<boolean>;
  /**
   * Switches the launcher icon to the one named `message`; completes once the switch is made.
   * Rejects when no icon has that name or the channel fails.
   * @platform android
   */
  changeAppIcon(args: ChangeAppIconArguments): Promise<void>;
}

/** The channel's name, as the host code registers it. */
export const NATIVE_HOST_CHANNEL = 'toAndroid';

/** The channel's answer to "getDeviceName", which must be a text. */
export function deviceNameAnswer(answer: unknown): string {
  if (typeof answer !== 'string') {
    throw new TypeError(
      `getDeviceName must answer a text, not ${answer === null ? 'null' : typeof answer}`,
    );
  }
  return answer;
}

/** The channel's answer to "openGmail": only true means Gmail was opened. */
export function gmailAnswer(answer: unknown): boolean {
  return answer === true;
}
