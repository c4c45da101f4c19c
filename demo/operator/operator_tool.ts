import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { KeyedEnvelope } from './keyed_envelope';
import type { AnswerSignature } from './update_signing';
import { BodyTooLarge, readBody } from './request_body';

/** What the operator tool offers at every version check. */
export type OperatorOffer =
  | { kind: 'nothing' }
  | { kind: 'bundle'; zip: Uint8Array; mark: string; signature?: AnswerSignature }
  | { kind: 'installer'; bytes: Uint8Array; name: string; signature?: AnswerSignature }
  | { kind: 'maintenance'; until?: string; helpdesk: string | null };

export interface OperatorToolOptions {
  /** 0 picks a free port. */
  port: number;
  host?: '127.0.0.1';
  offer: OperatorOffer;
  envelope: KeyedEnvelope;
  /** The build's brand code in lower case, as the player sends it in "AccessCode". */
  accessCode: string;
  /** One line per request. */
  log?: (line: string) => void;
}

export interface OperatorTool {
  /** http://127.0.0.1:PORT, the base address a build of the player is given. */
  url: string;
  close(): Promise<void>;
}

export const VERSION_PATH = '/Home/GetAppVersion';
/** Where a build's "updateReportUrl" may point: each report is shown as one line. */
export const REPORTS_PATH = '/reports';
const JSON_TYPE = 'application/json; charset=utf-8';

function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Uint8Array,
  headOnly = false,
): void {
  res.statusCode = status;
  res.setHeader('content-type', type);
  res.setHeader('cache-control', 'no-store');
  res.setHeader('content-length', typeof body === 'string' ? Buffer.byteLength(body) : body.length);
  res.end(headOnly ? undefined : body);
}

/** The address of the offered file on this server. */
export function offeredPath(offer: OperatorOffer): string | undefined {
  if (offer.kind === 'bundle') return `/bundles/${encodeURIComponent(offer.mark)}.zip`;
  if (offer.kind === 'installer') return `/installer/${encodeURIComponent(offer.name)}`;
  return undefined;
}

/** The version check's answer: the status in the clear and the payload it seals. */
export function versionAnswer(
  offer: OperatorOffer,
  origin: string,
): { status: 'S100' | 'E188'; payload: Record<string, unknown> } {
  const file = `${origin}${offeredPath(offer) ?? ''}`;
  switch (offer.kind) {
    case 'nothing':
      return { status: 'S100', payload: { IsUpdate: 0, Config: { ResourceInfo: [] } } };
    case 'bundle':
      return {
        status: 'S100',
        payload: {
          IsUpdate: 0,
          Config: {
            ResourceInfo: [
              {
                ResourceType: '001',
                HashValue: offer.mark,
                Url: file,
                ...(offer.signature === undefined ? {} : { Signature: offer.signature }),
              },
            ],
          },
        },
      };
    case 'installer':
      return {
        status: 'S100',
        payload: {
          IsUpdate: 1,
          Config: {
            AndroidDownloadUrl: file,
            ...(offer.signature === undefined ? {} : { AndroidSignature: offer.signature }),
            ResourceInfo: [],
          },
        },
      };
    case 'maintenance':
      return {
        status: 'E188',
        payload: {
          ...(offer.until === undefined ? {} : { Date: offer.until }),
          CustomerServiceUrl: offer.helpdesk,
        },
      };
  }
}

/** One report as a line: stage, kind, mark, reason, install id, time; or why it is no report. */
export function reportLine(body: string): string {
  let report: unknown;
  try {
    report = JSON.parse(body);
  } catch {
    return `not JSON (${body.length} characters)`;
  }
  if (typeof report !== 'object' || report === null || Array.isArray(report))
    return 'not a JSON object';
  const field = (name: string): string => {
    const value: unknown = Reflect.get(report, name);
    return typeof value === 'string' ? value : JSON.stringify(value ?? null);
  };
  const reason = Reflect.get(report, 'reason');
  return (
    `${field('stage')} ${field('kind')} ${field('mark')}` +
    (typeof reason === 'string' ? ` (${reason})` : '') +
    `, app ${field('appId')} ${field('appVersion')}, install ${field('installId')}, at ${field('time')}`
  );
}

function signedBy(signature: AnswerSignature | undefined): string {
  return signature === undefined ? '' : `, signed with key "${signature.KeyId}"`;
}

function offerText(offer: OperatorOffer): string {
  switch (offer.kind) {
    case 'nothing':
      return 'no update';
    case 'bundle':
      return `the web bundle ${offer.mark}${signedBy(offer.signature)}`;
    case 'installer':
      return `the installer ${offer.name}${signedBy(offer.signature)}`;
    case 'maintenance':
      return 'maintenance';
  }
}

/**
 * The operator tool's server: answers the player's version check with one offer (a web bundle,
 * an installer, maintenance or nothing) and serves the offered file. Loopback only.
 */
export async function startOperatorTool(options: OperatorToolOptions): Promise<OperatorTool> {
  const log = options.log ?? (() => undefined);
  const offer = options.offer;
  const filePath = offeredPath(offer);
  let origin = '';

  async function versionCheck(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    let request: Record<string, unknown>;
    try {
      request = options.envelope.open(body);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      log(`version check refused (400): ${reason}`);
      send(
        res,
        400,
        'text/plain; charset=utf-8',
        `the request is not a sealed envelope: ${reason}\n`,
      );
      return;
    }
    const version = JSON.stringify(request.Appversion);
    const code = JSON.stringify(request.AccessCode);
    const foreign =
      request.AccessCode === options.accessCode
        ? ''
        : ` (not this build's access code "${options.accessCode}")`;
    const answer = versionAnswer(offer, origin);
    log(
      `version check: Appversion ${version}, AccessCode ${code}${foreign}: answered ${answer.status}, ${offerText(offer)}`,
    );
    send(
      res,
      200,
      JSON_TYPE,
      JSON.stringify({ Status: answer.status, Data: options.envelope.seal(answer.payload) }),
    );
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path === VERSION_PATH) {
      if (method !== 'POST') {
        res.setHeader('allow', 'POST');
        send(res, 405, 'text/plain; charset=utf-8', 'POST only\n');
        return;
      }
      await versionCheck(req, res);
      return;
    }
    if (path === REPORTS_PATH && method === 'POST') {
      const body = await readBody(req);
      log(`update report: ${reportLine(body)}`);
      res.statusCode = 204;
      res.end();
      return;
    }
    if (filePath !== undefined && path === filePath && (method === 'GET' || method === 'HEAD')) {
      const bytes =
        offer.kind === 'bundle'
          ? offer.zip
          : offer.kind === 'installer'
            ? offer.bytes
            : new Uint8Array();
      const type =
        offer.kind === 'bundle' ? 'application/zip' : 'application/vnd.android.package-archive';
      log(`download: ${path} (${bytes.length} bytes)`);
      send(res, 200, type, bytes, method === 'HEAD');
      return;
    }
    log(`not found: ${method} ${path}`);
    send(res, 404, 'text/plain; charset=utf-8', 'not found\n');
  }

  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent || res.destroyed) res.destroy();
      else if (error instanceof BodyTooLarge) send(res, 413, 'text/plain', 'body too large\n');
      else send(res, 500, 'text/plain', 'server error\n');
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  origin = `http://${host}:${(server.address() as AddressInfo).port}`;
  return {
    url: origin,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}
