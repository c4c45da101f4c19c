/*
 * Connects the app's push handlers to the push object of the device host. Handlers sit in
 * variables that are read when an event arrives, so they can be set or replaced before or after
 * setAppId. That call also registers the listeners, once per service, and event data is copied
 * before a handler sees it.
 */
import { isObject, type JsonObject } from '../../guards';
import type { ForegroundNotificationEvent, PushNotification, PushService } from '../push_service';
import type { DeviceHostInternal } from './device_host_internal';
import { deviceHost } from './host_link';

function pushOf(host: DeviceHostInternal): NonNullable<DeviceHostInternal['push']> {
  if (host.push === undefined) throw new Error('no push service on this device');
  return host.push;
}

/** Plain data of this window: the shell's objects belong to another. */
function ownData(data: unknown): JsonObject | null {
  if (!isObject(data)) return null;
  // The JSON round trip drops members JSON cannot hold, such as functions and undefined.
  const copy: unknown = JSON.parse(JSON.stringify(data));
  return isObject(copy) ? copy : null;
}

/** The simulated phone's push service, which the shell plays. */
export function createWebPushService(): PushService {
  let opened: ((notification: PushNotification) => void) | undefined;
  let foreground: ((event: ForegroundNotificationEvent) => void) | undefined;
  let observer: (() => void) | undefined;
  let listening = false;

  function listen(): void {
    if (listening) return;
    const push = pushOf(deviceHost());
    push.listen({
      opened: (data) => opened?.({ additionalData: ownData(data) }),
      foreground: (id, data) => {
        const notification: PushNotification = { additionalData: ownData(data) };
        if (foreground === undefined) {
          // Without a handler nobody else would complete the notification, so it is completed here
          // with true, as for a non-null show.
          push.completeForeground(id, true);
          return;
        }
        foreground({
          notification,
          complete: (show) => pushOf(deviceHost()).completeForeground(id, show !== null),
        });
      },
      subscriptionChanged: () => observer?.(),
    });
    // Set only after listen has returned; if it throws, the next setAppId tries again.
    listening = true;
  }

  return {
    async setAppId(appId) {
      await pushOf(deviceHost()).setAppId(appId);
      listen();
    },
    async deviceState() {
      const state: unknown = await pushOf(deviceHost()).deviceState();
      if (!isObject(state)) return null;
      const userId = state['userId'];
      // An empty object means there is a state but no text user id; null means no state.
      return typeof userId === 'string' ? { userId } : {};
    },
    async requestPermission(fallbackToSettings) {
      return (await pushOf(deviceHost()).requestPermission(fallbackToSettings)) === true;
    },
    setNotificationOpenedHandler(handler) {
      opened = handler;
    },
    setForegroundHandler(handler) {
      foreground = handler;
    },
    setSubscriptionObserver(next) {
      observer = next;
    },
  };
}
