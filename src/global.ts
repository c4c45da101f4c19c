import { isNovuBrand } from './brands';
import { buildSettings } from './generated/build_settings';

let novu: boolean | undefined;
let filters: string[] | undefined;

/** Build settings: fixed when the player is built, never changed at run time. */
export const Global = {
  baseUrl: buildSettings.baseUrl,
  appVersion: buildSettings.appVersion,
  /** Android's whole-number version of this build: an installer update must name a higher one. */
  versionCode: buildSettings.versionCode,
  brandCode: buildSettings.brandCode,
  themeCode: buildSettings.themeCode,
  bundleId: buildSettings.bundleId,
  /** Version of the web bundle packaged with this build. */
  webVersion: buildSettings.packagedWebVersion,
  envelopeKey: buildSettings.envelopeKey,
  envelopeIv: buildSettings.envelopeIv,
  plainHttpHosts: buildSettings.plainHttpHosts,
  linkScheme: buildSettings.linkScheme,
  webPermissionOrigins: buildSettings.webPermissionOrigins,

  /** The keys whose signatures bundles and installers must carry; empty: none is asked for. */
  updateKeys: buildSettings.updateKeys,
  /** Package names an installer update may carry besides `bundleId` (a renamed app). */
  installerPackageNames: buildSettings.installerPackageNames,
  /** Where each update stage is reported; empty: nothing is reported. */
  updateReportUrl: buildSettings.updateReportUrl,

  /**
   * True for the brands of the NOVU family (exact, case-sensitive codes). Worked out on the first
   * read and kept rather than when the module loads: the brand code cannot change within a
   * build, and importing `Global` for its other settings costs nothing.
   */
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
