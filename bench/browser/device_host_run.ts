/**
 * The built device host in Chromium for a browser benchmark: the same build, servers and
 * Chromium as the end-to-end tests (e2e/global_setup.ts, the servers of one worker as
 * e2e/worker_servers.ts starts them), one page of the shell with the app's start-up permissions
 * granted in advance.
 */
import { chromium, type Browser, type Page } from '@playwright/test';

import { findChromium } from '../../e2e/chromium';
import { setOperatorMode } from '../../e2e/demo';
import globalSetup from '../../e2e/global_setup';
import { startWorkerServers } from '../../e2e/worker_servers';

export interface DeviceHostRun {
  page: Page;
  /** The device host's address, without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

export async function openDeviceHost(): Promise<DeviceHostRun> {
  const frontTeardown = await globalSetup();
  let browser: Browser | undefined;
  let servers: Awaited<ReturnType<typeof startWorkerServers>> | undefined;
  const teardown = async () => {
    await servers?.close();
    await frontTeardown();
  };
  try {
    servers = await startWorkerServers(0);
    const url = servers.deviceHostUrl;
    await setOperatorMode({ version: 'none' });
    browser = await chromium.launch({ executablePath: findChromium() });
    const page = await browser.newPage({ viewport: { width: 1400, height: 1000 } });
    // tsx names the functions it compiles with a helper that page.evaluate does not carry along.
    await page.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
    await page.goto(`${url}/?launch=0`);
    await page.waitForFunction(() => Reflect.get(window, 'deviceHost') !== undefined);
    await page.evaluate(async () => {
      const host = Reflect.get(window, 'deviceHost') as DeviceHostHandle;
      await host.ready();
      host.permissions.preset('camera', 'granted');
      host.permissions.preset('storage', 'granted');
    });
    const opened = browser;
    return {
      page,
      url,
      close: async () => {
        await opened.close();
        await teardown();
      },
    };
  } catch (error) {
    await browser?.close();
    await teardown();
    throw error;
  }
}

/** The few automation methods the benchmarks call inside the page (host/README.md). */
export interface DeviceHostHandle {
  ready(): Promise<void>;
  launch(): Promise<void>;
  kill(): void;
  clearLogs(): void;
  waitForLog(match: string | RegExp, timeoutMs?: number): Promise<string>;
  permissions: { preset(kind: string, answer: string): void };
}
