import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startDemoOperatorServer, type DemoOperatorServer } from '../demo/operator/server';
import { generateSigningKey } from '../demo/operator/update_signing';
import { runDeviceHost, type DeviceHostRun } from '../host/run_device_host';
import { zipSync } from 'fflate';

import { h5, setOperatorMode, startPlayer } from './demo';
import { createDevice, expect, test, type Device } from './fixtures';
import {
  bundleOfferWeighed,
  expectBundle,
  expectDialog,
  updateDialog,
  UPDATE_TEXTS as T,
} from './update_helpers';
import { SLOW_ANSWER_MS } from './worker_servers';
import { startOwnOperatorServer } from './operator_from_docs/own_operator_server';

// The build trusts two keys (one being rotated out); the demo operator holds a third, stranger.
// One build for the whole file: it is made for this file's own operator server.
test.describe.configure({ mode: 'serial', timeout: 240_000 });

const ROOT = resolve(__dirname, '..');
const RETIRING = generateSigningKey('ops-2026');
const CURRENT = generateSigningKey('ops-2027');
const STRANGER = generateSigningKey('stranger');

let operator: DemoOperatorServer;
let run: DeviceHostRun;
/** The address the build is made for: it hands every request on to `target`. */
let front: Server;
let target: string;
let folder: string;
let workerOperator: string | undefined;

