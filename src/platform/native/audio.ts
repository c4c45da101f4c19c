/*
 * Each play loads its sound unless the player already holds it, rewinds, then starts; a failed
 * rewind rejects the play before it starts.
 */
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import type { Audio, PackagedSound } from '../audio';

const SOUNDS: Record<PackagedSound, number> = {
  'dindong.mp3': require('../../../assets/sounds/dindong.mp3') as number,
};

/** Packaged sounds on expo-audio: one native player per SoundPlayer, loaded on first play. */
export function createNativeAudio(): Audio {
  return {
    createPlayer() {
      let player: AudioPlayer | undefined;
      let loaded: PackagedSound | undefined;
      return {
        async play(sound) {
          if (player === undefined) player = createAudioPlayer(SOUNDS[sound]);
          else if (loaded !== sound) player.replace(SOUNDS[sound]);
          // Set before the seek, so a retry after a failed seek does not load the same sound
          // again.
          loaded = sound;
          await player.seekTo(0);
          player.play();
        },
      };
    },
  };
}
