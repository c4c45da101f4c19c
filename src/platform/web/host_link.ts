import type { DeviceHostInternal } from './device_host_internal';

/**
 * The device host's shell, seen from the app: `window.parent.__deviceHost` when the app runs in
 * the phone frame of the shell page. Opened alone (/app/ in a tab), the app gets a small stand-in
 * that grants permissions, writes to the console and opens addresses in a new tab.
 */
export function deviceHost(): DeviceHostInternal {
  // A killed app's frame has been removed (its window has no parent any more). Work it left
  // behind can still settle afterwards; it must not reach the shell, which serves the next launch.
  if (typeof window !== 'undefined' && window.parent === null) {
    throw new Error('the app has been killed');
  }
  if (link === undefined) link = findShell() ?? createStandaloneHost();
  return link;
}

let link: DeviceHostInternal | undefined;

function findShell(): DeviceHostInternal | undefined {
  if (typeof window === 'undefined' || window.parent === window) return undefined;
  try {
    const candidate: unknown = Reflect.get(window.parent, '__deviceHost');
    return isDeviceHost(candidate) ? candidate : undefined;
  } catch {
    // The parent is a page of another origin.
    return undefined;
  }
}

function isDeviceHost(value: unknown): value is DeviceHostInternal {
  if (typeof value !== 'object' || value === null) return false;
  const parts = ['launchScreen', 'orientation', 'permissions', 'lifecycle', 'installer', 'urls'];
  return (
    typeof Reflect.get(value, 'passThroughToken') === 'function' &&
    parts.every((name) => typeof Reflect.get(value, name) === 'object')
  );
}

const OPENABLE = /^(https?|mailto|tel|sms):/i;
const TOKEN_META = /<meta\s+name="device-host-token"\s+content="([^"]*)"/;

function createStandaloneHost(): DeviceHostInternal {
  let token: Promise<string> | undefined;
  const readToken = async () => {
    // The shell page carries the pass-through token; it is served from this origin's root.
    const page = await (await fetch('/', { cache: 'no-store' })).text();
    const found = TOKEN_META.exec(page);
    if (found?.[1] === undefined) throw new Error('the device host page has no token');
    return found[1];
  };
  return {
    passThroughToken: () => {
      token ??= readToken().catch((error: unknown) => {
        token = undefined;
        throw error;
      });
      return token;
    },
    launchScreen: { preventAutoHide: () => undefined, hide: () => undefined },
    orientation: { lock: () => undefined },
    permissions: { request: () => Promise.resolve('granted') },
    lifecycle: {
      restart: () => location.reload(),
      exit: () => {
        document.body.textContent = 'The app has closed.';
      },
    },
    // Alone in a tab the app is in front while its tab is shown.
    appState: {
      inFront: () => document.visibilityState === 'visible',
      subscribe: (listener) => {
        const changed = () => listener(document.visibilityState === 'visible');
        document.addEventListener('visibilitychange', changed);
        return () => document.removeEventListener('visibilitychange', changed);
      },
    },
    installer: {
      install: (path) =>
        Promise.resolve({ isSuccess: window.confirm(`Install the package ${path}?`) }),
    },
    urls: {
      canOpen: (url) => OPENABLE.test(url),
      open: (url) => {
        if (!OPENABLE.test(url)) return 'not_found';
        window.open(url, '_blank', 'noopener');
        return 'opens';
      },
      refuse: (url, why, page) =>
        console.warn(`[device host] the ${page} page may not open ${url}: ${why}`),
    },
    // Alone in a tab there is no host code, no other app and no link but the tab's own.
    nativeHost: {
      call: (method) =>
        Promise.reject(new Error(`no host code answers ${method} on channel toAndroid in a tab`)),
    },
    deviceInfo: {
      describe: () =>
        Promise.resolve({ model: null, brand: null, osVersion: null, isPhysicalDevice: null }),
      totalMemoryBytes: () => Promise.resolve(null),
      applicationId: () => Promise.resolve(null),
    },
    links: {
      initialLink: () => Promise.resolve(null),
      subscribe: () => () => undefined,
    },
    share: {
      toTarget: () => Promise.resolve(false),
      toPackage: () => Promise.resolve(false),
    },
    gallery: {
      save: (request) => {
        console.log(`gallery: ${request.kind} of ${request.data.byteLength} bytes saved`);
        return Promise.resolve();
      },
    },
    clipboard: {
      setText: (text) => {
        void navigator.clipboard?.writeText(text).catch(() => undefined);
      },
    },
    shareSheet: {
      shareText: (text) => {
        console.log(`share sheet: ${text}`);
      },
    },
    // Log.debug writes every line to the console already.
    log: { write: () => undefined },
    backKey: { subscribe: () => () => undefined },
  };
}
