/** The sounds packaged with the app. */
export type PackagedSound = 'dindong.mp3';

/** One player of packaged sounds. */
export interface SoundPlayer {
  /**
   * Plays the sound from its start; completes once playing has been started (not when the
   * sound ends). Rejects when the sound cannot be played.
   */
  play(sound: PackagedSound): Promise<void>;
}

export interface Audio {
  createPlayer(): SoundPlayer;
}
