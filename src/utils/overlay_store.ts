type Listener = () => void;

/** A list of entries shown by a layer, with change notification (one per change). */
export class OverlayStore<T> {
  private entries: readonly T[] = [];
  private readonly listeners = new Set<Listener>();

  get snapshot(): readonly T[] {
    return this.entries;
  }

  add(entry: T): void {
    this.entries = [...this.entries, entry];
    this.notify();
  }

  remove(entry: T): void {
    const next = this.entries.filter((e) => e !== entry);
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.notify();
  }

  clear(): void {
    if (this.entries.length === 0) return;
    this.entries = [];
    this.notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly T[] => this.entries;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
