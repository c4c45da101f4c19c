/**
 * The device host's web view: a frame filling a View. The device's pages (the packaged bundle,
 * the hot-loaded bundle) come through the service worker, which puts the bridge script into
 * them; the frame waits for the worker before it loads anything. The logic is FrameSession's.
 */
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type JSX,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText, Log } from '../../log';
import { deviceHost } from '../web/host_link';
import { FRAME_PAGE_ATTRIBUTE } from './bridge_protocol';
import { followFrameKeyboard } from './frame_keyboard';
import { FrameSession } from './frame_session';
import { grantableResources, VIDEO_CAPTURE } from './permission_rule';
import { phoneAddressOf } from './phone_address';
import type { WebViewProps } from './web_view_types';

interface ShownFrame {
  /** Undefined: no frame (the renderer is gone). */
  url: string | undefined;
  /** A new number gives a new frame element, so the load starts from scratch. */
  generation: number;
}

const FRAME_STYLE: CSSProperties = {
  border: 0,
  display: 'block',
  width: '100%',
  height: '100%',
};

/** What a phone's web view page may use, delegated to the page whatever its origin. */
const FRAME_PERMISSIONS = 'autoplay; fullscreen; clipboard-read; clipboard-write; geolocation';

/**
 * The camera and the microphone go to the frame's page when the phone's rule could grant them
 * there: pages of the player's origin ask it through their bridge script (frame_session.ts),
 * pages of other origins have no such script and get them only when their origin is listed.
 */
function framePermissions(url: string, options: WebViewProps['options']): string {
  const own = window.location.origin;
  let sameOrigin = false;
  try {
    sameOrigin = new URL(url, own).origin === own;
  } catch {
    sameOrigin = false;
  }
  const listed =
    grantableResources(
      { origin: phoneAddressOf(url, own), resources: [VIDEO_CAPTURE] },
      options.permissionOrigins,
    ).length > 0;
  return sameOrigin || listed ? `camera; microphone; ${FRAME_PERMISSIONS}` : FRAME_PERMISSIONS;
}

function serviceWorkerControls(): boolean {
  return 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null;
}

function serviceWorkerReady(): Promise<void> {
  if (!('serviceWorker' in navigator)) return Promise.resolve();
  return navigator.serviceWorker.ready.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * What the Android web view does with a navigation its rule hands to an outside app
 * (react-native-webview's WebViewShared.tsx, which the app's rule calls): ask whether an app
 * opens it, hand it over if one does, else a debug line; the page stays where it was.
 */
function openOutside(url: string): void {
  try {
    const urls = deviceHost().urls;
    if (urls.canOpen(url)) urls.open(url);
    else Log.debug(`web view: no app opens ${url}`);
  } catch (error) {
    Log.debug(`web view: handing ${url} to another app failed: ${errorText(error)}`);
  }
}

/** The phone's keyboard follows the focus of a field in the frame's page (same origin only). */
function watchKeyboard(frame: HTMLIFrameElement): (() => void) | undefined {
  try {
    const frameWindow = frame.contentWindow;
    if (frameWindow === null) return undefined;
    // Reading another origin's document throws.
    void frameWindow.document.activeElement;
    const keyboard = deviceHost().keyboard;
    if (keyboard === undefined) return undefined;
    return followFrameKeyboard(frameWindow, (editing) => {
      try {
        keyboard.editing(editing);
      } catch {
        // The app has been killed.
      }
    });
  } catch {
    return undefined;
  }
}

/** Lets the shell end this view's renderer while it is on screen (deviceHost.loseWebRenderer). */
function offerRenderer(page: string, lose: (didCrash: boolean) => void): () => void {
  try {
    return deviceHost().webViews?.register?.({ page, lose }) ?? (() => undefined);
  } catch (error) {
    Log.debug(`web view: the shell cannot end the renderer of ${page}: ${errorText(error)}`);
    return () => undefined;
  }
}

function refuseOutside(url: string, why: string, page: string): void {
  try {
    deviceHost().urls.refuse(url, why, page);
  } catch (error) {
    Log.debug(`web view: telling the phone of a refused address failed: ${errorText(error)}`);
  }
}

function ownStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

export function WebView(props: WebViewProps): JSX.Element {
  const [frame, setFrame] = useState<ShownFrame | undefined>(undefined);
  const [session] = useState(
    () =>
      new FrameSession({
        ownOrigin: window.location.origin,
        ownStorage,
        openOutside,
        refuseOutside,
        props,
        showInNewFrame: (url) =>
          setFrame((shown) => ({ url, generation: (shown?.generation ?? 0) + 1 })),
        showNothing: () =>
          setFrame((shown) => ({ url: undefined, generation: (shown?.generation ?? 0) + 1 })),
      }),
  );
  useLayoutEffect(() => {
    session.setProps(props);
  });
  // The view's name for the shell, fixed for its life.
  const [viewName] = useState(() => props.inspectName ?? 'web view');
  const keyboardWatch = useRef<(() => void) | undefined>(undefined);
  const attachFrame = useCallback(
    (element: HTMLIFrameElement | null) => {
      if (element === null) {
        keyboardWatch.current?.();
        keyboardWatch.current = undefined;
      }
      session.attachFrame(element);
    },
    [session],
  );
  const onFrameLoad = useCallback(
    (event: { currentTarget: HTMLIFrameElement }) => {
      session.handleFrameLoad();
      keyboardWatch.current?.();
      keyboardWatch.current = watchKeyboard(event.currentTarget);
    },
    [session],
  );

  useLayoutEffect(() => {
    const onMessage = (event: MessageEvent): void => session.handleWindowMessage(event);
    window.addEventListener('message', onMessage);
    session.announceCreated();
    let live = true;
    // A worker that already controls the app serves the frame's pages: the first load starts
    // right after this commit, before whatever the app does next on the same thread (the start-up
    // check's next steps), not a task later.
    if (serviceWorkerControls()) {
      queueMicrotask(() => {
        if (live) session.start();
      });
    } else {
      void serviceWorkerReady().then(() => {
        if (live) session.start();
      });
    }
    const unregister = offerRenderer(viewName, (didCrash) =>
      session.renderProcessGone({ didCrash }),
    );
    return () => {
      live = false;
      window.removeEventListener('message', onMessage);
      unregister();
    };
  }, [session, viewName]);

  return (
    <View style={styles.fill}>
      {frame?.url !== undefined && (
        <iframe
          key={frame.generation}
          ref={attachFrame}
          src={frame.url}
          title="web view"
          {...{ [FRAME_PAGE_ATTRIBUTE]: props.inspectName ?? 'web view' }}
          allow={framePermissions(frame.url, props.options)}
          style={FRAME_STYLE}
          onLoad={onFrameLoad}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
