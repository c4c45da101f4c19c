import { errorText, Log } from '../../src/log';
import { startDemoOperatorServer } from './server';

// Runs the demo operator server alone: tsx demo/operator/cli.ts --port 8686 [--quiet]
function readPort(args: readonly string[]): number {
  const at = args.indexOf('--port');
  if (at < 0) return 8686;
  const text = args[at + 1] ?? '';
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`--port needs a number from 0 to 65535`);
  return port;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const server = await startDemoOperatorServer({
    port: readPort(args),
    host: '127.0.0.1',
    quiet: args.includes('--quiet'),
  });
  Log.debug(`Demo operator server: ${server.url}/ (control page), Ctrl+C stops it`);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  Log.debug(`Demo operator server did not start: ${errorText(e)}`);
  process.exit(1);
});
