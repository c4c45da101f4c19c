/** Order statistics for benchmark samples (milliseconds). */

/** The middle sample; of an even number, the mean of the two middle ones. */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** The q-quantile (0..1) by the nearest rank. */
export function quantile(samples: readonly number[], q: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[rank] ?? Number.NaN;
}

export function mean(samples: readonly number[]): number {
  if (samples.length === 0) return Number.NaN;
  return samples.reduce((sum, x) => sum + x, 0) / samples.length;
}

export function ms(value: number): string {
  return value < 1 ? value.toFixed(3) : value.toFixed(1);
}

/** "ratio (target ≤ limit: met)" for a line of the report. */
export function verdict(ratio: number, limit: number): string {
  return `${ratio.toFixed(2)}× (target ≤ ${limit}×: ${ratio <= limit ? 'met' : 'NOT met'})`;
}
