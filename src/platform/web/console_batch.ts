/**
 * The device host's debug lines on their way to the browser's console. A line that comes after a
 * quiet moment is written at once; lines that follow it within `windowMs` are written together,
 * one console call for all of them, in order. A busy bridge writes a line per message, and with
 * the developer tools open every console call is a message to them on the app's own thread.
 */
export class ConsoleBatch {
  private waiting: string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastWrite = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly write: (text: string) => void,
    private readonly windowMs = 100,
    private readonly now: () => number = () => Date.now(),
  ) {}

  add(line: string): void {
    if (this.timer === undefined && this.now() - this.lastWrite >= this.windowMs) {
      this.lastWrite = this.now();
      this.write(line);
      return;
    }
    this.waiting.push(line);
    if (this.timer !== undefined) return;
    const wait = Math.max(0, this.lastWrite + this.windowMs - this.now());
    this.timer = setTimeout(() => this.flush(), wait);
  }

  /** Writes what waits now (the page is going away, or its window ended). */
  flush(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.waiting.length === 0) return;
    const text = this.waiting.join('\n');
    this.waiting = [];
    this.lastWrite = this.now();
    this.write(text);
  }
}
