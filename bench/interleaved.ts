/**
 * Interleaved measurement: every round runs each case once, in an order that turns from round
 * to round, so that warm-up, heat and background load fall on all cases alike. Reports medians
 * with the raw per-round figures, and ratios to the first case (the baseline).
 */
import { median } from './statistics';

export interface Case {
  name: string;
  run: () => void;
  /** The case whose median this one is compared with; the first case when absent. */
  against?: string;
}

export interface CaseResult {
  name: string;
  /** Milliseconds per round, in round order. */
  samples: number[];
  median: number;
  against: string;
}

export function measureInterleaved(cases: readonly Case[], rounds = 15, warmUp = 3): CaseResult[] {
  for (let i = 0; i < warmUp; i++) for (const c of cases) c.run();
  const samples = cases.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < cases.length; k++) {
      const at = (k + round) % cases.length;
      const start = performance.now();
      cases[at]?.run();
      samples[at]?.push(performance.now() - start);
    }
  }
  const first = cases[0]?.name ?? '';
  return cases.map((c, i) => {
    const own = samples[i] ?? [];
    return {
      name: c.name,
      samples: own,
      median: median(own),
      against: c.against ?? first,
    };
  });
}

export function printResults(results: readonly CaseResult[]): void {
  const byName = new Map(results.map((r) => [r.name, r]));
  for (const r of results) {
    const base = byName.get(r.against);
    const ratio =
      base === undefined || base === r
        ? ''
        : ` (${(r.median / base.median).toFixed(2)}× ${base.name})`;
    console.log(`${r.name}: median ${r.median.toFixed(3)} ms${ratio}`);
    console.log(`    raw ms: ${r.samples.map((s) => s.toFixed(2)).join(' ')}`);
  }
}
