import type { SimulatedDevice } from './device';
import type {
  DeviceHostInternal,
  GallerySaveRequest,
} from '../../src/platform/web/device_host_api';
import { isOrientation } from './orientation_state';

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
      restart: () => {
        setTimeout(() => void device.relaunch(), 0);
      },
      exit: () => {
        setTimeout(() => device.kill(), 0);
      },
    },
    installer: {
      install: async (path) => ({ isSuccess: await device.installer.install(path, launch()) }),
    },
    urls: {
      canOpen: (url) => device.urls.canOpen(url),
      open: (url) => device.urls.open(url),
    },
    gallery: {
      save: (request: GallerySaveRequest) => {
        // Copied into this window, so that the bytes outlive the app's frame.
        const data = new Uint8Array(request.data);
        device.gallery.save({ ...request, data }, launch());
        return Promise.resolve();
      },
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
      onWrite: (write) => device.killSwitch.storeWrite(write),
    },
    backKey: {
      subscribe: (handler) => device.backKey.subscribe(handler),
    },
    pages: {
      register: (control) => device.pages.register(control),
    },
  };
}
