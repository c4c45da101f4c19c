import { File, Paths } from 'expo-file-system';
import { createAssetAsync } from 'expo-media-library/legacy';

import { checkedPath } from '../file_paths';
import type { Gallery } from '../gallery';
import { MEDIA_SIGNATURE_LENGTH, mediaTypeOf } from '../media_kind';

/** The file extension for encoded picture bytes, from their signature. */
export function pictureExtension(data: Uint8Array): string {
  if (data[0] === 0x89 && data[1] === 0x50 && data[2] === 0x4e && data[3] === 0x47) return 'png';
  if (data[0] === 0xff && data[1] === 0xd8) return 'jpg';
  if (data[0] === 0x47 && data[1] === 0x49 && data[2] === 0x46) return 'gif';
  if (data[0] === 0x52 && data[1] === 0x49 && data[8] === 0x57 && data[9] === 0x45) return 'webp';
  return 'jpg';
}

function fileAt(path: string): File {
  return new File(`file://${checkedPath(path).split('/').map(encodeURIComponent).join('/')}`);
}

function headOf(file: File): Uint8Array {
  const handle = file.open();
  try {
    return handle.readBytes(MEDIA_SIGNATURE_LENGTH);
  } finally {
    handle.close();
  }
}

export function createNativeGallery(): Gallery {
  return {
    // The bytes are already an encoded picture; they are stored as they are.
    async saveImage(data: Uint8Array) {
      const file = new File(Paths.cache, `gallery-${Date.now()}.${pictureExtension(data)}`);
      file.write(data);
      try {
        await createAssetAsync(file.uri);
      } finally {
        file.delete();
      }
    },
    async saveFile(path) {
      const source = fileAt(path);
      if (!source.exists) throw new Error(`no file to save into the gallery at ${path}`);
      const type = mediaTypeOf(headOf(source));
      if (type === undefined) throw new Error(`${path} is neither a picture nor a video`);
      // The media store files an item by its extension, which the page's name may lack or get
      // wrong ("photo.php?id=1"): a copy under the right one is handed over.
      const copy = new File(Paths.cache, `gallery-${Date.now()}.${type.extension}`);
      await source.copy(copy);
      try {
        await createAssetAsync(copy.uri);
      } finally {
        copy.delete();
      }
      return type.kind;
    },
  };
}
