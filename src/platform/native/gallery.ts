import { File, Paths } from 'expo-file-system';
import { createAssetAsync } from 'expo-media-library/legacy';

import type { Gallery } from '../gallery';

/** The file extension for encoded picture bytes, from their signature. */
export function pictureExtension(data: Uint8Array): string {
  if (data[0] === 0x89 && data[1] === 0x50 && data[2] === 0x4e && data[3] === 0x47) return 'png';
  if (data[0] === 0xff && data[1] === 0xd8) return 'jpg';
  if (data[0] === 0x47 && data[1] === 0x49 && data[2] === 0x46) return 'gif';
  if (data[0] === 0x52 && data[1] === 0x49 && data[8] === 0x57 && data[9] === 0x45) return 'webp';
  return 'jpg';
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
  };
}
