import { bridgeEntry, type BridgeEntry } from '../bridge/bridge_table';
import { outboundMessage } from '../bridge/outbound';
import { A_TEXT } from '../bridge/payload_kinds';
import { startAction } from '../utils/start_action';
import type { HomeContext } from './home_context';

/** Reads of the push id that come back without one and are tried again at once. */
export const PUSH_ID_RETRIES = 3;

/**
 * Starts the push service for the page's app id, asks for the notification permission (not
 * waiting) and registers the three handlers, replacing earlier ones. Fails before anything is
 * done when the app id is not a text or the service does not take it.
 */
export async function _initOnesignal(context: HomeContext, appId: unknown): Promise<void> {
  if (typeof appId !== 'string') throw new TypeError('the push app id must be a text');
  const push = context.platform.push;
  await push.setAppId(appId);
  startAction('_handleOnesignalUserIdGet', () => _handleOnesignalUserIdGet(context));
  startAction('requestPermission', async () => {
    if ((await push.requestPermission(false)) !== true) await push.requestPermission(true);
  });
  push.setNotificationOpenedHandler((notification) => {
    void context._handlePostMessage(
      outboundMessage('APP_PUSH_OUTSIDE', notification.additionalData),
    );
  });
  push.setForegroundHandler((event) => {
    // A failing sound ends the handling: nothing is posted and the event stays open.
    startAction('foregroundNotification', async () => {
      await _handleAudioPlayer(context);
      await context._handlePostMessage(
        outboundMessage('APP_PUSH_INSIDE', event.notification.additionalData),
      );
      event.complete(null);
    });
  });
  push.setSubscriptionObserver(() => {
    startAction('_handleOnesignalUserIdGet', () => _handleOnesignalUserIdGet(context));
  });
}

/**
 * Posts the push service's user id as "APP_DEVICE_ID". Without an id it reads again at once,
 * up to `PUSH_ID_RETRIES` times over the home page's life; after that it posts null. With no
 * device state at all once the retries are used up, it posts nothing.
 */
export async function _handleOnesignalUserIdGet(context: HomeContext): Promise<void> {
  const state = await context.platform.push.deviceState();
  if (state?.userId !== undefined || context.pushIdAttempts >= PUSH_ID_RETRIES) {
    if (state === null) return;
    await context._handlePostMessage(outboundMessage('APP_DEVICE_ID', state.userId ?? null));
    return;
  }
  context.setState({ pushIdAttempts: context.pushIdAttempts + 1 });
  await _handleOnesignalUserIdGet(context);
}

/** Plays the notification sound; completes once playing has started. */
export function _handleAudioPlayer(context: HomeContext): Promise<void> {
  return context.audioPlayer.play('dindong.mp3');
}

export const pushEntries: readonly BridgeEntry<HomeContext>[] = [
  bridgeEntry({
    type: 3,
    name: '_initOnesignal',
    payload: A_TEXT,
    // The page's call resolves once the set-up has finished.
    awaited: true,
    run: (context: HomeContext, appId) => _initOnesignal(context, appId),
  }),
];
