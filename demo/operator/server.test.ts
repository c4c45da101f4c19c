/** @jest-environment node */
import { createHash } from 'node:crypto';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { unzipSync } from 'fflate';

import { AesUtil } from '../../src/utils/util_aes';
import type { DemoMode } from './modes';

import { offerSignatureOf } from '../../src/update/update_offer';
import { checkFileFacts, checkSignedStatement } from '../../src/update/update_verification';
import { startDemoOperatorServer, type DemoOperatorServer } from './server';
import { generateSigningKey } from './update_signing';

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

function call(
  url: string,
  method = 'GET',
  body?: string,
  headers: Record<string, string> = { 'content-type': 'application/json' },
): Promise<Reply> {
  return new Promise((done, fail) => {
    const req = httpRequest(url, { method, headers });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end(body);
  });
}

async function callJson(url: string, method = 'GET', body?: unknown): Promise<unknown> {
  const reply = await call(url, method, body === undefined ? undefined : JSON.stringify(body));
  return JSON.parse(reply.body.toString('utf8'));
}

const CHECK = { Appversion: '1.0.0', AccessCode: 'kelmar' };
const v2Version = readFileSync(resolve(__dirname, '../h5/v2/version.js'));

let server: DemoOperatorServer;

beforeEach(async () => {
  server = await startDemoOperatorServer({ port: 0, host: '127.0.0.1', slowMs: 50 });
});

afterEach(async () => {
  await server.close();
});

async function setMode(change: Record<string, unknown>): Promise<void> {
  await callJson(`${server.url}/__demo/mode`, 'POST', change);
}

async function versionCheck(): Promise<Reply> {
  return call(`${server.url}/Home/GetAppVersion`, 'POST', AesUtil.encryptData(CHECK));
}

describe('version check', () => {
  const bundleOffer = (url: string, mark = '20250414B-v2'): Record<string, unknown> => ({
    ResourceType: '001',
    HashValue: mark,
    Url: `${url}/bundles/web-v2.zip`,
  });
  const bundlePayload = (url: string): Record<string, unknown> => ({
    IsUpdate: 0,
    Config: { AndroidDownloadUrl: '', ResourceInfo: [bundleOffer(url)] },
  });

  it.each<[string, number, string, string, (url: string) => Record<string, unknown>]>([
    [
      'none',
      200,
      'application/json',
      'S100',
      () => ({ IsUpdate: 0, Config: { AndroidDownloadUrl: '', ResourceInfo: [] } }),
    ],
    ['bundle', 200, 'application/json', 'S100', bundlePayload],
    [
      'installer',
      200,
      'application/json',
      'S100',
      (url) => ({
        IsUpdate: 1,
        Config: {
          AndroidDownloadUrl: `${url}/installer/player.apk`,
          ResourceInfo: [bundleOffer(url)],
        },
      }),
    ],
    [
      'maintenance',
      200,
      'application/json',
      'E188',
      (url) => ({ Date: '2026-12-20 08:00:00', CustomerServiceUrl: `${url}/helpdesk` }),
    ],
    ['maintenance-bare', 200, 'application/json', 'E188', () => ({ CustomerServiceUrl: null })],
    ['slow', 200, 'application/json', 'S100', bundlePayload],
    ['http500', 500, 'application/json', 'S100', bundlePayload],
    ['text', 200, 'text/plain', 'S100', bundlePayload],
    ['unknown-status', 200, 'application/json', 'E999', bundlePayload],
  ])(
    '"%s" answers %i %s with Status %s and the sealed payload',
    async (version, status, type, code, payload) => {
      await setMode({ version });
      const reply = await versionCheck();
      expect(reply.status).toBe(status);
      expect(reply.headers['content-type']).toContain(type);
      const envelope: unknown = JSON.parse(reply.body.toString('utf8'));
      expect(envelope).toEqual({ Status: code, Data: expect.any(String) });
      const data = (envelope as { Data: string }).Data;
      expect(AesUtil.decryptData(data)).toEqual(payload(server.url));
    },
  );

  it('"bad-envelope" sends S100 with a Data the player cannot open', async () => {
    await setMode({ version: 'bad-envelope' });
    const envelope = JSON.parse((await versionCheck()).body.toString('utf8')) as Record<
      string,
      unknown
    >;
    expect(envelope.Status).toBe('S100');
    expect(() => AesUtil.decryptData(envelope.Data)).toThrow();
  });

  it('records the decrypted requests, newest last, and refuses a body that does not open', async () => {
    await versionCheck();
    const quoted = await call(
      `${server.url}/Home/GetAppVersion`,
      'POST',
      JSON.stringify(AesUtil.encryptData(CHECK)),
    );
    expect(quoted.status).toBe(400);
    const log = (await callJson(`${server.url}/__demo/requests`)) as {
      versionChecks: { request: unknown; error?: string; answer: string }[];
    };
    expect(log.versionChecks).toHaveLength(2);
    expect(log.versionChecks[0]).toMatchObject({ request: CHECK, answer: 'none' });
    expect(log.versionChecks[1].request).toBeNull();
    expect(log.versionChecks[1].error).toEqual(expect.any(String));
  });

  it('drops a slow answer at close without waiting for it', async () => {
    const slow = await startDemoOperatorServer({ port: 0, mode: { version: 'slow' } });
    const pending = call(`${slow.url}/Home/GetAppVersion`, 'POST', AesUtil.encryptData(CHECK));
    // The request has arrived once it is in the log.
    for (;;) {
      const log = (await callJson(`${slow.url}/__demo/requests`)) as { versionChecks: unknown[] };
      if (log.versionChecks.length > 0) break;
    }
    await slow.close();
    await expect(pending).rejects.toThrow();
  });
});

