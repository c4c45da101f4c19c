/** @jest-environment jsdom */
import { AppRunner } from './app_runner';

/** The app's frame in the phone: jsdom loads no frame by itself, the test says when it has. */
function setUp() {
  const host = document.createElement('div');
  const killed: number[] = [];
  const runner = new AppRunner(host, '/app/', {
    onChange: () => {},
    onKilled: (n) => killed.push(n),
  });
  const frames = () => Array.from(host.querySelectorAll('iframe'));
  const load = () => frames().forEach((frame) => frame.dispatchEvent(new Event('load')));
  return { runner, frames, load, killed };
}

/** Whether the promise has settled once the timers due now have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await jest.runOnlyPendingTimersAsync();
  return done;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the app asks to exit or restart, and something else comes first', () => {
  it.each(['exit', 'restart'] as const)(
    '%s, then a relaunch: the new launch runs and its relaunch settles',
    async (then) => {
      const { runner, frames, load } = setUp();
      const first = runner.launch();
      load();
      await first;
      runner.endLater(runner.launchCount, then);
      const relaunched = runner.relaunch();
      // The app's late request must not take the new launch's frame away.
      await jest.runOnlyPendingTimersAsync();
      expect(runner.launchCount).toBe(2);
      expect(frames()).toHaveLength(1);
      expect(frames()[0]?.dataset.launch).toBe('2');
      load();
      expect(await settled(relaunched)).toBe(true);
    },
  );

  it('a relaunch, then a kill before the new frame loads: the relaunch settles', async () => {
    const { runner, frames } = setUp();
    const relaunched = runner.relaunch();
    runner.kill();
    expect(frames()).toHaveLength(0);
    expect(await settled(relaunched)).toBe(true);
  });

  it.each(['exit', 'restart'] as const)(
    '%s with nothing in between is done after the call returns',
    async (then) => {
      const { runner, frames, load, killed } = setUp();
      const first = runner.launch();
      load();
      await first;
      runner.endLater(1, then);
      expect(frames()).toHaveLength(1);
      await jest.runOnlyPendingTimersAsync();
      expect(killed).toEqual([1]);
      expect(runner.launched).toBe(then === 'restart');
      expect(runner.launchCount).toBe(then === 'restart' ? 2 : 1);
    },
  );
});
