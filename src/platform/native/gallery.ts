import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';

import type { Gallery } from '../gallery';
import { MEDIA_SIGNATURE_LENGTH, mediaTypeOf, type MediaKind } from '../media_kind';
import { fileUriOf } from './file_uri';
import { LAST_API_WITH_STORAGE_PERMISSION } from './gallery_permission_level';

let saved = 0;

/**
 * A name of its own for each item handed to the media store: two saves may run at once, and
 * the store files an item by its extension.
 */
function galleryFile(kind: MediaKind, extension: string): File {
  saved += 1;
  const prefix = kind === 'video' ? 'VID' : 'IMG';
  return new File(Paths.cache, `${prefix}_${Date.now()}_${saved}.${extension}`);
}

function headOf(file: File): Uint8Array {
  const handle = file.open();
  try {
    return handle.readBytes(MEDIA_SIGNATURE_LENGTH);
  } finally {
    handle.close();
  }
}

/** Copies the file into the media store (Pictures or Movies), then drops the copy. */
async function addToMediaStore(file: File): Promise<void> {
  try {
    if (Number(Platform.Version) <= LAST_API_WITH_STORAGE_PERMISSION) {
      // Answers at once when the user allowed it at start; asks again otherwise.
      const { granted } = await requestPermissionsAsync(true);
      if (!granted) throw new Error('saving into the gallery needs the storage permission');
    }
    await Asset.create(file.uri);
  } finally {
    if (file.exists) file.delete();
  }
}

/**
 * The device gallery through expo-media-library's media store API. From Android 11 on, adding
 * the app's own items needs no permission; before that it needs the storage permission (asked
 * at start, and again at a save while it is missing), and a save without it fails.
 */
export function createNativeGallery(): Gallery {
  return {
    // The bytes are already an encoded picture; they are stored as they are.
    async saveImage(data: Uint8Array) {
      const type = mediaTypeOf(data.subarray(0, MEDIA_SIGNATURE_LENGTH));
      if (type?.kind !== 'image') throw new Error('the bytes to save are not a picture');
      const file = galleryFile('image', type.extension);
      file.write(data);
      await addToMediaStore(file);
    },
    async saveFile(path) {
      const source = new File(fileUriOf(path));
      if (!source.exists) throw new Error(`no file to save into the gallery at ${path}`);
      const type = mediaTypeOf(headOf(source));
      if (type === undefined) throw new Error(`${path} is neither a picture nor a video`);
      // The page's name may lack the extension or carry a wrong one ("photo.php?id=1"): a copy
      // under the right one is handed over.
      const copy = galleryFile(type.kind, type.extension);
      await source.copy(copy);
      await addToMediaStore(copy);
      return type.kind;
    },
  };
}
