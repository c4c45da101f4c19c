// Interleaved measuring: every round runs each case once, in turn, so that a slow patch of the
// machine falls on all of them alike. Reports medians, ratios to the first case and raw figures.
import { median } from './statistics';

export interface Figures {
  name: string;
  /** Milliseconds of each round. */
  runs: number[];
}

/**
 * Runs `warmups` unmeasured rounds, then `rounds` measured ones, the cases in turn. A case that
 * answers a number has measured itself (in milliseconds, for example inside a browser page);
 * otherwise its whole run is timed.
 */
export async function interleaved(
  cases: readonly { name: string; run: () => Promise<number | void> | number | void }[],
  rounds = 7,
  warmups = 1,
): Promise<Figures[]> {
  const figures = cases.map((c) => ({ name: c.name, runs: [] as number[] }));
  for (let round = 0; round < warmups + rounds; round++) {
    for (let i = 0; i < cases.length; i++) {
      const start = performance.now();
      const own = await cases[i].run();
      const elapsed = typeof own === 'number' ? own : performance.now() - start;
      if (round >= warmups) figures[i].runs.push(elapsed);
    }
  }
  return figures;
}

/** Prints each case's median, its ratio to the baseline (the first) and its raw runs. */
export function printFigures(title: string, figures: readonly Figures[], target?: string): void {
  const base = median(figures[0].runs);
  console.log(`\n## ${title}`);
  for (const f of figures) {
    const m = median(f.runs);
    const raw = f.runs.map((r) => r.toFixed(1)).join(' ');
    console.log(
      `${f.name}: median ${m.toFixed(2)} ms, ${(m / base).toFixed(2)}x baseline  [runs: ${raw}]`,
    );
  }
  if (target !== undefined) console.log(`target: ${target}`);
}

/** The ratio of two cases' medians. */
export function ratio(figures: readonly Figures[], of: string, to: string): number {
  const find = (name: string) => {
    const found = figures.find((f) => f.name === name);
    if (found === undefined) throw new Error(`no case ${name}`);
    return median(found.runs);
  };
  return find(of) / find(to);
}
