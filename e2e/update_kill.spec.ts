import type { KillTrigger } from '../src/platform/web/device_host_automation';
import { expect, test } from './fixtures';
import {
  deviceHasFile,
  expectBundle,
  expectDialog,
  launchWith,
  SUPPORT_DIR,
  updateBundle,
  updateDialog,
  UPDATE_TEXTS as T,
  type BundleSource,
} from './update_helpers';

interface KillPoint {
  /** Where the web-bundle update is when the app dies. */
  name: string;
  /** How the app dies: a kill trigger, or a plain kill once the slow download is under way. */
  kill: KillTrigger | 'once the download moves';
  /** What the next start must load, whole. */
  after: readonly ['Demo H5 v1' | 'Demo H5 v2', BundleSource];
}

const INTO_H5 = /\/files\/h5$/;
const DURING_EXTRACTION: KillTrigger = {
  fileOperation: 'writeFile',
  path: `${SUPPORT_DIR}/h5.new/`,
  count: 2,
};
const SWAPPED_IN: KillTrigger = { fileOperation: 'rename', to: INTO_H5 };
/** The new bundle is put on trial just before it is swapped in. */
const ON_TRIAL: KillTrigger = { fileOperation: 'writeFile', path: /\/files\/h5\.trial$/ };

const PACKAGED_V1 = ['Demo H5 v1', 'packaged'] as const;
const HOT_LOADED_V2 = ['Demo H5 v2', 'hot-loaded'] as const;

/** The first update: nothing hot-loaded yet, so every start until the mark is stored loads v1. */
const FIRST_UPDATE: readonly KillPoint[] = [
  { name: 'during the download', kill: 'once the download moves', after: PACKAGED_V1 },
  { name: 'during the extraction', kill: DURING_EXTRACTION, after: PACKAGED_V1 },
  {
    name: 'after the extraction, before the swap',
    kill: { logLine: '⏬downLoadFile_zipfile' },
    after: PACKAGED_V1,
  },
  { name: 'between the trial record and the swap', kill: ON_TRIAL, after: PACKAGED_V1 },
  // "h5" holds the new bundle but no mark names it: the packaged page still loads.
  { name: 'between the swap and the stored mark', kill: SWAPPED_IN, after: PACKAGED_V1 },
];

/** A later update over the hot-loaded v2 (mark 20250414B) to 20250414C. */
const LATER_UPDATE: readonly KillPoint[] = [
  { name: 'during the extraction', kill: DURING_EXTRACTION, after: HOT_LOADED_V2 },
  {
    name: 'between the two renames of the swap',
    kill: { fileOperation: 'rename', to: /\/files\/h5\.old$/ },
    after: HOT_LOADED_V2,
  },
  { name: 'between the trial record and the second rename', kill: ON_TRIAL, after: HOT_LOADED_V2 },
  { name: 'between the swap and the stored mark', kill: SWAPPED_IN, after: HOT_LOADED_V2 },
];

test('a kill at any point of a web-bundle update leaves a whole bundle to start with', async ({
  device,
}) => {
  test.setTimeout(120_000);
  const dialog = updateDialog(device);

  const killDuringUpdate = async (point: KillPoint, mark: string) => {
    const slow = point.kill === 'once the download moves';
    // Each start finds the offer again: the killed update stored no mark.
    await launchWith(device, { version: 'bundle', bundle: slow ? 'slow' : 'ok', mark });
    await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
    if (point.kill !== 'once the download moves') await device.killWhen(point.kill);
    await dialog.right.click();
    if (slow) {
      await expect(dialog.percentage).not.toHaveText('0.00%');
      await device.kill();
    }
    await expect.poll(async () => (await device.state()).launched, point.name).toBe(false);

    await launchWith(device, { version: 'none' });
    await expectBundle(device, ...point.after);
  };

  for (const point of FIRST_UPDATE) {
    await test.step(`first update, killed ${point.name}`, () =>
      killDuringUpdate(point, '20250414B'));
  }
  await test.step('the first update completes', () => updateBundle(device, '20250414B'));
  for (const point of LATER_UPDATE) {
    await test.step(`later update, killed ${point.name}`, () =>
      killDuringUpdate(point, '20250414C'));
  }
  await test.step('the later update completes', () => updateBundle(device, '20250414C'));

  await test.step('a kill as the new bundle first reaches page-ready, before the old one goes', async () => {
    await launchWith(device, { version: 'bundle', mark: '20250414D' });
    await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
    await dialog.right.click();
    await expectDialog(device, T.bundleFinished, [T.ok]);
    // The page-ready of the restarted app keeps the new bundle: its trial record goes first.
    await device.killWhen({ fileOperation: 'deletePath', path: /\/files\/h5\.trial$/ });
    await dialog.left.click();
    await expect.poll(async () => (await device.state()).launched).toBe(false);

    await launchWith(device, { version: 'none' });
    await expectBundle(device, ...HOT_LOADED_V2);
    await expect.poll(() => deviceHasFile(device, `${SUPPORT_DIR}/h5.old/index.html`)).toBe(false);
    await expect.poll(() => deviceHasFile(device, `${SUPPORT_DIR}/h5.trial`)).toBe(false);
  });
});
