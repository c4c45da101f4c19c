/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { unzipSync, zipSync } from 'fflate';

import { readArchiveEntries } from '../../src/update/zip_archive';
import {
  parseOperatorCommand,
  OperatorCommandError,
  type OperatorCommand,
} from './operator_command';
import { KeyedEnvelope } from './keyed_envelope';
import { startOperatorTool, type OperatorTool } from './operator_tool';
import { generateSigningKey } from './update_signing';
import { offerSignatureOf } from '../../src/update/update_offer';
import { checkFileFacts, checkSignedStatement } from '../../src/update/update_verification';

const KEY = 'Rq4TzvPk8NcXe2LbHw7DyMf5Gs1KoJa9';
const IV = '3172580627153086';
const text = (s: string) => new TextEncoder().encode(s);

interface Reply {
  status: number;
  type: string;
  length: string | undefined;
  body: Buffer;
}

/** One HTTP exchange (jest's setup stands in for fetch). */
function call(url: string, method = 'GET', body?: string): Promise<Reply> {
  return new Promise((done, fail) => {
    const req = httpRequest(url, { method, headers: { 'content-type': 'application/json' } });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'] ?? '',
          length: res.headers['content-length'],
          body: Buffer.concat(chunks),
        }),
      );
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end(body);
  });
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'operator-tool-'));
  mkdirSync(join(dir, 'good', 'js'), { recursive: true });
  writeFileSync(join(dir, 'good', 'index.html'), '<p>bundle</p>');
  writeFileSync(join(dir, 'good', 'js', 'app.js'), 'console.log(1)');
  mkdirSync(join(dir, 'nested', 'dist'), { recursive: true });
  writeFileSync(join(dir, 'nested', 'dist', 'index.html'), '<p>');
  mkdirSync(join(dir, 'linked'));
  writeFileSync(join(dir, 'linked', 'index.html'), '<p>');
  symlinkSync('/etc/hostname', join(dir, 'linked', 'host.txt'));
  mkdirSync(join(dir, 'backslash'));
  writeFileSync(join(dir, 'backslash', 'index.html'), '<p>');
  writeFileSync(join(dir, 'backslash', 'css\\app.css'), 'p{}');
  writeFileSync(join(dir, 'good.zip'), zipSync({ 'index.html': text('<p>'), 'a.js': text('1') }));
  writeFileSync(
    join(dir, 'escape.zip'),
    zipSync({ 'index.html': text('<p>'), '../evil.txt': text('x') }),
  );
  writeFileSync(join(dir, 'dist.zip'), zipSync({ 'dist/index.html': text('<p>') }));
  const whole = zipSync({ 'index.html': text('<p>'.repeat(100)) }, { level: 0 });
  writeFileSync(join(dir, 'truncated.zip'), whole.slice(0, whole.length - 30));
  writeFileSync(join(dir, 'notes.txt'), 'not a zip');
  writeFileSync(join(dir, 'player.apk'), new Uint8Array([0x50, 0x4b, 3, 4, 1, 2, 3]));
  writeFileSync(join(dir, 'empty.apk'), '');
  writeFileSync(join(dir, 'signing.pem'), SIGNING.privatePem);
  writeFileSync(join(dir, 'not-a-key.pem'), 'hello');
});

const SIGNING = generateSigningKey('ops-2027');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function command(...argv: string[]): Promise<OperatorCommand> {
  const parsed = await parseOperatorCommand(argv, dir);
  if ('help' in parsed) throw new Error('help');
  return parsed;
}

