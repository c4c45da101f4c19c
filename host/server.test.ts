/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import {
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type OutgoingHttpHeaders,
  type Server,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  DEMO_OPERATOR_PLACEHOLDER,
  startDeviceHost,
  TOKEN_PLACEHOLDER,
  type RunningDeviceHost,
} from './server';

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

function call(
  url: string,
  options: { method?: string; headers?: OutgoingHttpHeaders; body?: string } = {},
): Promise<Reply> {
  return new Promise((done, fail) => {
    const req = httpRequest(url, { method: options.method ?? 'GET', headers: options.headers });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        done({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString() });
      });
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end(options.body);
  });
}

const HASH = 'bc248d1a691109e86baa70c1cb55b11b';
const IMMUTABLE = 'public, max-age=31536000, immutable';

const GZIPPED = gzipSync(Buffer.from('zipped text '.repeat(100)));

/** The far server the pass-throughs reach. */
function startUpstream(): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const hop = /^\/hop\/(\d+)$/.exec(url.pathname);
      if (hop !== null) {
        const left = Number(hop[1]);
        if (left === 0) res.end('landed');
        else res.writeHead(302, { location: `/hop/${left - 1}` }).end();
      } else if (url.pathname === '/see-other') {
        res.writeHead(303, { location: '/echo' }).end();
      } else if (url.pathname === '/echo') {
        res.setHeader('x-seen-length', String(req.headers['content-length'] ?? 'none'));
        res.setHeader('x-seen-custom', String(req.headers['x-custom'] ?? 'none'));
        res.end(`${req.method} ${Buffer.concat(chunks).toString()}`);
      } else if (url.pathname === '/gzip') {
        res.writeHead(200, { 'content-encoding': 'gzip', 'content-length': GZIPPED.length });
        res.end(GZIPPED);
      } else if (url.pathname === '/broken') {
        res.writeHead(200, { 'content-length': 1000 });
        res.write('only a part', () => res.destroy());
      } else if (url.pathname === '/missing') {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('no such thing');
      } else {
        res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'x-extra': 'yes' });
        res.end('héllo');
      }
    });
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

let dir: string;
let host: RunningDeviceHost;
let upstream: Server;
let far: string;
let ownOrigin: Record<string, string>;

beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'device-host-'));
  dir = join(base, 'built');
  mkdirSync(join(dir, 'app', '_expo'), { recursive: true });
  mkdirSync(join(dir, '__packaged', 'h5'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<meta name="t" content="${TOKEN_PLACEHOLDER}">`);
  writeFileSync(join(dir, 'app', 'index.html'), '<p>app</p>');
  writeFileSync(join(dir, 'app', '_expo', 'bundle.js'), 'bundle();');
  writeFileSync(join(dir, 'app', '_expo', `index-${HASH}.js`), 'hashed();');
  writeFileSync(join(dir, 'app', '_expo', `error.${HASH}@2x.png`), 'png');
  writeFileSync(join(dir, `shell-${HASH}.js`), 'shell();');
  writeFileSync(join(dir, 'sw.js'), 'worker();');
  writeFileSync(join(dir, 'shell.css'), 'body{}');
  writeFileSync(join(dir, '__packaged', 'h5', 'index.html'), '<p>packaged</p>');
  writeFileSync(join(base, 'secret.txt'), 'secret');
  host = await startDeviceHost({ dir, port: 0, host: '127.0.0.1' });
  upstream = await startUpstream();
  far = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  ownOrigin = { origin: host.url, 'x-device-host-token': host.token };
});

afterAll(async () => {
  await host.close();
  await new Promise((done) => upstream.close(done));
  rmSync(join(dir, '..'), { recursive: true, force: true });
});

function exchange(body: unknown, headers: OutgoingHttpHeaders = ownOrigin) {
  return call(`${host.url}/__http`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

describe('static files', () => {
  it.each([
    ['no demo operator server (another operator)', undefined, ''],
    ['the demo operator server', 'http://127.0.0.1:8686', 'http://127.0.0.1:8686'],
    ['an address with quotes', 'http://127.0.0.1:1/"x', 'http://127.0.0.1:1/&quot;x'],
  ])('names %s in the shell page', async (_, demoOperatorUrl, shown) => {
    const own = mkdtempSync(join(tmpdir(), 'device-host-'));
    writeFileSync(join(own, 'index.html'), `<meta content="${DEMO_OPERATOR_PLACEHOLDER}">`);
    const other = await startDeviceHost({ dir: own, port: 0, host: '127.0.0.1', demoOperatorUrl });
    try {
      expect((await call(`${other.url}/`)).text).toBe(`<meta content="${shown}">`);
    } finally {
      await other.close();
      rmSync(own, { recursive: true, force: true });
    }
  });

  it('writes the per-run token into the shell page, which is never stored', async () => {
    const reply = await call(`${host.url}/`);
    expect(reply.text).toBe(`<meta name="t" content="${host.token}">`);
    expect(host.token.length).toBeGreaterThanOrEqual(32);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['/app/', '<p>app</p>', 'text/html; charset=utf-8', 'no-store'],
    ['/app/home/deep', '<p>app</p>', 'text/html; charset=utf-8', 'no-store'],
    ['/app/_expo/bundle.js', 'bundle();', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/sw.js', 'worker();', 'text/javascript; charset=utf-8', 'no-store'],
    ['/shell.css', 'body{}', 'text/css; charset=utf-8', 'no-cache'],
    ['/__packaged/h5/index.html', '<p>packaged</p>', 'text/html; charset=utf-8', 'no-cache'],
    ['/__packaged/h5/', '<p>packaged</p>', 'text/html; charset=utf-8', 'no-cache'],
    [`/app/_expo/index-${HASH}.js`, 'hashed();', 'text/javascript; charset=utf-8', IMMUTABLE],
    [`/app/_expo/error.${HASH}@2x.png`, 'png', 'image/png', IMMUTABLE],
    // Only the app's export names its files by their content.
    [`/shell-${HASH}.js`, 'shell();', 'text/javascript; charset=utf-8', 'no-cache'],
  ])('%s', async (path, body, type, cache) => {
    const reply = await call(`${host.url}${path}`);
    expect([reply.status, reply.text, reply.headers['content-type']]).toEqual([200, body, type]);
    expect(reply.headers['cache-control']).toBe(cache);
  });

  it.each([
    '/app/_expo/gone.js',
    '/nothing',
    '/..%2fsecret.txt',
    '/app/..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
  ])('%s is not found', async (path) => {
    const reply = await call(`${host.url}${path}`);
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('secret');
  });

  it.each(['/shell.css', '/__packaged/h5/index.html', `/app/_expo/index-${HASH}.js`])(
    '%s answers a bodiless 304 to a copy that is still current, and the file to one that is not',
    async (path) => {
      const first = await call(`${host.url}${path}`);
      const tag = first.headers.etag;
      const modified = first.headers['last-modified'];
      expect(tag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
      const byTag = await call(`${host.url}${path}`, { headers: { 'if-none-match': tag } });
      const byDate = await call(`${host.url}${path}`, {
        headers: { 'if-modified-since': modified },
      });
      const stale = await call(`${host.url}${path}`, {
        headers: { 'if-none-match': 'W/"0-0"', 'if-modified-since': modified },
      });
      expect([byTag.status, byTag.body.length, byTag.headers.etag]).toEqual([304, 0, tag]);
      expect([byDate.status, byDate.body.length]).toEqual([304, 0]);
      expect([stale.status, stale.text]).toEqual([200, first.text]);
    },
  );

  it('never offers a validator for what is not kept', async () => {
    const reply = await call(`${host.url}/app/`, { headers: { 'if-none-match': '*' } });
    expect([reply.status, reply.headers.etag]).toEqual([200, undefined]);
  });

  it('answers a byte range', async () => {
    const reply = await call(`${host.url}/app/_expo/bundle.js`, {
      headers: { range: 'bytes=2-4' },
    });
    expect([reply.status, reply.text, reply.headers['content-range']]).toEqual([
      206,
      'ndl',
      'bytes 2-4/9',
    ]);
  });
});

describe('pass-through guard', () => {
  it.each<[string, OutgoingHttpHeaders]>([
    ['no token', { origin: 'OWN' }],
    ['a wrong token', { origin: 'OWN', 'x-device-host-token': 'nope' }],
    ['a foreign origin', { origin: 'http://evil.example', 'x-device-host-token': 'TOKEN' }],
    [
      'no origin from another site',
      { 'sec-fetch-site': 'cross-site', 'x-device-host-token': 'TOKEN' },
    ],
    ['no origin at all', { 'x-device-host-token': 'TOKEN' }],
  ])('refuses %s', async (_, given) => {
    const headers = Object.fromEntries(
      Object.entries(given).map(([k, v]) => [
        k,
        v === 'OWN' ? host.url : v === 'TOKEN' ? host.token : v,
      ]),
    );
    const viaHttp = await exchange({ method: 'GET', url: `${far}/`, headers: {} }, headers);
    const viaDownload = await call(`${host.url}/__download?url=${encodeURIComponent(`${far}/`)}`, {
      headers,
    });
    expect([viaHttp.status, viaDownload.status]).toEqual([403, 403]);
  });

  it('lets a same-origin GET without Origin through', async () => {
    const reply = await call(`${host.url}/__download?url=${encodeURIComponent(`${far}/`)}`, {
      headers: { 'x-device-host-token': host.token, 'sec-fetch-site': 'same-origin' },
    });
    expect([reply.status, reply.text]).toEqual([200, 'héllo']);
  });
});

describe('/__http', () => {
  it('answers the upstream status, headers and UTF-8 body', async () => {
    const reply = await exchange({ method: 'GET', url: `${far}/text`, headers: {} });
    expect(reply.status).toBe(200);
    const value = JSON.parse(reply.text);
    expect(value).toMatchObject({ status: 200, body: 'héllo' });
    expect(value.headers['x-extra']).toBe('yes');
  });

  it('sends the body with its length and the given headers', async () => {
    const reply = await exchange({
      method: 'POST',
      url: `${far}/echo`,
      headers: { 'X-Custom': 'c' },
      body: 'ünï',
    });
    const value = JSON.parse(reply.text);
    expect(value.body).toBe('POST ünï');
    expect(value.headers['x-seen-length']).toBe('5');
    expect(value.headers['x-seen-custom']).toBe('c');
  });

  it('passes an error status on as an answer', async () => {
    const value = JSON.parse(
      (await exchange({ method: 'GET', url: `${far}/missing`, headers: {} })).text,
    );
    expect([value.status, value.body]).toEqual([404, 'no such thing']);
  });

  it('undoes a gzip encoding', async () => {
    const value = JSON.parse(
      (await exchange({ method: 'GET', url: `${far}/gzip`, headers: {} })).text,
    );
    expect(value.body).toBe('zipped text '.repeat(100));
  });

  it('follows five redirects and fails on the sixth', async () => {
    const five = JSON.parse(
      (await exchange({ method: 'GET', url: `${far}/hop/5`, headers: {} })).text,
    );
    expect(five.body).toBe('landed');
    const six = await exchange({ method: 'GET', url: `${far}/hop/6`, headers: {} });
    expect(six.status).toBe(502);
    expect(JSON.parse(six.text).error).toMatch(/redirects/);
  });

  it('continues a POST answered 303 as a GET without body', async () => {
    const value = JSON.parse(
      (await exchange({ method: 'POST', url: `${far}/see-other`, headers: {}, body: 'x' })).text,
    );
    expect(value.body).toBe('GET ');
  });

  it('answers 502 with the error when nothing answers', async () => {
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    const reply = await exchange({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: {} });
    expect(reply.status).toBe(502);
    expect(typeof JSON.parse(reply.text).error).toBe('string');
  });

  it.each([
    [{ method: 'GET', url: 'file:///etc/passwd', headers: {} }],
    [{ method: 'DELETE', url: `http://127.0.0.1:1/`, headers: {} }],
    [{ method: 'GET', url: 'http://127.0.0.1:1/', headers: { a: 1 } }],
  ])('refuses a malformed exchange %j', async (body) => {
    expect((await exchange(body)).status).toBe(400);
  });
});

