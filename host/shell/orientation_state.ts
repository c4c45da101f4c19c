import type { ScreenOrientation } from '../../src/platform/web/device_host_internal';

/** The app's declared orientation (app.config.ts "orientation": "portrait"). */
export const APP_DEFAULT_ORIENTATIONS: readonly ScreenOrientation[] = ['portrait'];

/**
 * How the phone is held and which orientations the app allows; the screen turns only to an
 * allowed orientation and otherwise keeps the first allowed one.
 */
export class OrientationState {
  private device: ScreenOrientation = 'portrait';
  private allowed: ScreenOrientation[] = [...APP_DEFAULT_ORIENTATIONS];

  lock(allowed: readonly ScreenOrientation[]): void {
    const unique = allowed.filter((o, i) => isOrientation(o) && allowed.indexOf(o) === i);
    if (unique.length === 0) throw new Error('at least one orientation must be allowed');
    this.allowed = unique;
  }

  rotate(orientation: ScreenOrientation): void {
    if (!isOrientation(orientation)) throw new Error(`unknown orientation: ${String(orientation)}`);
    this.device = orientation;
  }

  /** The app ended: the next launch starts with the app's declared orientations. */
  reset(): void {
    this.allowed = [...APP_DEFAULT_ORIENTATIONS];
  }

  deviceOrientation(): ScreenOrientation {
    return this.device;
  }

  allowedOrientations(): ScreenOrientation[] {
    return [...this.allowed];
  }

  screen(): ScreenOrientation {
    return this.allowed.includes(this.device) ? this.device : this.allowed[0];
  }
}

export function isOrientation(value: unknown): value is ScreenOrientation {
  return value === 'portrait' || value === 'landscape';
}
