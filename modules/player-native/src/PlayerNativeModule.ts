import { requireNativeModule } from 'expo';

/**
 * The native side's functions, as the Kotlin module defines them. What crosses from Kotlin is
 * not checked by the compiler, so every answer is `unknown` here and the facade (index.ts)
 * narrows it.
 */
export interface PlayerNativeModule {
  restartApp(): Promise<unknown>;
  exitApp(): Promise<unknown>;
  canRequestPackageInstalls(): Promise<unknown>;
  getDeviceName(): Promise<unknown>;
  openGmail(): Promise<unknown>;
  changeAppIcon(args: { message: string }): Promise<unknown>;
  shareTextToPackage(packageId: string, text: string): Promise<unknown>;
  unpackBundle(args: UnpackBundleArguments): Promise<unknown>;

  sha256File(path: string): Promise<unknown>;
  readPackageArchive(path: string): Promise<unknown>;
  installedPackage(): Promise<unknown>;
  newRandomId(): Promise<unknown>;
}

/** The argument map of "unpackBundle" (the Kotlin record `UnpackBundleArguments`). */
export interface UnpackBundleArguments {
  /** Names this unpacking in its progress events. */
  job: string;
  archive: string;
  directory: string;
  directories: string[];
  files: {
    path: string;
    method: number;
    dataOffset: number;
    compressedSize: number;
    size: number;
    crc: number;
  }[];
}

/** The events the module sends (`Events(...)` in Kotlin); their bodies are narrowed by the facade. */
export interface PlayerNativeEvents {
  addListener(
    eventName: 'onUnpackProgress',
    listener: (event: unknown) => void,
  ): {
    remove(): void;
  };
}

let loaded: (PlayerNativeModule & PlayerNativeEvents) | undefined;

/**
 * The native module, looked up on first use: a host without it (Expo Go, tests) fails only the
 * call that needs it.
 */
export function playerNative(): PlayerNativeModule & PlayerNativeEvents {
  loaded ??= requireNativeModule<PlayerNativeModule & PlayerNativeEvents>('PlayerNative');
  return loaded;
}
