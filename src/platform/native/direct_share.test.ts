/*
 * Checks sharing text straight to one app, with the player's native module mocked. The tests look
 * at the package id and text handed to the module, and at how its answer becomes a boolean.
 */
import { shareTextToPackage } from '../../../modules/player-native';
import { SHARE_TARGETS, TARGET_PACKAGES } from '../direct_share';
import { createNativeDirectShare } from './direct_share';

jest.mock('../../../modules/player-native', () => ({ shareTextToPackage: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

describe('direct share on Android', () => {
  it('reaches every target at a package of its own', () => {
    const packages = SHARE_TARGETS.map((t) => TARGET_PACKAGES[t]);
    // A set drops duplicates, so the sizes match only when no two targets share a package.
    expect(new Set(packages).size).toBe(SHARE_TARGETS.length);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('a send intent answered %j shares: %s', async (answer, delivered) => {
    // The cast lets undefined past the type: an answer other than true must count as not
    // delivered.
    jest.mocked(shareTextToPackage).mockResolvedValue(answer as boolean);
    await expect(createNativeDirectShare().shareToTarget('WhatsApp', 'hi')).resolves.toBe(
      delivered,
    );
    expect(shareTextToPackage).toHaveBeenCalledWith('com.whatsapp', 'hi');
  });

  it('shares to a package by its id', async () => {
    jest.mocked(shareTextToPackage).mockResolvedValue(true);
    await createNativeDirectShare().shareToPackage('org.telegram.messenger.web', 'hi');
    expect(shareTextToPackage).toHaveBeenCalledWith('org.telegram.messenger.web', 'hi');
  });
});
