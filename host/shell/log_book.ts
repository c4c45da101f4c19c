interface Waiter {
  matches: (line: string) => boolean;
  resolve: (line: string) => void;
}

/**
 * The app's debug lines, kept for the log panel and for waitForLog: the newest `limit` lines, in
 * a ring, so that a write costs the same however many lines came before.
 */
export class LogBook {
  private readonly ring: string[] = [];
  /** Where the oldest kept line is, once the ring is full. */
  private oldest = 0;
  private readonly waiters = new Set<Waiter>();

  constructor(
    private readonly onLine: (line: string) => void,
    private readonly onClear: () => void,
    private readonly limit = 20000,
  ) {}

  write(line: string): void {
    if (this.ring.length < this.limit) {
      this.ring.push(line);
    } else {
      this.ring[this.oldest] = line;
      this.oldest = (this.oldest + 1) % this.limit;
    }
    if (this.waiters.size > 0) {
      for (const waiter of [...this.waiters]) {
        if (waiter.matches(line)) {
          this.waiters.delete(waiter);
          waiter.resolve(line);
        }
      }
    }
    this.onLine(line);
  }

  /** The kept lines, oldest first. */
  all(): string[] {
    return [...this.ring.slice(this.oldest), ...this.ring.slice(0, this.oldest)];
  }

  clear(): void {
    this.ring.length = 0;
    this.oldest = 0;
    this.onClear();
  }

  /** The first line kept or coming that matches; fails after timeoutMs. */
  waitFor(match: string | RegExp, timeoutMs: number): Promise<string> {
    const matches = lineMatcher(match);
    const found = this.all().find(matches);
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
