/**
 * Android's native unpacking of hot updates: the player's own module (BundleUnpacker.kt)
 * inflates, checks and writes the files of the archive reader's plan on its background queue,
 * and tells the files done through its progress events.
 */
import { addUnpackProgressListener, unpackBundle } from '../../../modules/player-native';
import type { BundleUnpacker } from '../bundle_unpacker';

let jobs = 0;

export function createNativeBundleUnpacker(): BundleUnpacker {
  return {
    async unpack(archivePath, directory, plan, onProgress) {
      jobs += 1;
      const job = String(jobs);
      const listening = addUnpackProgressListener((of, done) => {
        if (of === job) onProgress(done);
      });
      try {
        await unpackBundle({
          job,
          archive: archivePath,
          directory,
          directories: [...plan.directories],
          files: plan.files.map((file) => ({ ...file })),
        });
      } finally {
        listening.remove();
      }
    },
  };
}
