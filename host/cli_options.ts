import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

/** What `npm start -- ...` was asked for. */
export interface StartOptions {
  /** A bundle folder or a .zip to run as the packaged web bundle. */
  h5?: { kind: 'folder' | 'zip'; path: string };
  /** An H5 development server that stands in for the packaged web bundle. */
  h5Url?: string;
  /** The operator server's base address; the demo operator server is not started. */
  operator?: string;
  /** Build settings laid over the demo's. */
  settings?: string;
  /** The device host's port; the first free one from 8680 when absent. */
  port?: number;
  /** The demo operator server's port; the first free one from 8686 when absent. */
  operatorPort?: number;
  /**
   * The bridge reaches each page only after the page's own scripts have run (at
   * DOMContentLoaded), as the shim may arrive late on Android; otherwise it comes first.
   */
  lateBridge?: boolean;
  /**
   * How the start-up permission dialogs (camera, storage) are answered: 'granted' or 'denied'
   * at once without a dialog, 'ask' (the default) shows them.
   */
  permissions?: StartPermissions;
  /** Only the usage was asked for. */
  help?: boolean;
}

export type StartPermissions = 'granted' | 'denied' | 'ask';
const START_PERMISSIONS: readonly StartPermissions[] = ['granted', 'denied', 'ask'];

export const START_USAGE = `usage: npm start -- [options]
  --h5 <folder|file.zip>   run this web bundle as the packaged one (a folder is watched)
  --h5-url <address>       run the H5 development server at this address as the packaged page
  --operator <address>     build against this operator server instead of the demo one
  --settings <file>        build settings laid over the demo's (key, IV, brand, ...); its
                           baseUrl is replaced by the operator server's address
  --port <n>               the device host's port (default: the first free from 8680)
  --operator-port <n>      the demo operator server's port (default: the first free from 8686)
  --late-bridge            the bridge reaches each page after the page's own scripts have run,
                           as it may on Android (a page must wait for "nativebridgeready")
  --permissions <answer>   granted, denied or ask (default): how the start-up permission
                           dialogs (camera, storage) are answered; the panel can change it
  --help                   this text`;

/** A mistake on the command line, said in one sentence. */
export class StartOptionError extends Error {}

function port(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new StartOptionError(`--${name} must be a port number from 1 to 65535, not "${text}"`);
  }
  return value;
}

function address(name: string, text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new StartOptionError(`--${name} must be an http:// or https:// address, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new StartOptionError(`--${name} must be an http:// or https:// address, not "${text}"`);
  }
  return text.replace(/\/+$/, '');
}

/** Reads the command line of `npm start`; `cwd` is where relative paths start. */
export function parseStartOptions(argv: readonly string[], cwd: string): StartOptions {
  let values: Record<string, string | boolean | undefined>;
  try {
    values = parseArgs({
      args: [...argv],
      options: {
        h5: { type: 'string' },
        'h5-url': { type: 'string' },
        operator: { type: 'string' },
        settings: { type: 'string' },
        port: { type: 'string' },
        'operator-port': { type: 'string' },
        'late-bridge': { type: 'boolean' },
        permissions: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (error) {
    throw new StartOptionError(error instanceof Error ? error.message : String(error));
  }
  const text = (name: string): string | undefined => {
    const value = values[name];
    return typeof value === 'string' ? value : undefined;
  };
  if (values.help === true) return { help: true };
  const options: StartOptions = {};

  const h5 = text('h5');
  const h5Url = address('h5-url', text('h5-url'));
  if (h5 !== undefined && h5Url !== undefined) {
    throw new StartOptionError('give either --h5 or --h5-url, not both');
  }
  if (h5 !== undefined) {
    const path = resolve(cwd, h5);
    if (!existsSync(path)) throw new StartOptionError(`--h5: there is no ${path}`);
    if (statSync(path).isDirectory()) {
      if (!existsSync(resolve(path, 'index.html'))) {
        throw new StartOptionError(`--h5: the folder ${path} has no index.html at its top`);
      }
      options.h5 = { kind: 'folder', path };
    } else if (path.toLowerCase().endsWith('.zip')) {
      options.h5 = { kind: 'zip', path };
    } else {
      throw new StartOptionError(`--h5 takes a bundle folder or a .zip file, not ${path}`);
    }
  }
  if (h5Url !== undefined) options.h5Url = h5Url;

  const operator = address('operator', text('operator'));
  if (operator !== undefined) options.operator = operator;
  const settings = text('settings');
  if (settings !== undefined) {
    const path = resolve(cwd, settings);
    if (!existsSync(path)) throw new StartOptionError(`--settings: there is no ${path}`);
    options.settings = path;
  }
  const hostPort = port('port', text('port'));
  if (hostPort !== undefined) options.port = hostPort;
  const operatorPort = port('operator-port', text('operator-port'));
  if (operatorPort !== undefined) {
    if (operator !== undefined) {
      throw new StartOptionError(
        '--operator-port is for the demo operator server, which --operator replaces',
      );
    }
    options.operatorPort = operatorPort;
  }
  if (values['late-bridge'] === true) options.lateBridge = true;
  const permissions = text('permissions');
  if (permissions !== undefined) {
    const answer = START_PERMISSIONS.find((p) => p === permissions);
    if (answer === undefined) {
      throw new StartOptionError(
        `--permissions takes ${START_PERMISSIONS.join(', ')}, not "${permissions}"`,
      );
    }
    options.permissions = answer;
  }
  return options;
}
