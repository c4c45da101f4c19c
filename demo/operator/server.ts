import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { resolve } from 'node:path';

import { errorText, Log } from '../../src/log';
import { isJsonContentType } from '../../src/utils/http_client';
import {
  buildBundleFiles,
  DEMO_INSTALLER_IDENTITY,
  installerBytes,
  type BundleFiles,
} from './bundle_files';
import { sendBytes, TimerSet, type SendStyle } from './byte_sender';
import { demoPdf } from './demo_pdfs';
import { mediaAnswer, SILENT_DROP_MS } from './media';
import { openRequest } from './envelope';
import { changeMode, DEFAULT_MODE, ModeError, type DemoMode } from './modes';
import { readDemoPage } from '../pages/demo_pages';
import { controlPageHtml, helpdeskPageHtml } from './pages';
import { versionReply } from './version_answers';
import { BodyTooLarge, NotJson, readBody, readJsonBody } from './request_body';
import { signatureFor, type AnswerSignature, type SigningKey } from './update_signing';

export interface DemoOperatorOptions {
  /** 0 picks a free port. */
  port: number;
  /** Loopback only: 127.0.0.1 unless told otherwise. */
  host?: string;
  /** False writes one line per request; true (the default) writes nothing. */
  quiet?: boolean;
  /** The mode at start and after a reset; members left out take the defaults. */
  mode?: Partial<DemoMode>;
  /**
   * The directory zipped as the offered bundle, laid over demo/h5/v1; demo/h5/v2 unless told
   * otherwise.
   */
  bundleDir?: string;
  /** How long the slow answers take, in milliseconds (35 000 unless told otherwise). */
  slowMs?: number;
  /**
   * Keys the server can sign its offers with (for a build with "updateKeys"); which one, if
   * any, is chosen through POST /__demo/signing. Unsigned unless `signing` says otherwise.
   */
  signingKeys?: readonly SigningKey[];
  /** The signing at start and after a reset. */
  signing?: Partial<DemoSigning>;
  /** The app id the statements name ("com.kelmar.player" unless told otherwise). */
  appId?: string;
}

/** How the demo operator signs its offers. */
export interface DemoSigning {
  /** The id of the signing key used, or null: the offers carry no signature. */
  signWith: string | null;
  /** The version code an installer offer's statement names. */
  installerVersionCode: number;
  /** Serve the bundle with one byte changed after signing it as it was. */
  changeOneByte: boolean;
}

const DEFAULT_SIGNING: DemoSigning = {
  signWith: null,
  installerVersionCode: 2,
  changeOneByte: false,
};

export interface DemoOperatorServer {
  /** The server's address without a trailing slash, for example http://127.0.0.1:8686. */
  url: string;
  /** Stops at once: open connections and slow answers are dropped. */
  close(): Promise<void>;
}

/** A version check as received. */
export interface VersionCheckRecord {
  time: string;
  /** The request body as it came. */
  body: string;
  /** The decrypted request object, or null when the body did not open. */
  request: Record<string, unknown> | null;
  error?: string;
  contentType: string | null;
  /** The version answer chosen at that moment. */
  answer: string;
}

export interface DownloadRecord {
  time: string;
  path: string;
  answer: string;
}

export interface RequestLog {
  versionChecks: VersionCheckRecord[];
  downloads: DownloadRecord[];
}

const VERSION_PATH = '/Home/GetAppVersion';
/** Where a build with "updateReportUrl" pointed here sends its update reports. */
export const REPORTS_PATH = '/reports';
const BUNDLE_PATH = '/bundles/web-v2.zip';
const INSTALLER_PATH = '/installer/player.apk';
/** The demo game, lobby and login pages, as an operator's pages of another origin. */
const DEMO_PAGES_PATH = '/pages/';
const SLOW_MS = 35_000;
/** Pages of this machine: the control page, the device host's panel, the tests. */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
/** The control calls that change the server: a page of another site must not reach them. */
const CHANGES = ['/__demo/mode', '/__demo/reset'];
const LANGUAGE = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8})?$/;

