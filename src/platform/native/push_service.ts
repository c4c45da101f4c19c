import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type OSNotification,
} from 'react-native-onesignal';

import { isObject } from '../../guards';
import type { ForegroundNotificationEvent, PushNotification, PushService } from '../push_service';

function pushNotification(notification: OSNotification): PushNotification {
  const data: unknown = notification.additionalData;
  return { additionalData: isObject(data) ? data : null };
}

/**
 * OneSignal 5. Its listeners are added once; each calls the handler registered last, so that
 * registering again replaces the earlier handler as the player expects.
 */
export function createNativePushService(): PushService {
  let opened: ((notification: PushNotification) => void) | undefined;
  let foreground: ((event: ForegroundNotificationEvent) => void) | undefined;
  let observer: (() => void) | undefined;
  let listening = false;

  function listen(): void {
    if (listening) return;
    listening = true;
    OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
      opened?.(pushNotification(event.notification));
    });
    OneSignal.Notifications.addEventListener(
      'foregroundWillDisplay',
      (event: NotificationWillDisplayEvent) => {
        // OneSignal shows the notification unless told so synchronously, inside this listener;
        // the player's handler decides later, so showing it is then done by hand.
        event.preventDefault();
        const notification = event.getNotification();
        foreground?.({
          notification: pushNotification(notification),
          complete: (show) => {
            if (show !== null) notification.display();
          },
        });
      },
    );
    OneSignal.User.pushSubscription.addEventListener('change', () => observer?.());
  }

  return {
    async setAppId(appId) {
      OneSignal.initialize(appId);
      listen();
    },
    async deviceState() {
      const id = await OneSignal.User.pushSubscription.getIdAsync();
      return typeof id === 'string' && id !== '' ? { userId: id } : {};
    },
    async requestPermission(fallbackToSettings) {
      return (await OneSignal.Notifications.requestPermission(fallbackToSettings)) === true;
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
