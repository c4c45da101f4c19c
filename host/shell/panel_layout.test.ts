/*
 * Checks how many columns a panel width yields, and that every plan holds all sections without
 * repeats.
 */
import { columnCount, columnPlan, MIN_COLUMN_WIDTH, type SectionName } from './panel_layout';

const ALL: readonly SectionName[] = [
  'controls',
  'deviceState',
  'records',
  'services',
  'bridge',
  'push',
  'log',
];

describe('the panel columns', () => {
  // With a gap of 16, two columns need 2 * 380 + 16 = 776 pixels; at 775 each would get 379.5, so
  // the count drops to one.
  it.each([
    // 1366×768: what the phone leaves of the width.
    [918, 2],
    // 1920×1080.
    [1430, 3],
    [2 * MIN_COLUMN_WIDTH + 15, 1],
    [2 * MIN_COLUMN_WIDTH + 16, 2],
    [320, 1],
    [0, 1],
  ])('a panel %i px wide holds %i columns', (width, count) => {
    expect(columnCount(width, 16)).toBe(count);
  });

  it.each([1, 2, 3])('%i columns hold every section once', (count) => {
    const plan = columnPlan(count);
    expect(plan).toHaveLength(count);
    expect([...plan.flat()].sort()).toEqual([...ALL].sort());
  });

  it.each([2, 3])('with %i columns the bridge inspector heads the last one', (count) => {
    expect(columnPlan(count).at(-1)?.[0]).toBe('bridge');
  });
});
