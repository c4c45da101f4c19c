import { expect, test as base, type FrameLocator, type Page } from '@playwright/test';

import type {
  DeviceHostAutomation,
  DeviceState,
  GallerySaveRecord,
  InstallRequestRecord,
  KillTrigger,
  PermissionRequestRecord,
  ShareSheetRecord,
  WebViewName,
} from '../src/platform/web/device_host_automation';
import type {
  DeviceFieldSettings,
  FileOperationKind,
  NativeHostCallRecord,
  PermissionAnswer,
  PermissionKind,
  ScreenOrientation,
  ShareRecord,
  ShareTarget,
  TestPageTransition,
  UrlAnswer,
  UrlAttemptRecord,
  UrlRefusalRecord,
} from '../src/platform/web/device_host_internal';
import { resetDemoOperator } from './demo_operator';
import { startWorkerServers, type WorkerServers } from './worker_servers';

/** Typed helpers over window.deviceHost of one shell page (see host/README.md). */
export interface Device {
  page: Page;
  /** The device host's address, without a trailing slash. */
  url: string;
  /** Opens the shell page and waits until it has booted and (unless told not to) the app runs. */
  open(options?: { launch?: boolean }): Promise<void>;
  /** The app's frame, for locators inside the app. */
  app(): FrameLocator;
  launch(): Promise<void>;
  kill(): Promise<void>;
  relaunch(): Promise<void>;
  /** Arms a kill trigger (deviceHost.killWhen); undefined disarms. */
  killWhen(trigger: KillTrigger | undefined): Promise<void>;
  pressBack(): Promise<boolean>;
  /** The Home key: the running app goes behind the home screen and keeps running. */
  pressHome(): Promise<void>;
  /** The running app comes back to the front. */
  bringToFront(): Promise<void>;
  rotate(orientation: ScreenOrientation): Promise<void>;
  /** A web view's renderer is gone (deviceHost.loseWebRenderer). */
  loseWebRenderer(page: WebViewName, options?: { didCrash?: boolean }): Promise<void>;
  /** The on-screen keyboard (deviceHost.keyboard). */
  keyboard: {
    show(height?: number): Promise<void>;
    hide(): Promise<void>;
    height(): Promise<number>;
  };
  state(): Promise<DeviceState>;
  /** Ends the app, deletes the hot-loaded bundle and its mark, launches the app again. */
  backToPackagedBundle(): Promise<void>;
  permissions: {
    pending(): Promise<PermissionKind[]>;
    answer(kind: PermissionKind, answer: PermissionAnswer): Promise<void>;
    preset(kind: PermissionKind, answer: PermissionAnswer | undefined): Promise<void>;
    requests(): Promise<PermissionRequestRecord[]>;
    remembered(): Promise<Partial<Record<PermissionKind, PermissionAnswer>>>;
    /** Waits until the dialog on screen asks for this kind. */
    waitForDialog(kind: PermissionKind): Promise<void>;
  };
  installer: {
    pending(): Promise<{ path: string } | undefined>;
    answer(ok: boolean): Promise<void>;
    preset(ok: boolean | undefined): Promise<void>;
    requests(): Promise<InstallRequestRecord[]>;
  };
  openedUrls(): Promise<string[]>;
  urlAttempts(): Promise<UrlAttemptRecord[]>;
  refusedUrls(): Promise<UrlRefusalRecord[]>;
  setOpenableSchemes(schemes: readonly string[]): Promise<void>;
  setUrlAnswer(prefix: string, answer: UrlAnswer | undefined): Promise<void>;
  deviceInfo: {
    get(): Promise<DeviceFieldSettings>;
    set(change: Partial<DeviceFieldSettings>): Promise<void>;
  };
  nativeHost: {
    setGmailInstalled(installed: boolean): Promise<void>;
    setIconNames(names: readonly string[]): Promise<void>;
    icon(): Promise<string | undefined>;
    setFailing(failing: boolean): Promise<void>;
    calls(): Promise<NativeHostCallRecord[]>;
  };
  share: {
    installed(): Promise<string[]>;
    setInstalled(packages: readonly string[]): Promise<void>;
    setDirectShareFails(target: ShareTarget, fails: boolean): Promise<void>;
    shares(): Promise<ShareRecord[]>;
  };
  links: {
    setStartLink(url: string | undefined): Promise<void>;
    startLink(): Promise<string | undefined>;
    setStartLinkFails(fails: boolean): Promise<void>;
    open(url: string): Promise<void>;
  };
  gallerySaves(): Promise<GallerySaveRecord[]>;
  clipboardText(): Promise<string | undefined>;
  sharedTexts(): Promise<ShareSheetRecord[]>;
  logs(): Promise<string[]>;
  clearLogs(): Promise<void>;
  waitForLog(match: string | RegExp, timeoutMs?: number): Promise<string>;
  resetDevice(): Promise<void>;
  /** Development only: the route names on the app's page stack, the home page first. */
  pages(): Promise<string[]>;
  /** Development only: pushes the app's test page. */
  pushTestPage(transition?: TestPageTransition): Promise<void>;
  /** Development only: pushes the PDF viewer for the document at `url`. */
  pushPdfViewer(url: string): Promise<void>;
}

