import { Notifier } from './notifier';

describe('Notifier', () => {
  it('tells each subscriber once per change, the version growing with each one', () => {
    const notifier = new Notifier();
    const told: string[] = [];
    notifier.subscribe(() => told.push(`a${notifier.getVersion()}`));
    const stopB = notifier.subscribe(() => told.push(`b${notifier.getVersion()}`));
    notifier.notify();
    stopB();
    notifier.notify();
    expect(told).toEqual(['a1', 'b1', 'a2']);
  });

  it('tells a subscriber added during a change from the next change on', () => {
    const notifier = new Notifier();
    const told: string[] = [];
    // A view that subscribes anew on each change: told at once, it would never stop.
    notifier.subscribe(() => {
      const round = notifier.getVersion();
      notifier.subscribe(() => told.push(`added in ${round}`));
    });
    notifier.notify();
    expect(told).toEqual([]);
    notifier.notify();
    expect(told).toEqual(['added in 1']);
  });
});
