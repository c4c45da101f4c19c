/*
 * Checks the icon change as the page triggers it, by a type 5 message to a home page with a fake
 * host: the switch must be asked for before the app closes, and a failed switch must leave the app
 * open.
 */
import { StorageUtil } from '../utils/util_storage';
import { homeWithWebView, settle } from '../testing/test_home';

describe('type 5, the launcher icon change', () => {
  it('switches the icon, then ends the app, so the next start comes through the new icon', async () => {
    const home = homeWithWebView();
    // Starts at -1 so that a switch that never ran cannot pass for one that ran with zero exits.
    let exitsAtSwitch = -1;
    home.device.nativeHost.iconChange = async () => {
      exitsAtSwitch = home.device.lifecycle.exits;
    };
    await home.controller.call('onMessage', { H5_MESSAGE_TYPE: 5, H5_MESSAGE: 'AppIcon2' });
    await settle();
    expect(home.device.nativeHost.calls).toEqual([
      { method: 'changeAppIcon', argument: { message: 'AppIcon2' } },
    ]);
    expect(exitsAtSwitch).toBe(0);
    expect(home.device.lifecycle.exits).toBe(1);
    await expect(StorageUtil.getAppIcon()).resolves.toBe('AppIcon2');
  });

  it('keeps the app running when the switch fails', async () => {
    const home = homeWithWebView();
    home.device.nativeHost.iconChange = async () => {
      throw new Error('ERR_UNKNOWN_ICON');
    };
    await home.controller.call('onMessage', { H5_MESSAGE_TYPE: 5, H5_MESSAGE: 'Nope' });
    await settle();
    expect(home.device.lifecycle.exits).toBe(0);
  });
});
