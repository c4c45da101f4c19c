import { errorText, Log } from '../log';
import type { Platform } from '../platform/platform';
import { StorageUtil } from './util_storage';
import { waitAtMost } from '../wait_at_most';

/** How long leaving the app waits for preference writes still on their way to the store. */
export const PERSIST_WAIT_MS = 2_000;

/** Preference writes complete in memory first; before the process goes, let them land. */
async function settlePreferences(): Promise<void> {
  try {
    await waitAtMost(StorageUtil.whenPersisted(), PERSIST_WAIT_MS, 'the preference writes');
  } catch (error) {
    Log.debug(`settlePreferences: ${errorText(error)}`);
  }
}

/** Restarts the whole app process, once the pending preference writes have landed. */
export async function restartApp(platform: Platform): Promise<void> {
  await settlePreferences();
  try {
    await platform.lifecycle.restart();
  } catch (error) {
    Log.debug(`_handleRestart: ${errorText(error)}`);
  }
}

/** Closes the app, once the pending preference writes have landed. */
export async function exitApp(platform: Platform): Promise<void> {
  await settlePreferences();
  try {
    await platform.lifecycle.exit();
  } catch (error) {
    Log.debug(`_handleExit: ${errorText(error)}`);
  }
}
