// The archive reader's target over node:fs, as the Android files service is over
// expo-file-system (whose calls are synchronous): the tree's directories made once, each file
// written piece by piece through an open handle.
import { closeSync, mkdirSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import type { FileSink, TreeWriter } from '../src/platform/files';
import type { ArchiveTarget } from '../src/update/zip_archive';

export const nodeTarget: ArchiveTarget = {
  async createTree(path: string, directories: readonly string[]): Promise<TreeWriter> {
    mkdirSync(path);
    for (const directory of [...directories].sort((a, b) => b.length - a.length)) {
      mkdirSync(join(path, directory), { recursive: true });
    }
    return {
      async createFile(relativePath: string): Promise<FileSink> {
        const handle = openSync(join(path, relativePath), 'w');
        let open = true;
        return {
          write: async (chunk) => {
            for (let at = 0; at < chunk.length;) at += writeSync(handle, chunk, at);
          },
          close: async () => {
            if (!open) return;
            open = false;
            closeSync(handle);
          },
        };
      },
    };
  },
};
