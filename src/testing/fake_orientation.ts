import type { Orientation, ScreenOrientation } from '../platform/orientation';

/** Records every lock; `allowed` is the last one (portrait, as the app declares, at first). */
export class FakeOrientation implements Orientation {
  readonly locks: ScreenOrientation[][] = [];

  async lock(allowed: readonly ScreenOrientation[]): Promise<void> {
    this.locks.push([...allowed]);
  }

  get allowed(): ScreenOrientation[] {
    return this.locks.at(-1) ?? ['portrait'];
  }
}
