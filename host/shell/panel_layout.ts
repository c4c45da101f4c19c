/** The panel's sections, by what they are for. */
export type SectionName =
  'controls' | 'deviceState' | 'records' | 'services' | 'bridge' | 'push' | 'log';

/** Narrowest a column of the panel gets before the panel uses one column fewer. */
export const MIN_COLUMN_WIDTH = 380;

/**
 * Which sections go in which column, for one to three columns side by side. The bridge
 * inspector heads a column of its own from two columns on, with the log below it: the two lists
 * an H5 developer watches while using the phone. With one column it comes right after the
 * controls.
 */
const PLANS: readonly (readonly (readonly SectionName[])[])[] = [
  [['controls', 'bridge', 'deviceState', 'log', 'services', 'push', 'records']],
  [
    ['controls', 'deviceState', 'services', 'push', 'records'],
    ['bridge', 'log'],
  ],
  [
    ['controls', 'deviceState', 'records'],
    ['services', 'push'],
    ['bridge', 'log'],
  ],
];

/** How many columns a panel of `width` pixels holds (gaps of `gap` between them). */
export function columnCount(width: number, gap: number): number {
  for (let count = PLANS.length; count > 1; count--) {
    if ((width - gap * (count - 1)) / count >= MIN_COLUMN_WIDTH) return count;
  }
  return 1;
}

/** The sections of each column, left to right, for `count` columns. */
export function columnPlan(count: number): readonly (readonly SectionName[])[] {
  const plan = PLANS[Math.max(1, Math.min(PLANS.length, count)) - 1];
  if (plan === undefined) throw new Error(`no panel plan for ${count} columns`);
  return plan;
}
