/** The settings fixed when the player is built (build-settings.json). */
export interface BuildSettings {
  brandCode: string;
  themeCode: string;
  /** The operator server's base address, without a trailing "/". */
  baseUrl: string;
  appVersion: string;
  /** Android's whole-number version of this build. */
  versionCode: number;
  bundleId: string;
  /** Version of the web bundle packaged with this build. */
  packagedWebVersion: string;
  /** AES-256 key of the server envelope: 32 ASCII letters and digits. */
  envelopeKey: string;
  /** Initialisation vector of the server envelope: 16 ASCII digits. */
  envelopeIv: string;
  /** Hosts from which bundles and installers may be fetched over plain HTTP (development only). */
  plainHttpHosts: readonly string[];
  /** The app's own link scheme, in lower case. */
  linkScheme: string;
  /**
   * The operator's web origins whose pages may be granted the camera and the microphone, besides
   * the main page (file pages); as a browser writes an origin.
   */
  webPermissionOrigins: readonly string[];

  /** The keys whose signatures updates must carry; empty: updates are not signed. */
  updateKeys: readonly UpdateKey[];
  /** Package names an installer update may carry besides `bundleId`. */
  installerPackageNames: readonly string[];
  /** Where each update stage is reported (POST, JSON); empty: no reports. */
  updateReportUrl: string;
}

/** A trusted update key: its id as the version answer names it, and its Ed25519 public key. */
export interface UpdateKey {
  id: string;
  /** The raw 32-byte public key in standard Base64. */
  publicKey: string;
}
