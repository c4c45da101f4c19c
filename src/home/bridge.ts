import { errorText, Log } from '../log';
import { StorageUtil } from '../utils/util_storage';
import { Toast } from '../utils/toast';
import { describePayload } from './bridge_log';
import { isAbsent, isInteger, isObject, isText } from '../guards';
import type { _MyHomePageState } from './home_state';
import { PAGE_LOAD_ERROR } from './page_fields';
import { startAction as start } from './start_action';

/** The look of a toast asked for by the page (type 0). */
const PAGE_TOAST = {
  position: 'bottom',
  bottomOffset: 30,
  backgroundColor: '#D6D6D6',
  textColor: '#000000',
  fontSize: 16,
  radius: 8,
  padding: 10,
  margin: 50,
} as const;

/**
 * The handler "onMessage" of the main web view. Only the first argument is looked at:
 * {"H5_MESSAGE_TYPE": integer, "H5_MESSAGE": payload}. Actions are started, not awaited
 * (type 0 without payload is); nothing thrown reaches the page.
 */
export async function onMessage(state: _MyHomePageState, args: readonly unknown[]): Promise<void> {
  try {
    await dispatch(state, args);
  } catch (error) {
    Log.debug(`onMessage: ${errorText(error)}`);
  }
}

async function dispatch(state: _MyHomePageState, args: readonly unknown[]): Promise<void> {
  if (args.length === 0) return;
  const envelope = args[0];
  if (!isObject(envelope)) return;
  const type = envelope['H5_MESSAGE_TYPE'];
  const payload = envelope['H5_MESSAGE'];
  Log.debug(`H5_MESSAGE: ${describePayload(type, payload)}`);
  if (!isInteger(type)) return;

  switch (type) {
    case 0:
      if (isAbsent(payload)) await state._handleExit();
      else if (isText(payload)) Toast.show(payload, PAGE_TOAST);
      return;
    case 4:
      start('_handleExit', () => state._handleExit());
      return;
    case 100:
      start('_handleDeviceIdUpdate', () => state._handleDeviceIdUpdate());
      start('_handleAppBundleIdPush', () => state._handleAppBundleIdPush());
      start('_handleLoginInfoUpdate', () => state._handleLoginInfoUpdate());
      state.setState({ loadProgress: 1.0 });
      return;
    case 105:
      start('setLoginInfo', () => StorageUtil.setLoginInfo(payload));
      return;
    case 106:
      start('clearSlienceInfo', () => StorageUtil.clearSlienceInfo());
      return;
    case 1001:
      state.setState({ pageState: PAGE_LOAD_ERROR });
      return;
    case 1007:
      start('_handleDeviceIdUpdate', () => state._handleDeviceIdUpdate());
      return;
    default:
      // Every other number does nothing on the main page.
      return;
  }
}
