import type { JsonObject } from '../guards';

/** What the push service knows of this device. */
export interface PushDeviceState {
  /** The push service's id of this device's subscription; absent until it has one. */
  userId?: string;
}

/** A notification as the player sees it: only the sender's custom data. */
export interface PushNotification {
  /** The sender's custom key/value object; null when it has none. */
  additionalData: JsonObject | null;
}

/** A notification about to be shown while the app is in the foreground. */
export interface ForegroundNotificationEvent {
  readonly notification: PushNotification;
  /**
   * Ends the event. With null the system shows nothing for the notification; with the
   * notification it shows it. An event that is never completed shows nothing either.
   */
  complete(show: PushNotification | null): void;
}

/**
 * The push-notification service (OneSignal). Handlers stay registered for the life of the
 * process; registering one again replaces the earlier one.
 */
export interface PushService {
  /** Starts the service for the operator's app id; completes once it is set. */
  setAppId(appId: string): Promise<void>;
  /** The device state; null when the service gives none. */
  deviceState(): Promise<PushDeviceState | null>;
  /**
   * Asks the user for the notification permission. With `fallbackToSettings` the service may
   * lead the user to the system's notification settings. True only when granted.
   */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** The user opened a notification from the notification area. */
  setNotificationOpenedHandler(handler: (notification: PushNotification) => void): void;
  /** A notification arrived while the app is in the foreground; the handler completes it. */
  setForegroundHandler(handler: (event: ForegroundNotificationEvent) => void): void;
  /** The device's push subscription changed. */
  setSubscriptionObserver(observer: () => void): void;
}
