import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Duplex } from 'node:stream';

import { PACKAGED_URL_PREFIX } from '../../src/platform/web/files_address';
import { PROXIED_PAGE_PREFIX } from '../../src/platform/web/proxied_page_address';
import { failurePage, withBridgeScript, type BridgeTiming } from '../service_worker/page_injection';

/** The packaged page's folder on the device host, which the dev server's root stands in for. */
const PACKAGED_PAGE_PREFIX = `${PACKAGED_URL_PREFIX}/h5/`;

/**
 * An H5 development server seen through the device host's own origin: the packaged page's
 * addresses (/__packaged/h5/...) map to the server's root, and every address the device host
 * does not serve itself (the dev server's /src/..., /@vite/..., /node_modules/...) goes there
 * as it is. WebSocket upgrades pass through too, so the dev server's live reload keeps working.
 *
 * A page of the dev server at one of its own root addresses (Vite's base is "/": /game.html)
 * is a page of the bundle as much as /__packaged/h5/game.html is: it gets the bridge script
 * here, as the service worker gives it to the packaged addresses, and a missing one is a load
 * error as a missing file is.
 */
export class DevServerProxy {
  private readonly target: URL;
  /** Whether the last request found the dev server down: a line per page, not per request. */
  private down = false;

  constructor(
    address: string,
    private readonly bridgeTiming: BridgeTiming = 'first',
    /** Told once when the dev server stops answering (the terminal and the panel's log). */
    private readonly onDown: (line: string) => void = () => undefined,
    /**
     * 'bundle': the server stands for the packaged bundle, a missing page is a missing file;
     * 'web': it serves web pages (a game page on this computer), whose 404 is an HTTP error and
     * whose redirects to their own origin stay served through the device host.
     */
    private readonly pages: 'bundle' | 'web' = 'bundle',
  ) {
    const target = new URL(address);
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      throw new Error(`--h5-url must be an http:// or https:// address: ${address}`);
    }
    this.target = target;
  }

  private get request(): typeof httpRequest {
    return this.target.protocol === 'https:' ? httpsRequest : httpRequest;
  }

  /** The address on the dev server for a path of the device host. */
  targetPath(path: string): string {
    const base = this.target.pathname.replace(/\/$/, '');
    const inner = path.startsWith(PACKAGED_PAGE_PREFIX)
      ? `/${path.slice(PACKAGED_PAGE_PREFIX.length)}`
      : path;
    return `${base}${inner}`;
  }

  /**
   * Passes one request to the dev server and its answer back; with `pages` 'with-bridge', an
   * HTML page asked for by a frame comes back with the bridge script in it.
   */
  forward(
    request: IncomingMessage,
    response: ServerResponse,
    pathAndQuery: string,
    pages: 'as-is' | 'with-bridge' = 'as-is',
  ): void {
    const page = pages === 'with-bridge' && isPageRequest(request);
    const headers = { ...request.headers, host: this.target.host };
    // The page's text is changed on its way, so it must come unencoded.
    if (page) delete headers['accept-encoding'];
    const upstream = this.request(
      {
        host: this.target.hostname,
        port: this.target.port,
        method: request.method,
        path: pathAndQuery,
        headers,
      },
      (reply) => {
        this.down = false;
        if (page && isHtml(reply) && request.method === 'GET') {
          this.sendWithBridge(reply, response);
          return;
        }
        response.writeHead(reply.statusCode ?? 502, reply.statusMessage, this.headersOf(reply));
        reply.pipe(response);
      },
    );
    upstream.on('error', (error) => {
      if (response.headersSent) {
        response.destroy(error);
        return;
      }
      const line = this.doesNotAnswer(error);
      // Every page that fails says so; of its scripts and pictures, the first only.
      const hint = this.pages === 'bundle' ? 'start it, or check the --h5-url address' : 'start it';
      if (!this.down || page) this.onDown(`${line}: ${hint}`);
      this.down = true;
      response.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      response.end(line);
    });
    request.pipe(upstream);
  }

  /** The reply's headers; a web page's redirect to its own origin stays with the device host. */
  private headersOf(reply: IncomingMessage): IncomingMessage['headers'] {
    const headers = { ...reply.headers };
    const location = headers.location;
    if (this.pages === 'web' && location !== undefined) {
      try {
        const to = new URL(location, this.target);
        if (to.origin === this.target.origin) {
          const scheme = this.target.protocol.slice(0, -1);
          headers.location = `${PROXIED_PAGE_PREFIX}/${scheme}/${this.target.host}${to.pathname}${to.search}${to.hash}`;
        }
      } catch {
        // Not an address: passed on as it came.
      }
    }
    return headers;
  }

  private doesNotAnswer(error: Error): string {
    const server = this.pages === 'bundle' ? 'the development server' : "the page's server";
    return `${server} at ${this.target.origin} does not answer: ${error.message}`;
  }

  private sendWithBridge(reply: IncomingMessage, response: ServerResponse): void {
    const chunks: Buffer[] = [];
    reply.on('data', (chunk: Buffer) => chunks.push(chunk));
    reply.on('error', (error) => response.destroy(error));
    reply.on('end', () => {
      const status = reply.statusCode ?? 502;
      const text = Buffer.concat(chunks).toString('utf8');
      const html =
        status === 404 && this.pages === 'bundle'
          ? failurePage(FILE_NOT_FOUND)
          : withBridgeScript(
              text,
              status >= 200 && status < 300
                ? undefined
                : { kind: 'httpError', statusCode: status, description: reply.statusMessage ?? '' },
              this.bridgeTiming,
            );
      const headers = this.headersOf(reply);
      delete headers['content-length'];
      delete headers['content-encoding'];
      delete headers['transfer-encoding'];
      response.writeHead(status, reply.statusMessage, {
        ...headers,
        'content-type': 'text/html; charset=utf-8',
        'content-length': Buffer.byteLength(html),
        'cache-control': 'no-store',
      });
      response.end(html);
    });
  }

  /** Passes a WebSocket upgrade through and joins the two connections. */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer, pathAndQuery: string): void {
    const upstream = this.request({
      host: this.target.hostname,
      port: this.target.port,
      method: request.method,
      path: pathAndQuery,
      headers: { ...request.headers, host: this.target.host },
    });
    upstream.on('upgrade', (reply, upstreamSocket, upstreamHead) => {
      const lines = [
        `HTTP/1.1 ${reply.statusCode ?? 101} ${reply.statusMessage ?? 'Switching Protocols'}`,
      ];
      for (let i = 0; i < reply.rawHeaders.length; i += 2) {
        lines.push(`${reply.rawHeaders[i]}: ${reply.rawHeaders[i + 1]}`);
      }
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (upstreamHead.length > 0) socket.write(upstreamHead);
      if (head.length > 0) upstreamSocket.write(head);
      upstreamSocket.pipe(socket).pipe(upstreamSocket);
      const close = () => {
        socket.destroy();
        upstreamSocket.destroy();
      };
      socket.on('error', close);
      upstreamSocket.on('error', close);
    });
    upstream.on('response', (reply) => {
      // The dev server refused the upgrade: tell the page so, and hang up.
      socket.end(
        `HTTP/1.1 ${reply.statusCode ?? 502} ${reply.statusMessage ?? 'Bad Gateway'}\r\n\r\n`,
      );
      reply.resume();
    });
    upstream.on('error', () => socket.destroy());
    upstream.end();
  }
}

/** A missing page of the dev server stands for a missing file of the bundle, as on Android. */
const FILE_NOT_FOUND = {
  kind: 'error',
  code: -6,
  description: 'net::ERR_FILE_NOT_FOUND',
} as const;

/** A request for a document of a frame (the web view's), not for a script or a picture. */
function isPageRequest(request: IncomingMessage): boolean {
  const destination = request.headers['sec-fetch-dest'];
  return destination === 'document' || destination === 'iframe' || destination === 'frame';
}

function isHtml(reply: IncomingMessage): boolean {
  return /^text\/html\b/i.test(reply.headers['content-type'] ?? '');
}
