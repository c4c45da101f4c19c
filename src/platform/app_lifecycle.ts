/** Restarting and closing the whole app. */
export interface AppLifecycle {
  /** Restart the app process: it starts anew with a fresh home page. */
  restart(): Promise<void>;
  /** Close the app (the system navigator pop of the root page). */
  exit(): Promise<void>;
}
