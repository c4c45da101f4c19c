import type { SimulatedDevice } from './device';
import type {
  DeviceHostInternal,
  GallerySaveRequest,
} from '../../src/platform/web/device_host_internal';
import { isOrientation } from './orientation_state';

function settle<T>(read: () => T): Promise<T> {
  try {
    return Promise.resolve(read());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** window.__deviceHost: what the app's device-host services call. */
export function createInternalApi(device: SimulatedDevice, token: string): DeviceHostInternal {
  const launch = () => device.runner.launchCount;
  return {
    passThroughToken: () => Promise.resolve(token),
    launchScreen: {
      preventAutoHide: () => device.runner.preventAutoHide(),
      hide: () => device.runner.hideLaunchScreen(),
    },
    orientation: {
      lock: (allowed) => device.lockOrientation([...allowed].filter(isOrientation)),
    },
    permissions: {
      request: (kind) => device.permissions.request(kind, launch()),
    },
    lifecycle: {
      // Later, so that the call returns into the app before its frame goes.
      restart: () => device.runner.endLater(launch(), 'restart'),
      exit: () => device.runner.endLater(launch(), 'exit'),
    },
    appState: {
      inFront: () => device.inFront(),
      subscribe: (listener) => device.foreground.subscribe(launch(), listener),
    },
    installer: {
      install: async (path) => ({ isSuccess: await device.installer.install(path, launch()) }),
    },
    urls: {
      canOpen: (url) => device.urls.canOpen(String(url)),
      open: (url) => device.urls.open(String(url), launch()),
      refuse: (url, why, page) =>
        device.urls.refuse(String(url), String(why), String(page), launch()),
    },
    nativeHost: {
      call: (method, argument) => device.nativeHost.call(method, argument, launch()),
    },
    // A failing field rejects its query, as a failing platform call would.
    deviceInfo: {
      describe: () => settle(() => device.profile.describe()),
      totalMemoryBytes: () => settle(() => device.profile.totalMemoryBytes()),
      applicationId: () => settle(() => device.profile.applicationId()),
    },
    links: {
      initialLink: () => device.links.initialLink(launch()),
      subscribe: (listener) => device.links.subscribe(launch(), listener),
    },
    share: {
      toTarget: (target, text) => Promise.resolve(device.share.toTarget(target, text, launch())),
      toPackage: (packageId, text) =>
        Promise.resolve(device.share.toPackage(packageId, text, launch())),
    },
    gallery: {
      save: (request: GallerySaveRequest) => {
        // Copied into this window, so that the bytes outlive the app's frame.
        const data = new Uint8Array(request.data);
        device.gallery.save({ ...request, data }, launch());
        return Promise.resolve();
      },
    },
    bridge: {
      record: (entry) => device.bridge.record(entry),
      settle: (settled) => device.bridge.settle(settled),
      report: (items) => device.bridge.report(items),
    },
    clipboard: {
      setText: (text) => device.clipboard.setText(String(text)),
    },
    shareSheet: {
      shareText: (text) => device.shareSheet.share(String(text), launch()),
    },
    push: {
      setAppId: (appId) => device.push.setAppId(appId),
      deviceState: () => Promise.resolve(device.push.deviceState()),
      requestPermission: (fallbackToSettings) =>
        Promise.resolve(device.push.requestPermission(fallbackToSettings, launch())),
      listen: (listener) => device.push.listen(launch(), listener),
      completeForeground: (id, show) => device.push.completeForeground(id, show),
    },
    shortcuts: {
      initialize: (handler) => device.shortcuts.initialize(launch(), handler),
      setItems: (items) => device.shortcuts.setItems(items),
    },
    audio: {
      play: (name, url) => device.sounds.play(name, url, launch()),
    },
    log: {
      write: (line) => {
        const text = String(line);
        device.logs.write(text);
        device.killSwitch.logLine(text);
      },
    },
    files: {
      onOperation: (operation) => device.killSwitch.fileOperation(operation),
    },
    stores: {
      onWrite: (write) => {
        device.killSwitch.storeWrite(write);
        device.deviceState.storesChanged();
      },
    },
    webViews: {
      loading: ({ page, url }) => void device.deviceState.pageLoading(String(page), String(url)),
      register: (view) => device.webRenderers.register(view),
    },
    backKey: {
      subscribe: (handler) => device.backKey.subscribe(handler),
    },
    keyboard: {
      subscribe: (listener) => device.keyboard.subscribe(listener),
      editing: (editing) => device.keyboard.editing(editing === true),
    },
    pages: {
      register: (control) => device.pages.register(control),
    },
  };
}
