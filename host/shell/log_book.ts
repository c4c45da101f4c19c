interface Waiter {
  matches: (line: string) => boolean;
  resolve: (line: string) => void;
}

/** The app's debug lines, kept for the log panel and for waitForLog. */
export class LogBook {
  private readonly lines: string[] = [];
  private readonly waiters = new Set<Waiter>();

  constructor(
    private readonly onLine: (line: string) => void,
    private readonly onClear: () => void,
    private readonly limit = 20000,
  ) {}

  write(line: string): void {
    this.lines.push(line);
    if (this.lines.length > this.limit) this.lines.splice(0, this.lines.length - this.limit);
    for (const waiter of [...this.waiters]) {
      if (waiter.matches(line)) {
        this.waiters.delete(waiter);
        waiter.resolve(line);
      }
    }
    this.onLine(line);
  }

  all(): string[] {
    return [...this.lines];
  }

  clear(): void {
    this.lines.length = 0;
    this.onClear();
  }

  /** The first line kept or coming that matches; fails after timeoutMs. */
  waitFor(match: string | RegExp, timeoutMs: number): Promise<string> {
    const matches = lineMatcher(match);
    const found = this.lines.find(matches);
    if (found !== undefined) return Promise.resolve(found);
    return new Promise<string>((resolve, reject) => {
      const waiter: Waiter = {
        matches,
        resolve: (line) => {
          clearTimeout(timer);
          resolve(line);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new Error(`no log line matching ${String(match)} within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.add(waiter);
    });
  }
}

/** Contains the text, or matches the expression. */
export function lineMatcher(match: string | RegExp): (line: string) => boolean {
  if (typeof match === 'string') return (line) => line.includes(match);
  // A fresh expression without the g/y flags, so that test() keeps no position between lines.
  const expression = new RegExp(match.source, match.flags.replace(/[gy]/g, ''));
  return (line) => expression.test(line);
}
