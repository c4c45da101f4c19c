import type { FrameLocator } from '@playwright/test';

import { h5 } from './demo';
import { demoPage, openPage, startDemo } from './demo_steps';
import { expect, test, type Device } from './fixtures';

/**
 * Calls the page's bridge once per type with a payload nested `depth` levels deep; answers, per
 * type, whether the call's promise settled within 5 seconds.
 */
async function deepCalls(
  page: FrameLocator,
  types: readonly unknown[],
  depth: number,
): Promise<Record<string, string>> {
  return page.locator('body').evaluate(
    async (_body, { types: list, depth: levels }) => {
      const bridge = Reflect.get(window, 'nativeBridge') as {
        callHandler: (name: string, ...args: unknown[]) => Promise<unknown>;
      };
      const outcome: Record<string, string> = {};
      for (const type of list) {
        const root: Record<string, unknown> = {};
        let at = root;
        for (let i = 0; i < levels; i++) {
          const next: Record<string, unknown> = {};
          at.a = next;
          at = next;
        }
        const call = bridge.callHandler('onMessage', { H5_MESSAGE_TYPE: type, H5_MESSAGE: root });
        const late = new Promise<string>((resolve) => setTimeout(() => resolve('never'), 5000));
        outcome[JSON.stringify(type)] = await Promise.race([
          call.then(
            () => 'resolved',
            (e: unknown) => `rejected: ${String(e)}`,
          ),
          late,
        ]);
      }
      return outcome;
    },
    { types, depth },
  );
}

const settledAll = (types: readonly unknown[]) =>
  Object.fromEntries(types.map((t) => [JSON.stringify(t), 'resolved']));

/** Opens a page over the home page and waits until its bridge is there. */
async function openWithBridge(device: Device, type: 1 | 109, url: string): Promise<FrameLocator> {
  const content = await openPage(device, type, {
    title: 'Deep',
    url,
    ...(type === 1 ? { viewMethod: 0 } : {}),
  });
  await expect
    .poll(() =>
      content.locator('body').evaluate(() => Reflect.get(window, 'nativeBridge') !== undefined),
    )
    .toBe(true);
  return content;
}

test('a call with a payload nested 5,000 levels deep settles on every page, to any type', async ({
  device,
}) => {
  await startDemo(device);
  await device.clearLogs();

  await test.step('the main page', async () => {
    const types = [0, 2, 5, 6, 7, 105, 1007, 102, 4242, '7', 1.5];
    expect(await deepCalls(h5(device), types, 5_000)).toEqual(settledAll(types));
    expect(await deepCalls(h5(device), [7], 2_000)).toEqual(settledAll([7]));
    // Each was read and routed (or not) by the table, with its line.
    const lines = (await device.logs()).filter((l) => l.startsWith('H5_MESSAGE: '));
    expect(lines).toHaveLength(types.length + 1);
  });

  await test.step('the game page', async () => {
    const game = await openWithBridge(device, 1, demoPage(device, 'game.html'));
    const types = [102, 103, 1, 109, 4242];
    expect(await deepCalls(game, types, 5_000)).toEqual(settledAll(types));
  });
});

test('a call with a payload nested 5,000 levels deep settles on the login page', async ({
  device,
}) => {
  await startDemo(device);
  const login = await openWithBridge(device, 109, demoPage(device, 'login.html'));
  const types = [102, 103, 1, 4242];
  expect(await deepCalls(login, types, 5_000)).toEqual(settledAll(types));
});
