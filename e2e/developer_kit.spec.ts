import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startDemoOperatorServer } from '../demo/operator/server';
import { runDeviceHost, type DeviceHostRun } from '../host/run_device_host';
import { expectDemoPage, h5, operatorFrontUrl, operatorUrl, startPlayer } from './demo';
import type { FrameLocator } from '@playwright/test';

import { callFromMainPage } from './demo_steps';
import { createDevice, expect, test, type Device } from './fixtures';
import { routeOperator } from './operator_front';
import { redirectOperator } from './worker_servers';

const ROOT = resolve(__dirname, '..');

/** A page of an H5 developer's own: it tells the player it is ready and shows what it hears. */
function h5Page(label: string, extraHead = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${label}</title>${extraHead}</head>
<body><h1 id="label">${label}</h1><p id="bundle-id"></p><p id="device-id"></p>
<script>
  window.addEventListener('message', function (event) {
    var message = JSON.parse(event.data);
    if (message.type === 'APP_BUNDLE_ID') document.getElementById('bundle-id').textContent = message.info;
  });
  function ready() {
    document.getElementById('device-id').textContent = localStorage.getItem('DeviceUId4') || '';
    window.nativeBridge.callHandler('onMessage', { H5_MESSAGE_TYPE: 100, H5_MESSAGE: null });
  }
  if (window.nativeBridge && window.nativeBridge.ready) ready();
  else window.addEventListener('nativebridgeready', ready, { once: true });
</script></body></html>`;
}

async function launch(device: Device): Promise<void> {
  await device.open({ launch: false });
  await device.permissions.preset('camera', 'granted');
  await device.permissions.preset('storage', 'granted');
  await device.launch();
}

function webView(device: Device) {
  return device.app().frameLocator('iframe[title="web view"]');
}

const runs: DeviceHostRun[] = [];
test.afterEach(async () => {
  for (const run of runs.splice(0)) await run.stop();
  redirectOperator(undefined);
});

/**
 * A run of npm start built against the tests' operator address (so every run shares one app
 * export), whose requests the operator front hands to `operator`: this worker's demo operator
 * server unless told otherwise. Each worker builds into a folder of its own.
 */
async function start(
  options: Omit<Parameters<typeof runDeviceHost>[0], 'operator'>,
  operator = operatorUrl(),
): Promise<DeviceHostRun> {
  const frontUrl = operatorFrontUrl();
  const run = await runDeviceHost({
    port: 0,
    outDir: join(ROOT, 'dist', `device-host-kit-${test.info().parallelIndex}`),
    log: () => undefined,
    ...options,
    operator: frontUrl,
  });
  runs.push(run);
  await routeOperator(frontUrl, run.url, operator);
  redirectOperator(operator);
  return run;
}

test('a bundle folder given with --h5 runs with the bridge, and an edit shows after the relaunch', async ({
  page,
}) => {
  const folder = await mkdtemp(join(tmpdir(), 'player-h5-'));
  try {
    await writeFile(join(folder, 'index.html'), h5Page('first edit'));
    const run = await start({ h5: { kind: 'folder', path: folder } });
    expect(run.lines.join('\n')).toContain('(watched: a change relaunches the app)');
    const device = createDevice(page, run.url);
    await launch(device);
    await expect(webView(device).locator('#label')).toHaveText('first edit');
    await expect(webView(device).locator('#bundle-id')).toHaveText('com.kelmar.player');
    await expect(device.app().getByTestId('loading-cover')).toHaveCount(0);
    const launches = (await device.state()).launchCount;
    const deviceId = await webView(device).locator('#device-id').textContent();

    await writeFile(join(folder, 'index.html'), h5Page('second edit'));
    await expect.poll(async () => (await device.state()).launchCount).toBe(launches + 1);
    await expect(webView(device).locator('#label')).toHaveText('second edit');
    // The device's stores outlive the relaunch: the same identifier comes back.
    await expect(webView(device).locator('#device-id')).toHaveText(deviceId ?? '');
    expect(deviceId).toMatch(/^\w{32}$/);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});

/** A tiny development server: an absolute-path script, and a WebSocket that asks for reloads. */
async function startDevServer(): Promise<{
  url: string;
  loads: () => number;
  reload: () => void;
  close: () => Promise<void>;
}> {
  let loads = 0;
  const sockets = new Set<Duplex>();
  const server: Server = createServer((request, response) => {
    if (request.url === '/' || request.url === '/index.html') {
      loads += 1;
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(h5Page(`dev load ${loads}`, '<script src="/src/live.js"></script>'));
    } else if (request.url === '/src/live.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(
        "new WebSocket('ws://' + location.host + '/__live').onmessage = function () { location.reload(); };",
      );
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  server.on('upgrade', (request, socket) => {
    const key = String(request.headers['sec-websocket-key']);
    const accept = createHash('sha1')
      .update(`${key}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
      .digest('base64');
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    loads: () => loads,
    // One unmasked text frame, "reload".
    reload: () => {
      for (const socket of sockets) socket.write(Buffer.from([0x81, 6, ...Buffer.from('reload')]));
    },
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

test('a development server given with --h5-url gets the bridge, and its live reload reaches the web view', async ({
  page,
}) => {
  const dev = await startDevServer();
  try {
    const run = await start({ h5Url: dev.url });
    const device = createDevice(page, run.url);
    await launch(device);
    await expect(webView(device).locator('#label')).toHaveText('dev load 1');
    await expect(webView(device).locator('#bundle-id')).toHaveText('com.kelmar.player');
    // Asked again until the page's socket is open and the reload has come through.
    await expect
      .poll(async () => {
        dev.reload();
        return webView(device).locator('#label').textContent();
      })
      .toMatch(/dev load [2-9]/);
    // The reloaded page has the bridge again.
    await expect(webView(device).locator('#bundle-id')).toHaveText('com.kelmar.player');
    expect(dev.loads()).toBeGreaterThanOrEqual(2);
  } finally {
    await dev.close();
  }
});

test("with --h5-url and the development server down, the terminal and the panel's log say that it does not answer", async ({
  page,
}) => {
  const dev = await startDevServer();
  const origin = new URL(dev.url).origin;
  await dev.close();
  const lines: string[] = [];
  const run = await start({ h5Url: dev.url, log: (line) => lines.push(line) });
  const device = createDevice(page, run.url);
  await launch(device);
  const said = new RegExp(
    `^the development server at ${origin.replace(/[.]/g, '\\.')} does not answer: .*ECONNREFUSED.*: start it, or check the --h5-url address$`,
  );
  await expect.poll(() => lines).toContainEqual(expect.stringMatching(said));
  await expect(page.getByTestId('log-lines')).toContainText(
    `[device] the development server at ${origin} does not answer`,
  );
});

for (const answer of ['granted', 'denied'] as const) {
  test(`--permissions ${answer} answers the start-up dialogs of a fresh device at once`, async ({
    page,
  }) => {
    const run = await start({ permissions: answer });
    expect(run.lines).toContain(
      `permissions:          camera and storage ${answer} at start, without a dialog`,
    );
    const device = createDevice(page, run.url);
    await device.open();
    await expect
      .poll(async () =>
        (await device.permissions.requests()).map((r) => [r.kind, r.answer, r.source]),
      )
      .toEqual([
        ['camera', answer, 'preset'],
        ['storage', answer, 'preset'],
      ]);
    expect(await device.permissions.pending()).toEqual([]);
    await expect(page.getByTestId('permission-dialog')).toHaveCount(0);
    await expectDemoPage(device, 'Demo H5 v1');
  });
}

test('--operator builds against another operator server, and the demo one is not started', async ({
  page,
}) => {
  const own = await startDemoOperatorServer({
    port: 0,
    host: '127.0.0.1',
    mode: { version: 'maintenance' },
  });
  try {
    // Built against the tests' operator address, which hands this run's requests to `own`.
    const run = await start({}, own.url);
    expect(run.operatorUrl).toBe(operatorFrontUrl());
    expect(run.lines[0]).toBe(
      `operator server:      ${operatorFrontUrl()} (the demo operator server is not started)`,
    );
    const device = createDevice(page, run.url);
    await launch(device);
    await expect(device.app().getByTestId('maintenance-screen')).toBeVisible();
  } finally {
    await own.close();
  }
});

test('the bridge inspector lists a routed call, an unrouted one with its reason, a reply and an uncaught error', async ({
  device,
  page,
}) => {
  await startPlayer(device);
  await expectDemoPage(device, 'Demo H5 v1');
  const call = (type: number, payload: unknown) => callFromMainPage(device, type, payload);
  await call(1008, 'hello');
  await call(105, { Account: 'alice', SlientUserInfo: 'secret-token' });
  await h5(device)
    .locator('body')
    .evaluate(() => {
      setTimeout(() => {
        throw new Error('the page broke');
      });
    });

  const records = () =>
    page.evaluate(() =>
      (
        Reflect.get(window, 'deviceHost') as {
          bridge: { records(filter?: object): Record<string, unknown>[] };
        }
      ).bridge.records(),
    );
  await expect.poll(async () => (await records()).length).toBeGreaterThan(4);
  await expect
    .poll(async () => (await records()).find((r) => r.kind === 'console' && r.level === 'error'))
    .toMatchObject({
      page: 'main',
      text: expect.stringContaining('Uncaught Error: the page broke'),
    });
  const all = await records();
  expect(all).toContainEqual(
    expect.objectContaining({
      kind: 'call',
      page: 'main',
      type: '100',
      outcome: 'routed to pageReady',
    }),
  );
  expect(all).toContainEqual(
    expect.objectContaining({
      kind: 'call',
      type: '1008',
      payload: 'hello',
      outcome: 'type 1008 is unknown',
    }),
  );
  expect(all).toContainEqual(
    expect.objectContaining({
      kind: 'post',
      page: 'main',
      type: 'APP_BUNDLE_ID',
      info: '"com.kelmar.player"',
    }),
  );
  // Login data shows by field names only, on the way in and on the way out.
  const text = JSON.stringify(all);
  expect(text).toContain('SlientUserInfo: ***');
  expect(text).not.toContain('secret-token');
  expect(text).not.toContain('alice');
  // Newest first.
  const seqs = all.map((r) => Number(r.seq));
  expect([...seqs].sort((a, b) => b - a)).toEqual(seqs);

  // The panel shows them, and its filter narrows them down.
  await page.getByTestId('bridge-filter').fill('is unknown');
  await expect(page.getByTestId('bridge-records').locator('.bridge-record')).toHaveCount(1);
  await expect(page.getByTestId('bridge-records')).toContainText('type 1008: type 1008 is unknown');
});

test("a call's end shows in the inspector with its page, and a dropped or failed one warns in the page's own console", async ({
  device,
  page,
}) => {
  const warnings: { text: string; url: string }[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' && message.text().startsWith('[player bridge]')) {
      warnings.push({ text: message.text(), url: message.location().url });
    }
  });
  await startPlayer(device);
  await expectDemoPage(device, 'Demo H5 v1');
  const callFrom = (frame: FrameLocator, name: string, type: number, payload?: unknown) =>
    frame.locator('body').evaluate(
      (_body, { name: handler, envelope }) =>
        (
          Reflect.get(window, 'nativeBridge') as {
            callHandler(name: string, ...args: unknown[]): Promise<unknown>;
          }
        ).callHandler(handler, envelope),
      { name, envelope: { H5_MESSAGE_TYPE: type, H5_MESSAGE: payload } },
    );
  const main = h5(device);
  // Every call still resolves undefined, as on the phone.
  expect(await callFrom(main, 'onMessage', 6, 'tH')).toBeUndefined();
  expect(await callFrom(main, 'onMessage', 5, 'NoSuchIcon')).toBeUndefined();
  expect(
    await callFrom(main, 'onMessage', 107, 'data:image/png;base64,iVBORw0KGgo='),
  ).toBeUndefined();
  expect(await callFrom(main, 'onmessage', 100, { secret: 'kept' })).toBeUndefined();
  expect(await callFrom(main, 'onMessage', 6, 'TH')).toBeUndefined();
  await expect(device.app().getByTestId('common-dialog-message')).toHaveText('Fail');
  await device.app().getByTestId('common-dialog-confirm').click();

  // A call from the game page and one from the login page, each over the main page.
  for (const [type, testId, file] of [
    [1, 'common-web', 'game.html'],
    [109, 'common-auth', 'login.html'],
  ] as const) {
    await callFrom(main, 'onMessage', type, {
      title: 'Inspected',
      url: `${device.url}/__demo/pages/${file}`,
    });
    const pushed = device.app().getByTestId(testId).frameLocator('iframe[title="web view"]');
    await expect(pushed.locator('body')).toBeVisible();
    await expect
      .poll(() => pushed.locator('body').evaluate(() => Reflect.has(window, 'nativeBridge')))
      .toBe(true);
    expect(await callFrom(pushed, 'onMessage', 102, `copied on ${testId}`)).toBeUndefined();
    expect(await callFrom(pushed, 'onMessage', 7, 'not on this page')).toBeUndefined();
    expect(await device.pressBack()).toBe(true);
    await expect(device.app().getByTestId(testId)).toHaveCount(0);
  }

  type Call = Record<string, unknown> & { kind: 'call'; type: string; status: string };
  const calls = () =>
    page.evaluate(() =>
      (
        Reflect.get(window, 'deviceHost') as {
          bridge: { records(filter?: object): Record<string, unknown>[] };
        }
      ).bridge.records({ kind: 'call' }),
    ) as Promise<Call[]>;
  const shown = (call: Call) => [
    call.page,
    call.handler,
    call.type,
    call.status,
    call.failure ?? call.outcome,
  ];
  await expect
    .poll(async () => (await calls()).filter((c) => c.status === 'routed').map((c) => c.type))
    .toEqual([]);
  const all = (await calls()).reverse();
  const after = all.slice(all.findIndex((c) => c.type === '6'));
  expect(after.map(shown)).toEqual([
    [
      'main',
      'onMessage',
      '6',
      'failed',
      '"tH" is none of the language codes ZH, TH, MY, MS, ID, VI, EN: English applied',
    ],
    ['main', 'onMessage', '5', 'failed', expect.stringContaining('NoSuchIcon')],
    ['main', 'onMessage', '107', 'failed', expect.stringContaining('data:')],
    [
      'main',
      'onmessage',
      '100',
      'dropped',
      'no handler named "onmessage" (this page has "onMessage")',
    ],
    ['main', 'onMessage', '6', 'done', 'routed to _handleLanguageSwitch'],
    ['main', 'onMessage', '1', 'done', 'routed to openGamePage'],
    ['game', 'onMessage', '102', 'done', 'routed to _handleCopyText'],
    ['game', 'onMessage', '7', 'dropped', 'type 7 is taken on the main page, not on this one'],
    ['main', 'onMessage', '109', 'done', 'routed to openLoginPage'],
    ['login', 'onMessage', '102', 'done', 'routed to _handleCopyText'],
    ['login', 'onMessage', '7', 'dropped', 'type 7 is taken on the main page, not on this one'],
  ]);
  // The call to a name without a handler shows its payload by field names only.
  expect(JSON.stringify(all)).not.toContain('kept');

  // One warning in the page's own console for each dropped or failed call, from that page.
  await expect.poll(() => warnings.length).toBe(6);
  expect(warnings.map((w) => [new URL(w.url).pathname, w.text])).toEqual([
    [
      '/__packaged/h5/index.html',
      '[player bridge] type 6 failed: "tH" is none of the language codes ZH, TH, MY, MS, ID, VI, EN: English applied (resolved undefined, as on the phone)',
    ],
    [
      '/__packaged/h5/index.html',
      expect.stringMatching(/^\[player bridge\] type 5 failed: .*NoSuchIcon/),
    ],
    ['/__packaged/h5/index.html', expect.stringMatching(/^\[player bridge\] type 107 failed: /)],
    [
      '/__packaged/h5/index.html',
      '[player bridge] type 100 was not run: no handler named "onmessage" (this page has "onMessage") (resolved undefined, as on the phone)',
    ],
    [
      '/__demo/pages/game.html',
      '[player bridge] type 7 was not run: type 7 is taken on the main page, not on this one (resolved undefined, as on the phone)',
    ],
    [
      '/__demo/pages/login.html',
      '[player bridge] type 7 was not run: type 7 is taken on the main page, not on this one (resolved undefined, as on the phone)',
    ],
  ]);
  // The warnings are the page's own console lines for its developer, not records of the app.
  expect(await device.logs()).not.toContainEqual(expect.stringContaining('[player bridge]'));

  // The panel shows the end of each call.
  await page.getByTestId('bridge-filter').fill('NoSuchIcon');
  await expect(page.getByTestId('bridge-records')).toContainText(
    'type 5: routed to _handleAppIconChange → failed:',
  );
});

