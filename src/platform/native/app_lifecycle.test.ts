import { reloadAppAsync } from 'expo';

import { restartApp } from '../../../modules/player-native';
import { createNativeAppLifecycle } from './app_lifecycle';

// The Kotlin module cannot run here: stand in for its facade.
jest.mock('../../../modules/player-native', () => ({ restartApp: jest.fn(async () => undefined) }));
jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => undefined) }));

beforeEach(() => {
  jest.clearAllMocks();
});

describe('createNativeAppLifecycle', () => {
  it('restarts the whole process through the native module, not by reloading the JavaScript', async () => {
    await createNativeAppLifecycle().restart();
    expect(restartApp).toHaveBeenCalledTimes(1);
    expect(reloadAppAsync).not.toHaveBeenCalled();
  });

  it('fails the restart when the module refuses, so the caller can log it', async () => {
    jest.mocked(restartApp).mockRejectedValueOnce(new Error('ERR_NO_LAUNCH_INTENT'));
    await expect(createNativeAppLifecycle().restart()).rejects.toThrow('ERR_NO_LAUNCH_INTENT');
  });
});
