type Listener = () => void;

/**
 * Listeners told once of every change, with a version that grows with each one, so a view can
 * subscribe through `useSyncExternalStore(notifier.subscribe, notifier.getVersion)`.
 */
export class Notifier {
  private readonly listeners = new Set<Listener>();
  private changes = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.changes;

  notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
