import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { sealReply } from '../demo/operator/envelope';
import { versionPayload } from '../demo/operator/version_answers';
import { expectDemoPage, operatorUrl, setOperatorMode, startPlayer } from './demo';
import { expect, test, type Device } from './fixtures';
import { redirectOperator } from './worker_servers';

/**
 * An operator server that misbehaves: 'redirect' sends the version check on over plain HTTP to
 * "localhost" (not a listed host, though it reaches this same server), 'huge' answers it with
 * a few KB of gzip that unpack to 20 MB. Either way the answer behind it is a valid installer
 * update, so a player that takes it shows the update dialog.
 */
interface HostileOperator {
  url: string;
  answer: 'redirect' | 'huge';
  /** The Host header of every request, in order. */
  hosts: string[];
  close(): Promise<void>;
}

async function startHostileOperator(): Promise<HostileOperator> {
  const hostile: HostileOperator = {
    url: '',
    answer: 'redirect',
    hosts: [],
    close: async () => undefined,
  };
  let gzipped: Buffer | undefined;
  const server: Server = createServer((req, res) => {
    req.resume();
    const host = req.headers.host ?? '';
    hostile.hosts.push(host);
    const update = JSON.stringify(
      sealReply('S100', versionPayload('installer', { origin: hostile.url, mark: 'x' })),
    );
    if (hostile.answer === 'redirect' && host.startsWith('127.0.0.1')) {
      const port = (server.address() as AddressInfo).port;
      res.writeHead(307, { location: `http://localhost:${port}/Home/GetAppVersion` }).end();
    } else if (hostile.answer === 'huge') {
      // Spaces after the object leave it the same JSON, however many there are.
      gzipped ??= gzipSync(update + ' '.repeat(20 * 1024 * 1024));
      res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
      res.end(gzipped);
    } else {
      res.writeHead(200, { 'content-type': 'application/json' }).end(update);
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  hostile.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  hostile.close = () =>
    new Promise<void>((done) => {
      server.closeAllConnections();
      server.close(() => done());
    });
  return hostile;
}

/** Waits until the start-up check has ended, then expects nothing on screen of it. */
async function expectNoUpdate(device: Device): Promise<void> {
  await device.waitForLog('🚹🚹🚹_handleUpdateCheck: ');
  await expect(device.app().getByTestId('update-dialog')).toHaveCount(0);
  await expect(device.app().getByTestId('maintenance-screen')).toHaveCount(0);
}

test.describe('a version check a hostile network answers', () => {
  let hostile: HostileOperator;
  test.beforeEach(async () => {
    hostile = await startHostileOperator();
    redirectOperator(hostile.url);
  });
  test.afterEach(async () => {
    redirectOperator(undefined);
    await hostile.close();
  });

  test('a redirect to plain HTTP of another host is not taken: no dialog, one error line', async ({
    device,
  }) => {
    hostile.answer = 'redirect';
    await startPlayer(device);
    await expectDemoPage(device, 'Demo H5 v1');
    const line = await device.waitForLog('⛔RESPONSE_ERROR: ');
    expect(line).toContain('Refusing to download code over http from localhost');
    await expectNoUpdate(device);
    expect(hostile.hosts.map((host) => host.split(':')[0])).toEqual(['127.0.0.1']);
  });

  test('a reply that unpacks past 1 MB is given up on: no dialog, one error line', async ({
    device,
  }) => {
    hostile.answer = 'huge';
    await startPlayer(device);
    await expectDemoPage(device, 'Demo H5 v1');
    const line = await device.waitForLog('⛔RESPONSE_ERROR: ');
    expect(line).toContain('larger than 1 MB');
    await expectNoUpdate(device);
  });
});

test.describe('the demo operator server and pages that are not its panel', () => {
  const operatorVersion = async (): Promise<string> =>
    ((await (await fetch(`${operatorUrl()}/__demo/mode`)).json()) as { version: string }).version;

  // Chromium keeps pages of public sites from loopback addresses altogether; what reaches the
  // server are requests a page may send without asking first: a text/plain body, from a
  // loopback page or from a frame of one whose origin is "null".
  test("a text/plain change or a sandboxed frame's does not change the demo; the panel still can", async ({
    device,
  }) => {
    await setOperatorMode({ version: 'none' });
    await startPlayer(device);
    await expectDemoPage(device, 'Demo H5 v1');

    const other = await device.page.context().newPage();
    await other.goto(`${operatorUrl()}/helpdesk`);
    const answers = await other.evaluate(async () => {
      const change = JSON.stringify({ version: 'maintenance' });
      const plain = await fetch('/__demo/mode', {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: change,
      });
      const frame = document.createElement('iframe');
      frame.sandbox.add('allow-scripts');
      frame.srcdoc = `<script>
        for (const path of ['/__demo/mode', '/__demo/reset']) {
          fetch(${JSON.stringify(location.origin)} + path, {
            method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' },
            body: ${JSON.stringify(change)},
          }).then((r) => parent.postMessage(r.type, '*'), (e) => parent.postMessage(String(e), '*'));
        }
      </script>`;
      const framed: string[] = [];
      const both = new Promise<void>((done) =>
        addEventListener('message', (event: MessageEvent<string>) => {
          framed.push(event.data);
          if (framed.length === 2) done();
        }),
      );
      document.body.append(frame);
      await both;
      return { plain: plain.status, framed };
    });
    // The frame's requests went out and were answered (opaquely, as to any other origin).
    expect(answers).toEqual({ plain: 415, framed: ['opaque', 'opaque'] });
    await other.close();
    expect(await operatorVersion()).toBe('none');

    // The panel, on the device host's own loopback origin, changes and resets it as before.
    await device.page.getByTestId('demo-answer-version').selectOption('maintenance');
    await expect.poll(operatorVersion).toBe('maintenance');
    await device.page.getByTestId('demo-answer-reset').click();
    await expect.poll(operatorVersion).toBe('none');
  });
});
