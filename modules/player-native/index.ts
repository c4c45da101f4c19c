import { playerNative } from './src/PlayerNativeModule';

/**
 * Restarts the whole app process: starts the launch activity in a fresh task and ends the
 * current process, so the app comes back as from a cold start. The promise does not settle when
 * the restart succeeds, since the process is gone.
 *
 * @platform android
 * @throws when the package has no launch activity (ERR_NO_LAUNCH_INTENT) or the module is not
 *   in this build.
 * @example
 * ```ts
 * await restartApp();
 * ```
 */
export function restartApp(): Promise<void> {
  return playerNative().restartApp();
}

// The "toAndroid" channel. The host's answers are passed on as they come: the player checks
// their kind itself.

/**
 * "getDeviceName": the name the user gave the device (Settings › About), else its Bluetooth
 * name; the text "unknown" when it has none.
 *
 * @platform android
 * @example
 * ```ts
 * const name = await getDeviceName(); // "Ana's Pixel" or "unknown"
 * ```
 */
export function getDeviceName(): Promise<unknown> {
  return playerNative().getDeviceName();
}

/**
 * "openGmail": starts the Gmail app. Answers true when it was started, false when Gmail is not
 * installed.
 *
 * @platform android
 * @example
 * ```ts
 * if (!(await openGmail())) openSomethingElse();
 * ```
 */
export function openGmail(): Promise<unknown> {
  return playerNative().openGmail();
}

/**
 * "changeAppIcon": makes the launcher show the activity alias named `message` (the alias's last
 * name part, for example "AppIcon2" for `<package>.AppIcon2`) and hides the other aliases of
 * the launch activity.
 *
 * @platform android
 * @throws ERR_UNKNOWN_ICON when no alias has that name.
 * @example
 * ```ts
 * await changeAppIcon({ message: 'AppIcon2' });
 * ```
 */
export function changeAppIcon(args: { message: string }): Promise<void> {
  return playerNative().changeAppIcon(args);
}

/**
 * Hands a text to the app with this package id through an explicit send intent (no chooser).
 * True when the app took the intent, false when no activity of that package accepts it.
 *
 * @platform android
 * @example
 * ```ts
 * const sent = await shareTextToPackage('com.whatsapp', 'Hello');
 * ```
 */
export function shareTextToPackage(packageId: string, text: string): Promise<boolean> {
  return playerNative().shareTextToPackage(packageId, text);
}
