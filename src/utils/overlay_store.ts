import { Notifier } from './notifier';

/** A list of entries shown by a layer, with change notification (one per change). */
export class OverlayStore<T> {
  private entries: readonly T[] = [];
  private readonly changes = new Notifier();

  get snapshot(): readonly T[] {
    return this.entries;
  }

  add(entry: T): void {
    this.entries = [...this.entries, entry];
    this.changes.notify();
  }

  remove(entry: T): void {
    const next = this.entries.filter((e) => e !== entry);
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.changes.notify();
  }

  clear(): void {
    if (this.entries.length === 0) return;
    this.entries = [];
    this.changes.notify();
  }

  readonly subscribe = this.changes.subscribe;

  getSnapshot = (): readonly T[] => this.entries;
}
