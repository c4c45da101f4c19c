/*
 * Checks the native clipboard, share sheet and orientation adapters without a device. Each test
 * calls one adapter method and then looks at the arguments that reached the mocked library or the
 * answer that came back. The mocks are shared by the whole module, so their recorded calls are
 * cleared between tests.
 */
import * as ExpoClipboard from 'expo-clipboard';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Share } from 'react-native';

import { createNativeClipboard } from './clipboard';
import { createNativeOrientation, SCREEN_ORIENTATION_USER } from './orientation';
import { createNativeShareSheet } from './share_sheet';

// expo-clipboard 56 src/Clipboard.ts: setStringAsync answers whether the system took the text.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The enum values as expo-screen-orientation 56 ships them (src/ScreenOrientation.types.ts,
// OrientationLock: DEFAULT 0, ALL 1, PORTRAIT 2, PORTRAIT_UP 3, ..., LANDSCAPE 5).
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  lockPlatformAsync: jest.fn(async () => undefined),
  OrientationLock: { DEFAULT: 0, ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3, LANDSCAPE: 5 },
}));

// Clears the recorded calls but keeps the implementations, so setStringAsync goes on answering
// true.
beforeEach(() => jest.clearAllMocks());

describe('createNativeClipboard', () => {
  it('puts the text on the clipboard through expo-clipboard', async () => {
    await createNativeClipboard().setText('INVITE-1234');
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('INVITE-1234');
  });

  it('rejects when the system does not take the text', async () => {
    // Holds for one call; after it the mock answers true again.
    jest.mocked(ExpoClipboard.setStringAsync).mockResolvedValueOnce(false);
    await expect(createNativeClipboard().setText('x')).rejects.toThrow('did not take the text');
  });
});

describe('createNativeShareSheet', () => {
  it('opens the share sheet with the text as the message, no subject', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await createNativeShareSheet().shareText('Play with me');
    // The whole object is compared, so an added title with a value would fail here.
    expect(share).toHaveBeenCalledWith({ message: 'Play with me' });
  });
});

describe('createNativeOrientation', () => {
  it('allows portrait and both landscapes, never upside down', async () => {
    await createNativeOrientation().lock(['portrait', 'landscape']);
    expect(ScreenOrientation.lockPlatformAsync).toHaveBeenCalledWith({
      screenOrientationConstantAndroid: SCREEN_ORIENTATION_USER,
    });
    // A set of both directions goes through the platform lock alone; a library lock as well would
    // compete with it.
    expect(ScreenOrientation.lockAsync).not.toHaveBeenCalled();
  });

  it.each([
    [['landscape'] as const, 5],
    [['portrait'] as const, 3],
  ])('locks %j with the library lock %d', async (allowed, lock) => {
    // Portrait alone expects 3, which is PORTRAIT_UP in the mock, and not the wider PORTRAIT, 2.
    await createNativeOrientation().lock(allowed);
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(lock);
  });
});
