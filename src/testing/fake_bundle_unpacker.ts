import { inflateSync } from 'fflate';

import type { BundleUnpacker, UnpackPlan } from '../platform/bundle_unpacker';
import type { Files } from '../platform/files';
import { crc32 } from '../update/crc32';

/**
 * The native unpacker as modules/player-native/android/.../BundleUnpacker.kt behaves: makes the
 * new folder with the plan's folders, then writes each file from the archive's bytes at its
 * data offset, refusing one that unpacks to another size or fails its checksum (the first such
 * file fails the call, the files before it stay written); progress comes now and then, not per
 * file (the module sends at most one event per 50 ms), and once at the end.
 */
export class FakeBundleUnpacker implements BundleUnpacker {
  /** The plans it was handed. */
  readonly plans: UnpackPlan[] = [];
  /** The progress it reported, per call. */
  readonly progress: number[][] = [];

  constructor(
    private readonly files: Files,
    /** Sends progress after every this many files (and at the end). */
    private readonly every = 3,
  ) {}

  async unpack(
    archivePath: string,
    directory: string,
    plan: UnpackPlan,
    onProgress: (filesDone: number) => void,
  ): Promise<void> {
    this.plans.push(plan);
    const sent: number[] = [];
    this.progress.push(sent);
    const zip = await this.files.readFile(archivePath);
    const tree = await this.files.createTree(directory, plan.directories);
    for (const [i, file] of plan.files.entries()) {
      const packed = zip.subarray(file.dataOffset, file.dataOffset + file.compressedSize);
      let data: Uint8Array;
      try {
        // No packed bytes at all unpack to nothing, as BundleUnpacker.kt takes them.
        data = file.method === 0 || packed.length === 0 ? packed : inflateSync(packed);
      } catch {
        throw new Error(`Archive entry "${file.path}" does not unpack`);
      }
      if (data.length > file.size) {
        throw new Error(`Archive entry "${file.path}" unpacks to more than the size it declares`);
      }
      if (data.length < file.size) {
        throw new Error(`Archive entry "${file.path}" unpacks to less than the size it declares`);
      }
      if (crc32(data, 0) !== file.crc) {
        throw new Error(`Archive entry "${file.path}" fails its checksum`);
      }
      const sink = await tree.createFile(file.path);
      await sink.write(data);
      await sink.close();
      const done = i + 1;
      if (done % this.every === 0 || done === plan.files.length) {
        sent.push(done);
        onProgress(done);
      }
    }
  }
}
