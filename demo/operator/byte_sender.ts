import type { ServerResponse } from 'node:http';

/** How a file goes out: at once, bit by bit over the slow time, or chunked without a length. */
export type SendStyle = 'whole' | 'slow' | 'no-length';

/** Timers of replies still running, cleared when the server closes. */
export class TimerSet {
  private readonly timers = new Set<NodeJS.Timeout>();

  after(ms: number, run: () => void): NodeJS.Timeout {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  cancel(timer: NodeJS.Timeout): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

// The slow style sends a first piece at once and the last one when the slow time is over.
const SLOW_PIECES = 36;
// The chunked style sends this many pieces, one per turn of the event loop.
const CHUNKED_PIECES = 4;

function pieces(bytes: Uint8Array, count: number): Uint8Array[] {
  const size = Math.max(1, Math.ceil(bytes.length / count));
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.subarray(at, at + size));
  return out;
}

/** Sends bytes as a 200 reply in the given style. */
export function sendBytes(
  res: ServerResponse,
  bytes: Uint8Array,
  contentType: string,
  style: SendStyle,
  timers: TimerSet,
  slowMs: number,
): void {
  res.statusCode = 200;
  res.setHeader('content-type', contentType);
  res.setHeader('cache-control', 'no-store');
  if (style === 'whole') {
    res.setHeader('content-length', bytes.length);
    res.end(bytes);
    return;
  }
  if (style === 'no-length') {
    // No content length on HTTP/1.1: node sends the body chunked.
    const parts = pieces(bytes, CHUNKED_PIECES);
    const next = (): void => {
      const part = parts.shift();
      if (part === undefined) res.end();
      else if (!res.destroyed) res.write(part, () => setImmediate(next));
    };
    next();
    return;
  }
  res.setHeader('content-length', bytes.length);
  const parts = pieces(bytes, SLOW_PIECES);
  if (parts.length === 0) {
    res.end();
    return;
  }
  const gap = parts.length > 1 ? slowMs / (parts.length - 1) : 0;
  let pending: NodeJS.Timeout | undefined;
  const send = (index: number): void => {
    if (res.destroyed) return;
    const part = parts[index];
    if (index === parts.length - 1) {
      res.end(part);
      return;
    }
    res.write(part);
    pending = timers.after(gap, () => send(index + 1));
  };
  res.on('close', () => {
    if (pending !== undefined) timers.cancel(pending);
  });
  send(0);
}
