/*
 * Plays packaged sounds by resolving each to an address and handing it to the device host's
 * optional speaker.
 */
import { Asset } from 'expo-asset';

import type { Audio, PackagedSound } from '../audio';
import { deviceHost } from './host_link';

const SOUNDS: Record<PackagedSound, number> = {
  'dindong.mp3': require('../../../assets/sounds/dindong.mp3') as number,
};

/** The simulated phone's speaker: the shell plays the packaged file and records it. */
export function createWebAudio(): Audio {
  return {
    createPlayer() {
      return {
        async play(sound) {
          const audio = deviceHost().audio;
          if (audio === undefined) throw new Error('no speaker on this device');
          // Made absolute against the app's own document, because the shell that receives the
          // address is a different page.
          await audio.play(sound, new URL(Asset.fromModule(SOUNDS[sound]).uri, location.href).href);
        },
      };
    },
  };
}
