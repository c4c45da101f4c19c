import type { Platform } from '../platform/platform';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakeBackKey } from './fake_back_key';
import { FakeDeviceInfo } from './fake_device_info';
import { FakeDirectShare } from './fake_direct_share';
import { FakeFileDigest } from './fake_file_digest';
import { FakeFiles } from './fake_files';
import { FakeForeground } from './fake_foreground';
import { FakeHttpTransport } from './fake_http';
import { FakeIncomingLinks } from './fake_incoming_links';
import { FakeNativeHost } from './fake_native_host';
import { FakeOrientation } from './fake_orientation';
import { FakePackageInstaller } from './fake_package_installer';
import { FakePdfRenderer } from './fake_pdf_renderer';
import { FakeAudio, FakeGallery, FakePushService, FakeQuickActions } from './fake_push_and_media';
import { FakeKeyValueStore, FakeSecureStore } from './fake_stores';
import { FakeClipboard, FakeShareSheet } from './fake_text_services';
import { FakeUrlOpener } from './fake_url_opener';
import { FakeRandomIds } from './fake_random_ids';

/** A Platform record of fakes, with the fakes' own types for the tests to drive. */
export interface FakePlatform extends Platform {
  files: FakeFiles;
  fileDigest: FakeFileDigest;
  http: FakeHttpTransport;
  installer: FakePackageInstaller;
  lifecycle: FakeAppLifecycle;
  foreground: FakeForeground;
  urlOpener: FakeUrlOpener;
  keyValueStore: FakeKeyValueStore;
  secureStore: FakeSecureStore;
  backKey: FakeBackKey;
  nativeHost: FakeNativeHost;
  deviceInfo: FakeDeviceInfo;
  incomingLinks: FakeIncomingLinks;
  directShare: FakeDirectShare;
  pdfRenderer: FakePdfRenderer;
  orientation: FakeOrientation;
  clipboard: FakeClipboard;
  shareSheet: FakeShareSheet;
  push: FakePushService;
  quickActions: FakeQuickActions;
  audio: FakeAudio;
  gallery: FakeGallery;
  randomIds: FakeRandomIds;
  /** Lines written to the log sink. */
  logLines: string[];
}

/** A fresh record of fakes; pass `files` to share one file store between "starts". */
export function createFakePlatform(options: { files?: FakeFiles } = {}): FakePlatform {
  const files = options.files ?? new FakeFiles();
  const logLines: string[] = [];
  return {
    files,
    fileDigest: new FakeFileDigest(files),
    http: new FakeHttpTransport(files),
    installer: new FakePackageInstaller(files),
    lifecycle: new FakeAppLifecycle(),
    foreground: new FakeForeground(),
    urlOpener: new FakeUrlOpener(),
    keyValueStore: new FakeKeyValueStore(),
    secureStore: new FakeSecureStore(),
    backKey: new FakeBackKey(),
    nativeHost: new FakeNativeHost(),
    deviceInfo: new FakeDeviceInfo(),
    incomingLinks: new FakeIncomingLinks(),
    directShare: new FakeDirectShare(),
    pdfRenderer: new FakePdfRenderer(),
    clipboard: new FakeClipboard(),
    shareSheet: new FakeShareSheet(),
    logLines,
    launchScreen: { preventAutoHide: async () => undefined, hide: async () => undefined },
    orientation: new FakeOrientation(),
    permissions: { request: async () => 'granted' },
    gallery: new FakeGallery(files),
    push: new FakePushService(),
    quickActions: new FakeQuickActions(),
    audio: new FakeAudio(),
    randomIds: new FakeRandomIds(),
    logSink: { write: (line) => void logLines.push(line) },
  };
}
