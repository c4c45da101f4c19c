import type { Orientation } from '../orientation';
import { deviceHost } from './host_link';

/** The phone frame turns only to the orientations allowed here. */
export function createWebOrientation(): Orientation {
  return {
    async lock(allowed) {
      deviceHost().orientation.lock([...allowed]);
    },
  };
}
