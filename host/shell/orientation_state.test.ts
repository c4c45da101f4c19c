/*
 * Checks how the allowed orientations and the way the phone is held combine into the screen's
 * orientation.
 */
import { OrientationState } from './orientation_state';

describe('OrientationState', () => {
  it.each([
    [['portrait'], 'portrait', 'portrait'],
    [['portrait'], 'landscape', 'portrait'],
    [['landscape'], 'portrait', 'landscape'],
    [['portrait', 'landscape'], 'landscape', 'landscape'],
    [['landscape', 'portrait'], 'portrait', 'portrait'],
  ] as const)('allowing %j, held %s: the screen is %s', (allowed, held, screen) => {
    const orientation = new OrientationState();
    orientation.lock(allowed);
    // Turning the phone to a side that is not allowed is accepted; only screen() falls back to the
    // first allowed one.
    orientation.rotate(held);
    expect(orientation.screen()).toBe(screen);
  });

  it('starts portrait-only and returns to it when the app ends', () => {
    const orientation = new OrientationState();
    orientation.rotate('landscape');
    expect(orientation.screen()).toBe('portrait');
    orientation.lock(['landscape']);
    // Resetting restores the allowed list but not how the phone is held, hence the landscape
    // device below.
    orientation.reset();
    expect([orientation.screen(), orientation.deviceOrientation()]).toEqual([
      'portrait',
      'landscape',
    ]);
  });

  it('refuses an empty list', () => {
    expect(() => new OrientationState().lock([])).toThrow();
  });
});
