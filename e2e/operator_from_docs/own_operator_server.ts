/**
 * An operator server written from docs/operator.md alone, as an operator would write one: none
 * of the player's or the demo server's code, Node's own cipher. The end-to-end test runs the
 * player against it, which checks that the page says enough.
 */
import { createCipheriv, createDecipheriv, createHash, createPrivateKey, sign } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type OwnAnswer =
  | { kind: 'none' }
  | { kind: 'bundle'; mark: string; zip: Uint8Array; signedBy?: OwnSigningKey }
  | { kind: 'maintenance'; date: string; helpdesk: string | null };

/** A key of "updateKeys" as the operator keeps it: its id, its private half in PEM, the app. */
export interface OwnSigningKey {
  keyId: string;
  pemText: string;
  app: string;
}

/** The page's "Signing in Node", as given there. */
function signatureFor(
  pemText: string,
  keyId: string,
  app: string,
  kind: string,
  mark: string,
  file: Buffer,
) {
  const privateKey = createPrivateKey(pemText);
  const statement =
    'player-update-statement-1\n' +
    `app=${app}\n` +
    `kind=${kind}\n` +
    `${kind === 'bundle' ? 'mark' : 'version'}=${mark}\n` +
    `sha256=${createHash('sha256').update(file).digest('hex')}\n` +
    `size=${file.length}\n`;
  const value = sign(null, Buffer.from(statement, 'utf8'), privateKey).toString('base64');
  return { KeyId: keyId, Statement: statement, Value: value };
}

export interface OwnOperatorServer {
  url: string;
  answer: OwnAnswer;
  /** The requests as opened, in order. */
  checks: Record<string, unknown>[];
  downloads: string[];
  close(): Promise<void>;
}

export async function startOwnOperatorServer(settings: {
  envelopeKey: string;
  envelopeIv: string;
}): Promise<OwnOperatorServer> {
  const key = Buffer.from(settings.envelopeKey, 'ascii');
  const iv = Buffer.from(settings.envelopeIv, 'ascii');
  const seal = (value: unknown): string => {
    const cipher = createCipheriv('aes-256-cbc', key, iv);
    return Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString(
      'base64',
    );
  };
  const open = (text: string): unknown => {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    const plain = Buffer.concat([
      decipher.update(Buffer.from(text.trim(), 'base64')),
      decipher.final(),
    ]);
    return JSON.parse(plain.toString('utf8'));
  };

  const state: OwnOperatorServer = {
    url: '',
    answer: { kind: 'none' },
    checks: [],
    downloads: [],
    close: async () => undefined,
  };

  const reply = (res: ServerResponse, status: number, type: string, body: string | Uint8Array) => {
    res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body) });
    res.end(body);
  };

  const handle = (req: IncomingMessage, res: ServerResponse, body: string): void => {
    const path = (req.url ?? '/').split('?')[0];
    if (req.method === 'POST' && path === '/Home/GetAppVersion') {
      let request: unknown;
      try {
        request = open(body);
      } catch {
        reply(res, 400, 'text/plain', 'bad envelope');
        return;
      }
      state.checks.push(request as Record<string, unknown>);
      const answer = state.answer;
      let status = 'S100';
      let payload: unknown = { IsUpdate: 0, Config: { ResourceInfo: [] } };
      if (answer.kind === 'bundle') {
        payload = {
          IsUpdate: 0,
          Config: {
            ResourceInfo: [
              {
                ResourceType: '001',
                HashValue: answer.mark,
                Url: `${state.url}/web/bundle.zip`,
                ...(answer.signedBy === undefined
                  ? {}
                  : {
                      Signature: signatureFor(
                        answer.signedBy.pemText,
                        answer.signedBy.keyId,
                        answer.signedBy.app,
                        'bundle',
                        answer.mark,
                        Buffer.from(answer.zip),
                      ),
                    }),
              },
            ],
          },
        };
      } else if (answer.kind === 'maintenance') {
        status = 'E188';
        payload = { Date: answer.date, CustomerServiceUrl: answer.helpdesk };
      }
      reply(res, 200, 'application/json', JSON.stringify({ Status: status, Data: seal(payload) }));
      return;
    }
    if (req.method === 'GET' && path === '/web/bundle.zip' && state.answer.kind === 'bundle') {
      state.downloads.push(path);
      reply(res, 200, 'application/zip', state.answer.zip);
      return;
    }
    reply(res, 404, 'text/plain', 'not found');
  };

  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => handle(req, res, Buffer.concat(chunks).toString('utf8')));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.close = () =>
    new Promise<void>((done) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => done());
    });
  return state;
}