test("each mistake in a call gets one line saying what is wrong, in the inspector and the page's console", async ({
  device,
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' && message.text().startsWith('[player bridge]'))
      warnings.push(message.text());
  });
  await startPlayer(device);
  await expectDemoPage(device, 'Demo H5 v1');
  await page.evaluate(() =>
    (Reflect.get(window, 'deviceHost') as { bridge: { clear(): void } }).bridge.clear(),
  );
  await h5(device)
    .locator('body')
    .evaluate(async () => {
      const bridge = Reflect.get(window, 'nativeBridge') as {
        callHandler(name: string, ...args: unknown[]): Promise<unknown>;
      };
      const circular: Record<string, unknown> = { H5_MESSAGE_TYPE: 1008 };
      circular.self = circular;
      await bridge.callHandler('onMessage', { H5_MESSAGE_TYPE: 102, H5_MESSAGE: 'copy me' });
      await bridge.callHandler('onMessage', { H5_MESSAGE_TPYE: 100, H5_MESSAGE: null });
      await bridge.callHandler('onMessage', '{"H5_MESSAGE_TYPE":100,"H5_MESSAGE":null}');
      await bridge.callHandler('onMessage', circular);
      await bridge.callHandler('onMessage', { H5_MESSAGE_TYPE: 105, H5_MESSAGE: 'alice:pw' });
      await bridge.callHandler('onMessage', { H5_MESSAGE_TYPE: 0, H5_MESSAGE: 'Saved' });
    });
  await expect(device.app().getByTestId('toast')).toHaveText('Saved');
  expect((await device.state()).launched).toBe(true);

  const calls = () =>
    page.evaluate(() =>
      (
        Reflect.get(window, 'deviceHost') as {
          bridge: { records(filter?: object): Record<string, unknown>[] };
        }
      ).bridge.records({ kind: 'call' }),
    );
  await expect.poll(async () => (await calls()).length).toBe(6);
  const all = (await calls()).reverse();
  expect(all.map((c) => [c.type, c.status, c.outcome])).toEqual([
    ['102', 'dropped', 'type 102 is taken on the game and login pages, not on this one'],
    [
      '',
      'dropped',
      'no "H5_MESSAGE_TYPE" in the envelope (the nearest key it has is "H5_MESSAGE_TPYE")',
    ],
    [
      '',
      'dropped',
      "the envelope is a JSON text: pass the object itself, callHandler('onMessage', { H5_MESSAGE_TYPE: …, H5_MESSAGE: … }), not JSON.stringify of it",
    ],
    [
      '',
      'dropped',
      expect.stringMatching(
        /^its arguments cannot be read, the page could not send them: TypeError: Converting circular structure to JSON .*property 'self' closes the circle: pass plain JSON data \(no cycles, functions or BigInt\)$/,
      ),
    ],
    [
      '105',
      'dropped',
      'dropped: the payload is not an object (it is a text; login data, its value is not shown)',
    ],
    ['0', 'done', 'routed to the toast'],
  ]);
  expect(JSON.stringify(all)).not.toContain('alice');

  await expect.poll(() => warnings.length).toBe(5);
  expect(warnings).toEqual([
    '[player bridge] type 102 was not run: type 102 is taken on the game and login pages, not on this one (resolved undefined, as on the phone)',
    expect.stringContaining('no "H5_MESSAGE_TYPE" in the envelope'),
    expect.stringContaining('the envelope is a JSON text: pass the object itself'),
    expect.stringMatching(
      /^\[player bridge\] a call of "onMessage" was not run: its arguments cannot be read, .*circular/,
    ),
    expect.stringContaining('dropped: the payload is not an object (it is a text;'),
  ]);
  expect(warnings.join('\n')).not.toContain('alice');
});

