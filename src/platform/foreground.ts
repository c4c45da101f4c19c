/** Whether the app is in front (on screen, the user's current app) or in the background. */
export interface Foreground {
  /** True while the app is in front. */
  isInFront(): boolean;
  /**
   * Calls `listener` when the app comes to the front or goes to the background (a repeated state
   * may be reported again). Returns the unsubscribe function.
   */
  subscribe(listener: (inFront: boolean) => void): () => void;
}
