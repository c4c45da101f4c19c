import type { IncomingLinks } from '../platform/incoming_links';

/** A start link to answer with, and a stream the test sends links into. */
export class FakeIncomingLinks implements IncomingLinks {
  initial: () => Promise<string | null> = async () => null;
  readonly listeners = new Set<(link: string | null) => void>();
  subscriptions = 0;

  initialLink(): Promise<string | null> {
    return this.initial();
  }

  subscribe(listener: (link: string | null) => void): () => void {
    this.subscriptions++;
    const own = (link: string | null) => listener(link);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** A link reaches the running app. */
  send(link: string | null): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}
