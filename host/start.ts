import { join, resolve } from 'node:path';

import { startDemoOperatorServer } from '../demo/operator/server';
import { buildDeviceHost } from './build';
import { startDeviceHost, type RunningDeviceHost } from './server';

const ROOT = resolve(__dirname, '..');
const FIRST_PORT = 8680;
const LAST_PORT = 8699;
const OPERATOR_PORT = 8686;

/** npm start: builds the device host, starts it and the demo operator server on loopback. */
async function main(): Promise<void> {
  await buildDeviceHost({
    settingsFile: join(ROOT, 'host', 'settings.demo.json'),
    outDir: join(ROOT, 'dist', 'device-host'),
  });
  const operator = await startDemoOperatorServer({ port: OPERATOR_PORT, host: '127.0.0.1' });
  let host: RunningDeviceHost;
  try {
    host = await startOnFreePort(join(ROOT, 'dist', 'device-host'));
  } catch (error) {
    await operator.close();
    throw error;
  }
  console.log(`demo operator server: ${operator.url}`);
  console.log(`device host:          ${host.url}/   <- open this address`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping`);
    Promise.allSettled([host.close(), operator.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** 8680, or the next port that is free (8686 belongs to the operator server, which runs first). */
async function startOnFreePort(dir: string): Promise<RunningDeviceHost> {
  for (let port = FIRST_PORT; ; port += 1) {
    try {
      return await startDeviceHost({ dir, port, host: '127.0.0.1' });
    } catch (error) {
      const busy = error instanceof Error && Reflect.get(error, 'code') === 'EADDRINUSE';
      if (!busy || port >= LAST_PORT) throw error;
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
