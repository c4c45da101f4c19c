import { appScreen } from './app_screen';
import type { SimulatedDevice } from './device';
import type { DeviceHostAutomation } from '../../src/platform/web/device_host_automation';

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
    pressHome: () => device.pressHome(),
    bringToFront: () => device.bringToFront(),

    loseWebRenderer: (page, options = {}) =>
      device.webRenderers.lose(page, options.didCrash ?? true),
    rotate: (orientation) => device.rotate(orientation),
    keyboard: {
      show: (height) => device.keyboard.show(height),
      hide: () => device.keyboard.hide(),
      height: () => device.keyboard.height(),
    },
    state: () => device.state(),
    backToPackagedBundle: () => device.deviceState.backToPackagedBundle(),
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
    refusedUrls: () => device.urls.refusalList(),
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
    push: {
      appIds: () => device.push.appIds(),
      holdAppId: (hold) => device.push.holdAppId(hold),
      setDeviceState: (state) => device.push.setDeviceState(state),
      deviceState: () => device.push.currentState(),
      stateReads: () => device.push.stateReads(),
      setPermissionAnswer: (answer) => device.push.setPermissionAnswer(answer),
      permissionRequests: () => device.push.permissionRequests(),
      deliver: (notification) =>
        device.deliverPush(notification.foreground, notification.additionalData ?? null),
      notifications: () => device.push.notifications(),
      changeSubscription: (userId) => device.push.changeSubscription(userId),
    },
    shortcuts: {
      items: () => device.shortcuts.items(),
      choose: (type) => device.chooseShortcut(type),
      pending: () => device.shortcuts.pending(),
    },
    sounds: () => device.sounds.all(),
    logs: () => device.logs.all(),
    clearLogs: () => device.logs.clear(),
    waitForLog: (match, timeoutMs = DEFAULT_LOG_WAIT_MS) => device.logs.waitFor(match, timeoutMs),
    resetDevice: () => device.resetDevice(),
    pages: () => device.pages.pages(),
    pushTestPage: (transition) => device.pages.pushTestPage(transition),
    pushPdfViewer: (url) => device.pages.pushPdfViewer(url),
    screen: appScreen(() => device.runner.appWindow()?.document),
  };
}
