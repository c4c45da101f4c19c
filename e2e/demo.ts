import type { FrameLocator, Locator } from '@playwright/test';

import { operatorUrl, resetDemoOperator } from './demo_operator';
import { expect, type Device } from './fixtures';

/** This worker's demo operator server's address (e2e/worker_servers.ts). */
export { operatorUrl } from './demo_operator';

/** The operator address the app is built for, in front of every worker's operator server. */
export function operatorFrontUrl(): string {
  const url = process.env.E2E_OPERATOR_FRONT_URL;
  if (url === undefined)
    throw new Error('E2E_OPERATOR_FRONT_URL is not set: run through playwright.config.ts');
  return url;
}

export interface DemoMode {
  version?: string;
  bundle?: string;
  installer?: string;
  mark?: string;
}

/** Picks the demo operator server's answers (the rest back to the defaults). */
export async function setOperatorMode(mode: DemoMode): Promise<void> {
  await resetDemoOperator();
  const change = await fetch(`${operatorUrl()}/__demo/mode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(mode),
  });
  if (!change.ok) throw new Error(`demo mode: HTTP ${change.status} ${await change.text()}`);
}

export interface OperatorRequests {
  versionChecks: { request: Record<string, unknown> | null; answer: string }[];
  downloads: { path: string; answer: string }[];
}

export async function operatorRequests(): Promise<OperatorRequests> {
  const reply = await fetch(`${operatorUrl()}/__demo/requests`);
  return (await reply.json()) as OperatorRequests;
}

/** The main web view's page (the H5 app) inside the app's frame. */
export function h5(device: Device): FrameLocator {
  return device.app().frameLocator('iframe[title="web view"]');
}

/**
 * Opens the shell with both start-up permissions granted in advance and launches the app;
 * `before` runs in between, on the open shell.
 */
export async function startPlayer(device: Device, before?: () => Promise<void>): Promise<void> {
  await device.open({ launch: false });
  await device.permissions.preset('camera', 'granted');
  await device.permissions.preset('storage', 'granted');
  await before?.();
  await device.launch();
}

/** Waits until the demo H5 app shows and has sent page-ready. */
export async function expectDemoPage(device: Device, version: 'Demo H5 v1' | 'Demo H5 v2') {
  const page = h5(device);
  await expect(page.locator('#version')).toHaveText(version);
  await expect(page.locator('#page-ready')).toHaveAttribute('data-sent', 'true');
  await expect(device.app().getByTestId('loading-cover')).toHaveCount(0);
}

/** Every picture inside the locator has loaded (a missing asset has no natural width). */
export async function expectPicturesLoaded(pictures: Locator, count: number): Promise<void> {
  await expect
    .poll(() =>
      pictures
        .locator('img')
        .evaluateAll((all) =>
          all.map((img) => img instanceof HTMLImageElement && img.naturalWidth > 0),
        ),
    )
    .toEqual(new Array<boolean>(count).fill(true));
}

/**
 * Sends one message from the demo H5 app's form. Messages that take the page away (load error,
 * closing the app) leave no status line to wait for.
 */
export async function sendFromPage(device: Device, type: number, payload?: unknown): Promise<void> {
  const page = h5(device);
  await page.locator('#send-type').selectOption(String(type));
  await page.locator('#send-payload').fill(payload === undefined ? '' : JSON.stringify(payload));
  await page.locator('#send-button').click();
  const removesPage = type === 1001 || type === 4 || (type === 0 && payload === undefined);
  if (!removesPage) await expect(page.locator('#send-status')).toContainText(`type ${type}`);
}

/** The "APP_" messages the demo page has received, newest first. */
export async function receivedMessages(
  device: Device,
): Promise<{ type: string; info?: unknown }[]> {
  const texts = await h5(device).locator('#messages [data-testid=message-json]').allTextContents();
  return texts.map((t) => JSON.parse(t) as { type: string; info?: unknown });
}
