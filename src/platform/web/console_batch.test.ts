/*
 * Checks when ConsoleBatch writes, using a hand-driven clock and Jest's fake timers; both must
 * advance together, since the batch computes its delay from the one and fires by the other.
 */
import { ConsoleBatch } from './console_batch';

describe('ConsoleBatch', () => {
  let clock = 0;
  beforeEach(() => {
    jest.useFakeTimers();
    clock = 1_000;
  });
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => {
    clock += ms;
    jest.advanceTimersByTime(ms);
  };

  it('writes a lone line at once and the lines of a burst together, in order', () => {
    const written: string[] = [];
    const batch = new ConsoleBatch(
      (text) => written.push(text),
      100,
      () => clock,
    );
    batch.add('one');
    expect(written).toEqual(['one']);
    batch.add('two');
    advance(10);
    batch.add('three');
    expect(written).toEqual(['one']);
    // The timer set by 'two' at 1000 is due at 1100; 10 + 90 ms reaches it, and 'three' goes
    // along.
    advance(90);
    expect(written).toEqual(['one', 'two\nthree']);
    advance(500);
    batch.add('four');
    expect(written).toEqual(['one', 'two\nthree', 'four']);
  });

  it('flushes what waits when told, once', () => {
    const written: string[] = [];
    const batch = new ConsoleBatch(
      (text) => written.push(text),
      100,
      () => clock,
    );
    batch.add('a');
    batch.add('b');
    batch.flush();
    batch.flush();
    // With nothing left waiting, the elapsed window adds no write.
    advance(200);
    expect(written).toEqual(['a', 'b']);
  });
});
