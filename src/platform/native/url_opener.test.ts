/*
 * Checks the answers and errors of the URL opener, with one method of `Linking` replaced by a spy
 * in each test.
 */
import { Linking } from 'react-native';

import { createNativeUrlOpener } from './url_opener';

describe('opening addresses on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it('answers true when an app took the address', async () => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(createNativeUrlOpener().open('https://example.com/')).resolves.toBe(true);
  });

  it('names ACTIVITY_NOT_FOUND when no app is registered for it', async () => {
    // The opener recognises this case by the words "No Activity found" in the message. Its own
    // error starts with the code, so the pattern below is anchored to the start.
    jest
      .spyOn(Linking, 'openURL')
      .mockRejectedValue(
        new Error("Could not open URL 'instagram://android': No Activity found to handle Intent"),
      );
    await expect(createNativeUrlOpener().open('instagram://android')).rejects.toThrow(
      /^ACTIVITY_NOT_FOUND: /,
    );
  });

  it('passes any other failure on as it came', async () => {
    // Mentions an activity but lacks the words "No Activity found", so the error is not renamed.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('Activity is null'));
    await expect(createNativeUrlOpener().open('https://example.com/')).rejects.toThrow(
      'Activity is null',
    );
  });

  // Only true means yes here, so undefined gives false. `open` is more lenient and takes any
  // answer but false as success.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('asking whether an app takes it, an answer %j is %s', async (answer, can) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(answer as boolean);
    await expect(createNativeUrlOpener().canOpen('www.example.com')).resolves.toBe(can);
  });
});
