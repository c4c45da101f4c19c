// Android's platform record.
import { createNativeAppLifecycle } from './native/app_lifecycle';
import { createNativeAudio } from './native/audio';
import { createNativeBackKey } from './native/back_key';
import { createNativeBundleUnpacker } from './native/bundle_unpacker';
import { createNativeDeviceInfo } from './native/device_info';
import { createNativeDirectShare } from './native/direct_share';
import { createNativeClipboard } from './native/clipboard';
import { createNativeFileDigest } from './native/file_digest';
import { createNativeFiles } from './native/files';
import { createNativeForeground } from './native/foreground';
import { createNativeGallery } from './native/gallery';
import { createNativeHttp } from './native/http';
import { createNativeIncomingLinks } from './native/incoming_links';
import { createNativeKeyValueStore } from './native/key_value_store';
import { createNativeLaunchScreen } from './native/launch_screen';
import { createNativeLogSink } from './native/log_sink';
import { createNativeNativeHost } from './native/native_host';
import { createNativeOrientation } from './native/orientation';
import { createNativePackageInstaller } from './native/package_installer';
import { createNativePdfRenderer } from './native/pdf_renderer';
import { createNativePermissions } from './native/permissions';
import { createNativePushService } from './native/push_service';
import { createNativeQuickActions } from './native/quick_actions';
import { createNativeRandomIds } from './native/random_ids';
import { createNativeSecureStore } from './native/secure_store';
import { createNativeShareSheet } from './native/share_sheet';
import { createNativeUrlOpener } from './native/url_opener';
import type { Platform } from './platform';

export function createPlatform(): Platform {
  return {
    launchScreen: createNativeLaunchScreen(),
    orientation: createNativeOrientation(),
    permissions: createNativePermissions(),
    lifecycle: createNativeAppLifecycle(),
    foreground: createNativeForeground(),
    http: createNativeHttp(),
    files: createNativeFiles(),
    bundleUnpacker: createNativeBundleUnpacker(),

    fileDigest: createNativeFileDigest(),
    installer: createNativePackageInstaller(),
    keyValueStore: createNativeKeyValueStore(),
    secureStore: createNativeSecureStore(),
    urlOpener: createNativeUrlOpener(),
    gallery: createNativeGallery(),
    pdfRenderer: createNativePdfRenderer(),
    clipboard: createNativeClipboard(),
    shareSheet: createNativeShareSheet(),
    logSink: createNativeLogSink(),
    backKey: createNativeBackKey(),
    nativeHost: createNativeNativeHost(),
    deviceInfo: createNativeDeviceInfo(),
    incomingLinks: createNativeIncomingLinks(),
    directShare: createNativeDirectShare(),
    push: createNativePushService(),
    quickActions: createNativeQuickActions(),
    audio: createNativeAudio(),
    randomIds: createNativeRandomIds(),
  };
}
