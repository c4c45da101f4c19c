export type ScreenOrientation = 'portrait' | 'landscape';

/** Screen-orientation control. */
export interface Orientation {
  /** Allow exactly these orientations; the device turns only between them. */
  lock(allowed: readonly ScreenOrientation[]): Promise<void>;
}
