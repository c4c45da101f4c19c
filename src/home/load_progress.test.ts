/*
 * Pins that the load progress is a fraction from 0 to 1 that keeps the highest report so far, by
 * feeding whole sequences of percentages through mergeProgress.
 */
import { mergeProgress } from './web_view_events';

/** The load progress after each report, starting from 0 as a fresh load does. */
function follow(reports: readonly number[]): number[] {
  const seen: number[] = [];
  let progress = 0;
  for (const percent of reports) {
    progress = mergeProgress(progress, percent);
    seen.push(progress);
  }
  return seen;
}

describe('the load progress over a sequence of reports', () => {
  it.each([
    ['rising', [10, 35, 70, 100]],
    ['a late lower report', [70, 40]],
    ['falling back to 0 after a start', [0, 55, 0, 30, 55, 90]],
    ['100 first, then stragglers', [100, 20, 80, 0]],
    ['repeats', [50, 50, 50]],
  ])('%s: never goes down and stays at or above every report so far', (_what, reports) => {
    const seen = follow(reports);
    seen.forEach((value, i) => {
      // The first value has no predecessor to compare with.
      if (i > 0) expect(value).toBeGreaterThanOrEqual(seen[i - 1] ?? 0);
      expect(value).toBeGreaterThanOrEqual((reports[i] ?? 0) / 100);
      expect(value).toBeLessThanOrEqual(1);
    });
  });

  it('a report of 40 after one of 70 leaves 0.7', () => {
    expect(follow([70, 40])).toEqual([0.7, 0.7]);
  });

  it('a report of 100 gives exactly 1.0, which no later report changes', () => {
    // The slice drops the 0.3 from the report of 30; from the 100 onward each value must be
    // exactly 1, even after a 0.
    expect(follow([30, 100, 60, 100, 0]).slice(1)).toEqual([1, 1, 1, 1]);
  });
});
