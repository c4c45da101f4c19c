/** The device's photo gallery. */
export interface Gallery {
  /** Saves encoded picture bytes (PNG, JPEG, ...) as an image. `quality` is 0 to 100. */
  saveImage(data: Uint8Array, quality: number): Promise<void>;
}
