/*
 * Drives the simulated channel through its single entry point, call(), and checks three things:
 * the promise the app would get, the record kept of the call, and the callbacks fired. Settings
 * such as the missing mail app or the failing channel are switched between calls to change the
 * next answer.
 */
import { NativeHostSim } from './native_host_sim';

describe('NativeHostSim', () => {
  const sim = () =>
    new NativeHostSim(
      () => 'Demo Phone',
      () => undefined,
    );

  it('answers the three methods and records each call', async () => {
    const host = sim();
    await expect(host.call('getDeviceName', undefined, 1)).resolves.toBe('Demo Phone');
    await expect(host.call('openGmail', undefined, 1)).resolves.toBe(true);
    host.setGmailInstalled(false);
    await expect(host.call('openGmail', undefined, 1)).resolves.toBe(false);
    await expect(host.call('changeAppIcon', { message: 'AppIcon2' }, 1)).resolves.toBeNull();
    expect(host.icon()).toBe('AppIcon2');
    expect(host.calls().map((c) => c.method)).toEqual([
      'getDeviceName',
      'openGmail',
      'openGmail',
      'changeAppIcon',
    ]);
    expect(host.calls()[3]?.argument).toEqual({ message: 'AppIcon2' });
  });

  // The first two rows carry a string that is not in the icon list. The last is a bare string
  // instead of a map, so it is refused before the list is looked at. Both error texts contain
  // "icon".
  it.each([[{ message: 'Nope' }], [{ message: '' }], ['AppIcon2']])(
    'changeAppIcon with %j fails and keeps the icon',
    async (argument) => {
      const host = sim();
      await expect(host.call('changeAppIcon', argument, 1)).rejects.toThrow(/icon/);
      expect(host.icon()).toBeUndefined();
    },
  );

  it('a failing channel fails every call and says so', async () => {
    const host = sim();
    host.setFailing(true);
    await expect(host.call('getDeviceName', undefined, 1)).rejects.toThrow(
      /MissingPluginException.*getDeviceName on channel toAndroid/,
    );
    // A refused call is still in the history, with its error in place of an answer.
    expect(host.calls()[0]?.error).toMatch(/MissingPluginException/);
  });
});

describe('what NativeHostSim reports', () => {
  it('reports every call, and a change only when the launcher icon changed', async () => {
    const changes = jest.fn();
    const calls = jest.fn();
    const host = new NativeHostSim(() => 'Demo Phone', changes, calls);
    await host.call('getDeviceName', undefined, 1);
    await host.call('changeAppIcon', { message: 'AppIcon2' }, 1);
    // Choosing the current icon again succeeds but changes nothing, so it adds a call and no
    // change.
    await host.call('changeAppIcon', { message: 'AppIcon2' }, 1);
    await expect(host.call('changeAppIcon', { message: 'Nope' }, 1)).rejects.toThrow();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(calls.mock.calls.map(([record]) => record.method)).toEqual([
      'getDeviceName',
      'changeAppIcon',
      'changeAppIcon',
      'changeAppIcon',
    ]);
    // The call callback also runs for a rejected call, and its record already holds the error
    // text.
    expect(calls.mock.calls[3]?.[0].error).toMatch(/ERR_UNKNOWN_ICON/);
  });
});
