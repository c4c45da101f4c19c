interface Subscriber {
  launch: number;
  listener: (inFront: boolean) => void;
}

/**
 * Whether the running app is in front or behind the home screen: the Home key sends it to the
 * background (it keeps running), its launcher icon brings it back. Every launch starts in front;
 * the app's listeners hear each change while their launch runs.
 */
export class ForegroundState {
  private background = false;
  private readonly subscribers = new Set<Subscriber>();

  /** True while the running app is behind the home screen. */
  isBackground(): boolean {
    return this.background;
  }

  subscribe(launch: number, listener: (inFront: boolean) => void): () => void {
    const subscriber = { launch, listener };
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  /** The running app (of `launch`) goes to the background or comes back; answers whether it changed. */
  set(launch: number, background: boolean): boolean {
    if (this.background === background) return false;
    this.background = background;
    for (const subscriber of [...this.subscribers]) {
      if (subscriber.launch !== launch) continue;
      try {
        subscriber.listener(!background);
      } catch {
        // A listener of a frame that is going away.
        this.subscribers.delete(subscriber);
      }
    }
    return true;
  }

  /** The app of this launch has ended: its listeners went with it, the next launch is in front. */
  dropLaunch(launch: number): void {
    for (const subscriber of [...this.subscribers]) {
      if (subscriber.launch === launch) this.subscribers.delete(subscriber);
    }
    this.background = false;
  }
}
