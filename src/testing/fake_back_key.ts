import type { BackKey } from '../platform/back_key';

export class FakeBackKey implements BackKey {
  readonly handlers = new Set<() => boolean>();

  subscribe(handler: () => boolean): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** A press: true when a handler took it. */
  press(): boolean {
    return [...this.handlers].some((h) => h());
  }
}
