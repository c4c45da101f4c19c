/** How many characters of one line the panel shows; the app's own line is kept whole. */
export const SHOWN_CHARACTERS = 2000;

export interface ShownLine {
  /** The text shown: the line, or its beginning when it was cut. */
  text: string;
  /** How many characters were left out (0: the whole line). */
  leftOut: number;
  className: string;
}

/**
 * A line as the panel shows it: one longer than `max` characters is cut there (never inside a
 * surrogate pair), and says how much was left out.
 */
export function shownLine(line: string, className: string, max = SHOWN_CHARACTERS): ShownLine {
  if (line.length <= max) return { text: line, leftOut: 0, className };
  const code = line.charCodeAt(max - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
  return { text: line.slice(0, end), leftOut: line.length - end, className };
}

/** The marker after a cut line. */
export function cutMarker(leftOut: number): string {
  return ` … [${leftOut} more characters]`;
}

/**
 * The lines waiting for the panel's next frame, newest last. Only the newest `limit` are kept:
 * the panel shows no more than that, so older ones would be trimmed in the same frame anyway.
 */
export class PendingLines {
  private lines: ShownLine[] = [];

  constructor(private readonly limit: number) {}

  get size(): number {
    return this.lines.length;
  }

  push(line: ShownLine): void {
    this.lines.push(line);
    // Trimmed in batches, so that a burst costs a constant amount per line.
    if (this.lines.length >= 2 * this.limit) this.lines = this.lines.slice(-this.limit);
  }

  /** Everything waiting (at most `limit` lines), oldest first; the queue is empty afterwards. */
  take(): ShownLine[] {
    const taken = this.lines.length > this.limit ? this.lines.slice(-this.limit) : this.lines;
    this.lines = [];
    return taken;
  }

  drop(): void {
    this.lines = [];
  }
}
