import { parseStartOptions, START_USAGE, StartOptionError } from './cli_options';
import { PortInUseError, runDeviceHost } from './run_device_host';
import { RunFoldersTakenError } from './run_folder';

/** npm start [-- options]: the player in the device host (see host/cli_options.ts). */
async function main(): Promise<void> {
  const options = parseStartOptions(process.argv.slice(2), process.env.INIT_CWD ?? process.cwd());
  if (options.help === true) {
    console.log(START_USAGE);
    return;
  }
  const run = await runDeviceHost(options);
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping`);
    void run.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof StartOptionError) {
    console.error(`${error.message}\n\n${START_USAGE}`);
  } else if (error instanceof PortInUseError || error instanceof RunFoldersTakenError) {
    console.error(error.message);
  } else {
    console.error(error instanceof Error ? error.message : error);
  }
  process.exit(1);
});
