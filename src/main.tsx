import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationDelegate, type Locale } from './generated/l10n';
import { MyHomePage } from './home/my_home_page';
import { errorText, Log } from './log';
import { AppNavigator } from './pages/app_navigator';
import type { AppTheme } from './pages/navigation_theme';
import type { RouteObserver } from './pages/route_changes';
import { platform, setPlatform } from './platform/current';
import { createPlatform } from './platform';
import type { Platform } from './platform/platform';
import { ToastLayer } from './utils/toast_layer';
import { Updates } from './utils/updates';
import { OverlayLayer, overlayRouteObserver } from './utils/util_loading';
import { LocaleHolder, useWatchedLocaleNotifier } from './utils/utils_local';
import { createBridgeRecorder } from './platform/bridge_recorder';
import { KeyboardRoot } from './platform/keyboard/keyboard_area';
import { BridgeInspection } from './bridge/bridge_inspection';

/** The locales the root supports: the framework's own texts stay English. */
export const supportedLocales: readonly Locale[] = [{ languageCode: 'en', countryCode: 'US' }];

/** The root's localisation delegates, in order; the framework's own come after ours. */
export const localizationsDelegates = [new AppLocalizationDelegate()] as const;

/** The root's navigator observers: the overlay layer's route observer. */
export const navigatorObservers: readonly RouteObserver[] = [overlayRouteObserver];

/** The light theme from a blue primary swatch; taps show no ripple or highlight. */
export const appTheme = {
  primarySwatch: '#2196F3',
  splashColor: 'transparent',
  highlightColor: 'transparent',
} as const satisfies AppTheme;

/** The application root; rebuilt every time the LocaleNotifier notifies. */
export function MyApp() {
  useWatchedLocaleNotifier();
  // The root resolves its own localisation locale to the one it supports.
  for (const delegate of localizationsDelegates) void delegate.load(supportedLocales[0]);
  return (
    <ToastLayer>
      <View style={styles.root}>
        <StatusBar style="dark" />
        <OverlayLayer>
          <AppNavigator
            home={<MyHomePage title="" />}
            theme={appTheme}
            observers={navigatorObservers}
            backKey={platform().backKey}
          />
        </OverlayLayer>
      </View>
    </ToastLayer>
  );
}

function Root() {
  return (
    <SafeAreaProvider>
      <KeyboardRoot>
        <LocaleHolder>
          <MyApp />
        </LocaleHolder>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}

async function askPermissions(device: Platform): Promise<void> {
  // The answers are not looked at: features that need a permission fail on their own.
  for (const kind of ['camera', 'storage'] as const) {
    try {
      await device.permissions.request(kind);
    } catch (error) {
      Log.debug(`permission ${kind}: ${errorText(error)}`);
    }
  }
}

/** The entry: prepares the platform, keeps the launch screen, locks portrait, starts the UI. */
export function main(): void {
  const device = createPlatform();
  setPlatform(device);
  Log.setSink(device.logSink);
  BridgeInspection.setRecorder(createBridgeRecorder());
  device.launchScreen
    .preventAutoHide()
    .catch((error: unknown) => Log.debug(`launch screen: ${errorText(error)}`));
  device.orientation
    .lock(['portrait'])
    .catch((error: unknown) => Log.debug(`orientation: ${errorText(error)}`));
  // The start page is chosen while the first frame is drawn; the home page's start takes it.
  Updates.engine().beginStart(device, Log);
  registerRootComponent(Root);
  void askPermissions(device);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
