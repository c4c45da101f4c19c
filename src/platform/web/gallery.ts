import type { Gallery } from '../gallery';
import { deviceHost } from './host_link';

/** The simulated phone's gallery (shown and counted by the shell). */
export function createWebGallery(): Gallery {
  return {
    async saveImage(data, quality) {
      await deviceHost().gallery.save({ kind: 'image', data, quality });
    },
  };
}
