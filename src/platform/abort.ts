/**
 * The failure of a transfer its caller aborted. Named `AbortError`, as the platforms' own
 * fetches name theirs, so a caller can tell an abort from a broken transfer.
 */
export class TransferAbortedError extends Error {
  constructor() {
    super('The transfer was aborted');
    this.name = 'AbortError';
  }
}

/**
 * Throws `TransferAbortedError` when `signal` has aborted. The phone's `AbortSignal` (React
 * Native's `abort-controller`) has only `aborted` and `onabort`: neither `throwIfAborted` nor
 * `reason` exists there, so the check reads `aborted` alone.
 */
export function throwIfAborted(signal: AbortSignal): void {
  if (signal.aborted) throw new TransferAbortedError();
}