describe('mode', () => {
  it('takes partial changes, refuses bad ones whole, and resets to the start mode', async () => {
    expect(await callJson(`${server.url}/__demo/mode`)).toEqual({
      version: 'none',
      bundle: 'ok',
      installer: 'ok',
      mark: '20250414B-v2',
    });
    await setMode({ version: 'bundle', mark: '20250414C' });
    await setMode({ bundle: 'truncated' });
    const refused = await call(
      `${server.url}/__demo/mode`,
      'POST',
      JSON.stringify({ installer: 'slow', version: 'sometimes' }),
    );
    expect(refused.status).toBe(400);
    expect(await callJson(`${server.url}/__demo/mode`)).toEqual({
      version: 'bundle',
      bundle: 'truncated',
      installer: 'ok',
      mark: '20250414C',
    });

    const reply = JSON.parse((await versionCheck()).body.toString('utf8')) as { Data: string };
    const offer = AesUtil.decryptData(reply.Data) as { Config: { ResourceInfo: unknown[] } };
    expect(offer.Config.ResourceInfo[0]).toMatchObject({ HashValue: '20250414C' });

    expect(await callJson(`${server.url}/__demo/reset`, 'POST')).toMatchObject({ version: 'none' });
    expect(await callJson(`${server.url}/__demo/requests`)).toEqual({
      versionChecks: [],
      downloads: [],
    });
  });
});

describe('the control calls that change the server', () => {
  const CHANGES: [string, string][] = [
    ['/__demo/mode', JSON.stringify({ version: 'maintenance' })],
    ['/__demo/reset', '{}'],
  ];
  // Each refusal must leave the mode as it was: a reset would undo this one.
  beforeEach(() => setMode({ version: 'installer' }));
  const version = async () => ((await callJson(`${server.url}/__demo/mode`)) as DemoMode).version;

  describe.each(CHANGES)('%s', (path, body) => {
    it.each([
      ['text/plain from a loopback page', 'text/plain', 'http://127.0.0.1:8680', 415],
      ['a form from a loopback page', 'application/x-www-form-urlencoded', undefined, 415],
      ['JSON from another site', 'application/json', 'http://evil.example', 403],
      ['JSON from a site named like loopback', 'application/json', 'http://127.0.0.1.nip.io', 403],
      ['JSON from a sandboxed page', 'application/json', 'null', 403],
      ['text/plain from another site', 'text/plain;charset=UTF-8', 'https://evil.example', 403],
    ])('refuses %s, changing nothing', async (_what, contentType, origin, status) => {
      const headers: Record<string, string> = { 'content-type': contentType };
      if (origin !== undefined) headers.origin = origin;
      const reply = await call(`${server.url}${path}`, 'POST', body, headers);
      expect(reply.status).toBe(status);
      expect(JSON.parse(reply.body.toString('utf8'))).toEqual({ error: expect.any(String) });
      expect(await version()).toBe('installer');
    });

    it.each([
      ['the device host panel', 'http://127.0.0.1:8680'],
      ['a page on localhost', 'http://localhost:5173'],
      ['a caller that sends no origin', undefined],
    ])('takes JSON from %s', async (_what, origin) => {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (origin !== undefined) headers.origin = origin;
      const reply = await call(`${server.url}${path}`, 'POST', body, headers);
      expect(reply.status).toBe(200);
      expect(await version()).not.toBe('installer');
    });
  });
});

