import { Global } from '../global';
import { errorText, Log, loggedAddress } from '../log';
import { platform } from '../platform/current';
import { HttpClient } from './http_client';
import { checkDownloadAddress } from '../update/download_address';
import {
  progressReportOf,
  type DownloadContext,
  type DownloadReport,
} from '../update/update_download';
import type { SignedOffer } from '../update/update_offer';
import type { UpdateKind, UpdateState } from '../update/update_state';
import { Updates } from './updates';
import { waitAtMost } from '../wait_at_most';
import { isObject } from '../guards';

/** The longest wait for a whole server exchange. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export const VERSION_PATH = '/Home/GetAppVersion';

/** The version check's answer: a normal answer ("S100") or maintenance ("E188"). */
export interface VersionResult {
  status: 'S100' | 'E188';
  /** The decrypted payload of the reply. */
  data: Record<string, unknown>;
}

let shared: HttpClient | undefined;

/**
 * The envelope, loaded at the first server exchange instead of at start-up: the cipher builds
 * its tables when it loads, and the first frame does not need them.
 */
function envelope(): (typeof import('./util_aes'))['AesUtil'] {
  // A require at the point of use, not import(): the web build would split that into a chunk.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./util_aes') as typeof import('./util_aes')).AesUtil;
}

/** The one HTTP client of the process, created on first use, over the current record's transport. */
function sharedHttpClient(): HttpClient {
  shared ??= new HttpClient(() => platform().http);
  return shared;
}

/**
 * Runs a download over the current record. Without a record it ends as any failed download
 * does, with one debug line and -2, since a download never fails to its caller.
 */
async function withDownloadContext(
  area: string,
  kind: UpdateKind,
  onProgress: DownloadReport,
  run: (context: DownloadContext, listener: (state: UpdateState) => void) => Promise<void>,
): Promise<void> {
  const listener = reportsTo(onProgress);
  let context: DownloadContext;
  try {
    context = { platform: platform(), client: sharedHttpClient() };
  } catch (e) {
    const detail = errorText(e);
    Log.debug(`⏬${area}_error: ${detail}`);
    listener({ stage: 'failed', kind, mark: null, reason: 'download failed', detail });
    return;
  }
  await run(context, listener);
}

/** The downloads' protocol over the engine's states: each state's figure, with the state. */
function reportsTo(onProgress: DownloadReport): (state: UpdateState) => void {
  return (state) => {
    const value = progressReportOf(state);
    if (value !== undefined) onProgress(value, state);
  };
}

function textOf(params: Record<string, unknown>): string {
  try {
    return JSON.stringify(params);
  } catch {
    return String(params);
  }
}

/** Thrown when a reply is not what the server envelope requires. */
class BadReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadReplyError';
  }
}

/**
 * POSTs the encrypted params and completes with the reply object; any failure writes the
 * "⛔RESPONSE_ERROR: " line and is thrown on.
 */
async function exchange(
  params: Record<string, unknown>,
  url: string,
): Promise<Record<string, unknown>> {
  Log.debug(`🔈REQUEST_URL: ${loggedAddress(url)}`);
  Log.debug(`🔈REQUEST_PARAMS: ${textOf(params)}`);
  try {
    const body = envelope().encryptData(params);
    Log.debug(`🔈REQUEST_PARAMS_ENCRYPT: ${body}`);
    const reply = await waitAtMost(
      // The answer names the code to download: where it comes from follows the downloads' rule.
      sharedHttpClient().post(
        url,
        body,
        { 'content-type': 'application/json' },
        checkDownloadAddress,
      ),
      REQUEST_TIME_LIMIT_MS,
      'the server request',
    );
    if (!isObject(reply.data)) throw new BadReplyError('the reply is not a JSON object');
    return reply.data;
  } catch (e) {
    Log.debug(`⛔RESPONSE_ERROR: ${errorText(e)}`);
    throw e;
  }
}

function optionalText(reply: Record<string, unknown>, key: string): string | undefined {
  const value = reply[key];
  if (value === undefined || typeof value === 'string') return value;
  throw new BadReplyError(`"${key}" of the reply is not text`);
}

/**
 * The operator server client, over the process-wide Platform record. Calls never fail to their
 * caller: a failure writes one debug line and completes with undefined. The file downloads
 * (`downloadApk`, `downLoadFile`) are the update engine's (src/update/update_engine.ts).
 */
export const Http = {
  /**
   * Downloads and installs the installer; reports through `onProgress` only. `offer` carries
   * the version answer's signature, which a build with update keys requires.
   */
  downloadApk(url: string, onProgress: DownloadReport, offer?: SignedOffer): Promise<void> {
    return withDownloadContext('downLoadApk', 'installer', onProgress, (context, listener) =>
      Updates.engine().downloadInstaller(context, url, offer, listener),
    );
  },

  /**
   * Downloads the web bundle and swaps it in; reports through `onProgress` only. `offer` carries
   * the offered mark (stored once the bundle is in place) and the version answer's signature,
   * which a build with update keys requires.
   */
  downLoadFile(url: string, onProgress: DownloadReport, offer?: SignedOffer): Promise<void> {
    return withDownloadContext('downLoadFile', 'bundle', onProgress, (context, listener) =>
      Updates.engine().downloadBundle(context, url, offer, listener),
    );
  },

  /** POST the encrypted `params` to `url`; the reply object, or undefined on any failure. */
  async request(
    params: Record<string, unknown>,
    url: string,
  ): Promise<Record<string, unknown> | undefined> {
    try {
      return await exchange(params, url);
    } catch {
      return undefined;
    }
  },

  /** Ask the server whether an update is due or the service is under maintenance. */
  async getVersion(): Promise<VersionResult | undefined> {
    const url = Global.baseUrl + VERSION_PATH;
    const params = { Appversion: Global.appVersion, AccessCode: Global.brandCode.toLowerCase() };
    try {
      const reply = await exchange(params, url);
      const status = optionalText(reply, 'Status');
      const data = optionalText(reply, 'Data');
      // Decrypted before the status is looked at: without a readable payload there is no answer.
      const payload = envelope().decryptData(data);
      if (status === 'S100' || status === 'E188') return { status, data: payload };
      return undefined;
    } catch (e) {
      Log.debug(`getVersion: ${errorText(e)}`);
      return undefined;
    }
  },
};
