/**
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import { Buffer } from 'node:buffer';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { Global } from '../global';
import { Log } from '../log';
import { createFetchSend } from '../platform/fetch_transport';
import { nodeFetch } from '../testing/node_fetch';
import { installPlatform } from '../testing/install_fake_platform';
import { platformWith } from '../testing/platform_with';
import { AesUtil } from './util_aes';
import { Http } from './util_http';

interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

interface Received {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * One server and its origin serve the whole run, while `reply`, `received` and `lines` belong to a
 * single test. A test sets `reply` before it sends, because the handler reads it only when the
 * request body has ended.
 */
let server: Server;
let origin: string;
let reply: Reply;
let received: Received[];
let lines: string[];

const PAYLOAD = {
  IsUpdate: 0,
  Config: { ResourceInfo: [{ ResourceType: '001', HashValue: '20250414', Url: 'u' }] },
};
/**
 * Encrypted once at load, since the `it.each` tables below already need the value while the tests
 * are being collected.
 */
const ENVELOPE = AesUtil.encryptData(PAYLOAD);
/**
 * The value is always stringified, so `json('S100')` sends the quoted JSON text "S100" and
 * `json(null)` sends the four characters null, not an empty body.
 */
const json = (value: unknown, contentType = 'application/json'): Reply => ({
  headers: { 'Content-Type': contentType },
  body: JSON.stringify(value),
});

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (req.url === '/moved') {
        res.writeHead(302, { Location: `${origin}/api/Home/GetAppVersion` }).end();
        return;
      }
      // /moved-to/<status>/<address>: a redirect of that status to that address.
      const moved = /^\/moved-to\/(\d+)\/(.+)$/.exec(req.url ?? '');
      if (moved !== null) {
        const to = decodeURIComponent(moved[2] ?? '').replace('{port}', String(port()));
        res.writeHead(Number(moved[1]), { Location: to }).end();
        return;
      }
      res.writeHead(reply.status ?? 200, reply.headers ?? {}).end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

const port = (): number => (server.address() as AddressInfo).port;

