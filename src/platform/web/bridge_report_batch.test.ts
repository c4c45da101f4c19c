import type { CallRecord } from '../../bridge/bridge_inspection';
import { BridgeReportBatch, FRAME_FALLBACK_MS, type FrameWait } from './bridge_report_batch';
import type { BridgeReportItem } from './device_host_internal';

const record = (type: string, id: number): BridgeReportItem => {
  const call: CallRecord = {
    kind: 'call',
    page: 'main',
    handler: 'onMessage',
    type,
    payload: '',
    outcome: 'routed to pageReady',
    status: 'routed',
    id,
  };
  return { record: call };
};

/** Frames that come when the test says. */
function testFrames(): FrameWait & { frame(): void; waiting: number } {
  let due: (() => void)[] = [];
  return {
    nextFrame(run) {
      due.push(run);
    },
    frame() {
      const now = due;
      due = [];
      for (const run of now) run();
    },
    get waiting() {
      return due.length;
    },
  };
}

describe('the inspector reports of a frame', () => {
  it('go to the shell together once the frame is done, in the order they came', () => {
    const sent: (readonly BridgeReportItem[])[] = [];
    const frames = testFrames();
    const batch = new BridgeReportBatch((items) => sent.push(items), frames);
    const items: BridgeReportItem[] = [
      record('100', 1),
      record('1', 2),
      { settle: { id: 1, status: 'done' } },
    ];
    for (const item of items) batch.add(item);
    expect(sent).toEqual([]);
    expect(frames.waiting).toBe(1);
    frames.frame();
    expect(sent).toEqual([items]);
    // A later report waits for a frame of its own.
    batch.add({ settle: { id: 2, status: 'failed', failure: 'x' } });
    expect(sent).toHaveLength(1);
    frames.frame();
    expect(sent).toEqual([items, [{ settle: { id: 2, status: 'failed', failure: 'x' } }]]);
    frames.frame();
    expect(sent).toHaveLength(2);
  });

  describe('in the browser', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['an animation frame', 'frame'],
      ['the timer, when no frame comes (a frame that is not drawn)', 'timer'],
    ] as const)('are sent once, by %s', (_name, first) => {
      const frames: (() => void)[] = [];
      Reflect.set(globalThis, 'requestAnimationFrame', (run: () => void) => frames.push(run));
      const runFrames = () => frames.splice(0).forEach((run) => run());
      try {
        const sent: (readonly BridgeReportItem[])[] = [];
        const batch = new BridgeReportBatch((items) => sent.push(items));
        batch.add(record('100', 1));
        jest.advanceTimersByTime(FRAME_FALLBACK_MS - 1);
        expect(sent).toEqual([]);
        if (first === 'frame') runFrames();
        else jest.advanceTimersByTime(1);
        expect(sent).toEqual([[record('100', 1)]]);
        runFrames();
        jest.advanceTimersByTime(FRAME_FALLBACK_MS);
        expect(sent).toHaveLength(1);
      } finally {
        Reflect.deleteProperty(globalThis, 'requestAnimationFrame');
      }
    });
  });
});