/**
 * The page tells the two forms apart by whether `text` is present, not by whether it is truthy.
 */
type Encoded = { text: string } | { source: string; flags: string };

/** A text or an expression, in a form page.evaluate can carry. */
function encoded(match: string | RegExp): Encoded {
  // For example, /ready/i becomes { source: 'ready', flags: 'i' }. An expression's lastIndex is
  // not carried along, so a rebuilt global one starts matching from 0.
  return typeof match === 'string' ? { text: match } : { source: match.source, flags: match.flags };
}

/**
 * Mirrors the three shapes of KillTrigger with each text or expression encoded. A new kind of
 * trigger needs a shape here, a branch in encodedTrigger and one in killWhen's page code.
 */
type EncodedTrigger =
  | { logLine: Encoded; count?: number }
  | { fileOperation: FileOperationKind; path?: Encoded; to?: Encoded; count?: number }
  | { storeWrite: 'setItem' | 'removeItem'; key?: Encoded; count?: number };

/**
 * Picks the shape by the property present, leaving file operations as the last case. An absent
 * key, path or target stays undefined instead of turning into an empty text, so the page can still
 * tell that no such condition was given.
 */
function encodedTrigger(trigger: KillTrigger): EncodedTrigger {
  const { count } = trigger;
  if ('logLine' in trigger) return { logLine: encoded(trigger.logLine), count };
  if ('storeWrite' in trigger) {
    const key = trigger.key === undefined ? undefined : encoded(trigger.key);
    return { storeWrite: trigger.storeWrite, key, count };
  }
  return {
    fileOperation: trigger.fileOperation,
    path: trigger.path === undefined ? undefined : encoded(trigger.path),
    to: trigger.to === undefined ? undefined : encoded(trigger.to),
    count,
  };
}

/**
 * Throws when the variable is unset, so that the word 'undefined' cannot end up inside an address.
 * The `device` fixture does not go through here: it takes the address from its worker's servers.
 */
export function deviceHostUrl(): string {
  const url = process.env.DEVICE_HOST_URL;
  if (url === undefined)
    throw new Error('DEVICE_HOST_URL is not set: run through playwright.config.ts');
  return url;
}