afterAll(async () => {
  // `close` calls back only when every connection has ended, so connections kept alive by the
  // client are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  received = [];
  lines = [];
  jest.spyOn(Log, 'debug').mockImplementation((line) => {
    lines.push(line);
  });
  // Done per test because `afterEach` undoes replaced properties along with the spies.
  jest.replaceProperty(Global, 'baseUrl', `${origin}/api`);
  installPlatform(
    platformWith({
      http: {
        send: createFetchSend(nodeFetch()),
        // These two reject so that a test that strays into another transport method fails instead
        // of passing quietly.
        getBytes: () => Promise.reject(new Error('unused')),
        download: () => Promise.reject(new Error('unused')),
      },
    }),
  );
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The debug lines other than the three request lines, each cut to its prefix. */
const errorPrefixes = (): string[] =>
  lines
    .filter((line) => !line.startsWith('🔈'))
    .map((line) => line.slice(0, line.indexOf(': ') + 2));

describe('the version check against a server', () => {
  it('sends the bare Base64 of the compact JSON of Appversion and the lower-case AccessCode', async () => {
    reply = json({ Status: 'S100', Data: ENVELOPE });
    await Http.getVersion();
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/Home/GetAppVersion');
    expect(request?.headers['content-type']).toBe('application/json');
    const body = request?.body ?? '';
    expect(request?.headers['content-length']).toBe(String(Buffer.byteLength(body)));
    // The pattern admits no quotes, spaces or line breaks, so a body wrapped as a JSON string
    // would fail even though its content type is JSON.
    expect(body).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // Decrypting with Node's own cipher instead of `AesUtil` keeps a mistake made alike in both of
    // its directions from cancelling out.
    const decipher = createDecipheriv(
      'aes-256-cbc',
      Buffer.from(Global.envelopeKey, 'ascii'),
      Buffer.from(Global.envelopeIv, 'ascii'),
    );
    const plain = Buffer.concat([
      decipher.update(Buffer.from(body, 'base64')),
      decipher.final(),
    ]).toString('utf8');
    // The next expectation spells out "kelmar", so this one shows at once when a changed brand
    // code is the cause of a mismatch.
    expect(Global.brandCode).toBe('KELMAR');
    // Comparing text rather than a parsed object also fixes the key order and the absence of
    // whitespace.
    expect(plain).toBe(`{"Appversion":${JSON.stringify(Global.appVersion)},"AccessCode":"kelmar"}`);
  });

  it.each([
    ['S100', 'application/json'],
    ['S100', 'application/json; charset=utf-8'],
    ['S100', 'text/json'],
    ['S100', 'application/vnd.operator+json'],
    ['E188', 'Application/JSON;charset=UTF-8'],
  ])('answers %s sent as %s with the decrypted payload', async (status, contentType) => {
    // `Extra` shows that an unknown field in the reply is tolerated.
    reply = json({ Status: status, Data: ENVELOPE, Extra: 1 }, contentType);
    await expect(Http.getVersion()).resolves.toEqual({ status, data: PAYLOAD });
    expect(errorPrefixes()).toEqual([]);
  });

  it('follows a redirect to an address the download rule allows', async () => {
    jest.replaceProperty(Global, 'plainHttpHosts', ['127.0.0.1']);
    reply = json({ Status: 'S100', Data: ENVELOPE });
    await expect(Http.request({}, `${origin}/moved`)).resolves.toEqual({
      Status: 'S100',
      Data: ENVELOPE,
    });
    expect(received.map((r) => r.url)).toEqual(['/moved', '/api/Home/GetAppVersion']);
  });

  describe('a redirect the download rule refuses', () => {
    // "localhost" reaches this same server, but only 127.0.0.1 may be used over plain HTTP.
    beforeEach(() => jest.replaceProperty(Global, 'plainHttpHosts', ['127.0.0.1']));

    it.each([
      ['307', 'plain HTTP to a host not listed', 'http://localhost:{port}/api/Home/GetAppVersion'],
      ['308', 'plain HTTP to a host not listed', 'http://LOCALHOST:{port}/x'],
      ['302', 'a file address', 'file:///data/x'],
      ['301', 'the IPv6 loopback, not listed', 'http://[::1]:{port}/x'],
    ])('yields nothing for a %s to %s, which is never asked', async (status, _what, to) => {
      reply = json({ Status: 'S100', Data: ENVELOPE });
      const first = `${origin}/moved-to/${status}/${encodeURIComponent(to)}`;
      await expect(Http.request({}, first)).resolves.toBeUndefined();
      expect(received).toHaveLength(1);
      expect(lines.filter((l) => !l.startsWith('🔈'))).toEqual([
        expect.stringMatching(/^⛔RESPONSE_ERROR: .*Refusing/),
      ]);
    });

    it('yields nothing for a version check redirected by a later hop', async () => {
      reply = json({ Status: 'S100', Data: ENVELOPE });
      const last = encodeURIComponent('http://localhost:{port}/api/Home/GetAppVersion');
      const middle = encodeURIComponent(`${origin}/moved-to/307/${last}`);
      jest.replaceProperty(Global, 'baseUrl', `${origin}/moved-to/307/${middle}#`);
      await expect(Http.getVersion()).resolves.toBeUndefined();
      expect(received.map((r) => r.headers.host)).toEqual([
        `127.0.0.1:${port()}`,
        `127.0.0.1:${port()}`,
      ]);
      expect(errorPrefixes()).toEqual(REQUEST_FAILED);
    });
  });

  describe('the size of the reply', () => {
    /** The valid answer, padded with spaces (still the same JSON) to `size` bytes. */
    const padded = (size: number): string => {
      const text = JSON.stringify({ Status: 'S100', Data: ENVELOPE });
      return text + ' '.repeat(size - text.length);
    };
    const MB = 1024 * 1024;

    it.each<[string, Reply]>([
      [
        'a gzip reply that unpacks past 1 MB',
        {
          headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
          body: gzipSync(padded(20 * MB)),
        },
      ],
      [
        'a plain reply one byte over 1 MB',
        { headers: { 'content-type': 'application/json' }, body: padded(MB + 1) },
      ],
    ])('yields nothing for %s', async (_what, answer) => {
      reply = answer;
      await expect(Http.getVersion()).resolves.toBeUndefined();
      expect(errorPrefixes()).toEqual(REQUEST_FAILED);
      expect(lines.find((l) => l.startsWith('⛔'))).toContain('larger than 1 MB');
    });

    it('answers a reply of exactly 1 MB', async () => {
      reply = { headers: { 'content-type': 'application/json' }, body: padded(MB) };
      await expect(Http.getVersion()).resolves.toEqual({ status: 'S100', data: PAYLOAD });
    });
  });

  // A failure inside the request logs two lines in this order, one from the request and one from
  // `getVersion`. A reply that passes the request but has an unusable payload logs only the
  // second.
  const REQUEST_FAILED = ['⛔RESPONSE_ERROR: ', 'getVersion: '];
  const PAYLOAD_FAILED = ['getVersion: '];

  // The last two rows expect no error line at all: an unknown or absent status yields nothing
  // without counting as a failure, even though the envelope is valid.
  it.each<[string, Reply, string[]]>([
    [
      'an HTTP 500 with a valid envelope',
      { ...json({ Status: 'S100', Data: ENVELOPE }), status: 500 },
      REQUEST_FAILED,
    ],
    ['an HTTP 404', { ...json({ Status: 'S100', Data: ENVELOPE }), status: 404 }, REQUEST_FAILED],
    [
      'the reply sent as text/plain',
      json({ Status: 'S100', Data: ENVELOPE }, 'text/plain'),
      REQUEST_FAILED,
    ],
    [
      'the reply sent as text/html',
      json({ Status: 'S100', Data: ENVELOPE }, 'text/html; charset=utf-8'),
      REQUEST_FAILED,
    ],
    [
      'the reply without a content type',
      { body: JSON.stringify({ Status: 'S100', Data: ENVELOPE }) },
      REQUEST_FAILED,
    ],
    ['a JSON array', json([{ Status: 'S100', Data: ENVELOPE }]), REQUEST_FAILED],
    ['a JSON text', json('S100'), REQUEST_FAILED],
    ['JSON null', json(null), REQUEST_FAILED],
    [
      'a body that is not JSON',
      { headers: { 'content-type': 'application/json' }, body: '{"Status":' },
      REQUEST_FAILED,
    ],
    [
      'an empty body',
      { headers: { 'content-type': 'application/json' }, body: '' },
      REQUEST_FAILED,
    ],
    ['a number as Status', json({ Status: 100, Data: ENVELOPE }), PAYLOAD_FAILED],
    ['an object as Data', json({ Status: 'S100', Data: { IsUpdate: 0 } }), PAYLOAD_FAILED],
    ['E188 without Data', json({ Status: 'E188' }), PAYLOAD_FAILED],
    ['S100 with null Data', json({ Status: 'S100', Data: null }), PAYLOAD_FAILED],
    ['Data that is not Base64', json({ Status: 'S100', Data: 'not an envelope' }), PAYLOAD_FAILED],
    [
      'Data that is an encrypted array',
      json({ Status: 'S100', Data: encryptedArray() }),
      PAYLOAD_FAILED,
    ],
    ['an unknown status with a valid envelope', json({ Status: 'S200', Data: ENVELOPE }), []],
    ['no status with a valid envelope', json({ Data: ENVELOPE }), []],
  ])('yields nothing for %s', async (_what, answer, prefixes) => {
    reply = answer;
    await expect(Http.getVersion()).resolves.toBeUndefined();
    expect(errorPrefixes()).toEqual(prefixes);
    // Exactly one request means that no failure, the HTTP 500 included, leads to a retry.
    expect(received).toHaveLength(1);
  });

  it('yields nothing when the connection is refused', async () => {
    // Opening and closing a throwaway server yields a port that was just free, so connecting to it
    // is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    jest.replaceProperty(Global, 'baseUrl', `http://127.0.0.1:${port}`);
    await expect(Http.getVersion()).resolves.toBeUndefined();
    expect(errorPrefixes()).toEqual(REQUEST_FAILED);
  });
});

/** An envelope whose payload is a JSON array, made by hand since encryptData takes maps only. */
function encryptedArray(): string {
  // Key, IV and mode match those the request test decrypts with, so this envelope decrypts
  // properly and only the array inside is unacceptable. The 5 bytes of "[1,2]" are padded to one
  // 16-byte block, giving 24 Base64 characters.
  const cipher = createCipheriv(
    'aes-256-cbc',
    Buffer.from(Global.envelopeKey, 'ascii'),
    Buffer.from(Global.envelopeIv, 'ascii'),
  );
  return Buffer.concat([cipher.update('[1,2]'), cipher.final()]).toString('base64');
}
