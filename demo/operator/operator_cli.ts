import { OperatorCommandError, OPERATOR_USAGE, parseOperatorCommand } from './operator_command';
import { startOperatorTool } from './operator_tool';

/** npm run operator -- ...: an operator server of one's own, offering one bundle or installer. */
async function main(): Promise<void> {
  const command = await parseOperatorCommand(
    process.argv.slice(2),
    process.env.INIT_CWD ?? process.cwd(),
  );
  if ('help' in command) {
    console.log(OPERATOR_USAGE);
    return;
  }
  const tool = await startOperatorTool({
    port: command.port,
    offer: command.offer,
    envelope: command.envelope,
    accessCode: command.accessCode,
    log: (line) => console.log(line),
  }).catch((error: unknown) => {
    if (
      typeof error === 'object' &&
      error !== null &&
      Reflect.get(error, 'code') === 'EADDRINUSE'
    ) {
      throw new OperatorCommandError(
        `port ${command.port} is in use: stop what uses it, or choose another with --port <n>`,
      );
    }
    throw error;
  });
  for (const line of command.summary) console.log(line);
  console.log(
    `operator server: ${tool.url}  (the version check: POST ${tool.url}/Home/GetAppVersion)`,
  );
  console.log(`run the player against it: ${command.playerCommand(tool.url)}`);
  const stop = (): void => {
    void tool.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof OperatorCommandError) console.error(`${error.message}\n\n${OPERATOR_USAGE}`);
  else console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
