import { buildSettings } from './generated/build_settings';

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

let novu: boolean | undefined;
let filters: string[] | undefined;

/** Build settings: fixed when the player is built, never changed at run time. */
export const Global = {
  baseUrl: buildSettings.baseUrl,
  appVersion: buildSettings.appVersion,
  brandCode: buildSettings.brandCode,
  themeCode: buildSettings.themeCode,
  bundleId: buildSettings.bundleId,
  /** Version of the web bundle packaged with this build. */
  webVersion: buildSettings.packagedWebVersion,
  envelopeKey: buildSettings.envelopeKey,
  envelopeIv: buildSettings.envelopeIv,
  plainHttpHosts: buildSettings.plainHttpHosts,

  /** True for the brands of the NOVU family (exact, case-sensitive codes). */
  get isNOVU(): boolean {
    if (novu === undefined) novu = isNovuBrand(buildSettings.brandCode);
    return novu;
  },

  /** Page titles the secondary pages treat specially; empty in this build. */
  get filterList(): string[] {
    if (filters === undefined) filters = [];
    return filters;
  },
};

export function isNovuBrand(code: string): boolean {
  return NOVU_FAMILY.includes(code);
}
