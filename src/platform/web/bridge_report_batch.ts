import type { BridgeReportItem } from './device_host_internal';

/** How a batch waits for the next frame; the tests give their own. */
export interface FrameWait {
  nextFrame(run: () => void): void;
}

/**
 * The longest a batch waits when no frame comes: a frame that is not drawn gets no animation
 * frames, and its records would otherwise wait until it is drawn again.
 */
export const FRAME_FALLBACK_MS = 100;

const BROWSER_FRAMES: FrameWait = {
  nextFrame(run) {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      run();
    };
    requestAnimationFrame(once);
    setTimeout(once, FRAME_FALLBACK_MS);
  },
};

/**
 * The device host's inspector reports on their way to the shell: those of one frame go together,
 * in the order they came, once the frame is done. The bridge calls the recorder two or three
 * times per call (the call, its answer, its end), and each report went into the shell's window
 * and its inspector at once, on the call's own path.
 */
export class BridgeReportBatch {
  private waiting: BridgeReportItem[] = [];

  constructor(
    private readonly send: (items: readonly BridgeReportItem[]) => void,
    private readonly frames: FrameWait = BROWSER_FRAMES,
  ) {}

  add(item: BridgeReportItem): void {
    this.waiting.push(item);
    if (this.waiting.length === 1) this.frames.nextFrame(() => this.flush());
  }

  /** Sends what waits now. */
  flush(): void {
    if (this.waiting.length === 0) return;
    const items = this.waiting;
    this.waiting = [];
    this.send(items);
  }
}
