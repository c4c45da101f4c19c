/*
 * Checks the pacing of panel draws with a fake clock and hand-run animation frames. Scheduling
 * collects a frame callback in `frames`, and nothing is drawn until runFrame calls it.
 */
import { PANEL_INTERVAL_MS, pacedFrame } from './paced_frame';

describe('pacedFrame', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['requestAnimationFrame'] });
    frames = [];
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const runFrame = () => {
    // Emptied before the callbacks run, so a frame requested by one of them waits for the next
    // runFrame.
    const now = frames.splice(0);
    for (const callback of now) callback(performance.now());
  };

  it('draws each list once per frame however often it is asked, and every due list in that frame', () => {
    const drawn: string[] = [];
    const log = pacedFrame(() => drawn.push('log'));
    const bridge = pacedFrame(() => drawn.push('bridge'));
    for (let i = 0; i < 100; i++) {
      log();
      bridge();
    }
    jest.runOnlyPendingTimers();
    // The two schedulers share one pending frame, so 200 requests ask for it once.
    expect(frames).toHaveLength(1);
    runFrame();
    expect(drawn).toEqual(['log', 'bridge']);
  });

  it('waits out the interval after a draw, then draws what came in meanwhile', () => {
    let draws = 0;
    const schedule = pacedFrame(() => (draws += 1));
    schedule();
    // The time of the last draw is module state that outlives a test, so even this first draw may
    // sit behind a timer.
    jest.runOnlyPendingTimers();
    runFrame();
    expect(draws).toBe(1);

    schedule();
    jest.advanceTimersByTime(PANEL_INTERVAL_MS / 2);
    expect(frames).toHaveLength(0);
    schedule();
    // 750 ms after the draw in total, past the 500 ms interval.
    jest.advanceTimersByTime(PANEL_INTERVAL_MS);
    runFrame();
    expect(draws).toBe(2);
  });
});
