import * as http from 'node:http';
import type { Duplex } from 'node:stream';

import { startDemoOperatorServer } from '../demo/operator/server';
import { startDeviceHost } from '../host/server';
import { routeOperator } from './operator_front';

/**
 * How long the demo operator's slow answers take in the tests. Shorter than the player's
 * 30-second limits: the tests of those limits move the page's clock past them while the slow
 * answer is still on its way (page.clock), instead of waiting them out.
 */
export const SLOW_ANSWER_MS = 8_000;

export interface WorkerServers {
  /** This worker's device host, without a trailing slash. */
  deviceHostUrl: string;
  /** This worker's demo operator server. */
  operatorUrl: string;
  /** The operator address the app is built for (e2e/operator_front.ts). */
  frontUrl: string;
}

/**
 * The connections this worker's process opens to the operator address the app is built for go to
 * this worker's operator instead: the device host's pass-throughs (the app's HTTP, as the phone's
 * own HTTP stack) run in this process and send the version check there. Requests a page sends
 * itself reach the front, which routes them by their origin.
 */
class OperatorRedirect extends http.Agent {
  constructor(
    private readonly from: URL,
    public to: URL,
  ) {
    super();
  }

  override createConnection(
    options: http.ClientRequestArgs,
    callback?: (err: Error | null, stream: Duplex) => void,
  ): Duplex | null | undefined {
    const aimed = options.host === this.from.hostname && String(options.port) === this.from.port;
    const target = aimed ? { ...options, host: this.to.hostname, port: this.to.port } : options;
    return super.createConnection(target, callback);
  }
}

let redirect: OperatorRedirect | undefined;

/**
 * Sends this worker's requests for the operator address to `operatorUrl` (a test with an operator
 * server of its own); undefined goes back to the worker's demo operator server.
 */
export function redirectOperator(operatorUrl: string | undefined): void {
  if (redirect === undefined) throw new Error('the worker servers have not started');
  redirect.to = new URL(operatorUrl ?? process.env.DEMO_OPERATOR_URL ?? '');
}

function required(name: string, value: string | undefined): string {
  if (value === undefined || value === '')
    throw new Error(`${name} is not set: run through playwright.config.ts`);
  return value;
}

/** The device host's port for worker `index`: E2E_DEVICE_HOST_PORT + index, or a free one. */
function deviceHostPort(index: number): number {
  const base = Number(process.env.E2E_DEVICE_HOST_PORT);
  return Number.isInteger(base) && base > 0 ? base + index : 0;
}

/**
 * Starts one worker's own demo operator server and device host (on the build the global set-up
 * made), and has the operator front send that device host's requests to that operator. The
 * helpers find the two addresses in DEVICE_HOST_URL and DEMO_OPERATOR_URL of the worker.
 */
export async function startWorkerServers(
  index: number,
): Promise<WorkerServers & { close(): Promise<void> }> {
  const dir = required('E2E_DEVICE_HOST_DIR', process.env.E2E_DEVICE_HOST_DIR);
  const frontUrl = required('E2E_OPERATOR_FRONT_URL', process.env.E2E_OPERATOR_FRONT_URL);
  const operator = await startDemoOperatorServer({
    port: 0,
    host: '127.0.0.1',
    slowMs: SLOW_ANSWER_MS,
  });
  try {
    const host = await startDeviceHost({
      dir,
      port: deviceHostPort(index),
      host: '127.0.0.1',
      demoOperatorUrl: operator.url,
    });
    await routeOperator(frontUrl, host.url, operator.url);
    redirect = new OperatorRedirect(new URL(frontUrl), new URL(operator.url));
    Reflect.set(http, 'globalAgent', redirect);
    process.env.DEVICE_HOST_URL = host.url;
    process.env.DEMO_OPERATOR_URL = operator.url;
    return {
      deviceHostUrl: host.url,
      operatorUrl: operator.url,
      frontUrl,
      close: async () => {
        await Promise.allSettled([host.close(), operator.close()]);
      },
    };
  } catch (error) {
    await operator.close();
    throw error;
  }
}
