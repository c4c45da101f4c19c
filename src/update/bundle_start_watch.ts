/**
 * What a start of the bundle on trial has shown so far, as the home page reports it. The limit
 * runs only while all three hold: a start on the maintenance or load-error screen, or one the
 * user sent to the background, has given the page no chance to start and must not count.
 */
export interface StartConditions {
  /** The bundle's document has finished loading in the web view shown now. */
  documentLoaded: boolean;
  /** The main web view is on screen (not replaced by the maintenance or load-error screen). */
  webViewShown: boolean;
  /** The app is in front. */
  inFront: boolean;
}

export interface StartWatchCallbacks {
  /** The limit has passed with every condition holding and no page-ready: a failed start. */
  late: () => void;
  /** The first page-ready, also after `late`. */
  ready: () => void;
  /** The watch has ended (page-ready, or the page went away): release what it listened to. */
  stop?: () => void;
}

/**
 * Watches one start of a hot-loaded bundle on trial: whether its page sends page-ready within
 * the limit of time during which it had every chance to (`StartConditions`, all at once, without
 * a break; a break starts the limit anew). A start counts at most once. Page-ready counts
 * whenever it comes, also after the limit has passed.
 */
export class BundleStartWatch {
  private conditions: StartConditions = {
    documentLoaded: false,
    webViewShown: true,
    inFront: true,
  };
  private watching:
    { limitMs: number; callbacks: StartWatchCallbacks; counted: boolean } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Starts watching, with the conditions known now; any earlier watch ends. */
  watch(limitMs: number, now: Partial<StartConditions>, callbacks: StartWatchCallbacks): void {
    this.dispose();
    this.watching = { limitMs, callbacks, counted: false };
    this.update(now);
  }

  /** One or more conditions changed (also while nothing is watched, so the next watch knows). */
  update(change: Partial<StartConditions>): void {
    this.conditions = { ...this.conditions, ...change };
    const watching = this.watching;
    if (watching === undefined || watching.counted) return;
    const { documentLoaded, webViewShown, inFront } = this.conditions;
    const chance = documentLoaded && webViewShown && inFront;
    if (chance && this.timer === undefined) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        watching.counted = true;
        watching.callbacks.late();
      }, watching.limitMs);
    } else if (!chance && this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }

  /** The page has sent page-ready (type 100). */
  pageReady(): void {
    const watching = this.watching;
    this.dispose();
    watching?.callbacks.ready();
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const watching = this.watching;
    this.watching = undefined;
    watching?.callbacks.stop?.();
  }
}