const DOCS_PREFIX = '/docs/';
const MISSING_PAGE =
  '<!doctype html><html><head><title>404 Not Found</title></head>' +
  '<body><h1>Not Found</h1><p>No such document.</p></body></html>\n';
const NOT_A_PDF_PAGE =
  '<!doctype html><html><head><title>Documents</title></head>' +
  '<body><p>This address ends in .pdf but answers an HTML page.</p></body></html>\n';

function sendText(res: ServerResponse, status: number, type: string, body: string): void {
  res.statusCode = status;
  res.setHeader('content-type', type);
  res.setHeader('cache-control', 'no-store');
  res.setHeader('content-length', Buffer.byteLength(body));
  res.end(body);
}

function sendPage(res: ServerResponse, type: string, body: Buffer, headOnly: boolean): void {
  res.statusCode = 200;
  res.setHeader('content-type', type);
  res.setHeader('cache-control', 'no-store');
  res.setHeader('content-length', body.byteLength);
  res.end(headOnly ? undefined : body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendText(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

function notFound(res: ServerResponse): void {
  sendText(res, 404, 'text/plain; charset=utf-8', 'not found\n');
}

function notAllowed(res: ServerResponse, allow: string): void {
  res.setHeader('allow', allow);
  sendText(res, 405, 'text/plain; charset=utf-8', 'method not allowed\n');
}

/** The demo operator server: the version check, the downloads and the control API. */
class DemoOperator {
  private mode: DemoMode;
  private signing: DemoSigning;
  /** The update reports received, in order. */
  private reports: unknown[] = [];
  /** While true the report address answers 503, as an unreachable server would fail. */
  private refuseReports = false;
  private log: RequestLog = { versionChecks: [], downloads: [] };
  readonly timers = new TimerSet();
  private readonly pdfs = new Map<string, Uint8Array>([
    ['demo.pdf', demoPdf('Demo document', 5)],
    ['sample.pdf', demoPdf('Sample document', 3)],
    ['long.pdf', demoPdf('A long document', 100)],
  ]);

  constructor(
    private readonly startMode: DemoMode,
    private files: BundleFiles,
    private readonly installer: Uint8Array,
    private readonly slowMs: number,
    private origin: string,
    private readonly signingKeys: readonly SigningKey[],
    private readonly startSigning: DemoSigning,
    private readonly appId: string,
  ) {
    this.mode = startMode;
    this.signing = startSigning;
  }

  /** The bundle bytes the current bundle answer serves (before any change of one byte). */
  private bundleBytes(answer: string): Uint8Array {
    const byAnswer: Partial<Record<string, Uint8Array>> = {
      truncated: this.files.truncated,
      malicious: this.files.malicious,
      'no-index': this.files.noIndex,
      throws: this.files.throws,
      'late-ready': this.files.lateReady,
    };
    return byAnswer[answer] ?? this.files.ok;
  }

  /** The installer the installer answer serves: the demo one, or one the player refuses. */
  private installerFor(answer: string): Uint8Array {
    const identity = DEMO_INSTALLER_IDENTITY;
    if (answer === 'other-app')
      return installerBytes({ ...identity, packageName: 'com.other.app' });
    if (answer === 'other-signer')
      return installerBytes({ ...identity, signers: ['0e'.repeat(32)] });
    if (answer === 'not-newer') return installerBytes({ ...identity, versionCode: 1 });
    return this.installer;
  }

  /** The signatures of the current offers, by the chosen key; none when unsigned. */
  private signatures(): { bundle?: AnswerSignature; installer?: AnswerSignature } | undefined {
    const key = this.signingKeys.find((k) => k.id === this.signing.signWith);
    if (key === undefined) return undefined;
    const app = this.appId;
    return {
      bundle: signatureFor(key, {
        app,
        kind: 'bundle',
        mark: this.mode.mark,
        file: this.bundleBytes(this.mode.bundle),
      }),
      installer: signatureFor(key, {
        app,
        kind: 'installer',
        mark: String(this.signing.installerVersionCode),
        file: this.installerFor(this.mode.installer),
      }),
    };
  }

  /** The server's address, once it listens, and the bundles that name it. */
  setOrigin(origin: string, files: BundleFiles): void {
    this.origin = origin;
    this.files = files;
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path.startsWith('/__demo/')) {
      await this.control(req, res, method, path);
      return;
    }
    if (path === VERSION_PATH) {
      if (method !== 'POST') notAllowed(res, 'POST');
      else await this.versionCheck(req, res);
      return;
    }
    if (path === REPORTS_PATH) {
      if (method !== 'POST') notAllowed(res, 'POST');
      else await this.report(req, res);
      return;
    }
    if (path === BUNDLE_PATH || path === INSTALLER_PATH) {
      if (method !== 'GET' && method !== 'HEAD') notAllowed(res, 'GET, HEAD');
      else this.download(res, path, method === 'HEAD');
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      notAllowed(res, 'GET, HEAD');
      return;
    }
    const media = mediaAnswer(path);
    if (media === 'silent') {
      const timer = this.timers.after(SILENT_DROP_MS, () => res.destroy());
      res.on('close', () => this.timers.cancel(timer));
      return;
    }
    if (media !== undefined) {
      res.setHeader('access-control-allow-origin', '*');
      res.statusCode = media.status;
      res.setHeader('content-type', media.contentType);
      res.setHeader('content-length', media.body.byteLength);
      res.end(method === 'HEAD' ? undefined : media.body);
      return;
    }
    if (path === '/') {
      sendText(res, 200, 'text/html; charset=utf-8', controlPageHtml(this.origin));
      return;
    }
    if (path.startsWith(DOCS_PREFIX)) {
      this.document(res, path.slice(DOCS_PREFIX.length), method === 'HEAD');
      return;
    }
    if (path.startsWith(DEMO_PAGES_PATH)) {
      const page = await readDemoPage(path.slice(DEMO_PAGES_PATH.length));
      if (page === undefined) notFound(res);
      else sendPage(res, page.contentType, page.body, method === 'HEAD');
      return;
    }
    const helpdesk = /^\/helpdesk(?:\/([^/]*))?\/?$/.exec(path);
    if (helpdesk) {
      const language = helpdesk[1];
      const shown = language !== undefined && LANGUAGE.test(language) ? language : undefined;
      sendText(res, 200, 'text/html; charset=utf-8', helpdeskPageHtml(shown));
      return;
    }
    notFound(res);
  }

  private async report(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    if (this.refuseReports) {
      sendText(res, 503, 'text/plain; charset=utf-8', 'reports are refused for now\n');
      return;
    }
    let report: unknown;
    try {
      report = JSON.parse(body);
    } catch {
      sendText(res, 400, 'text/plain; charset=utf-8', 'a report is a JSON object\n');
      return;
    }
    this.reports.push(report);
    res.statusCode = 204;
    res.end();
  }

  private async versionCheck(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    const record: VersionCheckRecord = {
      time: new Date().toISOString(),
      body,
      request: null,
      contentType: req.headers['content-type'] ?? null,
      answer: this.mode.version,
    };
    try {
      record.request = openRequest(body);
    } catch (e) {
      record.error = errorText(e);
    }
    this.log.versionChecks.push(record);
    if (record.request === null) {
      sendText(res, 400, 'text/plain; charset=utf-8', 'the request is not a sealed envelope\n');
      return;
    }
    const reply = versionReply(this.mode.version, {
      origin: this.origin,
      mark: this.mode.mark,
      signatures: this.signatures(),
    });
    const send = (): void => {
      if (!res.destroyed) sendText(res, reply.status, reply.contentType, reply.body);
    };
    if (!reply.late) {
      send();
      return;
    }
    const timer = this.timers.after(this.slowMs, send);
    res.on('close', () => this.timers.cancel(timer));
  }

  private download(res: ServerResponse, path: string, headOnly: boolean): void {
    const isBundle = path === BUNDLE_PATH;
    const answer = isBundle ? this.mode.bundle : this.mode.installer;
    this.log.downloads.push({ time: new Date().toISOString(), path, answer });
    if (answer === '404') {
      notFound(res);
      return;
    }
    let bytes = this.installerFor(answer);
    let style: SendStyle = answer === 'slow' ? 'slow' : 'whole';
    if (isBundle) {
      bytes = this.bundleBytes(answer);
      if (this.signing.changeOneByte) {
        bytes = bytes.slice();
        bytes[Math.floor(bytes.length / 2)] ^= 0x01;
      }
      if (answer === 'no-length') style = 'no-length';
    }
    const type = isBundle ? 'application/zip' : 'application/vnd.android.package-archive';
    sendBytes(res, bytes, type, headOnly ? 'whole' : style, this.timers, this.slowMs);
  }

  /** The documents under /docs/: two PDFs, a missing one, one that is not a PDF, one that stalls. */
  private document(res: ServerResponse, name: string, headOnly: boolean): void {
    const pdf = this.pdfs.get(name);
    if (pdf !== undefined) {
      sendBytes(res, pdf, 'application/pdf', 'whole', this.timers, this.slowMs);
      return;
    }
    if (name === 'not-a-pdf.pdf') {
      sendText(res, 200, 'text/html; charset=utf-8', NOT_A_PDF_PAGE);
      return;
    }
    if (name === 'stalled.pdf' && !headOnly) {
      // Headers and nothing more: the answer never completes until the client gives up.
      res.writeHead(200, { 'content-type': 'application/pdf', 'cache-control': 'no-store' });
      res.flushHeaders();
      return;
    }
    sendText(res, 404, 'text/html; charset=utf-8', MISSING_PAGE);
  }

  private async control(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
  ): Promise<void> {
    const origin = req.headers.origin;
    if (origin !== undefined && LOOPBACK_ORIGIN.test(origin)) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('access-control-allow-methods', 'GET, POST');
      res.setHeader('access-control-allow-headers', 'content-type');
      res.setHeader('vary', 'origin');
    }
    if (method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    if (method === 'POST' && CHANGES.includes(path)) {
      // A form or a text/plain fetch of another site's page is sent without asking first; a
      // JSON body from another origin is asked first, and the answer above lets only loopback.
      if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) {
        sendJson(res, 403, {
          error: 'changes are taken only from pages on http://127.0.0.1 or http://localhost',
        });
        return;
      }
      if (!isJsonContentType(req.headers['content-type'])) {
        sendJson(res, 415, { error: 'changes must be sent as application/json' });
        return;
      }
    }
    if (path === '/__demo/mode' && method === 'GET') {
      sendJson(res, 200, this.mode);
    } else if (path === '/__demo/mode' && method === 'POST') {
      let change: unknown;
      try {
        change = await readJsonBody(req);
      } catch (e) {
        if (!(e instanceof NotJson)) throw e;
        sendJson(res, 400, { error: e.message });
        return;
      }
      try {
        this.mode = changeMode(this.mode, change);
      } catch (e) {
        if (!(e instanceof ModeError)) throw e;
        sendJson(res, 400, { error: e.message });
        return;
      }
      sendJson(res, 200, this.mode);
    } else if (path === '/__demo/signing' && method === 'POST') {
      let change: unknown;
      try {
        change = await readJsonBody(req);
      } catch (e) {
        if (!(e instanceof NotJson)) throw e;
        sendJson(res, 400, { error: e.message });
        return;
      }
      const next = changeSigning(this.signing, change, this.signingKeys);
      if (typeof next === 'string') {
        sendJson(res, 400, { error: next });
        return;
      }
      this.signing = next;
      sendJson(res, 200, this.signing);
    } else if (path === '/__demo/reports' && method === 'GET') {
      sendJson(res, 200, { refused: this.refuseReports, reports: this.reports });
    } else if (path === '/__demo/reports' && method === 'POST') {
      const change = await readJsonBody(req).catch((e: unknown) => {
        if (e instanceof NotJson) return undefined;
        throw e;
      });
      const refuse =
        typeof change === 'object' && change !== null ? Reflect.get(change, 'refuse') : undefined;
      if (typeof refuse !== 'boolean') {
        sendJson(res, 400, { error: 'the body must be {"refuse": true or false}' });
        return;
      }
      this.refuseReports = refuse;
      sendJson(res, 200, { refused: this.refuseReports, reports: this.reports });
    } else if (path === '/__demo/signing' && method === 'GET') {
      sendJson(res, 200, this.signing);
    } else if (path === '/__demo/requests' && method === 'GET') {
      sendJson(res, 200, this.log);
    } else if (path === '/__demo/reset' && method === 'POST') {
      await readBody(req);
      this.mode = this.startMode;
      this.signing = this.startSigning;
      this.reports = [];
      this.refuseReports = false;
      this.log = { versionChecks: [], downloads: [] };
      sendJson(res, 200, this.mode);
    } else if (
      [
        '/__demo/mode',
        '/__demo/signing',
        '/__demo/reports',
        '/__demo/requests',
        '/__demo/reset',
      ].includes(path)
    ) {
      notAllowed(
        res,
        path === '/__demo/mode' || path === '/__demo/signing' || path === '/__demo/reports'
          ? 'GET, POST'
          : path.endsWith('reset')
            ? 'POST'
            : 'GET',
      );
    } else {
      notFound(res);
    }
  }
}

/** The signing after a partial change, or the reason it was refused. */
function changeSigning(
  current: DemoSigning,
  change: unknown,
  keys: readonly SigningKey[],
): DemoSigning | string {
  if (typeof change !== 'object' || change === null || Array.isArray(change)) {
    return 'the change must be a JSON object';
  }
  const next: DemoSigning = { ...current };
  for (const [name, value] of Object.entries(change)) {
    if (name === 'signWith') {
      if (value !== null && !keys.some((k) => k.id === value)) {
        return `"signWith" must be null or one of ${keys.map((k) => `"${k.id}"`).join(', ') || 'no key (none given)'}`;
      }
      next.signWith = value as string | null;
    } else if (name === 'installerVersionCode') {
      if (!Number.isInteger(value) || (value as number) < 1) {
        return '"installerVersionCode" must be a whole number above 0';
      }
      next.installerVersionCode = value as number;
    } else if (name === 'changeOneByte') {
      if (typeof value !== 'boolean') return '"changeOneByte" must be true or false';
      next.changeOneByte = value;
    } else {
      return `unknown member "${name}"`;
    }
  }
  return next;
}

/** Starts the demo operator server on loopback; the v2 bundle is zipped now. */
export async function startDemoOperatorServer(
  options: DemoOperatorOptions,
): Promise<DemoOperatorServer> {
  const host = options.host ?? '127.0.0.1';
  const quiet = options.quiet ?? true;
  const startMode = changeMode(DEFAULT_MODE, options.mode ?? {});
  const baseDir = resolve(__dirname, '../h5/v1');
  const overlayDir = options.bundleDir ?? resolve(__dirname, '../h5/v2');
  const files = buildBundleFiles(baseDir, overlayDir);
  const operator = new DemoOperator(
    startMode,
    files,
    installerBytes(),
    options.slowMs ?? SLOW_MS,
    '',
    options.signingKeys ?? [],
    { ...DEFAULT_SIGNING, ...options.signing },
    options.appId ?? 'com.kelmar.player',
  );
  const sockets = new Set<Socket>();

  const server = createServer((req, res) => {
    const started = Date.now();
    if (!quiet) {
      res.on('close', () => {
        const state = res.writableFinished ? String(res.statusCode) : 'dropped';
        Log.debug(`demo operator: ${req.method} ${req.url} ${state} ${Date.now() - started} ms`);
      });
    }
    operator.handle(req, res).catch((e: unknown) => {
      if (!quiet) Log.debug(`demo operator: ${req.method} ${req.url} failed: ${errorText(e)}`);
      if (res.headersSent || res.destroyed) res.destroy();
      else if (e instanceof BodyTooLarge) sendText(res, 413, 'text/plain', 'body too large\n');
      else sendText(res, 500, 'text/plain', 'server error\n');
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const address = server.address() as AddressInfo;
  const url = `http://${host}:${address.port}`;
  operator.setOrigin(url, buildBundleFiles(baseDir, overlayDir, url));

  let closing: Promise<void> | undefined;
  return {
    url,
    close(): Promise<void> {
      closing ??= new Promise<void>((done) => {
        operator.timers.clear();
        server.close(() => done());
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}
