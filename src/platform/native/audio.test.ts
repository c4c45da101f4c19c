/*
 * Checks the packaged-sound player against a mocked expo-audio: one load per player, a rewind
 * before each start, and no start when the rewind fails.
 */
import { createAudioPlayer } from 'expo-audio';

import { createNativeAudio } from './audio';

/**
 * Shared by all tests. The "mock" prefix lets the hoisted factory below refer to it, and it is
 * read only when a player is created.
 */
const mockPlayer = {
  replace: jest.fn(),
  seekTo: jest.fn(async () => undefined),
  play: jest.fn(),
};
// The player of expo-audio 56 (src/ExpoAudio.ts createAudioPlayer; AudioModule.types.ts AudioPlayer:
// replace, seekTo, play), as far as the player uses it.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(() => mockPlayer) }));

beforeEach(() => jest.clearAllMocks());

describe('packaged sounds on expo-audio', () => {
  it('loads the sound once per player and plays it from its start every time', async () => {
    const player = createNativeAudio().createPlayer();
    await player.play('dindong.mp3');
    await player.play('dindong.mp3');
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(mockPlayer.replace).not.toHaveBeenCalled();
    // The first play seeks to 0 as well, not just the repeat.
    expect(mockPlayer.seekTo.mock.calls).toEqual([[0], [0]]);
    expect(mockPlayer.play).toHaveBeenCalledTimes(2);
  });

  it('fails the play when the player cannot seek, before starting it', async () => {
    // Rejects one seek only; later seeks resolve again.
    mockPlayer.seekTo.mockRejectedValueOnce(new Error('player released'));
    await expect(createNativeAudio().createPlayer().play('dindong.mp3')).rejects.toThrow(
      'player released',
    );
    expect(mockPlayer.play).not.toHaveBeenCalled();
  });
});
