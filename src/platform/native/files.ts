/**
 * Android's files over expo-file-system. The support directory is the app's files directory
 * (expo's document directory is Context.getFilesDir()), the cache directory is its cache
 * directory, and documents live in "documents" inside the files directory: the library writes
 * only inside those two (expo-modules-core's FilePermissionService.kt), so a directory beside
 * them could not even be made. Paths carry no scheme; they become file:// addresses only to
 * reach the library.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { baseName, checkedPath, isInside, parentPath } from '../file_paths';
import type { Files, FileSink, TreeWriter } from '../files';
import { fileUriOf } from './file_uri';

/** The documents directory's name inside the files directory; no bundle path uses it. */
const DOCUMENTS_NAME = 'documents';

export function createNativeFiles(): Files {
  return new NativeFiles();
}

/** The path of one of the library's directory addresses ("file:///data/.../files/"). */
function pathOfUri(uri: string): string {
  const withoutScheme = uri.replace(/^file:\/\//, '');
  const trimmed = withoutScheme.endsWith('/') ? withoutScheme.slice(0, -1) : withoutScheme;
  return checkedPath(trimmed.split('/').map(decodeURIComponent).join('/'));
}

type Kind = 'file' | 'directory' | undefined;

function kindOf(path: string): Kind {
  const info = Paths.info(fileUriOf(path));
  if (!info.exists) return undefined;
  return info.isDirectory === true ? 'directory' : 'file';
}

function makeDirectorySync(path: string): void {
  new Directory(fileUriOf(path)).create({ intermediates: true, idempotent: true });
}

class NativeFiles implements Files {
  readonly fileAddressPrefix = 'file:///';

  packagedAssetAddress(assetPath: string): string {
    return `file:///android_asset/${assetPath}`;
  }

  async supportDirectory(): Promise<string> {
    return pathOfUri(Paths.document.uri);
  }

  async cacheDirectory(): Promise<string> {
    return pathOfUri(Paths.cache.uri);
  }

  async documentsDirectory(): Promise<string> {
    const documents = `${pathOfUri(Paths.document.uri)}/${DOCUMENTS_NAME}`;
    makeDirectorySync(documents);
    return documents;
  }

  async directoryExists(path: string): Promise<boolean> {
    return kindOf(path) === 'directory';
  }

  async fileExists(path: string): Promise<boolean> {
    return kindOf(path) === 'file';
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new File(fileUriOf(path)).bytes();
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const parent = parentPath(checkedPath(path));
    if (parent !== undefined) makeDirectorySync(parent);
    const file = new File(fileUriOf(path));
    file.create({ overwrite: true });
    file.write(data);
  }

  async makeDirectory(path: string): Promise<void> {
    if (kindOf(path) === 'file') throw new Error(`a file is in the way: ${path}`);
    makeDirectorySync(path);
  }

  async deletePath(path: string): Promise<void> {
    const kind = kindOf(path);
    if (kind === 'directory') new Directory(fileUriOf(path)).delete();
    else if (kind === 'file') new File(fileUriOf(path)).delete();
  }

  async rename(from: string, to: string): Promise<void> {
    checkedPath(from);
    checkedPath(to);
    if (to === from || isInside(to, from)) throw new Error(`cannot rename ${from} into itself`);
    const kind = kindOf(from);
    if (kind === undefined) throw new Error(`no such path: ${from}`);
    // The library moves into an existing directory; the target must not exist at all.
    if (kindOf(to) !== undefined) throw new Error(`already exists: ${to}`);
    const parent = parentPath(to);
    if (parent !== undefined) makeDirectorySync(parent);
    // A rename on one file system: the library moves with File.renameTo, which is atomic.
    if (kind === 'directory')
      await new Directory(fileUriOf(from)).move(new Directory(fileUriOf(to)));
    else await new File(fileUriOf(from)).move(new File(fileUriOf(to)));
  }

  async createTree(path: string, directories: readonly string[]): Promise<TreeWriter> {
    checkedPath(path);
    const inside = [...new Set(directories)].map((d) => checkedPath(`${path}/${d}`));
    if (kindOf(path) !== undefined) throw new Error(`already exists: ${path}`);
    makeDirectorySync(path);
    // Deepest first: each creation makes the parents on its way, so none is made twice.
    for (const directory of inside.sort((a, b) => b.length - a.length)) {
      if (kindOf(directory) === undefined) makeDirectorySync(directory);
    }
    return {
      createFile: async (relativePath: string): Promise<FileSink> => {
        const file = new File(fileUriOf(`${path}/${relativePath}`));
        file.create({ overwrite: true });
        // Written through a handle piece by piece: a file is never held whole in memory.
        const handle = file.open(FileMode.WriteOnly);
        let open = true;
        return {
          write: async (chunk: Uint8Array) => handle.writeBytes(chunk),
          close: async () => {
            if (!open) return;
            open = false;
            handle.close();
          },
        };
      },
    };
  }

  async list(path: string): Promise<string[]> {
    if (kindOf(path) !== 'directory') return [];
    return new Directory(fileUriOf(path))
      .list()
      .map((entry) => baseName(pathOfUri(entry.uri)))
      .sort();
  }
}
