/** What the platform reports about the device; a field it does not know is null. */
export interface DeviceDescription {
  /** The model (Android's build model). */
  model: string | null;
  /** The brand (Android's build brand). */
  brand: string | null;
  /** The release version text of the operating system ("13"). */
  osVersion: string | null;
  /** True on a physical device, false on an emulator; null when the platform cannot tell. */
  isPhysicalDevice: boolean | null;
}

/** Device, memory and app information. */
export interface DeviceInfo {
  /** The device's description. Rejects when the platform's query fails. */
  describe(): Promise<DeviceDescription>;
  /** Total RAM in bytes, unscaled; null when the platform does not tell. Rejects on failure. */
  totalMemoryBytes(): Promise<number | null>;
  /**
   * The running app's application id (its package name); null when the platform does not tell.
   * Rejects when the query fails.
   */
  applicationId(): Promise<string | null>;
}
