/** Thrown by `waitAtMost` when the time limit passes first. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/**
 * Settles as `work` does, or fails with a TimeoutError once `ms` milliseconds have passed. The
 * work itself is not cancelled: whatever it yields after the limit is ignored.
 */
export function waitAtMost<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimeoutError(`Timeout: ${what} took longer than ${ms / 1000} seconds`));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
