/** One launcher shortcut. */
export interface QuickActionItem {
  /** What the handler receives when the user chooses it. */
  type: string;
  title: string;
  /** An Android drawable or mipmap resource name ("icon_scan"). */
  icon: string;
}

/** The launcher's shortcuts (long press on the app icon). */
export interface QuickActions {
  /**
   * Starts listening: `handler` receives the type of every shortcut the user chooses from now
   * on, and, before this returns, the one that started the app, if any. Call once.
   */
  initialize(handler: (type: string) => void): void;
  /** Replaces the launcher's shortcuts by these, in this order. */
  setShortcutItems(items: readonly QuickActionItem[]): Promise<void>;
}
