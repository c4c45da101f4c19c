import { mkdir, readFile, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { join, relative, resolve } from 'node:path';

import { operatorScript } from '../demo/operator/bundle_files';
import { startDemoOperatorServer, type DemoOperatorServer } from '../demo/operator/server';
import { isObject } from '../src/guards';
import { buildDeviceHost, copyPackagedBundle } from './build';
import { watchBundle } from './bundle_watcher';
import type { StartOptions } from './cli_options';
import { unpackBundleArchive } from './h5_zip';
import { claimRunFolder, oneBuildAtATime } from './run_folder';
import { LATE_BRIDGE_GLOBAL } from './service_worker/page_injection';
import { holdPort, releaseHeldPort, startDeviceHost, type RunningDeviceHost } from './server';
import { DevServerProxy } from './serving/dev_server_proxy';
import { ShellEvents } from './serving/shell_events';

const ROOT = resolve(__dirname, '..');
const HOST_PORTS = { first: 8680, last: 8699 };
const OPERATOR_PORTS = { first: 8686, last: 8699 };

export interface RunOptions extends StartOptions {
  /**
   * Where the device host is built; dist/device-host by default. While another run holds that
   * folder, this run builds beside it (dist/device-host-2, ...).
   */
  outDir?: string;
  log?: (line: string) => void;
}

export interface DeviceHostRun {
  /** The device host's address, without a trailing slash. */
  url: string;
  /** The operator server the build talks to. */
  operatorUrl: string;
  /** The folder this run built into and alone writes. */
  buildDir: string;
  /** What runs where, as printed. */
  lines: readonly string[];
  stop(): Promise<void>;
}

/** A port taken by something else, said in one sentence with the way out. */
export class PortInUseError extends Error {}

/** Read without instanceof, which fails for errors of another realm (Node's own, under jest). */
function isPortInUse(error: unknown): boolean {
  return typeof error === 'object' && error !== null && Reflect.get(error, 'code') === 'EADDRINUSE';
}

/** Tries the chosen port, or the first free one of the range (skipping `taken`). */
async function onPort<T>(
  chosen: number | undefined,
  range: { first: number; last: number },
  taken: number | undefined,
  flag: string,
  start: (port: number) => Promise<T>,
): Promise<T> {
  if (chosen !== undefined) {
    try {
      return await start(chosen);
    } catch (error) {
      if (!isPortInUse(error)) throw error;
      throw new PortInUseError(
        `port ${chosen} is in use: stop what uses it, or choose another with ${flag} <port>`,
      );
    }
  }
  for (let port = range.first; port <= range.last; port++) {
    if (port === taken) continue;
    try {
      return await start(port);
    } catch (error) {
      if (!isPortInUse(error)) throw error;
    }
  }
  throw new PortInUseError(
    `ports ${range.first} to ${range.last} are all in use: choose one with ${flag} <port>`,
  );
}

async function readSettings(file: string): Promise<Record<string, unknown>> {
  const settings: unknown = JSON.parse(await readFile(file, 'utf8'));
  if (!isObject(settings)) throw new Error(`${file} must hold a JSON object of build settings`);
  return settings;
}

/** The build settings of this run: the demo's, the --settings file, then the operator's address. */
async function settingsFor(
  options: RunOptions,
  operatorUrl: string,
): Promise<Record<string, unknown>> {
  const demo = await readSettings(join(ROOT, 'host', 'settings.demo.json'));
  const chosen = options.settings === undefined ? {} : await readSettings(options.settings);
  const operator = new URL(operatorUrl);
  // Plain HTTP only for the operator's own host, and only when it is spoken to that way.
  const plainHttpHosts = operator.protocol === 'http:' ? [operator.hostname] : [];
  return { ...demo, ...chosen, baseUrl: operatorUrl, plainHttpHosts };
}

/**
 * npm start: builds the device host for the chosen operator server and web bundle, starts it
 * (and the demo operator server unless another one is given) on loopback, and watches a bundle
 * folder or archive so that a change relaunches the app on the new files.
 */
export async function runDeviceHost(options: RunOptions): Promise<DeviceHostRun> {
  const log = options.log ?? ((line: string) => console.log(line));
  const baseDir = resolve(options.outDir ?? join(ROOT, 'dist', 'device-host'));
  const stops: (() => Promise<void> | void)[] = [];
  const stop = async () => {
    for (const step of stops.reverse()) await Promise.resolve(step()).catch(() => undefined);
  };
  const folder = await claimRunFolder(baseDir);
  stops.push(() => folder.release());
  const outDir = folder.dir;
  if (outDir !== baseDir) {
    log(
      `another device host of this checkout runs from ${shown(baseDir)}: building into ${shown(outDir)}`,
    );
  }
  try {
    let operator: DemoOperatorServer | undefined;
    if (options.operator === undefined) {
      operator = await onPort(
        options.operatorPort,
        OPERATOR_PORTS,
        options.port,
        '--operator-port',
        (port) => startDemoOperatorServer({ port, host: '127.0.0.1' }),
      );
      const demo = operator;
      stops.push(() => demo.close());
    }
    const operatorUrl = operator?.url ?? options.operator ?? '';
    // The device host's port is held before the build, so a taken one is said at once.
    const operatorPort = operator === undefined ? undefined : Number(new URL(operator.url).port);
    const held = await onPort(options.port, HOST_PORTS, operatorPort, '--port', (port) =>
      holdPort(port, '127.0.0.1'),
    );
    stops.push(() => releaseHeldPort(held));

    await mkdir(outDir, { recursive: true });
    const settingsFile = `${outDir}.settings.json`;
    await writeFile(settingsFile, JSON.stringify(await settingsFor(options, operatorUrl), null, 2));

    let bundleFolder: string | undefined;
    if (options.h5?.kind === 'folder') bundleFolder = options.h5.path;
    if (options.h5?.kind === 'zip') {
      bundleFolder = `${outDir}.bundle`;
      await unpackBundleArchive(options.h5.path, bundleFolder);
    }
    await oneBuildAtATime(
      join(ROOT, 'dist', 'device-host.build.lock'),
      () => buildDeviceHost({ settingsFile, outDir, packagedBundle: bundleFolder, log }),
      () => log('waiting for another run of this checkout to finish its build'),
    );
    if (options.h5 === undefined && options.h5Url === undefined) {
      // The demo H5 app names the operator server of this run in its examples.
      await writeFile(join(outDir, '__packaged', 'h5', 'operator.js'), operatorScript(operatorUrl));
    }
    if (options.lateBridge === true) {
      const worker = join(outDir, 'sw.js');
      await writeFile(
        worker,
        `self.${LATE_BRIDGE_GLOBAL} = true;\n${await readFile(worker, 'utf8')}`,
      );
    }

    const events = new ShellEvents();
    const devServer =
      options.h5Url === undefined
        ? undefined
        : new DevServerProxy(
            options.h5Url,
            options.lateBridge === true ? 'late' : 'first',
            (line) => {
              log(line);
              events.send('note', line);
            },
          );
    const host: RunningDeviceHost = await startDeviceHost({
      dir: outDir,
      port: portOfServer(held),
      host: '127.0.0.1',
      held,
      events,
      devServer,
      demoOperatorUrl: operator?.url,
      lateBridge: options.lateBridge === true,
      ...(options.permissions === 'granted' || options.permissions === 'denied'
        ? { startPermissions: options.permissions }
        : {}),
    });
    stops.push(() => host.close());

    if (options.h5 !== undefined) {
      const watcher = watchBundle(
        options.h5,
        async () => {
          if (options.h5?.kind === 'zip' && bundleFolder !== undefined) {
            await unpackBundleArchive(options.h5.path, bundleFolder);
          }
          if (bundleFolder !== undefined) await copyPackagedBundle(outDir, bundleFolder);
          log(
            'web bundle changed: relaunching the app on it (a hot-loaded bundle, if one is installed, is deleted first)',
          );
          events.send('relaunch');
        },
        log,
      );
      stops.push(() => watcher.close());
      await watcher.ready;
    }

    const lines = describe(options, operator !== undefined, operatorUrl, host.url, outDir);
    for (const line of lines) log(line);
    return { url: host.url, operatorUrl, buildDir: outDir, lines, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

function portOfServer(server: Server): number {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the held port is gone');
  return address.port;
}

function shown(path: string): string {
  const inside = relative(ROOT, path);
  return inside.startsWith('..') ? path : inside;
}

function describe(
  options: RunOptions,
  demo: boolean,
  operatorUrl: string,
  hostUrl: string,
  buildDir: string,
): string[] {
  const bundle =
    options.h5?.kind === 'folder'
      ? `${shown(options.h5.path)} (watched: a change relaunches the app)`
      : options.h5?.kind === 'zip'
        ? `${shown(options.h5.path)} (watched: a new archive relaunches the app)`
        : options.h5Url !== undefined
          ? `the development server ${options.h5Url}, through the device host (its pages get the bridge; "/", /app/, /__*, /shell.* and /sw.js stay the host's)`
          : 'demo/h5/v1 (the demo H5 app)';
  return [
    demo
      ? `demo operator server: ${operatorUrl}`
      : `operator server:      ${operatorUrl} (the demo operator server is not started)`,
    `packaged web bundle:  ${bundle}`,
    ...(options.settings === undefined
      ? []
      : [`build settings:       ${shown(options.settings)} over host/settings.demo.json`]),
    ...(options.lateBridge === true
      ? ['late bridge:          each page gets the bridge only after its own scripts have run']
      : []),
    ...(options.permissions === 'granted' || options.permissions === 'denied'
      ? [
          `permissions:          camera and storage ${options.permissions} at start, without a dialog`,
        ]
      : []),
    `build folder:         ${shown(buildDir)}`,
    `device host:          ${hostUrl}/   <- open this address`,
  ];
}
