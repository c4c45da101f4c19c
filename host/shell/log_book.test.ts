/*
 * Exercises waiting for lines and the bounded store behind it. The waiting tests run on fake
 * timers, so a timeout passes by advancing the clock. The later tests use a small limit to make
 * the ring wrap, and one very long line.
 */
import { LogBook } from './log_book';

describe('LogBook.waitFor', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const book = () =>
    new LogBook(
      () => undefined,
      () => undefined,
    );

  it('finds a line written before, by text or by expression', async () => {
    const logs = book();
    logs.write('🚹🚹🚹 pageUrl: /x');
    await expect(logs.waitFor('pageUrl', 100)).resolves.toBe('🚹🚹🚹 pageUrl: /x');
    // A g expression keeps its position between test() calls; the matcher drops that flag, so
    // earlier lines cannot influence the result.
    await expect(logs.waitFor(/page[A-Z]rl/g, 100)).resolves.toBe('🚹🚹🚹 pageUrl: /x');
  });

  it('waits for a line to come, and fails after the time given', async () => {
    const logs = book();
    // The waiter is registered before waitFor returns, so lines written right after it are seen.
    const coming = logs.waitFor(/^done$/, 1000);
    const never = logs.waitFor('never', 1000);
    logs.write('not yet');
    logs.write('done');
    await expect(coming).resolves.toBe('done');
    jest.advanceTimersByTime(1000);
    await expect(never).rejects.toThrow(/never/);
  });

  it('does not find lines cleared away', async () => {
    const logs = book();
    logs.write('old');
    logs.clear();
    const wait = logs.waitFor('old', 10);
    jest.advanceTimersByTime(10);
    await expect(wait).rejects.toThrow();
    expect(logs.all()).toEqual([]);
  });
});

describe('LogBook keeps the newest lines', () => {
  it('keeps the newest `limit` lines in order as the ring wraps, and tells every line', async () => {
    const told: string[] = [];
    const logs = new LogBook(
      (line) => told.push(line),
      () => undefined,
      3,
    );
    for (let i = 1; i <= 7; i++) logs.write(`line ${i}`);
    expect(logs.all()).toEqual(['line 5', 'line 6', 'line 7']);
    expect(told).toHaveLength(7);
    await expect(logs.waitFor('line 5', 10)).resolves.toBe('line 5');
    logs.clear();
    logs.write('after');
    expect(logs.all()).toEqual(['after']);
  });

  it('keeps a very long line whole', () => {
    const logs = new LogBook(
      () => undefined,
      () => undefined,
    );
    const long = `H5_MESSAGE: ${'x'.repeat(200_000)}`;
    logs.write(long);
    expect(logs.all()).toEqual([long]);
  });
});
