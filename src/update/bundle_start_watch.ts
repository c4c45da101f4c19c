/**
 * Watches the start of a hot-loaded bundle on trial: whether its page sends page-ready within a
 * time limit. Page-ready counts whenever it comes, also after the limit has passed.
 */
export class BundleStartWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private onReady: (() => void) | undefined;

  /** `late` runs once the limit passes without page-ready; `ready` at the first page-ready. */
  watch(limitMs: number, late: () => void, ready: () => void): void {
    this.dispose();
    this.onReady = ready;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      late();
    }, limitMs);
  }

  /** The page has sent page-ready (type 100). */
  pageReady(): void {
    const ready = this.onReady;
    this.dispose();
    ready?.();
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.onReady = undefined;
  }
}
