import type { SimulatedDevice } from './device';
import type { DeviceHostAutomation } from '../../src/platform/web/device_host_api';

const DEFAULT_LOG_WAIT_MS = 10000;

/** window.deviceHost: the automation interface (host/README.md). */
export function createAutomationApi(device: SimulatedDevice): DeviceHostAutomation {
  return {
    ready: () => device.ready(),
    launch: () => device.launch(),
    kill: () => device.kill(),
    relaunch: () => device.relaunch(),
    killWhen: (trigger) => device.killSwitch.arm(trigger),
    pressBack: () => device.pressBack(),
    rotate: (orientation) => device.rotate(orientation),
    state: () => device.state(),
    permissions: {
      pending: () => device.permissions.pending(),
      answer: (kind, answer) => device.permissions.answer(kind, answer),
      preset: (kind, answer) => device.permissions.preset(kind, answer),
      requests: () => device.permissions.requests(),
      remembered: () => device.permissions.remembered(),
    },
    installer: {
      pending: () => device.installer.pending(),
      answer: (ok) => device.installer.answer(ok),
      preset: (ok) => device.installer.preset(ok),
      requests: () => device.installer.requests(),
    },
    openedUrls: () => device.urls.all(),
    urlAttempts: () => device.urls.attemptList(),
    setOpenableSchemes: (schemes) => {
      device.urls.setOpenableSchemes(schemes);
      device.servicesChanged.send();
    },
    setUrlAnswer: (prefix, answer) => {
      device.urls.setAnswer(prefix, answer);
      device.servicesChanged.send();
    },
    deviceInfo: {
      get: () => device.profile.get(),
      set: (change) => device.profile.set(change),
    },
    nativeHost: {
      setGmailInstalled: (installed) => device.nativeHost.setGmailInstalled(installed),
      setIconNames: (names) => device.nativeHost.setIconNames(names),
      icon: () => device.nativeHost.icon(),
      setFailing: (failing) => device.nativeHost.setFailing(failing),
      calls: () => device.nativeHost.calls(),
    },
    share: {
      installed: () => device.share.installed(),
      setInstalled: (packages) => {
        device.share.setInstalled(packages);
        device.servicesChanged.send();
      },
      setDirectShareFails: (target, fails) => {
        device.share.setDirectShareFails(target, fails);
        device.servicesChanged.send();
      },
      shares: () => device.share.shares(),
    },
    links: {
      setStartLink: (url) => device.links.setStartLink(url),
      startLink: () => device.links.startLink(),
      setStartLinkFails: (fails) => device.links.setStartLinkFails(fails),
      open: (url) => device.openLink(url),
    },
    gallerySaves: () => device.gallery.all(),
    bridge: {
      records: (filter = {}) => device.bridge.list(filter),
      clear: () => device.bridge.clear(),
    },
    clipboardText: () => device.clipboard.text(),
    sharedTexts: () => device.shareSheet.all(),
    logs: () => device.logs.all(),
    clearLogs: () => device.logs.clear(),
    waitForLog: (match, timeoutMs = DEFAULT_LOG_WAIT_MS) => device.logs.waitFor(match, timeoutMs),
    resetDevice: () => device.resetDevice(),
    pages: () => device.pages.pages(),
    pushTestPage: (transition) => device.pages.pushTestPage(transition),
    pushPdfViewer: (url) => device.pages.pushPdfViewer(url),
  };
}
