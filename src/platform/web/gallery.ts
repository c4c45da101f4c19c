/*
 * Saves pictures and videos to the device host's gallery, judging the kind by the bytes and not by
 * a file name. Bytes of an unsuitable kind reject before the host is called.
 */
import { baseName } from '../file_paths';
import type { Files } from '../files';
import type { Gallery } from '../gallery';
import { mediaTypeOf } from '../media_kind';
import { deviceHost } from './host_link';

/** The simulated phone's gallery (shown and counted by the shell). */
export function createWebGallery(files: Files): Gallery {
  return {
    async saveImage(data, quality) {
      // A video is refused here as well as unknown bytes; saveFile takes both kinds.
      if (mediaTypeOf(data)?.kind !== 'image')
        throw new Error('the bytes to save are not a picture');
      await deviceHost().gallery.save({ kind: 'image', data, quality });
    },
    async saveFile(path) {
      const data = await files.readFile(path);
      const type = mediaTypeOf(data);
      if (type === undefined) throw new Error(`${path} is neither a picture nor a video`);
      await deviceHost().gallery.save({ kind: type.kind, data, name: baseName(path) });
      return type.kind;
    },
  };
}
