import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { zipSync } from 'fflate';

import { runDeviceHost, type DeviceHostRun } from '../host/run_device_host';
import { h5, startPlayer } from './demo';
import { createDevice, expect, test, type Device } from './fixtures';
import {
  startOwnOperatorServer,
  type OwnOperatorServer,
} from './operator_from_docs/own_operator_server';
import { expectDialog, UPDATE_TEXTS, updateDialog } from './update_helpers';

// Each test builds the app for an operator of its own, and the builds of one checkout take
// turns: with the other workers building too, a test may wait minutes for its turn.
test.describe.configure({ timeout: 240_000 });

const ROOT = resolve(__dirname, '..');

/**
 * A page of an H5 developer's own: it notes whether the bridge was there when its first script
 * ran, sends page-ready once it is, and shows the label.
 */
function h5Page(label: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${label}</title>
<script>window.bridgeAtFirstScript = !!(window.nativeBridge && window.nativeBridge.ready);</script>
</head><body><h1 id="label">${label}</h1><p id="first-script"></p><p id="bridge">bridge: none</p>
<a id="game" href="/game.html">game</a>
<script>
  document.getElementById('first-script').textContent = window.bridgeAtFirstScript ? 'bridge first' : 'bridge later';
  function ready() {
    document.getElementById('bridge').textContent = 'bridge: ready';
    window.nativeBridge.callHandler('onMessage', { H5_MESSAGE_TYPE: 100, H5_MESSAGE: null });
  }
  if (window.nativeBridge && window.nativeBridge.ready) ready();
  else window.addEventListener('nativebridgeready', ready, { once: true });
</script></body></html>`;
}

const stops: (() => Promise<void>)[] = [];
test.afterEach(async () => {
  for (const stop of stops.splice(0).reverse()) await stop();
});

async function temporaryFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'player-kit-'));
  stops.push(() => rm(folder, { recursive: true, force: true }));
  return folder;
}

async function ownOperator(): Promise<OwnOperatorServer> {
  const settings = JSON.parse(await readFile(join(ROOT, 'build-settings.json'), 'utf8')) as {
    envelopeKey: string;
    envelopeIv: string;
  };
  const own = await startOwnOperatorServer(settings);
  stops.push(() => own.close());
  return own;
}

async function start(options: Parameters<typeof runDeviceHost>[0]): Promise<DeviceHostRun> {
  const run = await runDeviceHost({
    port: 0,
    outDir: join(ROOT, 'dist', 'device-host-kit-runs'),
    log: () => undefined,
    ...options,
  });
  stops.push(() => run.stop());
  return run;
}

async function launchCount(device: Device): Promise<number> {
  return (await device.state()).launchCount;
}

/** Writes a temporary file beside `file` and renames it over, as editors save. */
async function atomicSave(file: string, text: string): Promise<void> {
  const temporary = `${file}.swp`;
  await writeFile(temporary, text);
  await rename(temporary, file);
}

test('--h5 keeps relaunching the app after atomic saves and sed -i', async ({ page }) => {
  const folder = await temporaryFolder();
  const index = join(folder, 'index.html');
  await writeFile(index, h5Page('edit 0'));
  const own = await ownOperator();
  const run = await start({ h5: { kind: 'folder', path: folder }, operator: own.url });
  const device = createDevice(page, run.url);
  await startPlayer(device);
  await expect(h5(device).locator('#label')).toHaveText('edit 0');

  for (const edit of [1, 2, 3]) {
    const launches = await launchCount(device);
    await atomicSave(index, h5Page(`edit ${edit}`));
    await expect.poll(() => launchCount(device)).toBe(launches + 1);
    await expect(h5(device).locator('#label')).toHaveText(`edit ${edit}`);
  }
  const launches = await launchCount(device);
  execFileSync('sed', ['-i', 's/edit 3/edit 4/g', index]);
  await expect.poll(() => launchCount(device)).toBe(launches + 1);
  await expect(h5(device).locator('#label')).toHaveText('edit 4');
});

test('a second run in the same checkout builds into its own folder and leaves the first one talking to its own operator', async ({
  page,
}) => {
  const first = await ownOperator();
  const second = await ownOperator();
  const one = await start({ operator: first.url });
  const two = await start({ operator: second.url });
  expect(two.buildDir).not.toBe(one.buildDir);
  expect(two.lines).toContain(`build folder:         ${two.buildDir.replace(`${ROOT}/`, '')}`);

  const device = createDevice(page, one.url);
  await startPlayer(device);
  await expect.poll(() => first.checks.length).toBe(1);
  expect(second.checks).toHaveLength(0);

  const other = createDevice(await page.context().newPage(), two.url);
  await startPlayer(other);
  await expect.poll(() => second.checks.length).toBe(1);
  expect(first.checks).toHaveLength(1);
});

test('an --h5 edit while a hot-loaded bundle is installed goes back to the packaged bundle, and says so', async ({
  page,
}) => {
  const folder = await temporaryFolder();
  await writeFile(join(folder, 'index.html'), h5Page('packaged 1'));
  const own = await ownOperator();
  own.answer = {
    kind: 'bundle',
    mark: '20250414-0003',
    zip: zipSync({ 'index.html': new TextEncoder().encode(h5Page('hot-loaded')) }),
  };
  const run = await start({ h5: { kind: 'folder', path: folder }, operator: own.url });
  const device = createDevice(page, run.url);
  await startPlayer(device);
  await expectDialog(device, UPDATE_TEXTS.bundleOffer, [UPDATE_TEXTS.quit, UPDATE_TEXTS.update]);
  await updateDialog(device).right.click();
  await expectDialog(device, UPDATE_TEXTS.bundleFinished, [UPDATE_TEXTS.ok]);
  own.answer = { kind: 'none' };
  await updateDialog(device).left.click();
  await expect(h5(device).locator('#label')).toHaveText('hot-loaded');

  await atomicSave(join(folder, 'index.html'), h5Page('packaged 2'));
  await expect(h5(device).locator('#label')).toHaveText('packaged 2');
  const state = await device.state();
  expect(state.bundle?.kind).toBe('packaged');
  expect(state.storedKeys.map((key) => key.key)).not.toContain('LOCAL_WEB_HOT_LOAD');
  await expect(page.getByText(/going back to the packaged bundle to show the edit/)).toHaveCount(1);
});

/** A development server whose pages sit at its root, as Vite's do with its default base "/". */
async function startRootDevServer(): Promise<string> {
  const server: Server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    const pages: Record<string, string> = {
      '/': h5Page('dev index'),
      '/index.html': h5Page('dev index'),
      '/game.html': h5Page('dev game'),
    };
    const page = pages[path ?? ''];
    if (page === undefined) {
      response.writeHead(404, { 'content-type': 'text/html' });
      response.end('<p>missing</p>');
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(page);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  stops.push(
    () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  );
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

test('--h5-url: the root page of the dev server has the bridge; another page it navigates to is told why it has none', async ({
  page,
}) => {
  const dev = await startRootDevServer();
  const own = await ownOperator();
  const run = await start({ h5Url: dev, operator: own.url });
  const device = createDevice(page, run.url);
  const warnings: string[] = [];
  page.on('console', (line) => {
    if (line.type() === 'warning') warnings.push(line.text());
  });
  await startPlayer(device);
  await expect(h5(device).locator('#label')).toHaveText('dev index');
  await expect(h5(device).locator('#bridge')).toHaveText('bridge: ready');
  const calls = () =>
    page.evaluate(() =>
      (
        Reflect.get(window, 'deviceHost') as {
          bridge: { records(filter: object): { type?: string; outcome?: string }[] };
        }
      ).bridge.records({ kind: 'call' }),
    );
  await expect.poll(async () => (await calls()).filter((r) => r.type === '100').length).toBe(1);

  // As on a phone, where the main page's bridge answers the page the player loaded only.
  await h5(device).locator('#game').click();
  await expect(h5(device).locator('#label')).toHaveText('dev game');
  await expect(h5(device).locator('#first-script')).toHaveText('bridge first');
  await expect
    .poll(async () => (await calls()).map((r) => r.outcome ?? ''))
    .toContainEqual(expect.stringMatching(/^refused: this is not the page the player loaded/));
  expect((await calls()).filter((r) => r.type === '100')).toHaveLength(1);
  await expect
    .poll(() => warnings)
    .toContainEqual(expect.stringContaining('[player bridge] a call was refused'));
});

test('--late-bridge: the bridge reaches the page after its own scripts, and a page that waits for it works', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  const folder = await temporaryFolder();
  // The page client's plain script with it: a call too early, and a payload of the wrong kind.
  const early = `<script src="h5-bridge.js"></script><script>
  window.nativeBridge.callHandler('onMessage', { H5_MESSAGE_TYPE: 100 }).catch(function (error) {
    window.earlyCall = String(error.message);
  });
  H5Bridge.send(2, { url: 'https://example.com/terms.pdf' });
</script>`;
  await writeFile(join(folder, 'index.html'), h5Page('late').replace('</head>', `${early}</head>`));
  await writeFile(
    join(folder, 'h5-bridge.js'),
    await readFile(join(ROOT, 'demo', 'h5', 'v1', 'h5-bridge.js')),
  );
  const own = await ownOperator();
  const run = await start({
    h5: { kind: 'folder', path: folder },
    operator: own.url,
    lateBridge: true,
  });
  expect(run.lines).toContain(
    'late bridge:          each page gets the bridge only after its own scripts have run',
  );
  const device = createDevice(page, run.url);
  await startPlayer(device);
  await expect(h5(device).locator('#first-script')).toHaveText('bridge later');
  await expect(h5(device).locator('#bridge')).toHaveText('bridge: ready');
  await expect(device.app().getByTestId('loading-cover')).toHaveCount(0);
  const howToWait =
    "[h5-bridge] window.nativeBridge.callHandler was called before the player's bridge is ready: wait for it with H5Bridge.whenBridgeReady() (or window.addEventListener('nativebridgeready', ...) when window.nativeBridge.ready is not true)";
  expect(
    await h5(device)
      .locator('body')
      .evaluate(() => Reflect.get(window, 'earlyCall') as unknown),
  ).toBe(howToWait);
  expect(warnings).toContain(howToWait);
  expect(warnings).toContain(
    '[h5-bridge] send(2): type 2 takes a text, this payload is an object: the player drops the call',
  );
  // The call the client held until the bridge came reached the player, and was dropped there.
  await expect
    .poll(() => warnings)
    .toContainEqual(
      '[player bridge] type 2 was not run: dropped: the payload is not a text (resolved undefined, as on the phone)',
    );
});

test("the demo H5 app's document examples name the operator server of the run, whatever its port", async ({
  page,
}) => {
  const run = await start({ operatorPort: 0 });
  expect(new URL(run.operatorUrl).port).not.toBe('8686');
  const device = createDevice(page, run.url);
  await startPlayer(device);
  const app = h5(device);
  await app.locator('#send-type').selectOption('2');
  await app
    .locator('#send-preset')
    .selectOption({ label: 'PDF of the demo operator (the viewer)' });
  await expect(app.locator('#send-payload')).toHaveValue(
    JSON.stringify(`${run.operatorUrl}/docs/sample.pdf`),
  );
});