describe('npm run operator refuses what the player would refuse, with the reason', () => {
  it.each([
    [['--bundle', 'missing'], /--bundle: there is no .*missing/],
    [['--bundle', 'nested'], /folder .*nested has no index.html at its top/],
    [['--bundle', 'linked'], /host.txt is a symbolic link: the player refuses links/],
    [['--bundle', 'backslash'], /"css\\\\app.css" contains a backslash/],
    [['--bundle', 'escape.zip'], /"..\/evil.txt" leads out of its directory/],
    [['--bundle', 'dist.zip'], /no index.html at its top.*there is dist\/index.html/],
    [
      ['--bundle', 'truncated.zip'],
      /the player would refuse this archive: .*(truncated|damaged|zip)/i,
    ],
    [['--bundle', 'notes.txt'], /Not a zip archive/],
    [
      ['--bundle', 'good', '--mark', '20240101A'],
      /does not contain 20250414 .*never takes such a bundle/,
    ],
    [['--installer', 'empty.apk'], /--installer: .*empty.apk is empty/],
    [['--installer', 'nothing.apk'], /--installer: there is no file/],
    [
      ['--bundle', 'good', '--installer', 'player.apk'],
      /give one of --bundle, --installer and --maintenance/,
    ],
    [['--mark', '20250414A'], /--mark goes with --bundle/],
    [['--until', 'tomorrow'], /go with --maintenance/],
    [['--maintenance', '--helpdesk', 'help.example'], /http:\/\/ or https:\/\/ address/],
    [['--port', 'x'], /port number/],
    [['--bundel', 'good'], /Unknown option '--bundel'/],
    [['--bundle', 'good', '--key', 'signing.pem'], /--key and --key-id go together/],
    [['--key', 'signing.pem', '--key-id', 'k'], /--key signs a --bundle or an --installer/],
    [['--bundle', 'good', '--key', 'missing.pem', '--key-id', 'k'], /--key: there is no file/],
    [['--bundle', 'good', '--key', 'not-a-key.pem', '--key-id', 'k'], /no Ed25519 private key/],
    [
      ['--installer', 'player.apk', '--key', 'signing.pem', '--key-id', 'k'],
      /--version-code goes with/,
    ],
    [
      ['--installer', 'player.apk', '--key', 'signing.pem', '--key-id', 'k', '--version-code', '0'],
      /whole number above 0/,
    ],
  ])('%j', async (argv, reason) => {
    const attempt = parseOperatorCommand(argv, dir);
    await expect(attempt).rejects.toThrow(OperatorCommandError);
    await expect(parseOperatorCommand(argv, dir)).rejects.toThrow(reason);
  });

  it('packs a folder with its files at the top, as the player reads it', async () => {
    const parsed = await command('--bundle', 'good', '--mark', '20250414C');
    if (parsed.offer.kind !== 'bundle') throw new Error('no bundle');
    expect(parsed.offer.mark).toBe('20250414C');
    expect(readArchiveEntries(parsed.offer.zip).map((e) => e.path)).toEqual(
      expect.arrayContaining(['index.html', 'js/app.js']),
    );
    expect(new TextDecoder().decode(unzipSync(parsed.offer.zip)['js/app.js'])).toBe(
      'console.log(1)',
    );
  });

  it('gives a mark of the version date and the time when none is given', async () => {
    const parsed = await command('--bundle', 'good.zip');
    if (parsed.offer.kind !== 'bundle') throw new Error('no bundle');
    expect(parsed.offer.mark).toMatch(/^20250414-\d{14}$/);
  });
});

