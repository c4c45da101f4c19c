import {
  actionFailed,
  bridgeEntry,
  type ActionFailure,
  type BridgeEntry,
} from '../bridge/bridge_table';
import { A_TEXT } from '../bridge/payload_kinds';
import { S } from '../generated/l10n';
import { loggedAddress } from '../log';
import type { Files } from '../platform/files';
import { HttpClient } from '../utils/http_client';
import { Loading } from '../utils/util_loading';
import type { HomeContext } from './home_context';

/**
 * How long a media download may go without a byte arriving. The save has no time limit of its
 * own; without this a server that never answers would leave the busy overlay up for good.
 */
export const MEDIA_STALL_LIMIT_MS = 30_000;

/**
 * The file name a saved address gets: the part after its last "/" (a query string stays part of
 * it). Undefined when that part is empty, "." or "..", which would name a directory.
 */
export function mediaFileName(address: string): string | undefined {
  const name = address.slice(address.lastIndexOf('/') + 1);
  return name === '' || name === '.' || name === '..' ? undefined : name;
}

/** The paths the saves under way write to. */
const pathsInUse = new Set<string>();

/** Where saves of a name already being saved go: "<cache>/media_saves/<n>/<name>". */
const CONCURRENT_SAVES_DIRECTORY = 'media_saves';

/**
 * The path a save writes to: "<documents>/<name>", where a later save of the same name
 * overwrites it. While another save of that name is under way, a path of its own in the cache
 * directory instead: two downloads into one file would mix their bytes, and the failure of one
 * would delete the other's file.
 */
async function claimTargetPath(files: Files, name: string): Promise<string> {
  const documentsPath = `${await files.documentsDirectory()}/${name}`;
  if (!pathsInUse.has(documentsPath)) {
    pathsInUse.add(documentsPath);
    return documentsPath;
  }
  const cache = await files.cacheDirectory();
  for (let slot = 2; ; slot++) {
    const directory = `${cache}/${CONCURRENT_SAVES_DIRECTORY}/${slot}`;
    const path = `${directory}/${name}`;
    if (!pathsInUse.has(path)) {
      pathsInUse.add(path);
      try {
        // A download needs its directory to exist.
        await files.makeDirectory(directory);
      } catch (error) {
        pathsInUse.delete(path);
        throw error;
      }
      return path;
    }
  }
}

/**
 * Downloads the address into the documents directory under the busy overlay and saves the file
 * into the gallery as a picture or a video; the notice dialog tells how it went.
 */
export async function _handleVideoAndImageSave(
  context: HomeContext,
  address: string,
): Promise<void | ActionFailure> {
  let overlayShown = false;
  let path: string | undefined;
  try {
    const name = mediaFileName(address);
    if (name === undefined) throw new Error(`${JSON.stringify(address)} names no file`);
    path = await claimTargetPath(context.platform.files, name);
    Loading.showLoaingHttp();
    overlayShown = true;
    await downloadWithStallLimit(new HttpClient(() => context.platform.http), address, path);
    Loading.removeAll();
    overlayShown = false;
    await context.platform.gallery.saveFile(path);
    context.setState({ dialogMessage: S.current.Common_Success });
  } catch (error) {
    if (overlayShown) Loading.removeAll();
    context.log.debug(`_handleVideoAndImageSave ${loggedAddress(address)}: ${String(error)}`);
    context.setState({ dialogMessage: S.current.Common_Fail });
    return actionFailed(String(error));
  } finally {
    if (path !== undefined) pathsInUse.delete(path);
  }
}

async function downloadWithStallLimit(
  client: HttpClient,
  url: string,
  path: string,
): Promise<void> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restart = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => abort.abort(), MEDIA_STALL_LIMIT_MS);
  };
  restart();
  try {
    await client.download(url, path, { onProgress: restart, signal: abort.signal });
  } catch (error) {
    if (abort.signal.aborted) {
      throw new Error(`no byte arrived for ${MEDIA_STALL_LIMIT_MS / 1000} s`, { cause: error });
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export const mediaSaveEntries: readonly BridgeEntry<HomeContext>[] = [107, 108].map((type) =>
  bridgeEntry({
    type,
    name: '_handleVideoAndImageSave',
    payload: A_TEXT,
    run: (context: HomeContext, address) => _handleVideoAndImageSave(context, address),
  }),
);
