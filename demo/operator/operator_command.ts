import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { loadBuildSettings } from '../../scripts/build_settings';
import { BundleRefused, checkMark, markForNow, packBundle } from './bundle_pack';
import { KeyedEnvelope } from './keyed_envelope';
import {
  signatureFor,
  signingKeyFromPem,
  type AnswerSignature,
  type SigningKey,
} from './update_signing';
import type { OperatorOffer } from './operator_tool';

export const OPERATOR_USAGE = `usage: npm run operator -- [what to offer] [options]
  what to offer (one of them; none: every version check is answered "no update"):
  --bundle <folder|file.zip>  a web bundle: a folder is packed (its files at the top of the
                              archive), a zip is taken as it is; either is checked as the player
                              checks a download, and refused with the reason
  --mark <mark>               the bundle's version mark (default: the version date, "-", the
                              time in UTC); it must contain the version date
  --installer <file>          an installer (an Android package) offered as a mandatory update
  --maintenance               the app is under maintenance
  --until <text>              with --maintenance: the expected end shown to the user
  --helpdesk <address>        with --maintenance: the helpdesk page the user can open
  signing (for a build whose "updateKeys" is set):
  --key <file.pem>            sign the offered bundle or installer with this Ed25519 private key
  --key-id <id>               the key's id, as the build's "updateKeys" names it
  --version-code <n>          with --installer and --key: the installer's versionCode
  options:
  --port <n>                  the port on 127.0.0.1 (default 8686)
  --settings <file>           the build settings of the player build served (key, IV, brand,
                              packaged web version), laid over build-settings.json
  --help                      this text
then run the player against it: npm start -- --operator http://127.0.0.1:<port>

usage: npm run operator -- keygen --id <id> [--out <file.pem>]
  makes an Ed25519 signing key: the private half goes into <file.pem> (default
  update-key-<id>.pem; never overwritten, readable by you only), the public half is printed as
  the entry to add to the build setting "updateKeys"`;

/** A mistake on the command line or an offer the player would refuse, in one sentence. */
export class OperatorCommandError extends Error {}

export interface OperatorCommand {
  port: number;
  offer: OperatorOffer;
  envelope: KeyedEnvelope;
  accessCode: string;
  packagedWebVersion: string;
  /** What is offered, said for the terminal. */
  summary: string[];
  /**
   * The command that runs the player against this server at `url`: with the same build
   * settings, or the player is built with the repository's key and its check is refused.
   */
  playerCommand(url: string): string;
}

