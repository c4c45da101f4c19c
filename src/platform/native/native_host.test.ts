/*
 * Checks how answers of the Kotlin module become the host's typed results, with the module's
 * functions mocked. Device names must be text, the Gmail answer is reduced to a boolean, and a
 * rejection from the module reaches the caller.
 */
import { changeAppIcon, getDeviceName, openGmail } from '../../../modules/player-native';
import { createNativeNativeHost } from './native_host';

// The Kotlin module cannot run here: stand in for its facade.
jest.mock('../../../modules/player-native', () => ({
  getDeviceName: jest.fn(),
  openGmail: jest.fn(),
  changeAppIcon: jest.fn(async () => undefined),
}));

// Clears the recorded calls but keeps implementations, so changeAppIcon goes on resolving while
// the other two are set by each test.
beforeEach(() => jest.clearAllMocks());

describe('the "toAndroid" channel on Android', () => {
  // The text "unknown" gets no special treatment; it is a name like any other.
  it.each([
    ['a name', 'Pixel of Ana', 'Pixel of Ana'],
    ['"unknown"', 'unknown', 'unknown'],
  ])('getDeviceName passes %s on', async (_case, answer, name) => {
    jest.mocked(getDeviceName).mockResolvedValue(answer);
    await expect(createNativeNativeHost().getDeviceName()).resolves.toBe(name);
  });

  // Each value sits in its own array because it.each spreads a row into arguments.
  it.each([[42], [null], [{ name: 'x' }]])(
    'getDeviceName rejects an answer %j that is no text',
    async (answer) => {
      jest.mocked(getDeviceName).mockResolvedValue(answer);
      await expect(createNativeNativeHost().getDeviceName()).rejects.toThrow(/must answer a text/);
    },
  );

  // Only the boolean true counts as opened: null and the text 'true' both give false instead of an
  // error.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    ['true', false],
  ])('openGmail answering %j means %s', async (answer, opened) => {
    jest.mocked(openGmail).mockResolvedValue(answer);
    await expect(createNativeNativeHost().openGmail()).resolves.toBe(opened);
  });

  it('changeAppIcon sends the map with the name unchanged, also an empty one', async () => {
    await createNativeNativeHost().changeAppIcon({ message: '' });
    expect(changeAppIcon).toHaveBeenCalledWith({ message: '' });
  });

  it('a failing channel fails the call', async () => {
    jest
      .mocked(getDeviceName)
      .mockRejectedValue(new Error("Cannot find native module 'PlayerNative'"));
    await expect(createNativeNativeHost().getDeviceName()).rejects.toThrow('PlayerNative');
  });
});
