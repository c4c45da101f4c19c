import type { KillTrigger } from '../src/platform/web/device_host_automation';
import { expect, test, type Device } from './fixtures';
import {
  deviceHasFile,
  expectBundle,
  expectDialog,
  launchWith,
  SUPPORT_DIR,
  updateBundle,
  updateDialog,
  UPDATE_TEXTS as T,
} from './update_helpers';

const MARKS = { good: '20250414B', untried: '20250414C', next: '20250414D' };
/** The demo's "throws" bundle: its app.js stops the page before page-ready. */
const THROWS = 'never lets the page start';

/** The text of a file in the device's store, or undefined when there is none. */
async function deviceText(device: Device, path: string): Promise<string | undefined> {
  return device.page.evaluate(async (p) => {
    const reply = await fetch(`/__fs${p}`, { cache: 'no-store' });
    return reply.status === 200 ? reply.text() : undefined;
  }, path);
}

/** Which bundle a folder of the support directory holds: the good one, the untried one, none. */
async function bundleIn(device: Device, folder: string): Promise<'good' | 'untried' | 'none'> {
  const app = await deviceText(device, `${SUPPORT_DIR}/${folder}/app.js`);
  if (app === undefined) return 'none';
  return app.includes(THROWS) ? 'untried' : 'good';
}

/**
 * The good bundle (v2) installed and started once, then the untried one ("throws") installed
 * over it and not yet started: it is on trial, the good one kept in "h5.old".
 */
async function untriedOverGood(device: Device): Promise<void> {
  await updateBundle(device, MARKS.good);
  await launchWith(device, { version: 'bundle', bundle: 'throws', mark: MARKS.untried });
  await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
  await updateDialog(device).right.click();
  await expectDialog(device, T.bundleFinished, [T.ok]);
  expect([await bundleIn(device, 'h5'), await bundleIn(device, 'h5.old')]).toEqual([
    'untried',
    'good',
  ]);
}

/** The next start with the newer good bundle on offer: the dialog for it. */
async function offerNext(device: Device): Promise<void> {
  await launchWith(device, { version: 'bundle', mark: MARKS.next });
  await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
}

async function freshDevice(device: Device): Promise<void> {
  await device.resetDevice();
  await device.permissions.preset('camera', 'granted');
  await device.permissions.preset('storage', 'granted');
}

test.describe('a second update while the first new bundle is on trial', () => {
  test('replaces the untried bundle and keeps the last good one to go back to', async ({
    device,
  }) => {
    test.setTimeout(120_000);
    await untriedOverGood(device);
    await offerNext(device);
    await updateDialog(device).right.click();
    await expectDialog(device, T.bundleFinished, [T.ok]);
    expect([await bundleIn(device, 'h5'), await bundleIn(device, 'h5.old')]).toEqual([
      'good',
      'good',
    ]);
    expect(await deviceHasFile(device, `${SUPPORT_DIR}/h5.dropped/index.html`)).toBe(false);
    // The new bundle starts and is kept; the one kept for it goes.
    await updateDialog(device).left.click();
    await expectBundle(device, 'Demo H5 v2', 'hot-loaded');
    await expect.poll(() => deviceHasFile(device, `${SUPPORT_DIR}/h5.old/index.html`)).toBe(false);
  });

  const kills: { name: string; kill: KillTrigger; after: 'untried' | 'good' }[] = [
    {
      name: 'after the trial record is written again',
      kill: { fileOperation: 'writeFile', path: /\/files\/h5\.trial$/ },
      after: 'untried',
    },
    {
      name: 'with the untried bundle set aside, before the new one is in',
      kill: { fileOperation: 'rename', to: /\/files\/h5\.dropped$/ },
      after: 'good',
    },
    {
      name: 'with the new bundle in, before the untried one is deleted',
      kill: { fileOperation: 'rename', to: /\/files\/h5$/ },
      after: 'good',
    },
  ];

  test('leaves a whole bundle and the good one to go back to after a kill at any step', async ({
    device,
  }) => {
    test.setTimeout(240_000);
    for (const point of kills) {
      await test.step(`killed ${point.name}`, async () => {
        if (point !== kills[0]) await freshDevice(device);
        await untriedOverGood(device);
        await offerNext(device);
        await device.killWhen(point.kill);
        await updateDialog(device).right.click();
        await expect.poll(async () => (await device.state()).launched).toBe(false);

        await launchWith(device, { version: 'none' });
        if (point.after === 'untried') {
          // Still on trial: its page does not start, the good bundle waits in "h5.old".
          await device.waitForLog(/^😊😊😊😊onLoadStop: .*\/files\/h5\/index\.html#\/home$/);
          expect(await bundleIn(device, 'h5.old')).toBe('good');
        } else {
          await expectBundle(device, 'Demo H5 v2', 'hot-loaded');
        }
        expect(await bundleIn(device, 'h5')).toBe(point.after);
        expect(await deviceHasFile(device, `${SUPPORT_DIR}/h5.dropped/index.html`)).toBe(false);
      });
    }
  });
});

/** Puts `text` in place of the trial record in the device's file store (as a torn write would). */
async function damageTrialRecord(device: Device, text: string): Promise<number> {
  return device.page.evaluate(async (body) => {
    let replaced = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!request.url.endsWith('/files/h5.trial')) continue;
        const old = await cache.match(request);
        await cache.put(request, new Response(body, { headers: old?.headers }));
        replaced += 1;
      }
    }
    return replaced;
  }, text);
}