describe('/__download', () => {
  const download = (url: string) =>
    call(`${host.url}/__download?url=${encodeURIComponent(url)}`, {
      method: 'POST',
      headers: ownOrigin,
    });

  it('streams the body with the upstream status and length', async () => {
    const reply = await download(`${far}/text`);
    expect(reply.status).toBe(200);
    expect(reply.headers['x-upstream-status']).toBe('200');
    expect(reply.headers['x-upstream-content-length']).toBeUndefined();
    expect(reply.text).toBe('héllo');
  });

  it('undoes gzip and names the encoding and the encoded length', async () => {
    const reply = await download(`${far}/gzip`);
    expect(reply.headers['x-upstream-content-encoding']).toBe('gzip');
    expect(reply.headers['x-upstream-content-length']).toBe(String(GZIPPED.length));
    expect(reply.text).toBe('zipped text '.repeat(100));
  });

  it('tells an error status in x-upstream-status', async () => {
    const reply = await download(`${far}/missing`);
    expect([reply.status, reply.headers['x-upstream-status']]).toEqual([200, '404']);
  });

  it('breaks off when the upstream transfer breaks', async () => {
    await expect(download(`${far}/broken`)).rejects.toThrow();
  });

  it('answers 502 when nothing answers', async () => {
    const reply = await download('http://127.0.0.1:1/');
    expect(reply.status).toBe(502);
  });
});

describe('/__page/: pages on other addresses of this computer', () => {
  const served = (path: string) => `${host.url}/__page/http/${far.slice('http://'.length)}${path}`;
  const asFrame = { 'sec-fetch-dest': 'iframe' };

  it("passes a file on as it is, and a redirect to the page's own origin stays served", async () => {
    const file = await call(served('/plain'));
    expect([file.status, file.text]).toEqual([200, 'héllo']);
    const hop = await call(served('/hop/1'));
    expect(hop.status).toBe(302);
    expect(hop.headers.location).toBe(`/__page/http/${far.slice('http://'.length)}/hop/0`);
  });

  it('answers a missing page as the HTTP error it is, a web page and not a missing file', async () => {
    const missing = await call(served('/missing'), { headers: asFrame });
    expect(missing.status).toBe(404);
    expect(missing.text).toBe('no such thing');
    expect(missing.text).not.toContain('ERR_FILE_NOT_FOUND');
  });

  it('answers a page of no loopback address or an unknown scheme not at all', async () => {
    for (const path of ['/__page/http/example.com/x', '/__page/ftp/127.0.0.1/x']) {
      expect((await call(`${host.url}${path}`)).status).toBe(404);
    }
  });
});
