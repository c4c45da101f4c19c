/**
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createGzip } from 'node:zlib';

import { Global } from '../../src/global';
import { Log } from '../../src/log';
import { setPlatform } from '../../src/platform/current';
import { createWebHttp } from '../../src/platform/web/http';
import { FAKE_SUPPORT_DIR, FakeFiles } from '../../src/testing/fake_files';
import { nodeFetch } from '../../src/testing/node_fetch';
import { platformWith } from '../../src/testing/platform_with';
import { makeZip } from '../../src/testing/zip_fixtures';
import { Http } from '../../src/utils/util_http';
import { checkDownloadAddress } from '../../src/update/download_address';
import { PROGRESS_DONE, PROGRESS_FAILED } from '../../src/update/update_download';
import { AesUtil } from '../../src/utils/util_aes';
import { passDownload, passHttp } from './pass_through';

const BUNDLE = makeZip({ 'index.html': 'new page' });

const VERSION_REPLY = JSON.stringify({
  Status: 'S100',
  Data: AesUtil.encryptData({ IsUpdate: 1 }),
});

/** The hosts the far server was asked on, in order ("127.0.0.1" or "localhost"). */
const askedHosts: string[] = [];
/** Settled when the endless reply's connection has closed. */
let endlessClosed: Promise<void> = Promise.resolve();

/**
 * The far server: /file answers; /to/<host>/<path> redirects to that host on this port;
 * /Home/GetAppVersion answers an installer update; /endless sends gzip of spaces until the
 * connection closes (a few KB that unpack to any size).
 */
