import { writeFile } from 'node:fs/promises';

import {
  OperatorCommandError,
  OPERATOR_USAGE,
  parseKeygenCommand,
  parseOperatorCommand,
} from './operator_command';
import { startOperatorTool } from './operator_tool';
import { generateSigningKey } from './update_signing';

/** npm run operator -- keygen --id <id>: a new signing key, its private half in a file of its own. */
async function keygen(argv: readonly string[], cwd: string): Promise<void> {
  const command = parseKeygenCommand(argv, cwd);
  const made = generateSigningKey(command.id);
  try {
    // Never over an existing key, and readable by its owner only.
    await writeFile(command.out, made.privatePem, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if (typeof error === 'object' && error !== null && Reflect.get(error, 'code') === 'EEXIST') {
      throw new OperatorCommandError(`keygen: ${command.out} exists; choose another --out`);
    }
    throw error;
  }
  console.log(
    `private key written to ${command.out} (keep it off the build machine and out of the repository)`,
  );
  console.log('add to the build setting "updateKeys":');
  console.log(`  ${JSON.stringify(made.trusted)}`);
  console.log(
    `sign an offer with it: npm run operator -- --bundle <folder> --key ${command.out} --key-id ${command.id}`,
  );
}

/** npm run operator -- ...: an operator server of one's own, offering one bundle or installer. */
async function main(): Promise<void> {
  const cwd = process.env.INIT_CWD ?? process.cwd();
  const argv = process.argv.slice(2);
  if (argv[0] === 'keygen') {
    await keygen(argv.slice(1), cwd);
    return;
  }
  const command = await parseOperatorCommand(argv, cwd);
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
