import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { zipSync } from 'fflate';

import { parseOperatorCommand } from '../demo/operator/operator_command';
import { startOperatorTool, type OperatorTool } from '../demo/operator/operator_tool';
import { runDeviceHost, type DeviceHostRun } from '../host/run_device_host';
import { h5, startPlayer } from './demo';
import { createDevice, expect, test, type Device } from './fixtures';
import {
  startOwnOperatorServer,
  type OwnOperatorServer,
} from './operator_from_docs/own_operator_server';
import { bundleOfferWeighed, expectDialog, UPDATE_TEXTS, updateDialog } from './update_helpers';

const ROOT = resolve(__dirname, '..');

/** A bundle page of an operator's own: it sends page-ready once the bridge is there. */
function bundlePage(label: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${label}</title></head>
<body><h1 id="label">${label}</h1><script>
  function ready() { window.nativeBridge.callHandler('onMessage', { H5_MESSAGE_TYPE: 100, H5_MESSAGE: null }); }
  if (window.nativeBridge && window.nativeBridge.ready) ready();
  else window.addEventListener('nativebridgeready', ready, { once: true });
</script></body></html>`;
}

async function envelopeSettings(): Promise<{ envelopeKey: string; envelopeIv: string }> {
  const settings = JSON.parse(await readFile(join(ROOT, 'build-settings.json'), 'utf8')) as {
    envelopeKey: string;
    envelopeIv: string;
  };
  return settings;
}

const stops: (() => Promise<void>)[] = [];
test.afterEach(async () => {
  for (const stop of stops.splice(0).reverse()) await stop();
});

async function start(operator: string): Promise<DeviceHostRun> {
  const run = await runDeviceHost({
    port: 0,
    operator,
    outDir: join(ROOT, 'dist', 'device-host-operator-side'),
    log: () => undefined,
  });
  stops.push(() => run.stop());
  return run;
}

/** Update, OK, and the restarted app on the hot-loaded bundle showing `label`. */
async function takeBundleUpdate(device: Device, label: string): Promise<void> {
  await expectDialog(device, UPDATE_TEXTS.bundleOffer, [UPDATE_TEXTS.quit, UPDATE_TEXTS.update]);
  await updateDialog(device).right.click();
  await expectDialog(device, UPDATE_TEXTS.bundleFinished, [UPDATE_TEXTS.ok]);
  await updateDialog(device).left.click();
  await expect(h5(device).locator('#label')).toHaveText(label);
  await expect.poll(async () => (await device.state()).bundle?.kind).toBe('hot-loaded');
  await expect(device.app().getByTestId('loading-cover')).toHaveCount(0);
}

test('an operator server written from docs/operator.md alone updates the bundle and puts the app under maintenance', async ({
  page,
}) => {
  const own: OwnOperatorServer = await startOwnOperatorServer(await envelopeSettings());
  stops.push(() => own.close());
  own.answer = {
    kind: 'bundle',
    mark: '20250414-0001',
    zip: zipSync({ 'index.html': new TextEncoder().encode(bundlePage('own bundle')) }),
  };
  const run = await start(own.url);
  const device = createDevice(page, run.url);
  await startPlayer(device);
  await takeBundleUpdate(device, 'own bundle');
  expect(own.checks[0]).toEqual({ Appversion: '1.0.0', AccessCode: 'kelmar' });
  expect(own.downloads).toEqual(['/web/bundle.zip']);
  expect((await device.state()).bundle?.mark).toBe('20250414-0001');

  own.answer = { kind: 'maintenance', date: '2026-12-24 09:00:00', helpdesk: `${own.url}/help` };
  await device.relaunch();
  const app = device.app();
  await expect(app.getByTestId('maintenance-screen')).toBeVisible();
  await expect(app.getByTestId('maintenance-date')).toContainText('2026/12/24 09:00:00');
  await app.getByTestId('maintenance-helpdesk').click();
  await expect
    .poll(async () => (await device.openedUrls())[0] ?? '')
    .toMatch(new RegExp(`^${own.url}/help/en\\?v=\\d{8}&t=1$`));
});

test('npm run operator -- --bundle <folder> packs the folder, offers it, and the player takes it', async ({
  page,
}) => {
  const folder = await mkdtemp(join(tmpdir(), 'operator-bundle-'));
  stops.push(() => rm(folder, { recursive: true, force: true }));
  await writeFile(join(folder, 'index.html'), bundlePage('tool bundle'));
  const command = await parseOperatorCommand(
    ['--bundle', folder, '--mark', '20250414-0002', '--port', '0'],
    ROOT,
  );
  if ('help' in command) throw new Error('help');
  const lines: string[] = [];
  const tool: OperatorTool = await startOperatorTool({ ...command, log: (l) => lines.push(l) });
  stops.push(() => tool.close());

  const run = await start(tool.url);
  const device = createDevice(page, run.url);
  await startPlayer(device);
  await takeBundleUpdate(device, 'tool bundle');
  // The check, the download, and the restarted app's check.
  expect(lines.slice(0, 3)).toEqual([
    'version check: Appversion "1.0.0", AccessCode "kelmar": answered S100, the web bundle 20250414-0002',
    expect.stringMatching(/^download: \/bundles\/20250414-0002\.zip \(\d+ bytes\)$/),
    expect.stringMatching(/^version check: .*answered S100/),
  ]);

  // Started again, the app runs the bundle it took and is not offered the same mark again.
  await device.clearLogs();
  await device.relaunch();
  await bundleOfferWeighed(device);
  await expect(h5(device).locator('#label')).toHaveText('tool bundle');
  await expect(updateDialog(device).veil).toHaveCount(0);
});