/** The helpers over the shell page of a device host at `url`. */
export function createDevice(page: Page, url: string): Device {
  /** Calls window.deviceHost.<path>(...args) in the page. */
  const call = <T>(path: readonly string[], args: readonly unknown[] = []): Promise<T> =>
    page.evaluate(
      async ({ path: names, args: values }) => {
        let owner: unknown = Reflect.get(window, 'deviceHost');
        for (const name of names.slice(0, -1)) owner = Reflect.get(Object(owner), name);
        const method: unknown = Reflect.get(Object(owner), names[names.length - 1] ?? '');
        if (typeof method !== 'function')
          throw new Error(`deviceHost.${names.join('.')} is missing`);
        return (await Reflect.apply(method, owner, values)) as T;
      },
      { path: [...path], args: [...args] },
    );

  const device: Device = {
    page,
    url,
    async open(options = {}) {
      const launch = options.launch ?? true;
      await page.goto(`${url}/${launch ? '' : '?launch=0'}`);
      await page.waitForFunction(() => Reflect.get(window, 'deviceHost') !== undefined);
      await call(['ready']);
      if (launch) await call(['launch']);
    },
    app: () => page.frameLocator('iframe[data-testid="app-frame"]'),
    launch: () => call(['launch']),
    kill: () => call(['kill']),
    relaunch: () => call(['relaunch']),
    killWhen: (trigger) =>
      page.evaluate(
        (t) => {
          const decoded = (m: Encoded | undefined) =>
            m === undefined ? undefined : 'text' in m ? m.text : new RegExp(m.source, m.flags);
          const host = Reflect.get(window, 'deviceHost') as DeviceHostAutomation;
          if (t === undefined) host.killWhen(undefined);
          else if ('logLine' in t)
            host.killWhen({ logLine: decoded(t.logLine) ?? '', count: t.count });
          else if ('storeWrite' in t) host.killWhen({ ...t, key: decoded(t.key) });
          else host.killWhen({ ...t, path: decoded(t.path), to: decoded(t.to) });
        },
        trigger === undefined ? undefined : encodedTrigger(trigger),
      ),
    pressBack: () => call(['pressBack']),
    pressHome: () => call(['pressHome']),
    bringToFront: () => call(['bringToFront']),
    rotate: (orientation) => call(['rotate'], [orientation]),
    loseWebRenderer: (page, options) =>
      call(['loseWebRenderer'], options === undefined ? [page] : [page, options]),
    keyboard: {
      show: (height) => call(['keyboard', 'show'], height === undefined ? [] : [height]),
      hide: () => call(['keyboard', 'hide']),
      height: () => call(['keyboard', 'height']),
    },
    state: () => call(['state']),
    backToPackagedBundle: () => call(['backToPackagedBundle']),
    permissions: {
      pending: () => call(['permissions', 'pending']),
      answer: (kind, answer) => call(['permissions', 'answer'], [kind, answer]),
      preset: (kind, answer) => call(['permissions', 'preset'], [kind, answer]),
      requests: () => call(['permissions', 'requests']),
      remembered: () => call(['permissions', 'remembered']),
      async waitForDialog(kind) {
        await expect.poll(async () => (await device.permissions.pending())[0]).toBe(kind);
      },
    },
    installer: {
      pending: () => call(['installer', 'pending']),
      answer: (ok) => call(['installer', 'answer'], [ok]),
      preset: (ok) => call(['installer', 'preset'], [ok]),
      requests: () => call(['installer', 'requests']),
    },
    openedUrls: () => call(['openedUrls']),
    urlAttempts: () => call(['urlAttempts']),
    refusedUrls: () => call(['refusedUrls']),
    setOpenableSchemes: (schemes) => call(['setOpenableSchemes'], [[...schemes]]),
    setUrlAnswer: (prefix, answer) => call(['setUrlAnswer'], [prefix, answer]),
    deviceInfo: {
      get: () => call(['deviceInfo', 'get']),
      set: (change) => call(['deviceInfo', 'set'], [change]),
    },
    nativeHost: {
      setGmailInstalled: (installed) => call(['nativeHost', 'setGmailInstalled'], [installed]),
      setIconNames: (names) => call(['nativeHost', 'setIconNames'], [[...names]]),
      icon: () => call(['nativeHost', 'icon']),
      setFailing: (failing) => call(['nativeHost', 'setFailing'], [failing]),
      calls: () => call(['nativeHost', 'calls']),
    },
    share: {
      installed: () => call(['share', 'installed']),
      setInstalled: (packages) => call(['share', 'setInstalled'], [[...packages]]),
      setDirectShareFails: (target, fails) =>
        call(['share', 'setDirectShareFails'], [target, fails]),
      shares: () => call(['share', 'shares']),
    },
    links: {
      setStartLink: (url) => call(['links', 'setStartLink'], [url]),
      startLink: () => call(['links', 'startLink']),
      setStartLinkFails: (fails) => call(['links', 'setStartLinkFails'], [fails]),
      open: (url) => call(['links', 'open'], [url]),
    },
    gallerySaves: () => call(['gallerySaves']),
    clipboardText: () => call(['clipboardText']),
    sharedTexts: () => call(['sharedTexts']),
    logs: () => call(['logs']),
    clearLogs: () => call(['clearLogs']),
    waitForLog: (match, timeoutMs = 10_000) =>
      page.evaluate(
        ({ match: m, timeoutMs: ms }) => {
          const host = Reflect.get(window, 'deviceHost') as DeviceHostAutomation;
          return host.waitForLog('text' in m ? m.text : new RegExp(m.source, m.flags), ms);
        },
        { match: encoded(match), timeoutMs },
      ),
    resetDevice: () => call(['resetDevice']),
    pages: () => call(['pages']),
    pushTestPage: (transition) =>
      call(['pushTestPage'], transition === undefined ? [] : [transition]),
    pushPdfViewer: (url) => call(['pushPdfViewer'], [url]),
  };
  return device;
}

/**
 * `device`: a shell page in a fresh browser context (not opened yet: call device.open());
 * `servers`: this worker's own device host and demo operator server, started once per worker.
 */
export const test = base.extend<{ device: Device }, { servers: WorkerServers }>({
  servers: [
    // Playwright's fixture callback (not a React hook) hands the value on through `provide`;
    // it reads the fixtures it needs from its first argument, and needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const servers = await startWorkerServers(workerInfo.parallelIndex);
      try {
        await provide(servers);
      } finally {
        await servers.close();
      }
    },
    { scope: 'worker', auto: true },
  ],
  device: async ({ page, servers }, provide) => {
    // Each test meets the worker's operator server as it started, whatever the one before chose.
    await resetDemoOperator();
    await provide(createDevice(page, servers.deviceHostUrl));
  },
});

export { expect };
