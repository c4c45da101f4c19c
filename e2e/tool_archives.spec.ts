/*
 * Installs each sample archive through the app's real update dialog and compares the files in the
 * device's store with the archive's own list. One intercepted download address serves them all,
 * and the device is reset between rounds so that each install starts from nothing.
 */
import { createHash } from 'node:crypto';

import { toolArchives } from '../src/testing/tool_archives';
import { operatorUrl } from './demo';
import { expect, test, type Device } from './fixtures';
import {
  expectDialog,
  launchWith,
  SUPPORT_DIR,
  updateDialog,
  UPDATE_TEXTS as T,
} from './update_helpers';

/** The bytes of a file in the device's store, as the service worker serves them. */
async function deviceFile(device: Device, path: string): Promise<Buffer | undefined> {
  const base64 = await device.page.evaluate(async (p) => {
    // Segments are encoded one by one so that the slashes survive: "a b/c#d" becomes
    // "a%20b/c%23d".
    const reply = await fetch(`/__fs${p.split('/').map(encodeURIComponent).join('/')}`, {
      cache: 'no-store',
    });
    if (reply.status !== 200) return undefined;
    const bytes = new Uint8Array(await reply.arrayBuffer());
    // Raw bytes don't pass through evaluate as they are, so each becomes one character of code 0
    // to 255, the range btoa accepts.
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, path);
  return base64 === undefined ? undefined : Buffer.from(base64, 'base64');
}

const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

test('bundles packed by every usual zip tool install whole, byte for byte', async ({ device }) => {
  test.setTimeout(180_000);
  // The route handler reads this variable at request time, so reassigning it in the loop changes
  // what the next download gets.
  let offered: Uint8Array = new Uint8Array(0);
  // The operator's bundle address answers the archive under test (through the host's download
  // pass-through, which the app's frame asks).
  const bundleUrl = encodeURIComponent(`${operatorUrl()}/bundles/web-v2.zip`);
  await device.page.context().route(`**/__download?url=${bundleUrl}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/zip',
      headers: {
        'x-upstream-status': '200',
        'x-upstream-content-length': String(offered.length),
      },
      body: Buffer.from(offered),
    }),
  );

  for (const archive of toolArchives()) {
    await test.step(`${archive.name}: ${archive.made}`, async () => {
      offered = archive.bytes;
      await launchWith(device, { version: 'bundle', mark: '20250414B' });
      await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
      await updateDialog(device).right.click();
      // The files are checked at this point, before OK is pressed, so no restart has touched them.
      await expectDialog(device, T.bundleFinished, [T.ok]);
      const installed: { path: string; size: number; sha256: string }[] = [];
      for (const file of archive.files) {
        const bytes = await deviceFile(device, `${SUPPORT_DIR}/h5/${file.path}`);
        // A missing file is recorded with size -1 and "missing", so the comparison below names it
        // instead of stopping at the first one.
        installed.push({
          path: file.path,
          size: bytes?.length ?? -1,
          sha256: bytes === undefined ? 'missing' : sha256(bytes),
        });
      }
      expect(installed).toEqual(archive.files);
      // Every round offers the same mark, which would not count as newer while the previous
      // install's mark is stored.
      await device.resetDevice();
    });
  }
});
