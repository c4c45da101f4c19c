/*
 * Checks the settings of this build and how `isNOVU` answers for other brand codes, by loading
 * global.ts anew with replaced settings.
 */
import { buildSettings } from './generated/build_settings';
import { Global } from './global';

/** `Global.isNOVU` of a build made for `brandCode`. */
function isNOVUOfBuild(brandCode: string): boolean {
  let answer: boolean | undefined;
  // `isNOVU` keeps its first answer in a module variable, so each brand needs its own copy of
  // global.ts; the isolated registry gives one.
  jest.isolateModules(() => {
    jest.doMock('./generated/build_settings', () => ({
      buildSettings: { ...buildSettings, brandCode },
    }));
    answer = jest.requireActual<typeof import('./global')>('./global').Global.isNOVU;
  });
  if (answer === undefined) throw new Error('the build was not loaded');
  return answer;
}

describe('Global', () => {
  it('holds this brand: KELMAR is not of the NOVU family', () => {
    expect(Global.brandCode).toBe('KELMAR');
    expect(Global.webVersion).toBe('2025.0414.001');
    expect(Global.isNOVU).toBe(false);
    expect(Global.filterList).toEqual([]);
  });

  // Codes match whole and case-sensitively: "NOVUX", "novu" and "NOVU" with a trailing space are
  // false.
  it.each([
    ...[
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
    ].map((code) => [code, true] as const),
    ['KELMAR', false],
    ['VMP', false],
    ['novu', false],
    ['NOVU ', false],
    ['NOVUX', false],
    ['', false],
  ] as const)('a build for %j has isNOVU %s', (code, expected) => {
    expect(isNOVUOfBuild(code)).toBe(expected);
  });
});
