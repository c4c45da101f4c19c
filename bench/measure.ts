/** A tiny benchmark harness: medians of repeated runs, reported as ratios to a baseline. */

export interface Measurement {
  name: string;
  /** Median milliseconds per run. */
  median: number;
}

export function measure(name: string, run: () => void, rounds = 15): Measurement {
  for (let i = 0; i < 3; i++) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { name, median: times[Math.floor(times.length / 2)] };
}

export function report(baseline: Measurement, others: readonly Measurement[]): void {
  console.log(`${baseline.name}: ${baseline.median.toFixed(2)} ms (1.00)`);
  for (const m of others) {
    console.log(
      `${m.name}: ${m.median.toFixed(2)} ms (${(m.median / baseline.median).toFixed(2)}x baseline)`,
    );
  }
}
