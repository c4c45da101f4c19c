/** Restarting and closing the whole app. */
export interface AppLifecycle {
  /** Restart the app process: it starts anew with a fresh home page. */
  restart(): Promise<void>;
  /**
   * End the app: its task leaves the recent apps and its process ends, so the next start is a
   * fresh one (on Android through the local module; `BackHandler.exitApp()` only moves the task
   * back from Android 12 on).
   */
  exit(): Promise<void>;
}