function startUpstream(): Promise<Server> {
  const server = createServer((req, res) => {
    const port = (server.address() as AddressInfo).port;
    askedHosts.push((req.headers.host ?? '').replace(`:${port}`, ''));
    const to = /^\/to\/([^/]+)(\/.*)$/.exec(req.url ?? '');
    if (to !== null) {
      res.writeHead(302, { location: `http://${to[1]}:${port}${to[2]}` }).end();
    } else if (req.url?.endsWith('/Home/GetAppVersion') === true) {
      res.writeHead(200, { 'content-type': 'application/json' }).end(VERSION_REPLY);
    } else if (req.url === '/endless') {
      endlessClosed = new Promise((closed) => res.on('close', () => closed()));
      res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
      const gzip = createGzip();
      gzip.pipe(res);
      const spaces = Buffer.alloc(1024 * 1024, 0x20);
      const more = (): void => {
        while (!res.destroyed && gzip.write(spaces));
        if (!res.destroyed) gzip.once('drain', more);
      };
      more();
    } else if (req.url === '/file') {
      res.writeHead(200, { 'content-length': BUNDLE.byteLength }).end(BUNDLE);
    } else {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** The two pass-throughs alone, as the device host serves them. */
function startPassThrough(): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/__http') void passHttp(req, res);
    else void passDownload(req, res, url.searchParams.get('url'));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

let upstream: Server;
let passThrough: Server;
let far: string;
let port: number;
let own: string;

beforeAll(async () => {
  upstream = await startUpstream();
  passThrough = await startPassThrough();
  port = (upstream.address() as AddressInfo).port;
  far = `http://127.0.0.1:${port}`;
  own = `http://127.0.0.1:${(passThrough.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((done) => upstream.close(done));
  await new Promise((done) => passThrough.close(done));
});

beforeEach(() => {
  askedHosts.length = 0;
  // Plain HTTP is allowed from 127.0.0.1 only: "localhost" reaches the same server, but is not
  // a listed host.
  jest.replaceProperty(Global, 'plainHttpHosts', ['127.0.0.1']);
  jest.spyOn(Log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const through = (url: string) => nodeFetch()(`${own}/__download?url=${encodeURIComponent(url)}`);

function webHttp(files: FakeFiles) {
  return createWebHttp(files, {
    fetch: (input, init) => nodeFetch()(`${own}${String(input)}`, init),
    token: async () => 'token',
  });
}

describe('/__download and redirects', () => {
  it('names every address the redirects led to, in order', async () => {
    const reply = await through(`${far}/to/localhost/to/127.0.0.1/file`);
    await reply.arrayBuffer();
    expect(reply.headers.get('x-upstream-status')).toBe('200');
    expect(reply.headers.get('x-upstream-redirects')).toBe(
      `http://localhost:${port}/to/127.0.0.1/file http://127.0.0.1:${port}/file`,
    );
  });

  it('names none without a redirect', async () => {
    const reply = await through(`${far}/file`);
    await reply.arrayBuffer();
    expect(reply.headers.get('x-upstream-redirects')).toBeNull();
  });
});

describe('a download whose redirects pass through plain HTTP from a host not listed', () => {
  it.each([
    ['ends there', '/to/localhost/file'],
    ['passes there on its way back', '/to/localhost/to/127.0.0.1/file'],
  ])('fails in the transport and writes no file when it %s', async (_how, path) => {
    const files = new FakeFiles();
    const download = webHttp(files).download(`${far}${path}`, '/cache/web.zip', {
      onProgress: () => undefined,
      signal: new AbortController().signal,
      checkRedirect: checkDownloadAddress,
    });
    await expect(download).rejects.toThrow(/Refusing to download code over http from localhost/);
    expect(files.has('/cache/web.zip')).toBe(false);
  });

  it('fails the web-bundle update like a plain-HTTP address, leaving the old bundle', async () => {
    const files = new FakeFiles();
    setPlatform(platformWith({ files, http: webHttp(files) }));
    const reports: number[] = [];
    await Http.downLoadFile(`${far}/to/localhost/file`, (value) => reports.push(value));
    expect(reports.at(-1)).toBe(PROGRESS_FAILED);
    expect(files.has(`${FAKE_SUPPORT_DIR}/h5/index.html`)).toBe(false);

    // The same road over a listed host is taken to the end.
    reports.length = 0;
    await Http.downLoadFile(`${far}/to/127.0.0.1/file`, (value) => reports.push(value));
    expect(reports.at(-1)).toBe(PROGRESS_DONE);
    expect(files.has(`${FAKE_SUPPORT_DIR}/h5/index.html`)).toBe(true);
  });
});

describe('/__http', () => {
  const exchange = (value: Record<string, unknown>) =>
    nodeFetch()(`${own}/__http`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'POST', headers: {}, body: 'sealed', ...value }),
    });

  it('answers a redirect as it is when asked to, and follows it when not', async () => {
    const manual = await exchange({ url: `${far}/to/localhost/file`, redirect: 'manual' });
    expect(await manual.json()).toMatchObject({
      status: 302,
      headers: { location: `http://localhost:${port}/file` },
    });
    expect(askedHosts).toEqual(['127.0.0.1']);
    const followed = await exchange({ url: `${far}/to/127.0.0.1/Home/GetAppVersion` });
    expect(await followed.json()).toMatchObject({ status: 200, body: VERSION_REPLY });
  });

  it('stops reading a reply that unpacks past the limit, and closes its connection', async () => {
    const reply = await exchange({ url: `${far}/endless`, redirect: 'manual' });
    expect(reply.status).toBe(502);
    expect(await reply.json()).toEqual({
      error: 'The reply is larger than 1 MB, the most that is read into memory',
      tooLarge: true,
    });
    await endlessClosed;
  });

  describe('the version check through it', () => {
    beforeEach(() => setPlatform(platformWith({ http: webHttp(new FakeFiles()) })));

    it('is not taken by a redirect to plain HTTP from a host not listed', async () => {
      jest.replaceProperty(Global, 'baseUrl', `${far}/to/localhost`);
      await expect(Http.getVersion()).resolves.toBeUndefined();
      expect(askedHosts).toEqual(['127.0.0.1']);

      // The same road over a listed host is taken to the end.
      jest.replaceProperty(Global, 'baseUrl', `${far}/to/127.0.0.1`);
      await expect(Http.getVersion()).resolves.toEqual({
        status: 'S100',
        data: { IsUpdate: 1 },
      });
    });

    it('yields nothing for a reply past the limit', async () => {
      jest.replaceProperty(Global, 'baseUrl', `${far}/endless#`);
      await expect(Http.getVersion()).resolves.toBeUndefined();
      expect(Log.debug).toHaveBeenCalledWith(
        expect.stringMatching(/^⛔RESPONSE_ERROR: .*larger than 1 MB/),
      );
    });
  });
});
