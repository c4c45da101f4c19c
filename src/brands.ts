/**
 * The rules that depend on the build's brand code, in one place. Codes are exact and
 * case-sensitive. (The dialog colours go by the build's theme code, not its brand code: they live
 * with the theme, in `utils/util_theme.ts`.)
 */

/** The brands of the NOVU family. */
const NOVU_FAMILY: readonly string[] = [
  'NOVU',
  'NOVUE',
  'NOVUT',
  'NOVUR',
  'NOVUB',
  'NVU417',
  'NOVUJ5',
  'PALMO2',
  'TRESK',
  'FOSK41',
  'NOVUKP',
  'NOVUDR',
  'VELQ',
  'QX',
];

/** Brands whose builds offer no launcher shortcuts. */
const BRANDS_WITHOUT_SHORTCUTS: readonly string[] = ['VMP', 'QX'];

export function isNovuBrand(code: string): boolean {
  return NOVU_FAMILY.includes(code);
}

/** Whether the builds of this brand offer launcher shortcuts. */
export function offersShortcuts(code: string): boolean {
  return !BRANDS_WITHOUT_SHORTCUTS.includes(code);
}
