import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Duplex } from 'node:stream';

import { PACKAGED_URL_PREFIX } from '../../src/platform/web/files_address';

/** The packaged page's folder on the device host, which the dev server's root stands in for. */
const PACKAGED_PAGE_PREFIX = `${PACKAGED_URL_PREFIX}/h5/`;

/**
 * An H5 development server seen through the device host's own origin: the packaged page's
 * addresses (/__packaged/h5/...) map to the server's root, and every address the device host
 * does not serve itself (the dev server's /src/..., /@vite/..., /node_modules/...) goes there
 * as it is. WebSocket upgrades pass through too, so the dev server's live reload keeps working.
 */
export class DevServerProxy {
  private readonly target: URL;

  constructor(address: string) {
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

  /** Passes one request to the dev server and its answer back. */
  forward(request: IncomingMessage, response: ServerResponse, pathAndQuery: string): void {
    const upstream = this.request(
      {
        host: this.target.hostname,
        port: this.target.port,
        method: request.method,
        path: pathAndQuery,
        headers: { ...request.headers, host: this.target.host },
      },
      (reply) => {
        response.writeHead(reply.statusCode ?? 502, reply.statusMessage, reply.headers);
        reply.pipe(response);
      },
    );
    upstream.on('error', (error) => {
      if (response.headersSent) {
        response.destroy(error);
        return;
      }
      response.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      response.end(
        `the development server at ${this.target.origin} does not answer: ${error.message}`,
      );
    });
    request.pipe(upstream);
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
