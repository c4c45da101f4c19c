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

// The "toAndroid" channel's methods ("getDeviceName", "openGmail", "changeAppIcon") are to be
// added here as typed functions over the same module.