test('a damaged trial record leaves the live bundle in place', async ({ device }) => {
  test.setTimeout(120_000);
  const records = [
    ['parses but has the wrong shape', '{"failedStarts":5}'],
    ['is cut short', '{"previous":true,"previousMa'],
  ];
  for (const [what, text] of records) {
    await test.step(`a record that ${what}`, async () => {
      if (what !== records[0][0]) await freshDevice(device);
      await updateBundle(device, MARKS.good);
      await launchWith(device, { version: 'bundle', mark: MARKS.next });
      await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
      await updateDialog(device).right.click();
      await expectDialog(device, T.bundleFinished, [T.ok]);
      await device.kill();
      expect(await damageTrialRecord(device, text)).toBeGreaterThan(0);

      await launchWith(device, { version: 'none' });
      await expectBundle(device, 'Demo H5 v2', 'hot-loaded');
      // Kept, on no trial: the record that cannot be trusted goes, and with it the bundle
      // before, which only the record could have led back to.
      await device.waitForLog(
        '🚹🚹🚹bundle_trial: the trial record cannot be read; the bundle in h5 is kept',
      );
      expect(await deviceHasFile(device, `${SUPPORT_DIR}/h5.trial`)).toBe(false);
      expect(await deviceHasFile(device, `${SUPPORT_DIR}/h5.old/index.html`)).toBe(false);
    });
  }
});

test('a timed-out bundle download stays timed out while the transfer is still under way, and Retry installs', async ({
  device,
}) => {
  test.setTimeout(120_000);
  await device.page.clock.install();
  const dialog = updateDialog(device);
  await launchWith(device, { version: 'bundle', bundle: 'slow', mark: MARKS.good });
  await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
  await dialog.right.click();
  await expect(dialog.percentage).not.toHaveText('0.00%');
  // The 30-second limit passes on the app's clock while the server is still sending.
  await device.page.clock.fastForward(31_000);
  await expectDialog(device, T.bundleTimedOut, [T.quit, T.retry]);
  // Whatever the transfer still reports, the dialog keeps its buttons and shows no percentage.
  for (let i = 0; i < 3; i++) {
    await device.page.clock.fastForward(1_000);
    await device.page.waitForTimeout(500);
    await expectDialog(device, T.bundleTimedOut, [T.quit, T.retry]);
  }
  await launchWith(device, { version: 'bundle', mark: MARKS.good });
  await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
  await dialog.right.click();
  await expectDialog(device, T.bundleFinished, [T.ok]);
});
