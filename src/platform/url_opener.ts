/** The text an opening failure carries when no outside application takes the address. */
export const ACTIVITY_NOT_FOUND = 'ACTIVITY_NOT_FOUND';

/** Opening addresses in outside applications (the browser, other apps), never in the player. */
export interface UrlOpener {
  /** True when some outside application takes the address. */
  canOpen(url: string): Promise<boolean>;
  /**
   * Hands the address to an outside application. True when one took it, false when the
   * platform declined. Rejects with an error whose message begins "ACTIVITY_NOT_FOUND" when no
   * application is registered for it, and with another error on any other failure.
   */
  open(url: string): Promise<boolean>;
}
