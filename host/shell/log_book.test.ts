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
    await expect(logs.waitFor(/page[A-Z]rl/g, 100)).resolves.toBe('🚹🚹🚹 pageUrl: /x');
  });

  it('waits for a line to come, and fails after the time given', async () => {
    const logs = book();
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
