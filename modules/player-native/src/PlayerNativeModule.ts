import { requireNativeModule } from 'expo';

/** The native side's functions, as the Kotlin module defines them. */
export interface PlayerNativeModule {
  restartApp(): Promise<void>;
  getDeviceName(): Promise<unknown>;
  openGmail(): Promise<unknown>;
  changeAppIcon(args: { message: string }): Promise<void>;
  shareTextToPackage(packageId: string, text: string): Promise<boolean>;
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