test.beforeAll(async () => {
  test.setTimeout(600_000);
  operator = await startDemoOperatorServer({
    port: 0,
    slowMs: SLOW_ANSWER_MS,
    signingKeys: [RETIRING.key, CURRENT.key, STRANGER.key],
    signing: { signWith: CURRENT.key.id },
  });
  // The update helpers drive the operator named here: this file's, while it runs.
  workerOperator = process.env.DEMO_OPERATOR_URL;
  process.env.DEMO_OPERATOR_URL = operator.url;
  target = operator.url;
  front = createServer((req, res) => {
    const onward = request(new URL(req.url ?? '/', target), {
      method: req.method,
      headers: req.headers,
    });
    onward.on('response', (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    onward.on('error', () => res.destroy());
    req.pipe(onward);
  });
  await new Promise<void>((done) => front.listen(0, '127.0.0.1', done));
  const frontUrl = `http://127.0.0.1:${(front.address() as AddressInfo).port}`;
  folder = await mkdtemp(join(tmpdir(), 'player-signed-'));
  const settings = join(folder, 'settings.json');
  await writeFile(
    settings,
    JSON.stringify({
      updateKeys: [RETIRING.trusted, CURRENT.trusted],
      updateReportUrl: `${frontUrl}/reports`,
    }),
  );
  run = await runDeviceHost({
    port: 0,
    operator: frontUrl,
    settings,
    outDir: join(ROOT, 'dist', 'device-host-signed'),
    log: () => undefined,
  });
});

test.afterAll(async () => {
  process.env.DEMO_OPERATOR_URL = workerOperator;
  await run?.stop();
  await operator?.close();
  if (front !== undefined) await new Promise<void>((done) => front.close(() => done()));
  if (folder !== undefined) await rm(folder, { recursive: true, force: true });
});

interface Signing {
  signWith?: string | null;
  changeOneByte?: boolean;
  installerVersionCode?: number;
}

/** (Re)starts the app with the operator offering `mode`, signed as `signing` says. */
async function offer(
  device: Device,
  mode: { version: 'bundle' | 'installer'; mark?: string },
  signing: Signing,
): Promise<void> {
  await setOperatorMode(mode);
  const reply = await fetch(`${operator.url}/__demo/signing`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(signing),
  });
  expect(reply.status).toBe(200);
  if (device.page.url().startsWith(device.url)) {
    await device.clearLogs();
    await device.relaunch();
  } else {
    await startPlayer(device);
  }
}

async function installSigned(device: Device, mark: string, signWith: string): Promise<void> {
  await offer(device, { version: 'bundle', mark }, { signWith });
  await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
  await updateDialog(device).right.click();
  await expectDialog(device, T.bundleFinished, [T.ok]);
  await updateDialog(device).left.click();
  await expectBundle(device, 'Demo H5 v2', 'hot-loaded');
  await expect.poll(async () => (await device.state()).bundle?.mark).toBe(mark);
}

test('a signed bundle installs and runs; a changed, unsigned or strangely signed one fails and leaves the bundle in use; a bundle signed by the key being rotated out installs', async ({
  page,
}) => {
  const device = createDevice(page, run.url);
  await test.step('signed by the current key: installed and run', async () => {
    await installSigned(device, '20250414B-1', CURRENT.key.id);
  });

  for (const [what, signing, check] of [
    [
      'one byte changed after signing',
      { signWith: CURRENT.key.id, changeOneByte: true },
      'digest mismatch',
    ],
    ['no signature', { signWith: null }, 'missing signature'],
    ['signed by a key the build does not trust', { signWith: STRANGER.key.id }, 'unknown key'],
  ] as const) {
    await test.step(`${what}: the update fails, the bundle in use stays`, async () => {
      await offer(device, { version: 'bundle', mark: '20250414B-2' }, signing);
      await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
      await updateDialog(device).right.click();
      await expectDialog(device, T.bundleFailed, [T.quit, T.retry]);
      await expect
        .poll(async () => (await device.logs()).filter((l) => l.startsWith('⏬downLoadFile_error')))
        .toEqual([
          expect.stringMatching(
            new RegExp(
              `^⏬downLoadFile_error: UpdateVerificationError: update verification failed: ${check}( \\(|$)`,
            ),
          ),
        ]);
      expect((await device.state()).bundle?.mark).toBe('20250414B-1');
      // The next start runs the bundle that was in use, whole.
      await offer(device, { version: 'bundle', mark: '20250414B-1' }, { signWith: null });
      await bundleOfferWeighed(device);
      await expectBundle(device, 'Demo H5 v2', 'hot-loaded');
      expect((await device.state()).bundle?.mark).toBe('20250414B-1');
    });
  }

  await test.step('signed by the key being rotated out, still trusted: installed', async () => {
    await installSigned(device, '20250414B-3', RETIRING.key.id);
  });
});

test('only a signed installer of a higher version is handed to the system', async ({ page }) => {
  const device = createDevice(page, run.url);
  await offer(device, { version: 'installer' }, { signWith: null });
  await expectDialog(device, T.installerOffer, [T.quit, T.download]);
  await updateDialog(device).right.click();
  await expectDialog(device, T.installerFailed, [T.quit, T.retry]);
  await expect
    .poll(async () => (await device.logs()).filter((l) => l.startsWith('⏬downLoadApk_error')))
    .toEqual([
      '⏬downLoadApk_error: UpdateVerificationError: update verification failed: missing signature',
    ]);
  expect(await device.installer.requests()).toEqual([]);

  await offer(
    device,
    { version: 'installer' },
    { signWith: CURRENT.key.id, installerVersionCode: 2 },
  );
  await expectDialog(device, T.installerOffer, [T.quit, T.download]);
  await updateDialog(device).right.click();
  await expect.poll(async () => (await device.installer.requests()).length).toBe(1);
});

test('a server written from docs/operator.md alone signs a bundle the player takes', async ({
  page,
}) => {
  const own = await startOwnOperatorServer({
    envelopeKey: 'Rq4TzvPk8NcXe2LbHw7DyMf5Gs1KoJa9',
    envelopeIv: '3172580627153086',
  });
  target = own.url;
  try {
    const label = 'own signed bundle';
    own.answer = {
      kind: 'bundle',
      mark: '20250414-0001',
      zip: zipSync({
        'index.html': new TextEncoder().encode(
          `<!doctype html><html><head><meta charset="utf-8"></head><body><h1 id="label">${label}</h1></body></html>`,
        ),
      }),
      signedBy: { keyId: CURRENT.key.id, pemText: CURRENT.privatePem, app: 'com.kelmar.player' },
    };
    const device = createDevice(page, run.url);
    await startPlayer(device);
    await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
    await updateDialog(device).right.click();
    await expectDialog(device, T.bundleFinished, [T.ok]);
    await updateDialog(device).left.click();
    await expect(h5(device).locator('#label')).toHaveText(label);
    expect((await device.state()).bundle?.mark).toBe('20250414-0001');
  } finally {
    target = operator.url;
    await own.close();
  }
});

/** Changes what the operator offers without a reset (which would drop the reports received). */
async function change(path: 'mode' | 'signing' | 'reports', body: object): Promise<void> {
  const reply = await fetch(`${operator.url}/__demo/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
}

async function reportsReceived(): Promise<string[]> {
  const reply = await fetch(`${operator.url}/__demo/reports`);
  const { reports } = (await reply.json()) as { reports: Record<string, unknown>[] };
  return reports.map(
    (r) =>
      `${String(r['stage'])} ${String(r['kind'])} ${String(r['mark'])}${r['reason'] === undefined ? '' : ` (${String(r['reason'])})`}`,
  );
}

test('update reports arrive in order at the operator, also those made while it could not be reached, after a relaunch', async ({
  page,
}) => {
  const device = createDevice(page, run.url);
  await installSigned(device, '20250414R-1', CURRENT.key.id);
  const first = [
    'offered bundle 20250414R-1',
    'installed bundle 20250414R-1',
    'trial-passed bundle 20250414R-1',
  ];
  await expect.poll(reportsReceived).toEqual(first);

  await change('reports', { refuse: true });
  await change('mode', { version: 'bundle', mark: '20250414R-2' });
  await change('signing', { signWith: null });
  await device.relaunch();
  await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
  await updateDialog(device).right.click();
  await expectDialog(device, T.bundleFailed, [T.quit, T.retry]);
  await change('mode', { version: 'none' });
  await device.relaunch();
  await expectBundle(device, 'Demo H5 v2', 'hot-loaded');
  expect(await reportsReceived()).toEqual(first);

  await change('reports', { refuse: false });
  await device.relaunch();
  await expect
    .poll(reportsReceived)
    .toEqual([
      ...first,
      'offered bundle 20250414R-2',
      'verification-failed bundle 20250414R-2 (missing signature)',
    ]);
  const reply = await fetch(`${operator.url}/__demo/reports`);
  const { reports } = (await reply.json()) as { reports: Record<string, unknown>[] };
  expect(new Set(reports.map((r) => r['installId'])).size).toBe(1);
  expect(reports[0]).toMatchObject({ appId: 'com.kelmar.player', appVersion: '1.0.0' });
});