describe('downloads', () => {
  async function bundle(answer: string): Promise<Reply> {
    await setMode({ bundle: answer });
    return call(`${server.url}/bundles/web-v2.zip`);
  }

  it('serves the v2 page zipped with index.html at the top', async () => {
    const reply = await bundle('ok');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-length']).toBe(String(reply.body.length));
    const entries = unzipSync(new Uint8Array(reply.body));
    expect(Object.keys(entries).sort()).toEqual([
      'app.css',
      'app.js',
      'h5-bridge.js',
      'index.html',
      'operator.js',
      'version.js',
    ]);
    expect(Buffer.from(entries['version.js']).equals(v2Version)).toBe(true);
    // The demo app in the bundle names this server, whatever its port.
    expect(Buffer.from(entries['operator.js']).toString('utf8')).toContain(
      `window.DEMO_OPERATOR_URL = ${JSON.stringify(server.url)};`,
    );
  });

  it('serves the faulty zips', async () => {
    const ok = (await bundle('ok')).body;

    const malicious = unzipSync(new Uint8Array((await bundle('malicious')).body));
    expect(Object.keys(malicious)).toEqual(expect.arrayContaining(['index.html', '../evil.txt']));

    const noIndex = unzipSync(new Uint8Array((await bundle('no-index')).body));
    expect(Object.keys(noIndex)).not.toContain('index.html');
    expect(Object.keys(noIndex)).toContain('site/index.html');

    const truncated = await bundle('truncated');
    expect(truncated.body.length).toBeLessThan(ok.length);
    expect(truncated.headers['content-length']).toBe(String(truncated.body.length));
    expect(() => unzipSync(new Uint8Array(truncated.body))).toThrow();

    expect((await bundle('404')).status).toBe(404);

    const slow = await bundle('slow');
    expect(slow.headers['content-length']).toBe(String(ok.length));
    expect(slow.body.equals(ok)).toBe(true);

    const chunked = await bundle('no-length');
    expect(chunked.headers['content-length']).toBeUndefined();
    expect(chunked.body.equals(ok)).toBe(true);

    // The v2 page, told by its version.js to hold its start.
    const late = unzipSync(new Uint8Array((await bundle('late-ready')).body));
    const version = Buffer.from(late['version.js']).toString('utf8');
    expect(version.startsWith(v2Version.toString('utf8'))).toBe(true);
    expect(version).toContain('window.DEMO_PAGE_READY_DELAY_MS = 20000;');
  });

  it.each([
    ['ok', 200],
    ['slow', 200],
    ['404', 404],
  ])('installer "%s" answers %i', async (installer, status) => {
    await setMode({ installer });
    const reply = await call(`${server.url}/installer/player.apk`);
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.body.length).toBeGreaterThan(1024);
      expect(reply.headers['content-length']).toBe(String(reply.body.length));
    }
    const log = (await callJson(`${server.url}/__demo/requests`)) as { downloads: unknown[] };
    expect(log.downloads).toEqual([
      expect.objectContaining({ path: '/installer/player.apk', answer: installer }),
    ]);
  });
});

describe('documents', () => {
  /** The page count a PDF's page tree declares, and whether its cross-reference offsets hold. */
  function pdfShape(body: Buffer): { pages: number; offsetsHold: boolean } {
    const text = body.toString('latin1');
    const pages = Number(/\/Type \/Pages .*\/Count (\d+)/.exec(text)?.[1]);
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    const entries = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)];
    const offsetsHold = entries.every(([, offset], i) =>
      text.startsWith(`${i + 1} 0 obj\n`, Number(offset)),
    );
    return { pages, offsetsHold: offsetsHold && entries.length > 0 };
  }

  it.each([
    ['demo.pdf', 5],
    ['sample.pdf', 3],
    ['long.pdf', 100],
  ])('serves %s as a PDF of %i pages', async (name, pages) => {
    const reply = await call(`${server.url}/docs/${name}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    expect(reply.body.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    expect(pdfShape(reply.body)).toEqual({ pages, offsetsHold: true });
  });

  it.each([
    ['missing.pdf', 404],
    ['not-a-pdf.pdf', 200],
    ['anything-else.pdf', 404],
  ])('answers %s with an HTML page and status %i', async (name, status) => {
    const reply = await call(`${server.url}/docs/${name}`);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body.toString('utf8')).toMatch(/^<!doctype html>/);
  });

  it('never finishes stalled.pdf, and drops it at close', async () => {
    const answered = await new Promise<number>((done, fail) => {
      const req = httpRequest(`${server.url}/docs/stalled.pdf`);
      req.on('response', (res) => done(res.statusCode ?? 0));
      req.on('error', fail);
      req.end();
    });
    expect(answered).toBe(200);
    // afterEach closes the server with the answer still open.
  });
});

describe('demo pages', () => {
  it.each([
    ['/pages/game.html', 'Demo game', 'text/html'],
    ['/pages/login.html', 'Demo Telegram login', 'text/html'],
    ['/pages/ptGame/GetGamelistByCodeNew?code=slot', 'Game list', 'text/html'],
    ['/pages/ptgame/getgamelistbycodenew', 'Game list', 'text/html'],
    ['/pages/pages.js', 'nativeBridge', 'text/javascript'],
  ])('serves %s', async (path, text, type) => {
    const reply = await call(`${server.url}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.body.toString('utf8')).toContain(text);
  });

  it.each(['/pages/missing-page.html', '/pages/../operator/server.ts', '/pages/demo_pages.ts'])(
    'answers %s with 404',
    async (path) => {
      expect((await call(`${server.url}${path}`)).status).toBe(404);
    },
  );
});

