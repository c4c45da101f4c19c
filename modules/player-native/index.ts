import { playerNative, type UnpackBundleArguments } from './src/PlayerNativeModule';

export type { UnpackBundleArguments } from './src/PlayerNativeModule';

/**
 * Restarts the whole app process: starts the launch activity in a fresh task and ends the
 * current process, so the app comes back as from a cold start. The promise does not settle when
 * the restart succeeds, since the process is gone.
 *
 * @platform android
 * @throws when the package has no launch activity (ERR_NO_LAUNCH_INTENT) or the module is not
 *   in this build.
 * @example
 * ```ts
 * await restartApp();
 * ```
 */
export async function restartApp(): Promise<void> {
  await playerNative().restartApp();
}

/**
 * Ends the app: finishes its task, which leaves the recent apps, and ends the process, so the
 * next start is a cold start (`BackHandler.exitApp()` only moves the task to the back on
 * Android 12 and later). The promise does not settle, since the process is gone.
 *
 * @platform android
 * @throws when the module is not in this build.
 * @example
 * ```ts
 * await exitApp();
 * ```
 */
export async function exitApp(): Promise<void> {
  await playerNative().exitApp();
}

/**
 * Whether the user lets the app hand packages to the system installer: "Install unknown apps"
 * for this app (Android 8 and later); always true before Android 8, where the installer asks.
 * False when the manifest lacks android.permission.REQUEST_INSTALL_PACKAGES.
 *
 * @platform android
 * @throws when the module is not in this build.
 * @example
 * ```ts
 * if (!(await canRequestPackageInstalls())) openTheSettingsFirst();
 * ```
 */
export async function canRequestPackageInstalls(): Promise<boolean> {
  return (await playerNative().canRequestPackageInstalls()) === true;
}

// The "toAndroid" channel. Its answers stay `unknown`: the player narrows them with the checks
// it uses for the device host's channel too, so both hosts treat an odd answer alike.

/**
 * "getDeviceName": the name the user gave the device (Settings › About), else its Bluetooth
 * name; the text "unknown" when it has none.
 *
 * @platform android
 * @example
 * ```ts
 * const name = await getDeviceName(); // "Ana's Pixel" or "unknown"
 * ```
 */
export function getDeviceName(): Promise<unknown> {
  return playerNative().getDeviceName();
}

/**
 * "openGmail": starts the Gmail app. Answers true when it was started, false when Gmail is not
 * installed.
 *
 * @platform android
 * @example
 * ```ts
 * if (!(await openGmail())) openSomethingElse();
 * ```
 */
export function openGmail(): Promise<unknown> {
  return playerNative().openGmail();
}

/**
 * "changeAppIcon": makes the launcher show the activity alias named `message` (the alias's last
 * name part, for example "AppIcon2" for `<package>.AppIcon2`) and hides the other aliases of
 * the launch activity.
 *
 * @platform android
 * @throws ERR_UNKNOWN_ICON when no alias has that name.
 * @example
 * ```ts
 * await changeAppIcon({ message: 'AppIcon2' });
 * ```
 */
export async function changeAppIcon(args: { message: string }): Promise<void> {
  await playerNative().changeAppIcon({ message: args.message });
}

/**
 * Hands a text to the app with this package id through a send intent limited to that package
 * (no chooser of all apps). True when an activity of the app took the intent; false when the
 * app is not installed, has no activity for a plain-text send or does not let the player start
 * it (an answer that is not true counts as false).
 *
 * @platform android
 * @throws when the module is not in this build.
 * @example
 * ```ts
 * const sent = await shareTextToPackage('com.whatsapp', 'Hello');
 * ```
 */
export async function shareTextToPackage(packageId: string, text: string): Promise<boolean> {
  return (await playerNative().shareTextToPackage(packageId, text)) === true;
}

/**
 * Unpacks a hot update's checked entries into the new folder `directory` (which must not
 * exist), on the module's background queue: makes the folders, then inflates each file, checks
 * its size and CRC-32, and writes it, never beyond its declared size. Progress comes as
 * "onUnpackProgress" events `{ job, done }` (`addUnpackProgressListener`), at most every 50 ms
 * and once at the end.
 *
 * @platform android
 * @throws ERR_UNPACK naming the first file that is damaged, unpacks to another size or fails
 *   its checksum; what was written is then the caller's to delete.
 * @example
 * ```ts
 * const listening = addUnpackProgressListener((job, done) => show(done));
 * try {
 *   await unpackBundle({ job: '1', archive, directory, directories: ['js'], files });
 * } finally {
 *   listening.remove();
 * }
 * ```
 */
