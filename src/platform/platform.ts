import type { AppLifecycle } from './app_lifecycle';
import type { Audio } from './audio';
import type { BackKey } from './back_key';
import type { BundleUnpacker } from './bundle_unpacker';
import type { DeviceInfo } from './device_info';
import type { DirectShare } from './direct_share';
import type { Clipboard } from './clipboard';
import type { FileDigest } from './file_digest';
import type { Files } from './files';
import type { Foreground } from './foreground';
import type { Gallery } from './gallery';
import type { HttpTransport } from './http';
import type { IncomingLinks } from './incoming_links';
import type { KeyValueStore } from './key_value_store';
import type { LaunchScreen } from './launch_screen';
import type { LogSink } from './log_sink';
import type { NativeHost } from './native_host';
import type { Orientation } from './orientation';
import type { PackageInstaller } from './package_installer';
import type { PdfRenderer } from './pdf_renderer';
import type { Permissions } from './permissions';
import type { PushService } from './push_service';
import type { QuickActions } from './quick_actions';
import type { RandomIds } from './random_ids';
import type { SecureStore } from './secure_store';
import type { ShareSheet } from './share_sheet';
import type { UrlOpener } from './url_opener';

/** Every platform service the player uses. Logic reaches the device only through this record. */
export interface Platform {
  launchScreen: LaunchScreen;
  orientation: Orientation;
  permissions: Permissions;
  lifecycle: AppLifecycle;
  /** Whether the app is in front or in the background. */
  foreground: Foreground;
  http: HttpTransport;
  files: Files;
  /** Native unpacking of hot updates: Android's only; the device host has none. */
  bundleUnpacker?: BundleUnpacker;

  /** SHA-256 of whole files, computed natively. */
  fileDigest: FileDigest;
  installer: PackageInstaller;
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
  urlOpener: UrlOpener;
  gallery: Gallery;
  pdfRenderer: PdfRenderer;
  clipboard: Clipboard;
  shareSheet: ShareSheet;
  logSink: LogSink;
  backKey: BackKey;
  /** The method channel "toAndroid" to the app's own host code. */
  nativeHost: NativeHost;
  deviceInfo: DeviceInfo;
  incomingLinks: IncomingLinks;
  directShare: DirectShare;
  /** The push-notification service (OneSignal). */
  push: PushService;
  /** Launcher shortcuts. */
  quickActions: QuickActions;
  audio: Audio;
  /** Random ids from a strong source (the install id of the update reports). */
  randomIds: RandomIds;
}
