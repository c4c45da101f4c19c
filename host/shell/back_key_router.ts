/** The system back key: the latest subscriber is asked first; the first to take the press wins. */
export class BackKeyRouter {
  private handlers: (() => boolean)[] = [];

  constructor(private readonly onHandlerFailure: (error: unknown) => void) {}

  subscribe(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** True when a handler took the press. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      try {
        if (handler() === true) return true;
      } catch (error) {
        this.onHandlerFailure(error);
      }
    }
    return false;
  }

  /** The app ended: its handlers go with it. */
  clear(): void {
    this.handlers = [];
  }
}