export async function unpackBundle(args: UnpackBundleArguments): Promise<void> {
  await playerNative().unpackBundle(args);
}

/** Listens to "onUnpackProgress": each event's job and the files it has done (events of another shape are left out). */
export function addUnpackProgressListener(listener: (job: string, done: number) => void): {
  remove(): void;
} {
  return playerNative().addListener('onUnpackProgress', (event) => {
    const job: unknown =
      typeof event === 'object' && event !== null ? Reflect.get(event, 'job') : undefined;
    const done: unknown =
      typeof event === 'object' && event !== null ? Reflect.get(event, 'done') : undefined;
    if (typeof job === 'string' && typeof done === 'number') listener(job, done);
  });
}

/**
 * The SHA-256 (64 lower-case hex digits) and size in bytes of the file at `path` (a plain
 * absolute path, no scheme), read once in pieces by java.security.MessageDigest off the main
 * thread: a downloaded update is digested without holding it in memory or hashing it in
 * JavaScript.
 *
 * @platform android
 * @throws when the file cannot be read, or the answer is not a digest and a size.
 * @example
 * ```ts
 * const { sha256, size } = await sha256File('/data/user/0/com.acme/cache/acme.zip');
 * ```
 */
export async function sha256File(path: string): Promise<{ sha256: string; size: number }> {
  const answer: unknown = await playerNative().sha256File(path);
  const sha256: unknown =
    typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'sha256') : undefined;
  const size: unknown =
    typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'size') : undefined;
  if (
    typeof sha256 !== 'string' ||
    !/^[0-9a-f]{64}$/.test(sha256) ||
    typeof size !== 'number' ||
    !Number.isInteger(size) ||
    size < 0
  ) {
    throw new Error('sha256File answered no digest and size');
  }
  return { sha256, size };
}

/** What a package says it is: its name, version code and signing certificates (SHA-256, hex). */
export interface PackageIdentity {
  packageName: string;
  versionCode: number;
  /** The package's current signing certificates. */
  signers: string[];
  /** With one signer: every certificate it rotated through, the original first; else `signers`. */
  signerHistory: string[];
}

function isDigestList(value: unknown): value is string[] {
  return (
    Array.isArray(value) && value.every((v) => typeof v === 'string' && /^[0-9a-f]{64}$/.test(v))
  );
}

function identityOf(answer: unknown): PackageIdentity {
  const get = (name: string): unknown =>
    typeof answer === 'object' && answer !== null ? Reflect.get(answer, name) : undefined;
  const packageName = get('packageName');
  const versionCode = get('versionCode');
  const signers = get('signers');
  const signerHistory = get('signerHistory');
  if (
    typeof packageName !== 'string' ||
    typeof versionCode !== 'number' ||
    !Number.isInteger(versionCode) ||
    !isDigestList(signers) ||
    !isDigestList(signerHistory)
  ) {
    throw new Error('the package manager answered no package identity');
  }
  return { packageName, versionCode, signers, signerHistory };
}

/**
 * What the package file at `path` says it is, read by the package manager
 * (`getPackageArchiveInfo` with its signing certificates); undefined when the system cannot
 * read it as a package.
 *
 * @platform android
 * @throws when the answer is no package identity, or the module is not in this build.
 * @example
 * ```ts
 * const archive = await readPackageArchive('/data/user/0/com.acme/cache/acme.zip');
 * ```
 */
export async function readPackageArchive(path: string): Promise<PackageIdentity | undefined> {
  const answer: unknown = await playerNative().readPackageArchive(path);
  return answer === null || answer === undefined ? undefined : identityOf(answer);
}

/**
 * The installed app's own identity, as `readPackageArchive` answers it for a file.
 *
 * @platform android
 * @throws when the answer is no package identity, or the module is not in this build.
 * @example
 * ```ts
 * const { versionCode } = await installedPackage();
 * ```
 */
export async function installedPackage(): Promise<PackageIdentity> {
  return identityOf(await playerNative().installedPackage());
}

/**
 * A new random id: a version 4 UUID drawn from the system's SecureRandom (java.util.UUID). It
 * names nothing about the device.
 *
 * @platform android
 * @throws when the answer is no UUID, or the module is not in this build.
 * @example
 * ```ts
 * const id = await newRandomId(); // "3b2c1e0a-...-..."
 * ```
 */
export async function newRandomId(): Promise<string> {
  const id: unknown = await playerNative().newRandomId();
  if (
    typeof id !== 'string' ||
    !/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(id)
  ) {
    throw new Error('newRandomId answered no UUID');
  }
  return id;
}
