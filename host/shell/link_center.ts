interface Subscriber {
  launch: number;
  listener: (link: string) => void;
}

/**
 * Links that reach the simulated phone: the link the app is started with, and the links that
 * arrive while it runs, handed to the subscriptions of the running launch.
 */
export class LinkCenter {
  private startWith: string | undefined;
  private startFails = false;
  /** A link that launched the closed app: that launch's start link only. */
  private oneLaunch: { launch: number; link: string } | undefined;
  private readonly subscribers = new Set<Subscriber>();

  constructor(private readonly onChange: () => void) {}

  setStartLink(url: string | undefined): void {
    this.startWith = url === undefined || url === '' ? undefined : String(url);
    this.onChange();
  }

  startLink(): string | undefined {
    return this.startWith;
  }

  setStartLinkFails(fails: boolean): void {
    this.startFails = fails;
    this.onChange();
  }

  startLinkFails(): boolean {
    return this.startFails;
  }

  /** The next launch (number `launch`) starts with this link instead of the start link. */
  launchWith(launch: number, link: string): void {
    this.oneLaunch = { launch, link };
  }

  initialLink(launch: number): Promise<string | null> {
    if (this.startFails) {
      return Promise.reject(new Error('PlatformException: the start link could not be read'));
    }
    if (this.oneLaunch?.launch === launch) return Promise.resolve(this.oneLaunch.link);
    return Promise.resolve(this.startWith ?? null);
  }

  subscribe(launch: number, listener: (link: string) => void): () => void {
    const subscriber = { launch, listener };
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  /** Hands the link to the running launch's subscriptions; answers how many took it. */
  deliver(launch: number, link: string): number {
    let delivered = 0;
    for (const subscriber of [...this.subscribers]) {
      if (subscriber.launch !== launch) continue;
      try {
        subscriber.listener(link);
        delivered += 1;
      } catch {
        // A listener of a frame that is going away.
        this.subscribers.delete(subscriber);
      }
    }
    return delivered;
  }

  /** The app of this launch has ended: its subscriptions went with it. */
  dropLaunch(launch: number): void {
    for (const subscriber of [...this.subscribers]) {
      if (subscriber.launch === launch) this.subscribers.delete(subscriber);
    }
    if (this.oneLaunch?.launch === launch) this.oneLaunch = undefined;
  }
}