describe('signed offers and update reports', () => {
  const KEY = generateSigningKey('ops-1');
  const who = { appId: 'com.kelmar.player', versionCode: 1, keys: [KEY.trusted] };
  let signed: DemoOperatorServer;
  beforeEach(async () => {
    signed = await startDemoOperatorServer({
      port: 0,
      slowMs: 50,
      signingKeys: [KEY.key],
      signing: { signWith: 'ops-1' },
    });
  });
  afterEach(() => signed.close());

  async function offered(): Promise<Record<string, unknown>> {
    const reply = await call(
      `${signed.url}/Home/GetAppVersion`,
      'POST',
      AesUtil.encryptData(CHECK),
    );
    const envelope = JSON.parse(reply.body.toString('utf8')) as { Data: string };
    const payload = AesUtil.decryptData(envelope.Data) as {
      Config: { ResourceInfo: Record<string, unknown>[] };
    };
    return payload.Config.ResourceInfo[0] ?? {};
  }

  it.each([
    ['as served', false, undefined],
    ['with one byte changed after signing', true, 'digest mismatch'],
  ] as const)('signs the bundle it serves %s', async (_what, changeOneByte, failure) => {
    await callJson(`${signed.url}/__demo/mode`, 'POST', { version: 'bundle' });
    await callJson(`${signed.url}/__demo/signing`, 'POST', { changeOneByte });
    const offer = await offered();
    const statement = checkSignedStatement(
      {
        kind: 'bundle',
        mark: String(offer['HashValue']),
        signature: offerSignatureOf(offer['Signature']),
      },
      who,
    );
    const zip = (await call(String(offer['Url']))).body;
    const check = () =>
      checkFileFacts(statement, {
        sha256: createHash('sha256').update(zip).digest('hex'),
        size: zip.length,
      });
    if (failure === undefined) expect(check).not.toThrow();
    else expect(check).toThrow(failure);
  });

  it('offers unsigned after {"signWith": null}, and refuses a key it does not hold', async () => {
    await callJson(`${signed.url}/__demo/mode`, 'POST', { version: 'bundle' });
    await callJson(`${signed.url}/__demo/signing`, 'POST', { signWith: null });
    expect((await offered())['Signature']).toBeUndefined();
    const refused = await call(`${signed.url}/__demo/signing`, 'POST', '{"signWith":"other"}');
    expect(refused.status).toBe(400);
  });

  it('keeps the reports in order, answers 503 while refusing them, and forgets them at a reset', async () => {
    const post = (n: number) => call(`${signed.url}/reports`, 'POST', JSON.stringify({ n }));
    expect((await post(1)).status).toBe(204);
    await callJson(`${signed.url}/__demo/reports`, 'POST', { refuse: true });
    expect((await post(2)).status).toBe(503);
    await callJson(`${signed.url}/__demo/reports`, 'POST', { refuse: false });
    expect((await post(3)).status).toBe(204);
    expect(await callJson(`${signed.url}/__demo/reports`)).toEqual({
      refused: false,
      reports: [{ n: 1 }, { n: 3 }],
    });
    await call(`${signed.url}/__demo/reset`, 'POST');
    expect(await callJson(`${signed.url}/__demo/reports`)).toEqual({ refused: false, reports: [] });
  });
});
