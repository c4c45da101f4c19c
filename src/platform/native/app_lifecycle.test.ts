/*
 * Checks that restart and exit each go through their own function of the native module, and that a
 * refusal there reaches the caller. Success is a promise that stays pending, so the tests cannot
 * await it; they let queued work run and then look at which mocks were called. The two shortcuts
 * that would keep the process alive, the back behaviour and a JavaScript reload, must stay unused.
 */
import { reloadAppAsync } from 'expo';
import { BackHandler } from 'react-native';

import { exitApp, restartApp } from '../../../modules/player-native';
import { createNativeAppLifecycle } from './app_lifecycle';

// As modules/player-native/android/src/main/java/expo/modules/playernative/PlayerNativeModule.kt: exitApp and restartApp end the process, so a call that succeeds never settles.
jest.mock('../../../modules/player-native', () => {
  // Defined inside the factory because Jest hoists the mock call above the file's other
  // statements.
  const endsTheProcess = () => new Promise<void>(() => {});
  return { restartApp: jest.fn(endsTheProcess), exitApp: jest.fn(endsTheProcess) };
});
jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => undefined) }));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the native functions still never
  // settle in the next test.
  jest.clearAllMocks();
});

/** Whether `promise` has settled once the pending work has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Handling both outcomes also keeps a rejection from going unhandled.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Each turn lets queued promise callbacks run; ten cover the few awaits here, but work waiting
  // on a timer would still count as pending.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
}

describe('createNativeAppLifecycle', () => {
  it.each([
    ['restart', restartApp, exitApp],
    ['exit', exitApp, restartApp],
  ] as const)('%s ends the process through the native module', async (name, used, other) => {
    const leaving = createNativeAppLifecycle()[name]();
    expect(await settled(leaving)).toBe(false);
    expect(used).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('exits without the back behaviour, which only moves the task back on Android 12 and later', async () => {
    const back = jest.spyOn(BackHandler, 'exitApp');
    // Not awaited, since the promise never settles.
    void createNativeAppLifecycle().exit();
    await settled(Promise.resolve());
    expect(back).not.toHaveBeenCalled();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('restarts the whole process, not by reloading the JavaScript', async () => {
    void createNativeAppLifecycle().restart();
    await settled(Promise.resolve());
    expect(reloadAppAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['restart', restartApp, 'ERR_NO_LAUNCH_INTENT'],
    ['exit', exitApp, "Cannot find native module 'PlayerNative'"],
  ] as const)(
    'fails the %s when the module refuses, so the caller can log it',
    async (name, call, text) => {
      // Applies to the next call only.
      jest.mocked(call).mockRejectedValueOnce(new Error(text));
      await expect(createNativeAppLifecycle()[name]()).rejects.toThrow(text);
    },
  );
});
