import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve, sep } from 'node:path';

import type { DevServerProxy } from './serving/dev_server_proxy';
import { PageProxies } from './serving/page_proxy';
import { PROXIED_PAGE_PREFIX } from '../src/platform/web/proxied_page_address';
import { passDownload, passHttp, sendJson } from './serving/pass_through';
import { isAllowedCaller } from './serving/request_guard';
import type { ShellEvents } from './serving/shell_events';
import {
  findFile,
  isContentHashed,
  looksLikePage,
  sendFile,
  type CachePolicy,
} from './serving/static_files';

export interface DeviceHostOptions {
  /** A built device-host directory (host/build.ts). */
  dir: string;
  /** 0 picks a free port. */
  port: number;
  host: '127.0.0.1';
  /**
   * A server already listening on `port` (from `holdPort`), taken over instead of listening
   * anew: a run holds its port before it builds, so a taken port is said before the build.
   */
  held?: Server;
  /** An H5 development server that stands in for the packaged web bundle (npm start -- --h5-url). */
  devServer?: DevServerProxy;
  /** Events to the open shell pages (GET /__events). */
  events?: ShellEvents;
  /** The demo operator server of this run, when one was started: the panel picks its answers. */
  demoOperatorUrl?: string;
  /** The start-up permission dialogs answered at once (npm start -- --permissions). */
  startPermissions?: 'granted' | 'denied';
  /** The bridge reaches the pages served through the host after their own scripts. */
  lateBridge?: boolean;
}

export interface RunningDeviceHost {
  /** http://127.0.0.1:PORT */
  url: string;
  /** The per-run token the pass-throughs ask for (written into the shell page). */
  token: string;
  close(): Promise<void>;
}

/** The placeholder in the shell page that stands for the per-run token. */
export const TOKEN_PLACEHOLDER = '%DEVICE_HOST_TOKEN%';
/** The placeholder in the shell page that stands for the demo operator server's address. */
export const DEMO_OPERATOR_PLACEHOLDER = '%DEMO_OPERATOR_URL%';
/** The placeholder in the shell page that stands for the start-up permission answer. */
export const START_PERMISSIONS_PLACEHOLDER = '%START_PERMISSIONS%';

function attributeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Serves a built device host on loopback: the shell page at "/", the app at "/app/" (page
 * addresses fall back to its index.html), every other file of `dir` as it is, and the
 * pass-throughs "/__http" and "/__download".
 */
export async function startDeviceHost(options: DeviceHostOptions): Promise<RunningDeviceHost> {
  const dir = resolve(options.dir);
  const shellPage = await readFile(join(dir, 'index.html'), 'utf8');
  const token = randomBytes(32).toString('base64url');
  const page = shellPage
    .split(TOKEN_PLACEHOLDER)
    .join(token)
    .split(DEMO_OPERATOR_PLACEHOLDER)
    .join(attributeText(options.demoOperatorUrl ?? ''))
    .split(START_PERMISSIONS_PLACEHOLDER)
    .join(options.startPermissions ?? '');
  let port = 0;
  const appPage = join(dir, 'app', 'index.html');

  /**
   * The app's page names the build's hashed scripts and is never kept, so a relaunch finds a
   * new build at once and reuses everything else of an unchanged one without asking; the
   * worker script is always fetched anew.
   */
  function cachePolicy(file: string): CachePolicy {
    if (file === appPage || file === join(dir, 'sw.js')) return 'no-store';
    const inApp = file.startsWith(join(dir, 'app') + sep);
    return inApp && isContentHashed(file) ? 'immutable' : 'revalidate';
  }

  const server = options.held ?? createServer();
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    route(request, response).catch((error: unknown) => {
      sendJson(response, 500, { error: error instanceof Error ? error.message : String(error) });
    });
  });
  // Game and login pages on other addresses of this computer, with the bridge as on a phone.
  const pages = new PageProxies(options.lateBridge === true ? 'late' : 'first', (line) =>
    options.events?.send('note', line),
  );
  server.on('upgrade', (request, socket, head) => {
    const url = new URL(request.url ?? '/', 'http://device-host.invalid');
    const devServer = options.devServer;
    if (url.pathname.startsWith(`${PROXIED_PAGE_PREFIX}/`) || devServer === undefined) {
      if (!pages.upgrade(request, socket, head, `${url.pathname}${url.search}`)) socket.destroy();
      return;
    }
    devServer.upgrade(request, socket, head, `${devServer.targetPath(url.pathname)}${url.search}`);
  });
  // Long downloads and slow servers are the app's matter: no time limits here.
  server.requestTimeout = 0;
  server.timeout = 0;

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://device-host.invalid');
    const path = url.pathname;
    if (path === '/__http' || path === '/__download') {
      if (!isAllowedCaller(request, token, port)) {
        request.resume();
        return sendJson(response, 403, { error: 'forbidden' });
      }
      if (path === '/__http') return passHttp(request, response);
      return passDownload(request, response, url.searchParams.get('url'));
    }
    if (
      path.startsWith(`${PROXIED_PAGE_PREFIX}/`) &&
      pages.forward(request, response, `${path}${url.search}`)
    ) {
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return sendJson(response, 405, { error: 'GET or HEAD only' });
    }
    if (path === '/' || path === '/index.html') return sendShell(request, response);
    if (path === '/__events' && options.events !== undefined) {
      return options.events.attach(request, response);
    }
    const devServer = options.devServer;
    if (devServer !== undefined && path.startsWith('/__packaged/h5/')) {
      return devServer.forward(request, response, `${devServer.targetPath(path)}${url.search}`);
    }
    if (path === '/app') {
      response.writeHead(301, { location: `/app/${url.search}` });
      response.end();
      return;
    }
    const file = await findFile(dir, path);
    if (file !== undefined) return sendFile(request, response, file, { cache: cachePolicy(file) });
    if (path.startsWith('/app/') && looksLikePage(path)) {
      return sendFile(request, response, appPage, { cache: 'no-store' });
    }
    // What the device host does not serve itself is the dev server's (its scripts, its modules,
    // and its pages at root addresses, which get the bridge as the packaged ones do).
    if (devServer !== undefined) {
      return devServer.forward(request, response, `${path}${url.search}`, 'with-bridge');
    }
    sendJson(response, 404, { error: 'not found' });
  }

  function sendShell(request: IncomingMessage, response: ServerResponse): void {
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': Buffer.byteLength(page),
      'cache-control': 'no-store',
    });
    response.end(request.method === 'HEAD' ? undefined : page);
  }

  if (options.held === undefined) await listen(server, options.port, options.host);
  port = portOf(server.address());

  return {
    url: `http://${options.host}:${port}`,
    token,
    close: () =>
      new Promise<void>((done) => {
        options.events?.close();
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
}

/**
 * Listens on `port` with no handler yet, for `startDeviceHost({ held })` to take over: it rejects
 * at once (EADDRINUSE) when the port is taken. Requests that come before the take-over wait.
 */
export async function holdPort(port: number, host: '127.0.0.1'): Promise<Server> {
  const server = createServer();
  await listen(server, port, host);
  return server;
}

/** Lets a held port go, when the run stops before the device host took it over. */
export function releaseHeldPort(server: Server): Promise<void> {
  return new Promise<void>((done) => {
    if (!server.listening) {
      done();
      return;
    }
    server.close(() => done());
    server.closeAllConnections();
  });
}

function portOf(address: AddressInfo | string | null): number {
  if (address === null || typeof address === 'string') throw new Error('the server has no port');
  return address.port;
}