/** A game provider's server of one's own, on another loopback port: a game page and its files. */
async function startGameServer(): Promise<{ url: string; close(): Promise<void> }> {
  const page = `<!doctype html><html><head><meta charset="utf-8"><title>Partner game</title>
<script src="/assets/level.js"></script></head>
<body><p id="bridge">bridge: none</p><p id="level"></p><p id="origin"></p>
<a id="next" href="game.html?level=2">next level</a>
<script>
  document.getElementById('origin').textContent = location.pathname;
  window.addEventListener('nativebridgeready', function () {
    document.getElementById('bridge').textContent = 'bridge: ready';
  });
  if (window.nativeBridge && window.nativeBridge.ready) document.getElementById('bridge').textContent = 'bridge: ready';
</script></body></html>`;
  const level = `document.addEventListener('DOMContentLoaded', function () {
  document.getElementById('level').textContent = new URLSearchParams(location.search).get('level');
});`;
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (path === '/game.html') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(page);
    } else if (path === '/assets/level.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(level);
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

test('a game page on another loopback address has the bridge, its title and its history, as on a phone', async ({
  device,
  page,
}) => {
  const games = await startGameServer();
  try {
    await startPlayer(device);
    await expectDemoPage(device, 'Demo H5 v1');
    await device.clearLogs();
    const start = `${games.url}/game.html?level=1`;
    await callFromMainPage(device, 1, { title: 'Partner', url: start });
    const content = device.app().getByTestId('common-web').frameLocator('iframe[title="web view"]');
    await expect(content.locator('#bridge')).toHaveText('bridge: ready');
    // Its files named from its server's root come from its server.
    await expect(content.locator('#level')).toHaveText('1');
    // The player sees the page's own address, as a phone reports it.
    await device.waitForLog(`🚀onLoadStart: ${start}`);

    // The bridge answers it: its origin is the one the sender check expects of it.
    await content.locator('body').evaluate(() =>
      (
        Reflect.get(window, 'nativeBridge') as {
          callHandler(name: string, ...args: unknown[]): Promise<unknown>;
        }
      ).callHandler('onMessage', { H5_MESSAGE_TYPE: 102, H5_MESSAGE: 'from the partner' }),
    );
    await expect.poll(() => device.clipboardText()).toBe('from the partner');

    // A link to its next level, then back: the history is the page's own.
    await content.locator('#next').click();
    await expect(content.locator('#level')).toHaveText('2');
    await expect(content.locator('#bridge')).toHaveText('bridge: ready');
    await device.waitForLog(`🚀onLoadStart: ${games.url}/game.html?level=2`);
    expect(await device.pressBack()).toBe(true);
    await expect(content.locator('#level')).toHaveText('1');
    await expect(device.app().getByTestId('common-web')).toHaveCount(1);

    // "Login" as its title closes it, as on a phone.
    await content.locator('body').evaluate(() => {
      document.title = 'Login';
    });
    await device.waitForLog('🚀onTitleChanged: Login');
    await expect.poll(() => device.pages()).toEqual(['home']);
    const calls = await page.evaluate(() =>
      (
        Reflect.get(window, 'deviceHost') as {
          bridge: { records(filter?: object): Record<string, unknown>[] };
        }
      ).bridge.records({ kind: 'call' }),
    );
    expect(calls).toContainEqual(
      expect.objectContaining({ page: 'game', type: '102', status: 'done' }),
    );
  } finally {
    await games.close();
  }
});

test('a game page on the web says in one line why it has no bridge in the device host', async ({
  device,
  page,
}) => {
  // A provider's page on the web, answered here without a network.
  await page.route('https://games.example.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>Provider</title><p id="bridge">no bridge</p>',
    }),
  );
  await startPlayer(device);
  await expectDemoPage(device, 'Demo H5 v1');
  await callFromMainPage(device, 1, { title: 'Provider', url: 'https://games.example.com/play' });
  const content = device.app().getByTestId('common-web').frameLocator('iframe[title="web view"]');
  await expect(content.locator('#bridge')).toHaveText('no bridge');
  const line =
    '[player bridge] https://games.example.com has no bridge in the device host: only pages on this computer (127.0.0.1, localhost) are served through it with the bridge, a page on the web keeps its own origin in the browser (on a phone it has the bridge)';
  await expect
    .poll(() =>
      page.evaluate(() =>
        (
          Reflect.get(window, 'deviceHost') as {
            bridge: { records(filter?: object): Record<string, unknown>[] };
          }
        ).bridge.records({ kind: 'console' }),
      ),
    )
    .toContainEqual(expect.objectContaining({ page: 'game', level: 'warn', text: line }));
  await device.waitForLog(line);
});

test("a game page served through the device host keeps its server's live reload", async ({
  device,
}) => {
  const dev = await startDevServer();
  try {
    await startPlayer(device);
    await expectDemoPage(device, 'Demo H5 v1');
    await callFromMainPage(device, 1, { title: 'Live game', url: `${dev.url}/` });
    const content = device.app().getByTestId('common-web').frameLocator('iframe[title="web view"]');
    await expect(content.locator('#label')).toHaveText('dev load 1');
    // Asked again until the page's socket (opened at location.host) is open and the reload came.
    await expect
      .poll(async () => {
        dev.reload();
        return content.locator('#label').textContent();
      })
      .toMatch(/dev load [2-9]/);
    await expect
      .poll(() => content.locator('body').evaluate(() => Reflect.has(window, 'nativeBridge')))
      .toBe(true);
  } finally {
    await dev.close();
  }
});
