/** The system back key. */
export interface BackKey {
  /**
   * Call `handler` on every press; it answers true when it took the press (the app must not
   * close). Returns the unsubscribe function.
   */
  subscribe(handler: () => boolean): () => void;
}
