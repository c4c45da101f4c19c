/**
 * The app's process: a frame of /app/ inside the phone. Killing removes the frame; launching
 * makes a new one. The launch screen covers the app from launch until the app hides it (or, when
 * the app never asked to keep it, until its document has loaded).
 */
export class AppRunner {
  private frame: HTMLIFrameElement | undefined;
  private launches = 0;
  private launchScreenUp = false;
  private keepLaunchScreen = false;
  private loading: Promise<void> | undefined;
  /** Settles the pending launch's promise: at its frame's load, or when it is killed first. */
  private settleLoading: (() => void) | undefined;

  constructor(
    private readonly host: HTMLElement,
    private readonly appPath: string,
    private readonly events: {
      onChange: () => void;
      /** Called when the frame of this launch has been made. */
      onLaunched?: (launch: number) => void;
      /** Called after the frame of this launch has gone. */
      onKilled: (launch: number) => void;
    },
  ) {}

  get launched(): boolean {
    return this.frame !== undefined;
  }

  get launchCount(): number {
    return this.launches;
  }

  get launchScreenVisible(): boolean {
    return this.launchScreenUp;
  }

  /** The app's window while it runs. */
  appWindow(): Window | undefined {
    return this.frame?.contentWindow ?? undefined;
  }

  launch(): Promise<void> {
    if (this.frame !== undefined) return this.loading ?? Promise.resolve();
    this.launches += 1;
    const launch = this.launches;
    this.launchScreenUp = true;
    this.keepLaunchScreen = false;
    const frame = document.createElement('iframe');
    frame.className = 'app-frame';
    frame.title = 'app';
    frame.dataset.testid = 'app-frame';
    frame.dataset.launch = String(launch);
    frame.setAttribute('allow', 'camera; microphone; clipboard-read; clipboard-write; autoplay');
    this.loading = new Promise<void>((resolve) => {
      this.settleLoading = resolve;
      frame.addEventListener(
        'load',
        () => {
          if (this.frame === frame && !this.keepLaunchScreen) this.hideLaunchScreen();
          resolve();
        },
        { once: true },
      );
    });
    frame.src = this.appPath;
    this.frame = frame;
    this.host.append(frame);
    this.events.onLaunched?.(launch);
    this.events.onChange();
    return this.loading;
  }

  kill(): void {
    const frame = this.frame;
    if (frame === undefined) return;
    this.frame = undefined;
    this.loading = undefined;
    this.launchScreenUp = false;
    frame.remove();
    // A launch killed before its frame loaded has ended too: whoever waits for it goes on.
    this.settleLoading?.();
    this.settleLoading = undefined;
    this.events.onKilled(this.launches);
    this.events.onChange();
  }

  async relaunch(): Promise<void> {
    this.kill();
    await this.launch();
  }

  /**
   * The app of `launch` asked to end (exit) or to start again (restart): done after the call has
   * returned into the app, and only while that launch still runs, so that a relaunch or a kill
   * from outside in between is never undone by the app's stale request.
   */
  endLater(launch: number, then: 'exit' | 'restart'): void {
    setTimeout(() => {
      if (this.frame === undefined || this.launches !== launch) return;
      if (then === 'exit') this.kill();
      else void this.relaunch();
    }, 0);
  }

  preventAutoHide(): void {
    if (this.frame !== undefined) this.keepLaunchScreen = true;
  }

  hideLaunchScreen(): void {
    if (!this.launchScreenUp) return;
    this.launchScreenUp = false;
    this.events.onChange();
  }
}
