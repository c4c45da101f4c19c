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
  sha256File(path: string): Promise<unknown>;
  readPackageArchive(path: string): Promise<unknown>;
  installedPackage(): Promise<unknown>;
  newRandomId(): Promise<unknown>;
}

let loaded: PlayerNativeModule | undefined;

/**
 * The native module, looked up on first use: a host without it (Expo Go, tests) fails only the
 * call that needs it.
 */
export function playerNative(): PlayerNativeModule {
  loaded ??= requireNativeModule<PlayerNativeModule>('PlayerNative');
  return loaded;
}
