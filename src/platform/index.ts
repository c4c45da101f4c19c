// The device host's platform record (Metro picks index.native.ts on Android).
import type { Platform } from './platform';
import { createWebAppLifecycle } from './web/app_lifecycle';
import { createWebAudio } from './web/audio';
import { createWebRandomIds } from './web/random_ids';
import { createWebBackKey } from './web/back_key';
import { createWebDeviceInfo } from './web/device_info';
import { createWebDirectShare } from './web/direct_share';
import { createWebClipboard } from './web/clipboard';
import { createWebFileDigest } from './web/file_digest';
import { createWebFiles } from './web/files';
import { createWebForeground } from './web/foreground';
import { createWebGallery } from './web/gallery';
import { createWebHttp } from './web/http';
import { createWebIncomingLinks } from './web/incoming_links';
import { createWebKeyValueStore } from './web/key_value_store';
import { createWebLaunchScreen } from './web/launch_screen';
import { createWebLogSink } from './web/log_sink';
import { createWebNativeHost } from './web/native_host';
import { createWebOrientation } from './web/orientation';
import { createWebPackageInstaller } from './web/package_installer';
import { createWebPdfRenderer } from './web/pdf_renderer';
import { createWebPermissions } from './web/permissions';
import { createWebPushService } from './web/push_service';
import { createWebQuickActions } from './web/quick_actions';
import { createWebSecureStore } from './web/secure_store';
import { createWebShareSheet } from './web/share_sheet';
import { createWebUrlOpener } from './web/url_opener';

export function createPlatform(): Platform {
  const files = createWebFiles();
  return {
    launchScreen: createWebLaunchScreen(),
    orientation: createWebOrientation(),
    permissions: createWebPermissions(),
    lifecycle: createWebAppLifecycle(),
    foreground: createWebForeground(),
    http: createWebHttp(files),
    files,
    fileDigest: createWebFileDigest(files),
    installer: createWebPackageInstaller(files),
    keyValueStore: createWebKeyValueStore(),
    secureStore: createWebSecureStore(),
    urlOpener: createWebUrlOpener(),
    gallery: createWebGallery(files),
    pdfRenderer: createWebPdfRenderer(),
    clipboard: createWebClipboard(),
    shareSheet: createWebShareSheet(),
    logSink: createWebLogSink(),
    backKey: createWebBackKey(),
    nativeHost: createWebNativeHost(),
    deviceInfo: createWebDeviceInfo(),
    incomingLinks: createWebIncomingLinks(),
    directShare: createWebDirectShare(),
    push: createWebPushService(),
    quickActions: createWebQuickActions(),
    audio: createWebAudio(),
    randomIds: createWebRandomIds(),
  };
}