describe("the operator tool's server", () => {
  const envelope = new KeyedEnvelope(KEY, IV);
  let tool: OperatorTool | undefined;
  const lines: string[] = [];
  afterEach(async () => {
    await tool?.close();
    tool = undefined;
    lines.length = 0;
  });

  async function check(body: string): Promise<{ status: number; json: unknown }> {
    if (tool === undefined) throw new Error('not started');
    const reply = await call(`${tool.url}/Home/GetAppVersion`, 'POST', body);
    const answer = reply.body.toString('utf8');
    return {
      status: reply.status,
      json: reply.type.startsWith('application/json') ? (JSON.parse(answer) as unknown) : answer,
    };
  }

  const request = envelope.seal({ Appversion: '1.0.0', AccessCode: 'kelmar' });

  it('offers the bundle and serves it at the address it names', async () => {
    const parsed = await command('--bundle', 'good', '--mark', '20250414C');
    tool = await startOperatorTool({ ...parsed, port: 0, log: (l) => lines.push(l) });
    const { status, json } = await check(request);
    expect(status).toBe(200);
    const reply = json as { Status: string; Data: string };
    expect(reply.Status).toBe('S100');
    const payload = envelope.open(reply.Data) as {
      IsUpdate: number;
      Config: { ResourceInfo: { ResourceType: string; HashValue: string; Url: string }[] };
    };
    expect(payload.IsUpdate).toBe(0);
    const [offer] = payload.Config.ResourceInfo;
    expect(offer).toEqual({
      ResourceType: '001',
      HashValue: '20250414C',
      Url: `${tool.url}/bundles/20250414C.zip`,
    });
    const zip = await call(offer.Url);
    expect(zip.status).toBe(200);
    expect(zip.length).toBe(String(parsed.offer.kind === 'bundle' ? parsed.offer.zip.length : -1));
    expect(readArchiveEntries(new Uint8Array(zip.body)).length).toBeGreaterThan(1);
    expect(lines[0]).toBe(
      'version check: Appversion "1.0.0", AccessCode "kelmar": answered S100, the web bundle 20250414C',
    );
  });

  it.each([
    [
      ['--installer', 'player.apk'],
      'S100',
      (origin: string) => ({
        IsUpdate: 1,
        Config: { AndroidDownloadUrl: `${origin}/installer/player.apk`, ResourceInfo: [] },
      }),
    ],
    [
      ['--maintenance', '--until', '2026-12-22 08:00', '--helpdesk', 'https://help.example/desk'],
      'E188',
      () => ({ Date: '2026-12-22 08:00', CustomerServiceUrl: 'https://help.example/desk' }),
    ],
    [['--maintenance'], 'E188', () => ({ CustomerServiceUrl: null })],
    [[], 'S100', () => ({ IsUpdate: 0, Config: { ResourceInfo: [] } })],
  ])('answers %j', async (argv, status, payload) => {
    const parsed = await command(...argv);
    tool = await startOperatorTool({ ...parsed, port: 0 });
    const { json } = await check(request);
    const reply = json as { Status: string; Data: string };
    expect(reply.Status).toBe(status);
    expect(envelope.open(reply.Data)).toEqual(payload(tool.url));
  });

  it.each([
    [['--bundle', 'good', '--mark', '20250414C'], 'bundle', '20250414C'],
    [['--installer', 'player.apk', '--version-code', '12'], 'installer', '12'],
  ] as const)('signs %j with --key so that the player takes it', async (argv, kind, mark) => {
    const parsed = await command(...argv, '--key', 'signing.pem', '--key-id', 'ops-2027');
    tool = await startOperatorTool({ ...parsed, port: 0, log: (l) => lines.push(l) });
    const { json } = await check(request);
    const payload = envelope.open((json as { Data: string }).Data) as {
      Config: {
        AndroidSignature?: unknown;
        AndroidDownloadUrl: string;
        ResourceInfo: Record<string, unknown>[];
      };
    };
    const signed =
      kind === 'bundle'
        ? payload.Config.ResourceInfo[0]?.['Signature']
        : payload.Config.AndroidSignature;
    const signature = offerSignatureOf(signed);
    const who = { appId: 'com.kelmar.player', versionCode: 1, keys: [SIGNING.trusted] };
    const statement = checkSignedStatement({ kind, mark, signature }, who);
    const url =
      kind === 'bundle'
        ? String(payload.Config.ResourceInfo[0]?.['Url'])
        : payload.Config.AndroidDownloadUrl;
    const file = (await call(url)).body;
    expect(() =>
      checkFileFacts(statement, {
        sha256: createHash('sha256').update(file).digest('hex'),
        size: file.length,
      }),
    ).not.toThrow();
    expect(lines[0]).toMatch(/, signed with key "ops-2027"$/);
  });

  it('shows each update report it receives as one line', async () => {
    const parsed = await command();
    tool = await startOperatorTool({ ...parsed, port: 0, log: (l) => lines.push(l) });
    const report = {
      stage: 'verification-failed',
      kind: 'bundle',
      mark: '20250414C',
      reason: 'digest mismatch',
      appVersion: '1.0.0',
      appId: 'com.kelmar.player',
      installId: '3b2c1e0a-0000-4000-8000-000000000001',
      time: '2027-01-01T04:00:00.000Z',
    };
    expect((await call(`${tool.url}/reports`, 'POST', JSON.stringify(report))).status).toBe(204);
    expect(lines).toEqual([
      'update report: verification-failed bundle 20250414C (digest mismatch), app com.kelmar.player 1.0.0, install 3b2c1e0a-0000-4000-8000-000000000001, at 2027-01-01T04:00:00.000Z',
    ]);
  });

  it('answers 400 with the reason to a body that does not open, and notes a foreign access code', async () => {
    const parsed = await command();
    tool = await startOperatorTool({ ...parsed, port: 0, log: (l) => lines.push(l) });
    const quoted = await check(JSON.stringify(request));
    expect(quoted.status).toBe(400);
    expect(String(quoted.json)).toMatch(/not a sealed envelope: the body is not Base64/);
    await check(envelope.seal({ Appversion: '1.0.0', AccessCode: 'KELMAR' }));
    expect(lines[1]).toMatch(/AccessCode "KELMAR" \(not this build's access code "kelmar"\)/);
  });
});

describe("the tool's hand-off line", () => {
  it.each([
    [[], 'npm start -- --operator http://127.0.0.1:8686'],
    [
      ['--settings', 'brand.json'],
      `npm start -- --operator http://127.0.0.1:8686 --settings DIR/brand.json`,
    ],
    [
      ['--settings', "my brand's.json"],
      `npm start -- --operator http://127.0.0.1:8686 --settings 'DIR/my brand'\\''s.json'`,
    ],
  ])('%j repeats the build settings the tool was started with', async (argv, line) => {
    writeFileSync(join(dir, 'brand.json'), '{"brandCode":"ACME"}');
    writeFileSync(join(dir, "my brand's.json"), '{"brandCode":"ACME"}');
    const parsed = await command(...argv);
    expect(parsed.playerCommand('http://127.0.0.1:8686')).toBe(line.replace('DIR', dir));
  });
});
