import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { loadBuildSettings } from '../../scripts/build_settings';
import { BundleRefused, checkMark, markForNow, packBundle } from './bundle_pack';
import { KeyedEnvelope } from './keyed_envelope';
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
  options:
  --port <n>                  the port on 127.0.0.1 (default 8686)
  --settings <file>           the build settings of the player build served (key, IV, brand,
                              packaged web version), laid over build-settings.json
  --help                      this text
then run the player against it: npm start -- --operator http://127.0.0.1:<port>`;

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
      offer = { kind: 'bundle', zip: packed.zip, mark };
      summary.push(
        `offered: the web bundle ${path} as mark ${mark} (${packed.files} files, ${packed.unpackedBytes} bytes unpacked, ${packed.zip.length} bytes zipped)`,
      );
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
    offer = { kind: 'installer', bytes, name };
    summary.push(`offered: the installer ${path} (${bytes.length} bytes), a mandatory update`);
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
