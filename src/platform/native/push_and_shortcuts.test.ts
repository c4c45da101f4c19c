/*
 * Runs the push service and the launcher shortcuts against mocks of their libraries and plays the
 * native side by calling the listeners they register. Push listeners land in `mockListeners`; the
 * shortcut listener is read from the recorded `addListener` call. Push adds its listeners in
 * `setAppId`, so a test calls that before it sends an event, while handlers may be set before or
 * after. The shortcuts hand over the mocked `initial` action as soon as they are initialized.
 */
import * as ExpoQuickActions from 'expo-quick-actions';
import { OneSignal } from 'react-native-onesignal';

import type { ForegroundNotificationEvent } from '../push_service';
import { createNativePushService } from './push_service';
import { createNativeQuickActions } from './quick_actions';

type Listener = (event: unknown) => void;
/**
 * Keyed by event name; subscription events carry the prefix `subscription:`, which keeps them
 * apart from notification events. A second listener under the same name would replace the first,
 * so repeated registration is checked by counting calls instead.
 */
const mockListeners = new Map<string, Listener>();

// react-native-onesignal 5.5 dist/index.d.ts (OneSignal.initialize, Notifications, User.pushSubscription;
// getIdAsync answers null before a subscription exists).
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    Notifications: {
      addEventListener: jest.fn((name: string, listener: (event: unknown) => void) =>
        mockListeners.set(name, listener),
      ),
      requestPermission: jest.fn(async () => true),
    },
    User: {
      pushSubscription: {
        addEventListener: jest.fn((name: string, listener: (event: unknown) => void) =>
          mockListeners.set(`subscription:${name}`, listener),
        ),
        getIdAsync: jest.fn(async () => null),
      },
    },
  },
}));

// expo-quick-actions 6 build/index.d.ts: `initial` (the action the app was started with), addListener,
// setItems.
jest.mock('expo-quick-actions', () => ({
  initial: { id: 'Code', title: 'QR Code' },
  addListener: jest.fn(),
  setItems: jest.fn(async () => undefined),
}));

beforeEach(() => {
  // This keeps implementations, also an answer given with `mockResolvedValue` in an earlier test.
  // A test that depends on an answer therefore sets its own.
  jest.clearAllMocks();
  mockListeners.clear();
});

/**
 * The property and `getNotification` give the same object, so a call to `display` is seen
 * whichever way the service reached it.
 */
function foregroundEvent(additionalData: unknown) {
  const notification = { additionalData, display: jest.fn() };
  return { notification, preventDefault: jest.fn(), getNotification: () => notification };
}

describe('push on OneSignal 5', () => {
  // Without a usable id the state is an empty object, not an error, so a caller can ask before the
  // subscription exists.
  it.each([
    [null, {}],
    ['', {}],
    ['sub-1', { userId: 'sub-1' }],
  ])('a subscription id %j is the device state %j', async (id, state) => {
    jest.mocked(OneSignal.User.pushSubscription.getIdAsync).mockResolvedValue(id as string | null);
    await expect(createNativePushService().deviceState()).resolves.toEqual(state);
  });

  it('the foreground listener stops the display at once; the handler decides later', async () => {
    const push = createNativePushService();
    let event: ForegroundNotificationEvent | undefined;
    // The handler only keeps the event and decides nothing. The `preventDefault` call checked
    // below must therefore come from the listener itself.
    push.setForegroundHandler((e) => (event = e));
    await push.setAppId('app');
    const arrived = foregroundEvent({ orderId: 1 });
    mockListeners.get('foregroundWillDisplay')?.(arrived);
    expect(arrived.preventDefault).toHaveBeenCalled();
    expect(event?.notification).toEqual({ additionalData: { orderId: 1 } });
    // Null leaves the notification hidden. For any other value the service calls `display` itself,
    // since the library's own display was already stopped.
    event?.complete(null);
    expect(arrived.notification.display).not.toHaveBeenCalled();
  });

  it('adds its mockListeners once and calls the handler registered last', async () => {
    const push = createNativePushService();
    const first = jest.fn();
    const second = jest.fn();
    push.setNotificationOpenedHandler(first);
    await push.setAppId('app');
    // The click listener looks up the handler when an event arrives, so this replaces `first`
    // without adding a listener.
    push.setNotificationOpenedHandler(second);
    await push.setAppId('app');
    mockListeners.get('click')?.({ notification: { additionalData: 'not an object' } });
    // Two calls of `setAppId` still give two listeners, one for clicks and one for the foreground.
    // The subscription listener goes through a mock of its own and is not counted here.
    expect(OneSignal.Notifications.addEventListener).toHaveBeenCalledTimes(2);
    expect(first).not.toHaveBeenCalled();
    // The additional data was a text, and the service passes on only objects; anything else
    // becomes null.
    expect(second).toHaveBeenCalledWith({ additionalData: null });
  });

  it('asks for the permission with or without the settings, true only for a grant', async () => {
    jest.mocked(OneSignal.Notifications.requestPermission).mockResolvedValue(false);
    await expect(createNativePushService().requestPermission(true)).resolves.toBe(false);
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(true);
  });
});

describe('launcher shortcuts on expo-quick-actions', () => {
  it('hands over the shortcut that started the app and the chosen ones, by type', () => {
    const handler = jest.fn();
    createNativeQuickActions().initialize(handler);
    // The first argument of the first `addListener` call is the function the library would call
    // for a chosen shortcut.
    const listener = jest.mocked(ExpoQuickActions.addListener).mock.calls[0]?.[0];
    listener?.({ id: 'Scan', title: 'Scan' });
    // 'Code' comes first: `initialize` hands over the starting shortcut before it returns, and
    // 'Scan' follows only when the listener is called.
    expect(handler.mock.calls).toEqual([['Code'], ['Scan']]);
  });

  it.each([
    ['without an id', { title: 'Scan' }],
    ['with an id that is no text', { id: 7 }],
    ['that is no object', null],
  ])('ignores a chosen shortcut %s', (_case, action) => {
    const handler = jest.fn();
    createNativeQuickActions().initialize(handler);
    jest.mocked(ExpoQuickActions.addListener).mock.calls[0]?.[0](action as ExpoQuickActions.Action);
    // The starting shortcut still arrives, so this single call shows that the handler works and
    // that just the malformed action was dropped.
    expect(handler.mock.calls).toEqual([['Code']]);
  });

  it('sets the items with the type as id and the resource name as icon', async () => {
    // The type travels as the id because the id is what comes back when the shortcut is chosen,
    // and `initialize` reads it as the type.
    await createNativeQuickActions().setShortcutItems([
      { type: 'Scan', title: 'Imbas', icon: 'icon_scan' },
    ]);
    expect(ExpoQuickActions.setItems).toHaveBeenCalledWith([
      { id: 'Scan', title: 'Imbas', icon: 'icon_scan' },
    ]);
  });
});
