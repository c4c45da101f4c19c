import type { Frame, Locator } from '@playwright/test';

import { expectDemoPage, h5, setOperatorMode, startPlayer, type DemoMode } from './demo';
import { expect, type Device } from './fixtures';

/** The device's directories for the e2e build's bundle id (host/README.md). */
const DATA_DIR = '/data/user/0/com.kelmar.player';
export const SUPPORT_DIR = `${DATA_DIR}/files`;
export const CACHE_DIR = `${DATA_DIR}/cache`;

/** The update dialog's English texts. */
export const UPDATE_TEXTS = {
  bundleOffer: 'New version found, update now?',
  bundleFinished: 'Update completed, Please restart to use new version',
  bundleFailed: 'Update failed. Please try again',
  bundleTimedOut: 'Update timed out. Please try again',
  installerOffer: 'New APP found, download & update? Recommended using WIFI',
  installerFinished: 'Download completed, Please proceed to install new version',
  installerFailed: 'Download failed. Please try again',
  installFailed: 'Failed to install, please reinstall or re-download using the web',
  quit: 'Quit',
  update: 'Update',
  download: 'Download',
  retry: 'Retry',
  ok: 'OK',
  reinstall: 'Reinstall',
  website: 'Website re-download',
} as const;

/** A percentage as the dialog writes it: two decimals and "%". */
export const PERCENTAGE = /^\d{1,3}\.\d{2}%$/;

export interface UpdateDialogView {
  veil: Locator;
  message: Locator;
  percentage: Locator;
  buttons: Locator;
  left: Locator;
  right: Locator;
}

export function updateDialog(device: Device): UpdateDialogView {
  const app = device.app();
  return {
    veil: app.getByTestId('update-dialog'),
    message: app.getByTestId('update-message'),
    percentage: app.getByTestId('update-percentage'),
    buttons: app.getByTestId('update-buttons'),
    left: app.getByTestId('update-button-left'),
    right: app.getByTestId('update-button-right'),
  };
}

/**
 * Waits until the dialog shows `message` (for at most `timeout` ms, default the expect timeout)
 * with exactly these buttons, left to right.
 */
export async function expectDialog(
  device: Device,
  message: string,
  buttons: readonly [] | readonly [string] | readonly [string, string],
  options: { timeout?: number } = {},
): Promise<void> {
  const dialog = updateDialog(device);
  await expect(dialog.message).toHaveText(message, options);
  if (buttons.length === 0) {
    await expect(dialog.buttons).toHaveCount(0);
    return;
  }
  await expect(dialog.left).toHaveText(buttons[0]);
  if (buttons.length === 1) await expect(dialog.right).toHaveCount(0);
  else await expect(dialog.right).toHaveText(buttons[1]);
  await expect(dialog.percentage).toHaveCount(0);
}

/**
 * Starts the app with the demo server answering `mode`: the first time it opens the shell (with
 * both start-up permissions granted), later it relaunches the app with a cleared log.
 */
export async function launchWith(device: Device, mode: DemoMode): Promise<void> {
  await setOperatorMode(mode);
  if (device.page.url().startsWith(device.url)) {
    await device.clearLogs();
    await device.relaunch();
  } else {
    await startPlayer(device);
  }
}

/**
 * Waits until the start-up check has weighed the bundle on offer against the stored mark; a
 * newer one has its dialog by the time this returns (the rest of the decision runs without
 * further waits).
 */
export async function bundleOfferWeighed(device: Device): Promise<void> {
  await device.waitForLog(/^🚹🚹🚹_handleAppHotloadHashCheck: \{/);
}

/** Relaunches with the bundle of `mark` on offer and waits until the offer has been weighed. */
export async function offerBundle(device: Device, mark: string): Promise<void> {
  await launchWith(device, { version: 'bundle', mark });
  await bundleOfferWeighed(device);
}

export type BundleSource = 'packaged' | 'hot-loaded';

const ACCENT: Record<'Demo H5 v1' | 'Demo H5 v2', string> = {
  'Demo H5 v1': 'rgb(15, 139, 141)',
  'Demo H5 v2': 'rgb(123, 63, 228)',
};

/**
 * Waits for one whole bundle: the page of `version` loaded from `source`, its script run (page
 * ready sent) and its style applied (the version's accent colour), and no load-error screen.
 */
export async function expectBundle(
  device: Device,
  version: 'Demo H5 v1' | 'Demo H5 v2',
  source: BundleSource,
): Promise<void> {
  await expectDemoPage(device, version);
  const page = h5(device);
  const address =
    source === 'packaged'
      ? `${device.url}/__packaged/h5/index.html#/home`
      : `${device.url}/__fs${SUPPORT_DIR}/h5/index.html#/home`;
  await expect(page.locator('#location')).toHaveText(address);
  await expect(page.locator('header.bar')).toHaveCSS('background-color', ACCENT[version]);
  await expect(device.app().getByTestId('load-error-screen')).toHaveCount(0);
}

/**
 * The whole web-bundle road for `mark`: relaunch with it on offer, Update, OK, and the restarted
 * app on the hot-loaded bundle.
 */
export async function updateBundle(device: Device, mark: string): Promise<void> {
  await launchWith(device, { version: 'bundle', mark });
  await expectDialog(device, UPDATE_TEXTS.bundleOffer, [UPDATE_TEXTS.quit, UPDATE_TEXTS.update]);
  await updateDialog(device).right.click();
  await expectDialog(device, UPDATE_TEXTS.bundleFinished, [UPDATE_TEXTS.ok]);
  await updateDialog(device).left.click();
  await expectBundle(device, 'Demo H5 v2', 'hot-loaded');
}

async function appFrame(device: Device): Promise<Frame> {
  const element = await device.page.locator('iframe[data-testid="app-frame"]').elementHandle();
  const frame = await element?.contentFrame();
  if (frame === null || frame === undefined) throw new Error('the app is not running');
  return frame;
}

/**
 * Records every text the dialog's percentage shows in the running app from now on (each change
 * once), so that quick transfers can be checked after they have ended. Answers a reader.
 */
export async function recordPercentages(device: Device): Promise<() => Promise<string[]>> {
  const frame = await appFrame(device);
  await frame.evaluate(() => {
    const seen: string[] = [];
    Reflect.set(window, '__percentagesSeen', seen);
    const look = () => {
      const text = document.querySelector('[data-testid="update-percentage"]')?.textContent;
      if (text !== undefined && text !== null && seen.at(-1) !== text) seen.push(text);
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () => frame.evaluate(() => [...(Reflect.get(window, '__percentagesSeen') as string[])]);
}

/** The number a percentage text stands for ("45.45%" → 45.45). */
export function percentOf(text: string): number {
  return Number(text.replace('%', ''));
}

/** Whether the device's file store holds a file at `path` (the service worker serves it). */
export async function deviceHasFile(device: Device, path: string): Promise<boolean> {
  return device.page.evaluate(
    async (p) => (await fetch(`/__fs${p}`, { cache: 'no-store' })).status === 200,
    path,
  );
}