/** A word as a POSIX shell reads it back unchanged. */
function shellWord(word: string): string {
  return /^[\w@%+=:,./-]+$/.test(word) ? word : `'${word.replace(/'/g, `'\\''`)}'`;
}

const ROOT = resolve(__dirname, '..', '..');

/** Reads `npm run operator -- ...`; `cwd` is where relative paths start. */
export async function parseOperatorCommand(
  argv: readonly string[],
  cwd: string,
): Promise<OperatorCommand | { help: true }> {
  let values: Record<string, string | boolean | undefined>;
  try {
    values = parseArgs({
      args: [...argv],
      options: {
        bundle: { type: 'string' },
        mark: { type: 'string' },
        installer: { type: 'string' },
        maintenance: { type: 'boolean' },
        until: { type: 'string' },
        helpdesk: { type: 'string' },
        port: { type: 'string' },
        settings: { type: 'string' },
        key: { type: 'string' },
        'key-id': { type: 'string' },
        'version-code': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (error) {
    throw new OperatorCommandError(error instanceof Error ? error.message : String(error));
  }
  if (values.help === true) return { help: true };
  const text = (name: string): string | undefined => {
    const value = values[name];
    return typeof value === 'string' ? value : undefined;
  };

  const chosen = ['bundle', 'installer', 'maintenance'].filter(
    (name) => values[name] !== undefined,
  );
  if (chosen.length > 1) {
    throw new OperatorCommandError(
      `give one of --bundle, --installer and --maintenance, not ${chosen.map((n) => `--${n}`).join(' and ')}`,
    );
  }
  if (text('mark') !== undefined && text('bundle') === undefined) {
    throw new OperatorCommandError('--mark goes with --bundle');
  }
  if (
    (text('until') !== undefined || text('helpdesk') !== undefined) &&
    values.maintenance !== true
  ) {
    throw new OperatorCommandError('--until and --helpdesk go with --maintenance');
  }

  const keyText = text('key');
  const keyId = text('key-id');
  if ((keyText === undefined) !== (keyId === undefined)) {
    throw new OperatorCommandError('--key and --key-id go together');
  }
  if (keyText !== undefined && text('bundle') === undefined && text('installer') === undefined) {
    throw new OperatorCommandError('--key signs a --bundle or an --installer');
  }
  const versionCodeText = text('version-code');
  if (
    (versionCodeText !== undefined) !==
    (keyText !== undefined && text('installer') !== undefined)
  ) {
    throw new OperatorCommandError(
      '--version-code goes with --installer and --key, and they need it',
    );
  }
  if (versionCodeText !== undefined && !/^[1-9][0-9]{0,9}$/.test(versionCodeText)) {
    throw new OperatorCommandError(
      `--version-code must be a whole number above 0, not "${versionCodeText}"`,
    );
  }
  let signingKey: SigningKey | undefined;
  if (keyText !== undefined && keyId !== undefined) {
    const keyFile = resolve(cwd, keyText);
    const pem = await readFile(keyFile, 'utf8').catch(() => undefined);
    if (pem === undefined) throw new OperatorCommandError(`--key: there is no file ${keyFile}`);
    try {
      signingKey = signingKeyFromPem(keyId, pem);
    } catch (error) {
      throw new OperatorCommandError(
        `--key: ${keyFile} is no Ed25519 private key (${error instanceof Error ? error.message : String(error)})`,
      );
    }
  }
  const sign = (
    kind: 'bundle' | 'installer',
    mark: string,
    file: Uint8Array,
  ): AnswerSignature | undefined =>
    signingKey === undefined
      ? undefined
      : signatureFor(signingKey, { app: settings.bundleId, kind, mark, file });

  const portText = text('port') ?? '8686';
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535) {
    throw new OperatorCommandError(
      `--port must be a port number from 0 to 65535, not "${portText}"`,
    );
  }

  const settingsText = text('settings');
  const settingsFile = settingsText === undefined ? undefined : resolve(cwd, settingsText);
  if (settingsFile !== undefined && !existsSync(settingsFile)) {
    throw new OperatorCommandError(`--settings: there is no ${settingsFile}`);
  }
  const { settings, problems } = loadBuildSettings(ROOT, settingsFile);
  if (problems.length > 0) {
    throw new OperatorCommandError(`the build settings are not usable: ${problems.join('; ')}`);
  }
  const envelope = new KeyedEnvelope(settings.envelopeKey, settings.envelopeIv);
  const accessCode = settings.brandCode.toLowerCase();
  const packagedWebVersion = settings.packagedWebVersion;
  const summary = [
    `build: brand ${settings.brandCode} (AccessCode "${accessCode}"), packaged web version ${packagedWebVersion}`,
  ];

  let offer: OperatorOffer = { kind: 'nothing' };
  const bundle = text('bundle');
  const installer = text('installer');
  if (bundle !== undefined) {
    const path = resolve(cwd, bundle);
    const mark = text('mark') ?? markForNow(packagedWebVersion);
    try {
      checkMark(mark, packagedWebVersion);
      const packed = await packBundle(path);
      const signature = sign('bundle', mark, packed.zip);
      offer = {
        kind: 'bundle',
        zip: packed.zip,
        mark,
        ...(signature === undefined ? {} : { signature }),
      };
      summary.push(
        `offered: the web bundle ${path} as mark ${mark} (${packed.files} files, ${packed.unpackedBytes} bytes unpacked, ${packed.zip.length} bytes zipped)`,
      );
      if (signature !== undefined)
        summary.push(`signed with key "${signature.KeyId}" for ${settings.bundleId}`);
    } catch (error) {
      if (error instanceof BundleRefused)
        throw new OperatorCommandError(`--bundle: ${error.message}`);
      throw error;
    }
  } else if (installer !== undefined) {
    const path = resolve(cwd, installer);
    const info = await stat(path).catch(() => undefined);
    if (info === undefined || !info.isFile())
      throw new OperatorCommandError(`--installer: there is no file ${path}`);
    const bytes = new Uint8Array(await readFile(path));
    if (bytes.length === 0) throw new OperatorCommandError(`--installer: ${path} is empty`);
    const name = path.split('/').pop() ?? 'player.apk';
    const signature = sign('installer', versionCodeText ?? '', bytes);
    offer = { kind: 'installer', bytes, name, ...(signature === undefined ? {} : { signature }) };
    summary.push(`offered: the installer ${path} (${bytes.length} bytes), a mandatory update`);
    if (signature !== undefined) {
      summary.push(
        `signed with key "${signature.KeyId}" for ${settings.bundleId}, version code ${versionCodeText ?? ''}`,
      );
    }
    // An Android package is a zip archive; anything else fails in the package installer.
    if (!(bytes[0] === 0x50 && bytes[1] === 0x4b)) {
      summary.push(
        `note: ${name} does not begin as an Android package (a zip) does: the phone's package installer will refuse it`,
      );
    }
  } else if (values.maintenance === true) {
    const helpdesk = text('helpdesk');
    if (helpdesk !== undefined && !/^https?:\/\//.test(helpdesk)) {
      throw new OperatorCommandError(
        `--helpdesk must be an http:// or https:// address, not "${helpdesk}"`,
      );
    }
    const until = text('until');
    offer = {
      kind: 'maintenance',
      helpdesk: helpdesk ?? null,
      ...(until === undefined ? {} : { until }),
    };
    summary.push(
      `offered: maintenance${until === undefined ? '' : ` until ${until}`}${helpdesk === undefined ? ', no helpdesk' : `, helpdesk ${helpdesk}`}`,
    );
  } else {
    summary.push('offered: nothing (every version check is answered "no update")');
  }
  const playerCommand = (url: string) =>
    `npm start -- --operator ${shellWord(url)}` +
    (settingsFile === undefined ? '' : ` --settings ${shellWord(settingsFile)}`);
  return { port, offer, envelope, accessCode, packagedWebVersion, summary, playerCommand };
}

/** `npm run operator -- keygen ...`: where the new key goes, and its id. */
export interface KeygenCommand {
  id: string;
  out: string;
}

/** Reads the arguments after "keygen"; `cwd` is where a relative --out starts. */
export function parseKeygenCommand(argv: readonly string[], cwd: string): KeygenCommand {
  let values: Record<string, string | boolean | undefined>;
  try {
    values = parseArgs({
      args: [...argv],
      options: { id: { type: 'string' }, out: { type: 'string' } },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (error) {
    throw new OperatorCommandError(error instanceof Error ? error.message : String(error));
  }
  const id = typeof values.id === 'string' ? values.id : undefined;
  if (id === undefined || !/^[A-Za-z0-9._-]{1,64}$/.test(id)) {
    throw new OperatorCommandError(
      'keygen needs --id <id>: 1 to 64 letters, digits, ".", "_" or "-"',
    );
  }
  const out = typeof values.out === 'string' ? values.out : `update-key-${id}.pem`;
  return { id, out: resolve(cwd, out) };
}
