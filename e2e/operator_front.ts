import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * The operator address the end-to-end app export is built for, in front of the workers' own demo
 * operator servers. Each worker runs its own device host and operator server (the operator's
 * answer mode is process-wide), while the one app export holds one operator address: this
 * server hands each request on to the operator of the device host it came from, told by the
 * request's Origin (or Referer) and the routes the workers register. Bodies stream through as
 * they come, so the slow answers stay slow.
 */
export interface OperatorFront {
  url: string;
  close(): Promise<void>;
}

/** Registers `{ origin, operator }`: requests from that device host origin go to that operator. */
export const ROUTE_PATH = '/__e2e/route';

function originOf(req: IncomingMessage): string | undefined {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && origin !== 'null') return origin;
  const referer = req.headers.referer;
  if (typeof referer !== 'string') return undefined;
  try {
    return new URL(referer).origin;
  } catch {
    return undefined;
  }
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return JSON.parse(Buffer.concat(chunks).toString('utf8'));
}

function isLoopbackUrl(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' && url.hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

export async function startOperatorFront(port: number): Promise<OperatorFront> {
  const routes = new Map<string, URL>();
  const sockets = new Set<Socket>();

  const register = async (req: IncomingMessage, res: ServerResponse) => {
    const body = await readJson(req);
    const origin: unknown = Reflect.get(Object(body), 'origin');
    const operator: unknown = Reflect.get(Object(body), 'operator');
    if (!isLoopbackUrl(origin) || !isLoopbackUrl(operator)) {
      plain(res, 400, 'origin and operator must be http://127.0.0.1 addresses');
      return;
    }
    routes.set(new URL(origin).origin, new URL(operator));
    plain(res, 204, '');
  };

  const forward = (req: IncomingMessage, res: ServerResponse) => {
    const from = originOf(req);
    const target = from === undefined ? undefined : routes.get(from);
    if (target === undefined) {
      plain(res, 502, `no operator registered for the origin ${from ?? '(none)'}`);
      return;
    }
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: target.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', (error) => {
      if (!res.headersSent) plain(res, 502, `the operator did not answer: ${error.message}`);
      else res.destroy();
    });
    // The app gave up: so does the operator's answer.
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  };

  const server = createServer((req, res) => {
    if (req.url === ROUTE_PATH && req.method === 'POST') {
      register(req, res).catch((error: unknown) => plain(res, 400, String(error)));
      return;
    }
    forward(req, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Sends the requests of the device host at `hostUrl` to the operator at `operatorUrl`. */
export async function routeOperator(
  frontUrl: string,
  hostUrl: string,
  operatorUrl: string,
): Promise<void> {
  const reply = await fetch(`${frontUrl}${ROUTE_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ origin: hostUrl, operator: operatorUrl }),
  });
  if (!reply.ok) throw new Error(`operator route: HTTP ${reply.status} ${await reply.text()}`);
}
