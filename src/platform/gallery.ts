import type { MediaKind } from './media_kind';

/** The device's photo gallery. */
export interface Gallery {
  /**
   * Saves encoded picture bytes (PNG, JPEG, ...) as an image. `quality` is 0 to 100. Rejects
   * bytes that are not a picture (a text, a video, an HTML page), as `saveFile` rejects a file.
   */
  saveImage(data: Uint8Array, quality: number): Promise<void>;
  /**
   * Saves the file at `path` into the gallery, as a picture or a video by what its bytes are
   * (not by its name); completes with the kind it was saved as. Rejects when the file is
   * missing or is neither a picture nor a video.
   */
  saveFile(path: string): Promise<MediaKind>;
}
